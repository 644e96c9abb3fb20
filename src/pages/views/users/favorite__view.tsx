import { PagePlaceholder } from '../page_placeholder';

/** Page 2 of the main view: the liked sites, grouped by category. */
export function FavoriteView() {
  return <PagePlaceholder title="Favoris" />;
}
