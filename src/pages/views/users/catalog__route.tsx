import { lazyScreen } from '../../../core/components/lazy_screen';

/**
 * The site page as the controllers push it, and `preloadCatalogDetailView` to start fetching its code so that
 * the first site opened does not wait for it. The site page is not part of the first screen: its code is fetched
 * when it is first needed, or earlier when the home page asks for it once it has drawn.
 */
export const { Screen: CatalogDetailScreen, preload: preloadCatalogDetailView } = lazyScreen(
  () => import('./catalog__view'),
  (module) => module.CatalogDetailView,
  '#fff',
);
