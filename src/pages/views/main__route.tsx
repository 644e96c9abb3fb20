import { lazy, Suspense } from 'react';

// The main view comes with its own code, which a first start does not need before the registration: the
// onboarding fetches it while its pages are read.
const loadMainView = () => import('./main__view');
const LazyMainView = lazy(() => loadMainView().then((module) => ({ default: module.MainView })));

/** Starts fetching the main view's code, so that the end of the registration does not wait for it. */
export function preloadMainView(): void {
  void loadMainView().catch(() => undefined);
}

/** The main view as the registration opens it: its code may still be on its way, under the page's grey. */
export function MainViewScreen() {
  return (
    <Suspense fallback={<div style={{ width: '100%', height: '100%', background: 'var(--color-grey)' }} />}>
      <LazyMainView />
    </Suspense>
  );
}
