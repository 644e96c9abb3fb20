import { PushedPlaceholder } from '../screens/pushed_placeholder';

/** The map screen pushed over the main view; the map itself comes with the map work. */
export function MapView() {
  return <PushedPlaceholder title="Carte" />;
}
