import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type {
  CameraPosition,
  MapMarker,
  MapPolyline,
  MapPosition,
  MapSettings,
  MapSurface,
  MarkerBitmap,
} from '../map_ports';
import {
  MarkerClusters,
  redraw,
  type Bounds,
  type ClusterItem,
  type DrawnItem,
  type MarkerCluster,
} from './marker_clusters';
import './leaflet_surface.css';

/** Google Maps goes this deep; the tiles of the zooms a source lacks simply stay blank. */
const MAX_ZOOM = 21;
/** Markers are drawn this far beyond the view (a share of its size), so that a short pan shows them at once. */
const DRAW_MARGIN = 0.5;
/** Markers drawn stay while they are within this margin, so that a pan back and forth does not make them again. */
const KEEP_MARGIN = 1;
const FLY_SECONDS = 0.6;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function bundledUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

/** Leaflet's own positioning of a marker's picture and its pan to a focused marker, which its typings leave out. */
interface PositionedMarker {
  _setPos(this: L.Marker, position: L.Point): void;
  _panOnFocus(this: L.Marker): void;
}
const { _setPos: placeMarker, _panOnFocus: panToFocused } = L.Marker.prototype as unknown as PositionedMarker;

/**
 * A marker placed by a plain 2D translation. Leaflet places each one with `translate3d`, which makes the browser
 * give every marker and cluster a compositor layer of its own: each frame of a pan then moves and commits dozens
 * of layers instead of one. Flat, the markers are painted together into one layer that the pan moves whole.
 */
class FlatMarker extends L.Marker {
  constructor(position: L.LatLngExpression, options: L.MarkerOptions) {
    super(position, options);
    // A marker is a button to the keyboard as well (it is reached with Tab): Enter or Space does what a tap does.
    this.on('keydown', (event) => {
      const press = (event as L.LeafletKeyboardEvent).originalEvent;
      if (press.key !== 'Enter' && press.key !== ' ') return;
      press.preventDefault();
      this.fire('click');
    });
  }

  _setPos(position: L.Point): void {
    placeMarker.call(this, position);
    const icon = this.getElement();
    if (icon) icon.style.transform = `translate(${position.x}px, ${position.y}px)`;
  }

  /**
   * A marker reached with the keyboard is brought into view. A tap focuses the marker too, at the press: panning
   * then would move a marker standing at the map's edge from under the finger before the release, and the tap
   * would be lost. So only a focus the browser shows as such (a keyboard's) pans.
   */
  _panOnFocus(): void {
    if (this.getElement()?.matches(':focus-visible')) panToFocused.call(this);
  }
}

/** The view's bounds widened by the margin, within the world's, as the marker index takes them. */
function drawBounds(map: L.Map, margin: number): Bounds {
  const bounds = map.getBounds().pad(margin);
  const west = bounds.getWest();
  const east = bounds.getEast();
  const south = Math.max(-90, bounds.getSouth());
  const north = Math.min(90, bounds.getNorth());
  if (east - west >= 360) return [-180, south, 180, north];
  const wrap = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180;
  return [wrap(west), south, wrap(east), north];
}

/**
 * One Leaflet map. Markers are indexed once per set and drawn only where the view is (with a margin): below the
 * cluster zoom as counted clusters, from it on one by one, each a control named by its site. The container
 * carries the camera and the number of markers in data attributes, so that tests and tools can read them.
 */
