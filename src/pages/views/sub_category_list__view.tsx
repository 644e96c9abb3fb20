import { PagePlaceholder } from './page_placeholder';

/** Page 3 of the main view: the subcategories of the chosen category. */
export function SubCategoryListView() {
  return <PagePlaceholder title="Sous-catégories" withBack />;
}
