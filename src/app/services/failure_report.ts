import { onApiFailure, type ApiError } from './api';
import { Toast } from '../../core/components/toast';
import { navigation } from '../../core/state/app_state';

/**
 * The one place where failed calls reach the user: the open dialog (in practice the loading overlay) is
 * closed, and the failure is shown in an alert, except a lost connection, which the connectivity watcher
 * reports.
 */
export function showFailure(failure: ApiError): void {
  if (navigation.isDialogOpen) navigation.closeDialog();
  if (failure.kind !== 'connection') Toast.alert(failure.message, '');
}

let uninstall: (() => void) | null = null;

/**
 * Subscribes the failure report to the ApiClient's failures. Called once at start-up, beside the interceptors;
 * calling it again replaces the subscription instead of adding a second one, so a failure is shown once.
 */
export function installFailureReport(): void {
  uninstall?.();
  uninstall = onApiFailure(showFailure);
}
