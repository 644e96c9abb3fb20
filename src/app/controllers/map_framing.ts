import type { CameraPosition, MapPosition } from '../../platform/map_ports';

/** The size of a map in CSS pixels. */
export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** The room the map view's own controls take at each edge, in CSS pixels, where no site should stand. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** South-west and north-east corners of an area, in degrees. */
export interface Area {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** Metropolitan France with Corsica: what a map with no site to show frames. */
export const FRANCE: Area = { south: 41.3, west: -5.2, north: 51.1, east: 9.6 };

/**
 * The map view's controls over the map: the search bar at the top (with the height of a marker, which stands
 * above its point), the round buttons at the bottom, half a marker on the sides.
 */
export const MAP_VIEW_INSETS: Insets = { top: 175, right: 40, bottom: 90, left: 40 };

/** Both map renderers lay the world out on a square of 256 × 2^zoom CSS pixels (Web Mercator). */
const TILE = 256;

/** The smallest area holding every position; null for none. */
export function areaOf(positions: readonly MapPosition[]): Area | null {
  if (positions.length === 0) return null;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of positions) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  return { south, west, north, east };
}

/** Latitudes beyond this cannot be projected: Web Mercator stops there. */
const MAX_LATITUDE = 85.05112878;

/** A position as a point of the world square at zoom 0, both coordinates within 0…1 (y grows southwards). */
function project(latitude: number, longitude: number): { x: number; y: number } {
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  return {
    x: (longitude + 180) / 360,
    y: (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2,
  };
}

function unproject(x: number, y: number): MapPosition {
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
  return { latitude, longitude: x * 360 - 180 };
}

/**
 * The camera that shows the whole area within the part of the map that the controls leave free, at the deepest
 * whole zoom that does (whole, since the browser map snaps to whole zooms), and never deeper than `maxZoom`: a
 * single site, or sites in one street, are shown at the street's zoom rather than at the deepest one.
 */
export function cameraFraming(
  area: Area,
  viewport: Viewport,
  insets: Insets,
  maxZoom: number,
): CameraPosition {
  const sw = project(area.south, area.west);
  const ne = project(area.north, area.east);
  const spanX = Math.abs(ne.x - sw.x);
  const spanY = Math.abs(sw.y - ne.y);
  const freeWidth = Math.max(1, viewport.width - insets.left - insets.right);
  const freeHeight = Math.max(1, viewport.height - insets.top - insets.bottom);
  const fits = Math.min(
    spanX > 0 ? freeWidth / (TILE * spanX) : Infinity,
    spanY > 0 ? freeHeight / (TILE * spanY) : Infinity,
  );
  const zoom = Math.max(0, Math.min(maxZoom, Number.isFinite(fits) ? Math.floor(Math.log2(fits)) : maxZoom));
  // The area's middle goes to the middle of the free part; the map's centre is offset from it by the difference
  // between the insets of opposite edges.
  const world = TILE * 2 ** zoom;
  const centreX = (sw.x + ne.x) / 2 + (insets.right - insets.left) / 2 / world;
  const centreY = (sw.y + ne.y) / 2 + (insets.bottom - insets.top) / 2 / world;
  return { target: unproject(centreX, centreY), zoom, bearing: 0, tilt: 0 };
}
