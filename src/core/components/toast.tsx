import { navigation } from '../state/app_state';
import { AlertBanner } from './alert_banner';

/** How long an alert banner stays in full view. */
export const ALERT_DURATION_MS = 4000;

export const Toast = {
  /** Shows an alert banner at the top of the screen; calls made while one is shown wait their turn. */
  alert(text: string, title: string): void {
    navigation.showSnackBar(
      (dismiss) => (
        <AlertBanner text={text} title={title} durationMs={ALERT_DURATION_MS} onDismiss={dismiss} />
      ),
      ALERT_DURATION_MS,
    );
  },
};
