import { observer } from 'mobx-react-lite';
import { CatalogController } from '../../app/controllers/catalogController';
import { useRegistered } from '../../core/state/route_context';
import { AppColorTheme, cssColor } from '../../core/themes/app_color_theme';
import { useAfterFirstFrame } from '../widgets/site/after_first_frame';
import { SiteCarouselBand } from '../widgets/site/site_carousel_band';

/** The recommended sites of the home page, the twin of the popular ones with orange category labels. */
export const RecommandedCatalogScreen = observer(function RecommandedCatalogScreen() {
  const controller = useRegistered(() => new CatalogController());
  useAfterFirstFrame(() => void controller.recommandedCatalogList());
  return (
    <SiteCarouselBand
      loading={controller.isLoadingRecommanded.value}
      sites={controller.recommandedCatalogs.slice()}
      labelColor={cssColor(AppColorTheme.colorOrange)}
      label="Sites recommandés"
      leading
      onOpen={(id) => void controller.showCatalog(id)}
    />
  );
});