export class LeafletSurface implements MapSurface {
  readonly underWebView = false;
  private readonly container: HTMLDivElement;
  private readonly map: L.Map;
  private readonly clusters: MarkerClusters;
  private readonly drawn = new Map<string, DrawnItem & { readonly layer: L.Marker }>();
  private readonly icons = new Map<MarkerBitmap, L.Icon>();
  private readonly objectUrls: string[] = [];
  private readonly arrivals = new Set<() => void>();
  private lines: L.Polyline[] = [];
  private dot: L.CircleMarker | null = null;
  private pendingMarkers: readonly MapMarker[] | null = null;
  private frame = 0;
  /** The redraw that follows a move, set for the task after the frame that ended the move. */
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    host: HTMLElement,
    private readonly settings: MapSettings,
  ) {
    this.container = document.createElement('div');
    this.container.className = 'leaflet-surface';
    this.container.setAttribute('role', 'region');
    this.container.setAttribute('aria-label', 'Carte des sites');
    host.appendChild(this.container);
    this.clusters = new MarkerClusters(settings.clusterBelowZoom);

    const { target, zoom } = settings.camera;
    this.map = L.map(this.container, {
      center: [target.latitude, target.longitude],
      zoom,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      dragging: settings.scrollGesturesEnabled,
      touchZoom: settings.zoomGesturesEnabled,
      doubleClickZoom: settings.zoomGesturesEnabled,
      scrollWheelZoom: settings.zoomGesturesEnabled,
      boxZoom: false,
      worldCopyJump: true,
    });
    const attribution = settings.source.tileAttribution;
    L.tileLayer(settings.source.tileUrl, {
      maxZoom: MAX_ZOOM,
      attribution: attribution === '' ? undefined : escapeHtml(attribution),
      className: 'leaflet-surface__tiles',
    }).addTo(this.map);
    if (settings.zoomControlsEnabled) {
      L.control
        .zoom({ position: 'bottomright', zoomInTitle: 'Zoom avant', zoomOutTitle: 'Zoom arrière' })
        .addTo(this.map);
    }
    // The tile source's credit, as it requires; a source that needs none has an empty setting and no control.
    if (attribution !== '') L.control.attribution({ position: 'bottomright', prefix: false }).addTo(this.map);

    // A move ends inside an animation frame, the one that puts the map at its last place, and that frame is
    // already the dearest of the move (the tiles are sorted out in it). The markers that come into view, or
    // change to clusters after a zoom, are drawn in the next task, and shown with the frame after.
    this.map.on('moveend', () => {
      if (this.settleTimer !== undefined) return;
      this.settleTimer = setTimeout(() => {
        this.settleTimer = undefined;
        this.drawMarkers();
        this.writeCamera();
      });
    });
    this.holdPointerWhileDragged();
    this.writeCamera();
    this.container.dataset.markers = '0';
  }

  setMarkers(markers: readonly MapMarker[]): void {
    // Markers arrive one by one as they are built: one index and one drawing per frame, whatever their number.
    this.pendingMarkers = markers;
    if (this.frame === 0) this.frame = requestAnimationFrame(() => this.flushMarkers());
  }

  setPolylines(lines: readonly MapPolyline[]): void {
    for (const line of this.lines) line.remove();
    this.lines = lines
      .filter((line) => line.visible)
      .map((line) => {
        const drawn = L.polyline(
          line.points.map((point) => [point.latitude, point.longitude] as [number, number]),
          {
            color: line.color,
            weight: line.width,
            opacity: 1,
            lineCap: line.startCap,
            lineJoin: line.jointType === 'mitered' ? 'miter' : line.jointType,
            dashArray: line.patterns.length > 0 ? line.patterns.join(' ') : undefined,
            interactive: line.consumeTapEvents,
            className: 'leaflet-surface__line',
          },
        ).addTo(this.map);
        const path = drawn.getElement();
        if (path) {
          path.setAttribute('data-line-id', line.polylineId);
          path.setAttribute(
            'data-points',
            line.points.map((point) => `${point.latitude},${point.longitude}`).join(' '),
          );
        }
        return drawn;
      });
  }

  setDevicePosition(position: MapPosition | null): void {
    if (!this.settings.myLocationEnabled || position === null) {
      this.dot?.remove();
      this.dot = null;
      return;
    }
    const at: [number, number] = [position.latitude, position.longitude];
    if (this.dot) {
      this.dot.setLatLng(at);
      return;
    }
    this.dot = L.circleMarker(at, {
      radius: 8,
      color: '#ffffff',
      weight: 3,
      fillColor: '#4285f4',
      fillOpacity: 1,
      interactive: false,
      className: 'leaflet-surface__device',
    }).addTo(this.map);
  }

  animateCamera(camera: CameraPosition): Promise<void> {
    const target = L.latLng(camera.target.latitude, camera.target.longitude);
    const center = this.map.getCenter();
    if (this.map.getZoom() === camera.zoom && center.distanceTo(target) < 0.01) return Promise.resolve();
    return new Promise((resolve) => {
      const arrived = () => {
        this.arrivals.delete(arrived);
        resolve();
      };
      this.arrivals.add(arrived);
      this.map.once('moveend', arrived);
      this.map.flyTo(target, camera.zoom, { duration: FLY_SECONDS });
    });
  }

  async destroy(): Promise<void> {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    for (const arrived of [...this.arrivals]) arrived();
    this.map.remove();
    this.container.remove();
    for (const url of this.objectUrls) URL.revokeObjectURL(url);
    this.objectUrls.length = 0;
    this.drawn.clear();
  }

  private flushMarkers(): void {
    this.frame = 0;
    const markers = this.pendingMarkers;
    this.pendingMarkers = null;
    if (markers === null) return;
    this.clusters.load(markers);
    this.drawMarkers();
    this.container.dataset.markers = String(this.clusters.size);
  }

  private drawMarkers(): void {
    const zoom = this.map.getZoom();
    const items = this.clusters.itemsIn(drawBounds(this.map, DRAW_MARGIN), zoom);
    const grouping = this.clusters.groupingAt(zoom);
    const { add, remove } = redraw(this.drawn, items, grouping, drawBounds(this.map, KEEP_MARGIN));
    for (const key of remove) {
      this.drawn.get(key)?.layer.remove();
      this.drawn.delete(key);
    }
    for (const item of add)
      this.drawn.set(item.key, { item, grouping, layer: this.drawItem(item).addTo(this.map) });
    this.container.dataset.clusters = String(items.filter((item) => item.kind === 'cluster').length);
  }

  private drawItem(item: ClusterItem): L.Marker {
    if (item.kind === 'cluster') return this.drawCluster(item);
    const marker = item.marker;
    const drawn = new FlatMarker([marker.position.latitude, marker.position.longitude], {
      icon: this.iconOf(marker),
      alt: marker.label,
      keyboard: true,
      opacity: marker.alpha,
      zIndexOffset: marker.zIndex,
      draggable: marker.draggable,
      riseOnHover: false,
    });
    drawn.on('click', () => marker.onTap());
    return drawn;
  }

  private drawCluster(cluster: MarkerCluster): L.Marker {
    const size = cluster.count < 10 ? 36 : cluster.count < 100 ? 42 : cluster.count < 1000 ? 50 : 58;
    const drawn = new FlatMarker([cluster.position.latitude, cluster.position.longitude], {
      icon: L.divIcon({
        className: 'leaflet-surface__cluster',
        html: `<span aria-hidden="true">${cluster.count}</span>`,
        iconSize: [size, size],
      }),
      keyboard: true,
      riseOnHover: false,
    });
    drawn.on('add', () => drawn.getElement()?.setAttribute('aria-label', `Groupe de ${cluster.count} sites`));
    drawn.on('click', () => {
      this.map.flyTo([cluster.position.latitude, cluster.position.longitude], cluster.expansionZoom, {
        duration: FLY_SECONDS,
      });
    });
    return drawn;
  }

  /** The marker picture at its device-pixel size, anchored where the marker says; one icon per picture. */
  private iconOf(marker: MapMarker): L.Icon {
    const bitmap = marker.icon;
    let icon = this.icons.get(bitmap);
    if (icon) return icon;
    let url = bundledUrl(bitmap.asset);
    if (bitmap.png) {
      const bytes = new Uint8Array(bitmap.png);
      url = URL.createObjectURL(new Blob([bytes.buffer], { type: 'image/png' }));
      this.objectUrls.push(url);
    }
    const ratio = window.devicePixelRatio || 1;
    const width = bitmap.width / ratio;
    const height = bitmap.height / ratio;
    icon = L.icon({
      iconUrl: url,
      iconSize: [width, height],
      iconAnchor: [width * marker.anchor.x, height * marker.anchor.y],
      className: 'leaflet-surface__marker',
    });
    this.icons.set(bitmap, icon);
    return icon;
  }

  /**
   * Once a drag of the map has started, the map holds the pointer until it is lifted: the browser then hands it
   * every move without first looking for what lies under the pointer, through the markers and the screens under
   * the map (the dearest part of a move). A press that does not become a drag captures nothing, so that a tap
   * still reaches the marker under it.
   */
  private holdPointerWhileDragged(): void {
    let pointer: number | null = null;
    this.container.addEventListener('pointerdown', (event) => {
      pointer = event.isPrimary ? event.pointerId : null;
    });
    this.map.on('dragstart', () => {
      if (pointer === null) return;
      try {
        if (!this.container.hasPointerCapture(pointer)) this.container.setPointerCapture(pointer);
      } catch {
        // The pointer went up meanwhile: there is nothing left to hold.
      }
    });
  }

  private writeCamera(): void {
    const center = this.map.getCenter();
    this.container.dataset.zoom = String(this.map.getZoom());
    this.container.dataset.latitude = center.lat.toFixed(6);
    this.container.dataset.longitude = center.lng.toFixed(6);
  }
}
