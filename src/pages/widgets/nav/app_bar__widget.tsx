import { observer } from 'mobx-react-lite';
import { Bell, MapPin } from 'lucide-react';
import { useRegistered } from '../../../core/state/route_context';
import { FactorController } from '../../../app/controllers/factorController';
import { LocationProvider } from '../../../app/utils/providers/location__provider';
import './app_bar__widget.css';

const NOTIFICATIONS_PAGE = 5;

/** The main view's top bar: the app's badge and name, the town and country found so far, the bell. */
export function AppBarWidget() {
  const factor = useRegistered(() => new FactorController());
  return (
    <header className="app-bar">
      <div className="app-bar__badge" aria-hidden="true">
        {/* Shown 26 pixels wide: the small rendition spares the first screen the full-size logo's 14 KB. */}
        <img
          src={`${import.meta.env.BASE_URL}assets/images/logo.png`}
          srcSet={`${import.meta.env.BASE_URL}assets/images/logo-96.png 96w, ${import.meta.env.BASE_URL}assets/images/logo.png 512w`}
          sizes="26px"
          width={26}
          height={26}
          alt=""
        />
      </div>
      <div className="app-bar__titles">
        <span className="app-bar__name">Sortilo</span>
        <LocationLine />
      </div>
      <button
        type="button"
        className="app-bar__bell"
        aria-label="Notifications"
        onClick={() => factor.itemSelected(NOTIFICATIONS_PAGE)}
      >
        <Bell size={25} aria-hidden="true" />
      </button>
    </header>
  );
}

/** Rebuilt alone whenever the location provider finds a new place. */
const LocationLine = observer(function LocationLine() {
  const location = useRegistered(() => new LocationProvider());
  return (
    <span className="app-bar__location">
      <MapPin size={14} aria-hidden="true" className="app-bar__pin" />
      <span className="app-bar__place">{`${location.locality.value}  ${location.country.value}`}</span>
    </span>
  );
});
