import { observer } from 'mobx-react-lite';
import { CategoryController } from '../../app/controllers/categoryController';
import { FactorController } from '../../app/controllers/factorController';
import type { CategoryModel } from '../../app/models/category_model';
import { useRegistered } from '../../core/state/route_context';
import { ImageNetworkWidget } from '../widgets/image_network_widget';
import { LoaderWidget } from '../widgets/loader_widget';
import { CatalogMinWidget } from '../widgets/skeletons';
import './categories_list__screen.css';

/** The subcategories page of the main view. */
const SUBCATEGORIES_PAGE = 3;

/** A category the grid can show and open: without an id it could not be requested, without a name not named. */
type ShownCategory = CategoryModel & { id: number; name: string };

const isShown = (category: CategoryModel): category is ShownCategory =>
  category.id !== null && category.name !== null;

/** A tile of the grid: a circle with the category's pictogram and its name, one control named by the name. */
function category(item: ShownCategory, onOpen: (item: ShownCategory) => void) {
  return (
    <li key={item.id} className="category-tile">
      <button
        type="button"
        className="category-tile__circle"
        aria-label={item.name}
        onClick={() => onOpen(item)}
      >
        <ImageNetworkWidget path={item.image} width={40} height={40} fit="contain" alt="" />
        <span className="category-tile__name">{item.name}</span>
      </button>
    </li>
  );
}

/** Page 1's body: every category as a grid of circular tiles, three to a row. */
export const CategoriesListScreen = observer(function CategoriesListScreen() {
  const factor = useRegistered(() => new FactorController());
  const categories = useRegistered(() => new CategoryController());

  // The name first, so that page 3's heading shows it at once; the load is not waited for.
  const open = (item: ShownCategory) => {
    categories.selectedCategoryName.value = item.name;
    void categories.getSubCategoriesWithCatalog(item.id);
    factor.itemSelected(SUBCATEGORIES_PAGE);
  };

  if (categories.isLoadingCategories.value) {
    return (
      <LoaderWidget count={10} axis="vertical">
        <CatalogMinWidget />
      </LoaderWidget>
    );
  }
  return (
    <div className="categories-list">
      <ul className="categories-list__grid" aria-label="Catégories">
        {categories.categories.filter(isShown).map((item) => category(item, open))}
      </ul>
    </div>
  );
});
