import { Screens } from '../app/controllers/screens';
import { CatalogDetailScreen } from './views/users/catalog__route';
import { ShowEvent } from './views/show_event__view';

/**
 * Installs the builders of the pages the controllers push (see `Screens`). Start-up calls it once, before the
 * first screen is shown; a new page that a controller pushes adds its line here.
 */
export function installScreens(): void {
  Screens.catalogDetail = () => <CatalogDetailScreen />;
  Screens.showEvent = (event) => <ShowEvent event={event} />;
}
