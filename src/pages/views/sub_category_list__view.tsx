import { CategoryController } from '../../app/controllers/categoryController';
import { useRegistered } from '../../core/state/route_context';
import { SubCategoryListScreen } from '../screens/sub_category_list__screen';
import { PageFrame } from './page__frame';

/** Page 3 of the main view: the subcategories of the category tapped last, named in the heading. */
export function SubCategoryListView() {
  const categories = useRegistered(() => new CategoryController());
  return (
    <PageFrame withBack first="Catégorie" second={categories.selectedCategoryName.value} secondStyle="teal">
      <SubCategoryListScreen />
    </PageFrame>
  );
}
