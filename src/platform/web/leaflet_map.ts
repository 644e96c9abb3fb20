import type { MapRenderer, MapSettings, MapSurface } from '../map_ports';

/**
 * The map of a browser, and of a phone without a Google API key: Leaflet over XYZ raster tiles. Leaflet and its
 * stylesheet are fetched when the first map is made, not with the first screen.
 */
export class LeafletMapRenderer implements MapRenderer {
  async create(element: HTMLElement, settings: MapSettings): Promise<MapSurface> {
    const { LeafletSurface } = await import('./leaflet_surface');
    return new LeafletSurface(element, settings);
  }
}
