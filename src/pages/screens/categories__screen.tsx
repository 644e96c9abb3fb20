import { observer } from 'mobx-react-lite';
import { CategoryController } from '../../app/controllers/categoryController';
import { FactorController } from '../../app/controllers/factorController';
import type { CategoryModel } from '../../app/models/category_model';
import { useRegistered } from '../../core/state/route_context';
import { LoaderOtherWidget } from '../widgets/loader_other_widget';
import { CategoriesMiniWidget } from '../widgets/skeletons';
import './categories__screen.css';

/** The subcategories page of the main view, which shows the category tapped in the strip. */
const SUBCATEGORIES_PAGE = 3;

/**
 * The home page's strip of category names. It requests nothing itself: it shows the categories the
 * CategoryController loaded when it started. A tap opens the category's subcategories.
 */
export const CategoriesScreen = observer(function CategoriesScreen() {
  const factor = useRegistered(() => new FactorController());
  const categories = useRegistered(() => new CategoryController());

  const open = (category: CategoryModel) => {
    // A category without an id cannot be requested: the tap is ignored.
    if (category.id === null) return;
    categories.selectedCategoryName.value = category.name ?? '';
    void categories.getSubCategoriesWithCatalog(category.id);
    factor.itemSelected(SUBCATEGORIES_PAGE);
  };

  if (categories.isLoadingCategories.value) {
    return (
      <div className="categories-strip">
        <LoaderOtherWidget count={10} axis="horizontal" className="categories-strip__loader">
          <CategoriesMiniWidget />
        </LoaderOtherWidget>
      </div>
    );
  }
  return (
    <div className="categories-strip">
      <ul className="categories-strip__list" aria-label="Catégories">
        {categories.categories.map((category, i) => (
          <li key={category.id ?? `c${i}`}>
            <button type="button" className="categories-strip__chip" onClick={() => open(category)}>
              {category.name ?? ''}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});
