import { lazy, Suspense } from 'react';
import { Screens } from '../../../app/controllers/screens';
import { ShowEvent } from '../show_event__view';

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

/**
 * Installs the builders of the pages the controllers push: the site page and the event page. Imported for this
 * effect by the main view's pages, so it runs before any site can be opened.
 */
Screens.catalogDetail = () => (
  <Suspense fallback={<div style={{ width: '100%', height: '100%', background: '#fff' }} />}>
    <CatalogDetailView />
  </Suspense>
);
Screens.showEvent = (event) => <ShowEvent event={event} />;
