import { CategoryController } from '../../app/controllers/categoryController';
import { useRegistered } from '../../core/state/route_context';
import { CatalogListBySubCategoryScreen } from '../screens/catalog_list_by_sub_category__screen';
import { PageFrame } from './page__frame';

/** Page 4 of the main view: the sites of the subcategory tapped last, named in the heading. */
export function CatalogListBySubCategoryView() {
  const categories = useRegistered(() => new CategoryController());
  return (
    <PageFrame
      withBack
      first="Catalogue"
      second={categories.selectedSubCategoryName.value}
      secondStyle="teal"
    >
      <CatalogListBySubCategoryScreen />
    </PageFrame>
  );
}
