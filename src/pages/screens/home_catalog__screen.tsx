import { observer } from 'mobx-react-lite';
import { CatalogController } from '../../app/controllers/catalogController';
import type { CatalogModel } from '../../app/models/catalog_model';
import { useRegistered } from '../../core/state/route_context';
import { AppColorTheme, cssColor } from '../../core/themes/app_color_theme';
import { useAfterFirstFrame } from '../widgets/site/after_first_frame';
import { SiteCarouselBand } from '../widgets/site/site_carousel_band';

/** One site list of the home page: how the controller asks for it and holds it, and how its band shows it. */
interface HomeList {
  request: (controller: CatalogController) => Promise<void>;
  loading: (controller: CatalogController) => boolean;
  sites: (controller: CatalogController) => CatalogModel[];
  labelColor: () => string;
  label: string;
  /** The band highest on the page (see `SiteCarouselBand`). */
  leading: boolean;
}

/** A home page list: requested anew each time the page is shown, just after its first frame. */
function homeCatalogScreen(name: string, list: HomeList) {
  const Screen = observer(function HomeCatalogScreen() {
    const controller = useRegistered(() => new CatalogController());
    useAfterFirstFrame(() => void list.request(controller));
    return (
      <SiteCarouselBand
        loading={list.loading(controller)}
        sites={list.sites(controller)}
        labelColor={list.labelColor()}
        label={list.label}
        leading={list.leading}
        onOpen={(id) => void controller.showCatalog(id)}
      />
    );
  });
  Screen.displayName = name;
  return Screen;
}

/** The popular sites of the home page, with teal category labels. */
export const PopularCatalogScreen = homeCatalogScreen('PopularCatalogScreen', {
  request: (controller) => controller.popularCatalogList(),
  loading: (controller) => controller.isLoadingPopular.value,
  sites: (controller) => controller.popularCatalogs.slice(),
  labelColor: () => cssColor(AppColorTheme.ColorTeal),
  label: 'Sites populaires',
  leading: false,
});

/** The recommended sites of the home page, the twin of the popular ones with orange category labels. */
export const RecommandedCatalogScreen = homeCatalogScreen('RecommandedCatalogScreen', {
  request: (controller) => controller.recommandedCatalogList(),
  loading: (controller) => controller.isLoadingRecommanded.value,
  sites: (controller) => controller.recommandedCatalogs.slice(),
  labelColor: () => cssColor(AppColorTheme.colorOrange),
  label: 'Sites recommandés',
  leading: true,
});
