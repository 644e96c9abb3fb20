import { onApiFailure, type ApiError } from './api';
import { NO_CONNECTION_DIALOG } from '../utils/providers/connectivity__provider';
import { Toast } from '../../core/components/toast';
import { navigation } from '../../core/state/app_state';
import type { Route } from '../../core/state/navigation';

/**
 * The one place where failed calls reach the user: the open dialog (in practice the loading overlay) is
 * closed, and the failure is shown in an alert, except a lost connection, which the connectivity watcher
 * reports.
 *
 * The no-connection dialog is never the one closed: it must stay while the device is offline, and a request
 * failing for want of network is what usually follows it. The dialog under it is closed instead, so that a
 * loading overlay it covers does not stay behind it.
 */
export function showFailure(failure: ApiError): void {
  closeOpenDialog();
  if (failure.kind !== 'connection') Toast.alert(failure.message, '');
}

const isNoConnection = (route: Route) => route.kind === 'dialog' && route.name === NO_CONNECTION_DIALOG;

function closeOpenDialog(): void {
  const top = navigation.top;
  if (top === undefined || top.kind !== 'dialog') return;
  if (!isNoConnection(top)) {
    navigation.closeDialog();
    return;
  }
  let below = navigation.stack.length - 2;
  while (below >= 0 && isNoConnection(navigation.stack[below])) below--;
  const covered = navigation.stack[below];
  if (covered?.kind === 'dialog') navigation.remove(covered);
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
