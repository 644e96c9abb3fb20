import type { ReactNode } from 'react';
import { BaseController } from './baseController';
import { ConnectivityProvider } from '../utils/providers/connectivity__provider';
import { UserService } from '../services/user_service';
import { localStore, StoreKeys } from '../utils/local_store';
import { navigation, registry } from '../../core/state/app_state';

/** The registration form: "registration_token" (the push token) and "country_iso" (may be empty). */
export type RegistrationForm = Record<string, string>;

/** Registers the device anonymously with the backend; the stored push token is the app's only identity. */
export class UserController extends BaseController {
  /** @param mainView builds the main view that a successful registration opens (given by the page layer). */
  constructor(private readonly mainView: () => ReactNode) {
    super();
    // Registration refuses to send while offline, so the network watcher must run whenever this controller does.
    registry.put(new ConnectivityProvider());
  }

  /**
   * Sends the registration form. Only status 200 stores the token and replaces every screen, the overlay
   * included, with the main view; any other answer leaves the user on the onboarding to try again.
   */
  async unAuth(form: RegistrationForm): Promise<void> {
    this.showLoading();
    try {
      const response = await UserService.unauth(form);
      if (response.status === 200) {
        await localStore().write(StoreKeys.registrationToken, form.registration_token ?? '');
        navigation.replaceAll('MainView', this.mainView);
        this.closeLoading();
      }
    } catch {
      // The ApiClient has already closed the overlay and shown the alert the failure deserves; the user stays
      // on the last onboarding page and may tap again.
    } finally {
      this.closeLoading();
    }
  }
}
