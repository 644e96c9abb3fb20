import { lazy, Suspense } from 'react';

// The search screen is not part of the first screen: its code is fetched when the search field is first
// tapped, or earlier once the home page has settled.
const loadResearch = () => import('./research__screen');
const LazyResearch = lazy(() => loadResearch().then((module) => ({ default: module.ReSearch })));

/** Starts fetching the search screen's code, so that the first search does not wait for it. */
export function preloadResearch(): void {
  void loadResearch().catch(() => undefined);
}

/** The search screen as the home page and the map push it: its code may still be on its way, under its grey. */
export function ReSearchScreen() {
  return (
    <Suspense fallback={<div style={{ width: '100%', height: '100%', background: 'var(--color-grey)' }} />}>
      <LazyResearch />
    </Suspense>
  );
}
