import { lazyScreen } from '../../core/components/lazy_screen';

// The main view comes with its own code, which a first start does not need before the registration: the
// onboarding fetches it while its pages are read.
const main = lazyScreen(
  () => import('./main__view'),
  (module) => module.MainView,
  'var(--color-grey)',
);

/** Starts fetching the main view's code, so that the end of the registration does not wait for it. */
export const preloadMainView = main.preload;

/** The main view as the registration opens it. */
export const MainViewScreen = main.Screen;
