import { lazy, Suspense } from 'react';

// The site page is not part of the first screen: its code is fetched when it is first needed, or earlier when
// the home page asks for it once it has drawn.
const loadCatalogView = () => import('./catalog__view');
const CatalogDetailView = lazy(() =>
  loadCatalogView().then((module) => ({ default: module.CatalogDetailView })),
);

/** Starts fetching the site page's code, so that the first site opened does not wait for it. */
export function preloadCatalogDetailView(): void {
  void loadCatalogView().catch(() => undefined);
}

/** The site page as the controllers push it: its code may still be on its way, under a white page meanwhile. */
export function CatalogDetailScreen() {
  return (
    <Suspense fallback={<div style={{ width: '100%', height: '100%', background: '#fff' }} />}>
      <CatalogDetailView />
    </Suspense>
  );
}
