import { observer } from 'mobx-react-lite';
import { CatalogController } from '../../app/controllers/catalogController';
import { useRegistered } from '../../core/state/route_context';
import { AppColorTheme, cssColor } from '../../core/themes/app_color_theme';
import { useAfterFirstFrame } from '../widgets/site/after_first_frame';
import { SiteCarouselBand } from '../widgets/site/site_carousel_band';

/** The popular sites of the home page: requested anew each time the page is shown, just after its first frame. */
export const PopularCatalogScreen = observer(function PopularCatalogScreen() {
  const controller = useRegistered(() => new CatalogController());
  useAfterFirstFrame(() => void controller.popularCatalogList());
  return (
    <SiteCarouselBand
      loading={controller.isLoadingPopular.value}
      sites={controller.popularCatalogs.slice()}
      labelColor={cssColor(AppColorTheme.ColorTeal)}
      label="Sites populaires"
      onOpen={(id) => void controller.showCatalog(id)}
    />
  );
});
