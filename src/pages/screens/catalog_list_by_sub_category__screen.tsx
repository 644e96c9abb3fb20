import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CatalogController } from '../../app/controllers/catalogController';
import { CategoryController } from '../../app/controllers/categoryController';
import type { CatalogModel } from '../../app/models/catalog_model';
import { useRegistered } from '../../core/state/route_context';
import { AppDimension } from '../../core/themes/app_dimension';
import { LoaderWidget } from '../widgets/loader_widget';
import { CatalogMinWidget } from '../widgets/skeletons';
import { CategorySiteCard } from './category_site_card';
import { CELL_SPACING, columnCount } from './catalog_grid';
import './catalog_list_by_sub_category__screen.css';

/** The text of a subcategory without sites, with its two double blanks. */
export const NO_SITE_TEXT = 'Aucun  Site pour  cette sous catégorie';

/** Side padding of the grid in its panel. */
const GRID_PADDING = 10;

/** The grid's width, followed through resizes; the screen's width until it is laid out. */
function useGridWidth() {
  const grid = useRef<HTMLUListElement>(null);
  const [width, setWidth] = useState(() => AppDimension.screenWith - 2 * GRID_PADDING);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => {
      if (element.clientWidth > 0) setWidth(element.clientWidth - 2 * GRID_PADDING);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { grid, width };
}

function SiteGrid(props: { catalog: CatalogController; sites: readonly CatalogModel[] }) {
  const { grid, width } = useGridWidth();
  const open = (id: number) => void props.catalog.showCatalog(id);
  return (
    <div className="sites-grid">
      <ul
        ref={grid}
        className="sites-grid__cells"
        aria-label="Sites"
        style={{ gridTemplateColumns: `repeat(${columnCount(width)}, minmax(0, 1fr))`, gap: CELL_SPACING }}
      >
        {props.sites.map((site, i) => (
          <li key={site.id ?? `s${i}`} className="sites-grid__cell">
            <CategorySiteCard site={site} upperCase={false} gap={20} onOpen={open} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Page 4's body: every site of the chosen subcategory as a grid of square cards. An answer that came without its
 * sites is shown as a subcategory without sites.
 */
export const CatalogListBySubCategoryScreen = observer(function CatalogListBySubCategoryScreen() {
  const catalog = useRegistered(() => new CatalogController());
  const categories = useRegistered(() => new CategoryController());

  if (categories.isLoadingCatalogListBySubCategory.value) {
    return (
      <LoaderWidget count={10} axis="vertical">
        <CatalogMinWidget />
      </LoaderWidget>
    );
  }
  const sites = categories.catalogListBySubCategory.value.sites ?? [];
  if (sites.length === 0) {
    return (
      <div className="sites-grid sites-grid--empty">
        <p className="sites-grid__empty">{NO_SITE_TEXT}</p>
      </div>
    );
  }
  return <SiteGrid catalog={catalog} sites={sites} />;
});
