import { PushedPlaceholder } from './pushed_placeholder';

/** The search screen, pushed from the home page's search field; the search itself comes with the search work. */
export function ReSearch() {
  return <PushedPlaceholder title="Recherche" />;
}
