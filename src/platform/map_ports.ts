/**
 * The map the app draws its sites on, as one small port: a phone draws it with the native Google Maps SDK, a
 * browser (or a phone without a Google API key) with Leaflet over raster tiles. Both take the same markers,
 * lines and camera moves and report the same marker taps.
 */

/** A point on the map in degrees: latitude within -90…90, longitude within -180 (included) to 180 (excluded). */
export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Builds a map position the way the map keeps it: the latitude clamped, the longitude wrapped. */
export function mapPosition(latitude: number, longitude: number): MapPosition {
  // Only a longitude out of range is wrapped: the arithmetic would change the last digits of the others.
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

export interface CameraPosition {
  readonly target: MapPosition;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from the vertical. */
  readonly tilt: number;
}

/** The picture of a marker: a bundled asset, decoded at a width in device pixels and encoded again as PNG. */
export interface MarkerBitmap {
  /** The bundled file it comes from ("assets/icons/marker.png"); the native map draws the marker from it. */
  readonly asset: string;
  /** The PNG bytes at `width` × `height` device pixels; null when the picture could not be decoded here. */
  readonly png: Uint8Array | null;
  readonly width: number;
  readonly height: number;
}

export interface MapMarker {
  /** The marker's identifier; two markers may share one. */
  readonly markerId: string;
  /** What the marker stands for, for assistive technology (a site's name). */
  readonly label: string;
  readonly position: MapPosition;
  readonly icon: MarkerBitmap;
  /** The point of the picture placed on the position, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly alpha: number;
  readonly rotation: number;
  readonly flat: boolean;
  readonly draggable: boolean;
  readonly visible: boolean;
  readonly zIndex: number;
  readonly infoWindow: { readonly title: string | null; readonly snippet: string | null };
  /** False leaves the map's own reaction to a tap (centring, info window) on. */
  readonly consumeTapEvents: boolean;
  readonly onTap: () => void;
}

export type LineCap = 'butt' | 'round' | 'square';

export interface MapPolyline {
  readonly polylineId: string;
  readonly points: readonly MapPosition[];
  /** A CSS colour ("#3391ac"). */
  readonly color: string;
  /** Width in logical pixels. */
  readonly width: number;
  readonly startCap: LineCap;
  readonly endCap: LineCap;
  readonly jointType: 'mitered' | 'bevel' | 'round';
  readonly geodesic: boolean;
  /** Dash lengths in pixels, alternately drawn and skipped; empty for a solid line. */
  readonly patterns: readonly number[];
  readonly visible: boolean;
  readonly zIndex: number;
  readonly consumeTapEvents: boolean;
}

/** What a new map shows and allows. Settings an adapter cannot honour are listed in the README. */
export interface MapSettings {
  readonly camera: CameraPosition;
  readonly mapType: 'normal';
  /** The device position layer (the blue dot). */
  readonly myLocationEnabled: boolean;
  /** The map's own button for centring on the device. */
  readonly myLocationButtonEnabled: boolean;
  readonly mapToolbarEnabled: boolean;
  readonly compassEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly rotateGesturesEnabled: boolean;
  readonly scrollGesturesEnabled: boolean;
  readonly tiltGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly liteModeEnabled: boolean;
  readonly buildingsEnabled: boolean;
  readonly indoorViewEnabled: boolean;
  readonly trafficEnabled: boolean;
  /** Below this zoom, markers close to each other are drawn as one counted cluster; from it on, each alone. */
  readonly clusterBelowZoom: number;
  /** Where the map's pictures come from. */
  readonly source: MapSource;
}

export interface MapSource {
  /** The Google API key; without one the phone too draws the raster-tile map. */
  readonly googleApiKey: string | null;
  /** XYZ address template of the raster tiles ("https://host/{z}/{x}/{y}.png"). */
  readonly tileUrl: string;
  /** Credit of the tiles, plain text; "" shows none. */
  readonly tileAttribution: string;
}

/** One map on the screen. Markers and lines are given as whole sets; the map shows the last set given. */
export interface MapSurface {
  /** True for a native map drawn under the web view: the screen over it must let it show through. */
  readonly underWebView: boolean;
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(lines: readonly MapPolyline[]): void;
  /** The device position for the position layer of maps that do not follow the device themselves; null hides it. */
  setDevicePosition(position: MapPosition | null): void;
  /** Moves the camera there with an animation; resolves when it has arrived. */
  animateCamera(camera: CameraPosition): Promise<void>;
  /** Removes the map; nothing may be called on it afterwards. */
  destroy(): Promise<void>;
}

export interface MapRenderer {
  /** Creates a map filling `element`. */
  create(element: HTMLElement, settings: MapSettings): Promise<MapSurface>;
}

export interface PictureDecoder {
  /** Decodes a bundled picture at a width in device pixels (height in proportion), first frame, as PNG. */
  decodeAsset(path: string, width: number): Promise<MarkerBitmap>;
}
