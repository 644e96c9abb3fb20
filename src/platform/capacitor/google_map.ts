import type { GoogleMap } from '@capacitor/google-maps';
import type {
  CameraPosition,
  MapMarker,
  MapPolyline,
  MapPosition,
  MapRenderer,
  MapSettings,
  MapSurface,
} from '../map_ports';
import { LeafletMapRenderer } from '../web/leaflet_map';

let mapCount = 0;

/**
 * The map of a phone: the native Google Maps SDK through `@capacitor/google-maps`. Without a Google API key in
 * the configuration, the phone draws the raster-tile map of the browsers instead.
 */
export class GoogleMapRenderer implements MapRenderer {
  private readonly fallback = new LeafletMapRenderer();

  async create(element: HTMLElement, settings: MapSettings): Promise<MapSurface> {
    const apiKey = settings.source.googleApiKey;
    if (apiKey === null) return this.fallback.create(element, settings);
    const { GoogleMap } = await import('@capacitor/google-maps');
    // The plugin sizes and places the native view after this element, which it needs to be its own.
    const slot = document.createElement('capacitor-google-map');
    slot.style.cssText = 'display:block;position:absolute;inset:0;width:100%;height:100%';
    element.appendChild(slot);
    const { target, zoom, bearing } = settings.camera;
    try {
      const map = await GoogleMap.create({
        id: `sortilo-map-${++mapCount}`,
        element: slot,
        apiKey,
        forceCreate: true,
        config: {
          center: { lat: target.latitude, lng: target.longitude },
          zoom,
          heading: bearing,
          androidLiteMode: settings.liteModeEnabled,
        },
      });
      const surface = new GoogleMapSurface(map, slot, settings);
      await surface.start();
      return surface;
    } catch (error) {
      slot.remove();
      throw error;
    }
  }
}

/**
 * One native map. The plugin's calls are asynchronous, so they run one after the other in a queue; markers are
 * compared with the set drawn last and only the difference is sent. Below the cluster zoom the plugin's own
 * clustering gathers the markers; from it on every marker stands alone.
 */
class GoogleMapSurface implements MapSurface {
  readonly underWebView = true;
  /** Native marker ids of the markers drawn, and the markers of the native ids (for taps). */
  private readonly drawn = new Map<MapMarker, string>();
  private readonly byNativeId = new Map<string, MapMarker>();
  private lineIds: string[] = [];
  private queue: Promise<void> = Promise.resolve();
  private pendingMarkers: readonly MapMarker[] | null = null;
  private clustering = false;
  private destroyed = false;

  constructor(
    private readonly map: GoogleMap,
    private readonly slot: HTMLElement,
    private readonly settings: MapSettings,
  ) {}

  async start(): Promise<void> {
    const { settings } = this;
    await this.map.enableIndoorMaps(settings.indoorViewEnabled);
    await this.map.enableTrafficLayer(settings.trafficEnabled);
    // The position layer needs the location permission; without it the map simply shows no dot.
    await this.map.enableCurrentLocation(settings.myLocationEnabled).catch(() => undefined);
    await this.map.setOnMarkerClickListener((event) => this.byNativeId.get(event.markerId)?.onTap());
    await this.map.setOnCameraIdleListener((event) => this.run(() => this.cluster(event.zoom)));
    await this.cluster(settings.camera.zoom);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    // Markers arrive one by one as they are built: the queue sends whatever set is the latest when its turn comes.
    const scheduled = this.pendingMarkers !== null;
    this.pendingMarkers = markers;
    if (!scheduled) this.run(() => this.flushMarkers());
  }

  setPolylines(lines: readonly MapPolyline[]): void {
    this.run(async () => {
      if (this.lineIds.length > 0) await this.map.removePolylines(this.lineIds);
      this.lineIds = [];
      const shown = lines.filter((line) => line.visible && line.points.length > 0);
      if (shown.length === 0) return;
      this.lineIds = await this.map.addPolylines(
        shown.map((line) => ({
          path: line.points.map((point) => ({ lat: point.latitude, lng: point.longitude })),
          strokeColor: line.color,
          strokeOpacity: 1,
          strokeWeight: line.width,
          geodesic: line.geodesic,
          clickable: line.consumeTapEvents,
          zIndex: line.zIndex,
          tag: line.polylineId,
        })),
      );
    });
  }

  /** The native map follows the device itself (its position layer). */
  setDevicePosition(_position: MapPosition | null): void {}

  animateCamera(camera: CameraPosition): Promise<void> {
    return this.run(() =>
      this.map.setCamera({
        coordinate: { lat: camera.target.latitude, lng: camera.target.longitude },
        zoom: camera.zoom,
        bearing: camera.bearing,
        angle: camera.tilt,
        animate: true,
      }),
    );
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
    await this.queue;
    try {
      await this.map.destroy();
    } finally {
      this.slot.remove();
    }
  }

  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(() => (this.destroyed ? undefined : step()));
    // A failed call must not stop the calls after it.
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async cluster(zoom: number): Promise<void> {
    const wanted = zoom < this.settings.clusterBelowZoom;
    if (wanted === this.clustering) return;
    this.clustering = wanted;
    if (wanted) await this.map.enableClustering(2);
    else await this.map.disableClustering();
  }

  private async flushMarkers(): Promise<void> {
    const markers = this.pendingMarkers ?? [];
    this.pendingMarkers = null;
    const wanted = new Set(markers.filter((marker) => marker.visible));
    const gone = [...this.drawn].filter(([marker]) => !wanted.has(marker));
    if (gone.length > 0) {
      await this.map.removeMarkers(gone.map(([, id]) => id));
      for (const [marker, id] of gone) {
        this.drawn.delete(marker);
        this.byNativeId.delete(id);
      }
    }
    const added = [...wanted].filter((marker) => !this.drawn.has(marker));
    if (added.length === 0) return;
    const ratio = window.devicePixelRatio || 1;
    const ids = await this.map.addMarkers(
      added.map((marker) => {
        // The bundled picture scaled to the decoded bitmap's size: the plugin counts in points, the bitmap in pixels.
        const width = marker.icon.width / ratio;
        const height = marker.icon.height / ratio;
        return {
          coordinate: { lat: marker.position.latitude, lng: marker.position.longitude },
          iconUrl: marker.icon.asset,
          iconSize: { width, height },
          iconAnchor: { x: width * marker.anchor.x, y: height * marker.anchor.y },
          opacity: marker.alpha,
          isFlat: marker.flat,
          draggable: marker.draggable,
          zIndex: marker.zIndex,
          title: marker.infoWindow.title ?? undefined,
          snippet: marker.infoWindow.snippet ?? undefined,
        };
      }),
    );
    added.forEach((marker, i) => {
      this.drawn.set(marker, ids[i]);
      this.byNativeId.set(ids[i], marker);
    });
  }
}
