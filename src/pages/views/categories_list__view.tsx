import { PagePlaceholder } from './page_placeholder';

/** Page 1 of the main view: every category. */
export function CategoriesListView() {
  return <PagePlaceholder title="Catégories" withBack />;
}
