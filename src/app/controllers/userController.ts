import type { ReactNode } from 'react';
import { BaseController } from './baseController';
import { ConnectivityProvider } from '../utils/providers/connectivity__provider';
import { LocationProvider } from '../utils/providers/location__provider';
import { UserService } from '../services/user_service';
import { localStore, StoreKeys } from '../utils/local_store';
import { navigation, registry } from '../../core/state/app_state';

/** The registration form: "registration_token" (the push token) and "country_iso" (may be empty). */
export type RegistrationForm = Record<string, string>;

/** What the onboarding started that the main view goes on using. */
const MAIN_VIEW_KEEPS = [LocationProvider, ConnectivityProvider];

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
   *
   * The overlay is closed exactly once, by whoever ends it: a failed request has had it closed by the failure
   * report, and the main view replaces it; only the other endings close it here. Closing it a second time
   * would close whatever dialog stands on top by then, such as the no-connection dialog.
   */
  async unAuth(form: RegistrationForm): Promise<void> {
    this.showLoading();
    let response;
    try {
      response = await UserService.unauth(form);
    } catch {
      // The failure report has closed the overlay and shown the alert; the user stays on the last onboarding
      // page and may tap again.
      return;
    }
    try {
      if (response.status !== 200) {
        this.closeLoading();
        return;
      }
      await localStore().write(StoreKeys.registrationToken, form.registration_token ?? '');
    } catch {
      // A store that cannot be written: the user stays on the onboarding and may tap again.
      this.closeLoading();
      return;
    }
    // The main view goes on with the onboarding's position and network watchers rather than starting its own
    // (a second position watch, a second network subscription): they outlive the onboarding's screens, and the
    // main view, the bottom screen from now on, finds them registered.
    for (const type of MAIN_VIEW_KEEPS) registry.keepForRun(type);
    navigation.replaceAll('MainView', this.mainView);
  }
}
