import { lazyScreen } from '../../core/components/lazy_screen';

/**
 * The search screen as the home page and the map push it, and `preloadResearch` to start fetching its code so
 * that the first search does not wait for it. The search screen is not part of the first screen: its code is
 * fetched when the search field is first tapped, or earlier once the home page has settled.
 */
export const { Screen: ReSearchScreen, preload: preloadResearch } = lazyScreen(
  () => import('./research__screen'),
  (module) => module.ReSearch,
  'var(--color-grey)',
);
