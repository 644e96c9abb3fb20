import type { CSSProperties, ReactNode } from 'react';
import { ChevronRight, Search } from 'lucide-react';
import { FactorController } from '../../app/controllers/factorController';
import { navigation } from '../../core/state/app_state';
import { useRegistered } from '../../core/state/route_context';
import { CustomField } from '../../core/components/custom_field';
import { AppColorTheme, cssColor } from '../../core/themes/app_color_theme';
import { AppDimension } from '../../core/themes/app_dimension';
import { CategoriesScreen } from '../screens/categories__screen';
import { PopularCatalogScreen, RecommandedCatalogScreen } from '../screens/home_catalog__screen';
import { preloadResearch, ReSearchScreen } from '../screens/research__route';
import { useWhenSettled } from '../widgets/site/when_settled';
import { preloadCatalogDetailView } from './users/catalog__route';
import './home__view.css';

/** The categories grid of the main view. */
const CATEGORIES_PAGE = 1;

/** A section heading of the home page, 47 high: the text at the start and `child`, if any, at the end. */
function title(text: string, child?: ReactNode) {
  return (
    <div className="home-view__title">
      <h2 className="home-view__title-text">{text}</h2>
      {child}
    </div>
  );
}

/** The code of the screens the home page leads to, fetched once it has settled. */
function preloadNextScreens(): void {
  preloadCatalogDetailView();
  preloadResearch();
}

/** Page 0 of the main view: the search field, the category strip and the recommended and popular sites. */
export function HomeView() {
  const factor = useRegistered(() => new FactorController());
  useWhenSettled(preloadNextScreens);
  const height = AppDimension.screenHeight;

  return (
    <div className="home-view" style={{ '--screen-width': AppDimension.screenWith } as CSSProperties}>
      <div style={{ height: height * 0.02 }} />
      <div className="home-view__search">
        <CustomField
          hint="Recherche..."
          fillColor={AppColorTheme.whiteColor}
          borderColor={AppColorTheme.whiteColor}
          readOnly
          prefixIcon={<Search size={20} color={cssColor(AppColorTheme.colorOrange)} aria-hidden="true" />}
          radii={{ topLeft: 14, topRight: 14, bottomLeft: 14, bottomRight: 14 }}
          onTap={() => navigation.push('ReSearch', () => <ReSearchScreen />)}
        />
      </div>
      <div style={{ height: height * 0.01 }} />
      {title(
        'Catégories',
        <button
          type="button"
          className="home-view__more"
          aria-label="Toutes les catégories"
          onClick={() => factor.itemSelected(CATEGORIES_PAGE)}
        >
          <ChevronRight size={22} aria-hidden="true" />
        </button>,
      )}
      <CategoriesScreen />
      {title('Recommandations')}
      <RecommandedCatalogScreen />
      {title('Populaires')}
      <PopularCatalogScreen />
    </div>
  );
}

HomeView.title = title;
