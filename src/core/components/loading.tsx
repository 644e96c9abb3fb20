import { navigation } from '../state/app_state';
import { LoadingSpinner } from './loading_spinner';

/** White at 60 % over the current screen, behind the loading overlay. */
export const LOADING_BARRIER = 'rgba(255, 255, 255, 0.6)';

/** The route name of the overlay. */
export const LOADING_ROUTE = 'loading';

export const Loading = {
  open(): void {
    navigation.openDialog(() => <LoadingSpinner />, {
      name: LOADING_ROUTE,
      barrierDismissible: false,
      barrierColor: LOADING_BARRIER,
      label: 'Chargement en cours',
    });
  },
  /**
   * Closes the overlay opened last, wherever it stands: when the device loses its network while a call is
   * waiting, the no-connection dialog opens over the overlay, and closing the top dialog instead would take
   * that dialog away while leaving the overlay to block every tap for good. Does nothing without an overlay.
   */
  close(): boolean {
    const overlay = navigation.stack.findLast(
      (route) => route.kind === 'dialog' && route.name === LOADING_ROUTE,
    );
    return overlay !== undefined && navigation.remove(overlay);
  },
};
