import { ChevronLeft } from 'lucide-react';
import { navigation } from '../../core/state/app_state';
import './map__view.css';

/** The map screen pushed over the main view; the map itself comes with the map work. */
export function MapView() {
  return (
    <div className="map-view">
      <header className="map-view__header">
        <button type="button" className="map-view__back" onClick={() => navigation.back()}>
          <ChevronLeft size={20} strokeWidth={2.25} aria-hidden="true" />
          <span>Retour</span>
        </button>
      </header>
      <h1 className="map-view__title">Carte</h1>
    </div>
  );
}
