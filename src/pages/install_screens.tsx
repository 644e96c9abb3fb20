import { Screens } from '../app/controllers/screens';
import { CatalogDetailScreen } from './views/users/catalog__route';
import { ShowEvent } from './views/show_event__view';
import { MapSiteCard } from './widgets/map/map_site_card';

/**
 * Installs the builders of the pages the controllers push (see `Screens`). Start-up calls it once, before the
 * first screen is shown; a new page that a controller pushes adds its line here.
 */
export function installScreens(): void {
  Screens.catalogDetail = () => <CatalogDetailScreen />;
  Screens.showEvent = (event) => <ShowEvent event={event} />;
  Screens.mapSiteCard = (site, actions) => <MapSiteCard site={site} actions={actions} />;
}
