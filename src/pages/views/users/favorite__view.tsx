import { FavoritesScreen } from '../../screens/favorites__screen';
import { PageFrame } from '../page__frame';

/** Page 2 of the main view: the liked sites, grouped by category, under a two-line title. */
export function FavoriteView() {
  return (
    <PageFrame withBack={false} first="Mes" second="Favoris" secondStyle="accent-heavy">
      <FavoritesScreen />
    </PageFrame>
  );
}
