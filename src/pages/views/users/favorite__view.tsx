import type { CSSProperties } from 'react';
import { AppDimension } from '../../../core/themes/app_dimension';
import { FavoritesScreen } from '../../screens/favorites__screen';
import './favorite__view.css';

/** Page 2 of the main view: the liked sites, grouped by category, under a two-line title. */
export function FavoriteView() {
  return (
    <div className="favorite-view" style={{ '--screen-width': AppDimension.screenWith } as CSSProperties}>
      <header className="favorite-view__band">
        <h1 className="favorite-view__title">
          <span className="favorite-view__title-first">Mes</span>
          <span className="favorite-view__title-second">Favoris</span>
        </h1>
      </header>
      <div className="favorite-view__panel">
        <FavoritesScreen />
      </div>
    </div>
  );
}
