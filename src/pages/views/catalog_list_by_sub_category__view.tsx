import { PagePlaceholder } from './page_placeholder';

/** Page 4 of the main view: the sites of the chosen subcategory. */
export function CatalogListBySubCategoryView() {
  return <PagePlaceholder title="Sites" withBack />;
}
