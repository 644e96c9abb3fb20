import { lazyScreen } from '../../../core/components/lazy_screen';

// The site page is not part of the first screen: its code is fetched when it is first needed, or earlier when
// the home page asks for it once it has drawn.
const site = lazyScreen(
  () => import('./catalog__view'),
  (module) => module.CatalogDetailView,
  '#fff',
);

/** Starts fetching the site page's code, so that the first site opened does not wait for it. */
export const preloadCatalogDetailView = site.preload;

/** The site page as the controllers push it. */
export const CatalogDetailScreen = site.Screen;
