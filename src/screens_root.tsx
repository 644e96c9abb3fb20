import { createRoot, type Root, type RootOptions } from 'react-dom/client';
import { AppLog } from './core/helpers/app_log';
import { ScreenErrorBoundary } from './core/components/screen_error_boundary';
import { StartupErrorView } from './pages/views/startup_error__view';
import { installScreens } from './pages/install_screens';
import { App } from './app';

/**
 * What escapes the screens' own guards goes to the log: an error no screen caught (React then takes the page
 * down), one caught by a guard other than a screen's (a screen's guard logs with the screen's name itself), and
 * one React recovered from by building again.
 */
export const ROOT_ERROR_OPTIONS: RootOptions = {
  onUncaughtError: (error, info) => AppLog.error('Sortilo', error, info.componentStack),
  onCaughtError: (error, info) => {
    if (!(info.errorBoundary instanceof ScreenErrorBoundary))
      AppLog.error('Sortilo', error, info.componentStack);
  },
  onRecoverableError: (error, info) => AppLog.error('Sortilo (rétabli)', error, info.componentStack),
};

/** The page's React root, made at its first use. */
const roots = new WeakMap<HTMLElement, Root>();

function rootOf(container: HTMLElement): Root {
  let root = roots.get(container);
  if (root === undefined) {
    root = createRoot(container, ROOT_ERROR_OPTIONS);
    roots.set(container, root);
  }
  return root;
}

/** Hands the screens to React: the builders of the pushed pages, then `App`. */
export function showScreens(container: HTMLElement): void {
  installScreens();
  rootOf(container).render(<App />);
}

/** Shows, in place of the screens, why the app cannot start and what to do. */
export function showStartupFailure(
  container: HTMLElement,
  message: string,
  hint: string,
  detail?: string,
): void {
  rootOf(container).render(
    <StartupErrorView title="Sortilo ne peut pas démarrer" message={message} hint={hint} detail={detail} />,
  );
}
