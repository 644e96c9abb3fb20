import { lazyScreen } from '../../core/components/lazy_screen';

/**
 * The main view as the registration opens it, and `preloadMainView` to start fetching its code so that the end
 * of the registration does not wait for it. The main view comes with its own code, which a first start does not
 * need before the registration: the onboarding fetches it while its pages are read.
 */
export const { Screen: MainViewScreen, preload: preloadMainView } = lazyScreen(
  () => import('./main__view'),
  (module) => module.MainView,
  'var(--color-grey)',
);
