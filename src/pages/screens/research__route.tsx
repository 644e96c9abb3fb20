import { lazyScreen } from '../../core/components/lazy_screen';

// The search screen is not part of the first screen: its code is fetched when the search field is first
// tapped, or earlier once the home page has settled.
const research = lazyScreen(
  () => import('./research__screen'),
  (module) => module.ReSearch,
  'var(--color-grey)',
);

/** Starts fetching the search screen's code, so that the first search does not wait for it. */
export const preloadResearch = research.preload;

/** The search screen as the home page and the map push it. */
export const ReSearchScreen = research.Screen;
