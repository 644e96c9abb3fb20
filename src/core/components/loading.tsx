import { navigation } from '../state/app_state';
import { LoadingSpinner } from './loading_spinner';

/** White at 60 % over the current screen, behind the loading overlay. */
export const LOADING_BARRIER = 'rgba(255, 255, 255, 0.6)';

export const Loading = {
  open(): void {
    navigation.openDialog(() => <LoadingSpinner />, {
      name: 'loading',
      barrierDismissible: false,
      barrierColor: LOADING_BARRIER,
      label: 'Chargement en cours',
    });
  },
  close(): void {
    navigation.closeDialog();
  },
};
