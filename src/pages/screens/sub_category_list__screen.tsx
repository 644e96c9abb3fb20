import { observer } from 'mobx-react-lite';
import { ChevronRight } from 'lucide-react';
import { CatalogController } from '../../app/controllers/catalogController';
import { CategoryController } from '../../app/controllers/categoryController';
import { FactorController } from '../../app/controllers/factorController';
import type { CatalogModel } from '../../app/models/catalog_model';
import type { SubCategoryModel } from '../../app/models/sub_category_model';
import { useRegistered } from '../../core/state/route_context';
import { LoaderWidget } from '../widgets/loader_widget';
import { CatalogMinWidget } from '../widgets/skeletons';
import { CategorySiteCard } from './category_site_card';
import './sub_category_list__screen.css';

/** The page of the sites of one subcategory. */
const SITES_PAGE = 4;

/** The text of a category without subcategories: its name follows, then one blank. */
export const NO_SUBCATEGORY_TEXT = "Il n'y a aucun site pour la catégorie ";

/** The carousel of a section: a card per site; a subcategory that came without its sites has an empty one. */
function Catalog(props: { sites: readonly CatalogModel[]; label: string; onOpen: (id: number) => void }) {
  return (
    <ul className="sub-category__carousel" aria-label={props.label}>
      {props.sites.map((site, i) => (
        <li key={site.id ?? `s${i}`} className="sub-category__card">
          <CategorySiteCard site={site} upperCase gap={10} onOpen={props.onOpen} />
        </li>
      ))}
    </ul>
  );
}

/**
 * A section of page 3: the subcategory's name with its chevron, then its carousel. Without an id the sites page
 * could never load, so such a subcategory gets no chevron instead of a page stuck on its placeholder.
 */
function SubCategory(props: {
  subCategory: SubCategoryModel;
  onMore: (id: number, name: string) => void;
  onOpen: (id: number) => void;
}) {
  const { subCategory } = props;
  const name = subCategory.name ?? '';
  const id = subCategory.id;
  return (
    <li className="sub-category">
      <div className="sub-category__heading">
        <h2 className="sub-category__name">{name}</h2>
        {id !== null && (
          <button
            type="button"
            className="sub-category__more"
            aria-label={`Voir tout : ${name}`}
            onClick={() => props.onMore(id, name)}
          >
            <ChevronRight size={22} aria-hidden="true" />
          </button>
        )}
      </div>
      <Catalog sites={subCategory.sites ?? []} label={name} onOpen={props.onOpen} />
    </li>
  );
}

/** Page 3's body: the subcategories of the chosen category, each with a carousel of its sites. */
export const SubCategoryListScreen = observer(function SubCategoryListScreen() {
  const catalog = useRegistered(() => new CatalogController());
  const categories = useRegistered(() => new CategoryController());
  const factor = useRegistered(() => new FactorController());

  const more = (id: number, name: string) => {
    categories.selectedSubCategoryName.value = name;
    void categories.getCatalogListBySubCategory(id);
    factor.itemSelected(SITES_PAGE);
  };
  const open = (id: number) => void catalog.showCatalog(id);

  if (categories.isLoadingSubCategoriesWithCatalog.value) {
    return (
      <LoaderWidget count={10} axis="vertical">
        <CatalogMinWidget />
      </LoaderWidget>
    );
  }
  if (categories.subCategoriesWithCatalog.length === 0) {
    return (
      <div className="sub-category-list sub-category-list--empty">
        <p className="sub-category-list__empty">
          {`${NO_SUBCATEGORY_TEXT}${categories.selectedCategoryName.value} `}
        </p>
      </div>
    );
  }
  return (
    <div className="sub-category-list">
      <ul className="sub-category-list__sections">
        {categories.subCategoriesWithCatalog.map((subCategory, i) => (
          <SubCategory
            key={subCategory.id ?? `c${i}`}
            subCategory={subCategory}
            onMore={more}
            onOpen={open}
          />
        ))}
      </ul>
    </div>
  );
});
