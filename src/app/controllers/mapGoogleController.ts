import { runInAction } from 'mobx';
import { BaseController, endFailedOperation, isSuccess, LatestCall } from './baseController';
import { CatalogController } from './catalogController';
import { Screens } from './screens';
import type { CatalogModel } from '../models/catalog_model';
import { DirectionsResponse } from '../responses/directions_response';
import { ListCatalogueResponse } from '../responses/catalog_response';
import { CatalogService } from '../services/catalog_service';
import { DirectionsService } from '../services/directions_service';
import { LocationProvider } from '../utils/providers/location__provider';
import { areaOf, cameraFraming, FRANCE, MAP_VIEW_INSETS } from './map_framing';
import { Modal } from '../../core/components/modal';
import { decimalText, readDecimalText } from '../../core/helpers/decimal_text';
import { navigation, registry } from '../../core/state/app_state';
import type { Route } from '../../core/state/navigation';
import { Observable, observableList } from '../../core/state/observable';
import { AppColorTheme, cssColor } from '../../core/themes/app_color_theme';
import { AppDimension } from '../../core/themes/app_dimension';
import {
  mapPosition,
  type CameraPosition,
  type MapMarker,
  type MapPolyline,
  type MapPosition,
  type MapSurface,
  type MarkerBitmap,
} from '../../platform/map_ports';
import { platform } from '../../platform/platform';

export const MARKER_ASSET = 'assets/icons/marker.png';
/** The marker picture's width once decoded, in device pixels. */
export const MARKER_WIDTH = 100;
/** The zoom of a new map and of the position button. */
export const SITE_ZOOM = 17;
/** What a route asked for before any position fix tells the user, instead of a route from the sea. */
export const NO_ORIGIN_TEXT = "Position inconnue : activez la localisation pour afficher l'itinéraire";

function positionOf(latitude: string | null | undefined, longitude: string | null | undefined) {
  const lat = readDecimalText(latitude);
  const lng = readDecimalText(longitude);
  return lat === null || lng === null ? null : mapPosition(lat, lng);
}

/** "latitude,longitude" in the shortest decimal texts that read back to the same numbers (".0" kept). */
function directionsPoint(position: MapPosition): string {
  return `${decimalText(position.latitude)},${decimalText(position.longitude)}`;
}

const isUnknown = (position: MapPosition) => position.latitude === 0 && position.longitude === 0;

/**
 * Everything the map draws: one marker per site, the route line from the device to a chosen site, and the
 * starting camera. It loads the sites, opens a site's card when its marker is tapped, asks the Directions API
 * for a driving route, and moves the camera back to the device on request. Shared through the ServiceRegistry,
 * so that the route a site page starts is the one the map view then shows.
 */
export class MapGoogleController extends BaseController {
  private readonly locationProvider: LocationProvider;
  private readonly catalogController: CatalogController;
  /** The maps shown, the last one on top: a map view opened over another keeps the lower one's handle. */
  private readonly maps: MapSurface[] = [];
  initialCameraPosition: CameraPosition = {
    target: { latitude: 0, longitude: 0 },
    zoom: SITE_ZOOM,
    bearing: 0,
    tilt: 0,
  };
  origin: MapPosition = { latitude: 0, longitude: 0 };
  destination: MapPosition | undefined = undefined;
  readonly polylineCoordinates = observableList<MapPosition>();
  readonly polylines = observableList<MapPolyline>();
  readonly markers = observableList<MapMarker>();
  readonly isLoading = new Observable<boolean>(true);
  /** Where the sites of the latest list stand (those that get a marker), known before their markers are made. */
  private sitePositions: MapPosition[] = [];
  private markerBitmap: Promise<MarkerBitmap> | null = null;
  /** Only the latest site load makes markers, and only the latest route request draws its line. */
  private readonly loads = new LatestCall();
  private readonly routes = new LatestCall();
  /** Whether the markers being made belong to the latest load. */
  private isCurrentLoad: () => boolean = () => true;

  constructor(
    locationProvider: LocationProvider = registry.find(LocationProvider, () => new LocationProvider()),
    catalogController: CatalogController = registry.find(CatalogController, () => new CatalogController()),
  ) {
    super();
    this.locationProvider = locationProvider;
    this.catalogController = catalogController;
  }

  /** The device position now (0,0 before the first fix) becomes the start of every route and the first camera. */
  override onInit(): void {
    this.origin = this.devicePosition();
    this.initialCameraPosition = { target: this.origin, zoom: SITE_ZOOM, bearing: 0, tilt: 0 };
  }

  /** The handle on the map on top, used to move the camera; undefined while no map is shown. */
  get map(): MapSurface | undefined {
    return this.maps[this.maps.length - 1];
  }

  /** Called by a map view once its map exists. */
  attachMap(surface: MapSurface): void {
    this.maps.push(surface);
  }

  /** Called by a map view when it closes: its own handle goes, another view's stays. */
  releaseMap(surface: MapSurface): void {
    const index = this.maps.lastIndexOf(surface);
    if (index >= 0) this.maps.splice(index, 1);
  }

  /**
   * Where a new map starts: the device at zoom 17. A controller made before the first position fix would start
   * at 0,0 in the sea: once a fix is known it takes that fix as its origin and camera, and until then the map
   * shows every site it has (France when it has none).
   */
  cameraForNewMap(): CameraPosition {
    this.adoptFirstFix();
    return isUnknown(this.origin) ? this.cameraOnSites() : this.initialCameraPosition;
  }

  /**
   * Loads every site and makes their markers, started one by one without waiting; the loading state ends once
   * the list has arrived. A new list replaces the markers of the previous one (never the same site twice).
   * Any answer but a 200 leaves the loading state on.
   */
  async getCatalogList(): Promise<void> {
    const isLatest = this.loads.start();
    this.isLoading.value = true;
    try {
      const answer = await CatalogService.getListCatalog();
      if (!isSuccess(answer)) return;
      const sites = ListCatalogueResponse.fromJson(answer.data).catalogs;
      if (!isLatest()) return;
      this.isCurrentLoad = isLatest;
      this.sitePositions = sites.flatMap((site) => positionOf(site.latitude, site.longitude) ?? []);
      this.markers.clear();
      for (const site of sites) void this.getMarker(site, isLatest);
      this.isLoading.value = false;
    } catch (error) {
      endFailedOperation(error);
    }
  }

  /** Adds the site's marker, unless its coordinates are absent or not numbers. */
  async getMarker(site: CatalogModel, isCurrent: () => boolean = this.isCurrentLoad): Promise<void> {
    const icon = await this.getBytesFromAssets();
    const position = positionOf(site.latitude, site.longitude);
    if (position === null || !isCurrent()) return;
    const markerId = String(site.code ?? 'null');
    this.markers.push({
      markerId,
      label: site.name ?? markerId,
      position,
      icon,
      anchor: { x: 0.5, y: 1.0 },
      alpha: 1,
      rotation: 0,
      flat: false,
      draggable: false,
      visible: true,
      zIndex: 0,
      infoWindow: { title: null, snippet: null },
      consumeTapEvents: false,
      onTap: () => this.openSiteCard(site, position),
    });
  }

  /**
   * The marker picture: "assets/icons/marker.png" decoded at 100 pixels wide and encoded again as PNG. Decoded
   * once per controller and shared by every marker. Should it fail, the markers carry the bundled file itself.
   */
  getBytesFromAssets(): Promise<MarkerBitmap> {
    this.markerBitmap ??= platform()
      .pictures.decodeAsset(MARKER_ASSET, MARKER_WIDTH)
      .catch(() => ({ asset: MARKER_ASSET, png: null, width: MARKER_WIDTH, height: MARKER_WIDTH * 1.3 }));
    return this.markerBitmap;
  }

  /**
   * Replaces the route by a new one from `origin` to `destination`, identified by `polylineId`. The line is
   * added even when the route has no points (no route found, no network, no destination), so the map then
   * shows none. A request overtaken by a newer one drops its answer: the newer route is the one shown. Without
   * any position fix there is no start: nothing is asked or drawn, and a message sheet says why.
   */
  async drawPolyline(polylineId: string): Promise<void> {
    const isLatest = this.routes.start();
    runInAction(() => {
      this.polylines.clear();
      this.polylineCoordinates.clear();
    });
    this.adoptFirstFix();
    if (isUnknown(this.origin)) {
      // Told once the screen that asked has shown what comes next: the site page pushes the map right after
      // asking, and the sheet must stand over the map, not under it.
      await Promise.resolve();
      if (isLatest()) Modal.openSheet(NO_ORIGIN_TEXT);
      return;
    }
    const destination = this.destination;
    let points: MapPosition[] = [];
    if (destination !== undefined) {
      try {
        const answer = await DirectionsService.directions(
          directionsPoint(this.origin),
          directionsPoint(destination),
        );
        points = DirectionsResponse.points(answer.status, answer.body).map(([lat, lng]) =>
          mapPosition(lat, lng),
        );
      } catch {
        // No network or no answer: no route, and the user is not told.
      }
    }
    if (!isLatest()) return;
    runInAction(() => {
      this.polylineCoordinates.push(...points);
      this.polylines.push(routeLine(polylineId, this.polylineCoordinates.slice()));
    });
  }

  /** The site page's route button: the site becomes the destination and its route is started. */
  singleSite(
    polylineId: string,
    latitude: string | null | undefined,
    longitude: string | null | undefined,
  ): void {
    this.destination = positionOf(latitude, longitude) ?? undefined;
    void this.drawPolyline(polylineId);
  }

  /**
   * The position button: the camera of the map on top flies there at zoom 17; without a map, nothing. The
   * position before any fix (0,0) is no place to fly to: the camera shows every site again instead.
   */
  positionSite(latitude: string, longitude: string): void {
    const target = positionOf(latitude, longitude);
    const map = this.map;
    if (target === null || map === undefined) return;
    const camera = isUnknown(target)
      ? this.cameraOnSites()
      : { target, zoom: SITE_ZOOM, bearing: 0, tilt: 0 };
    void map.animateCamera(camera).catch(() => undefined);
  }

  /**
   * A marker's card: the site becomes the destination, and a bottom sheet shows the site with its two buttons.
   * The route button waits for the route and then closes this card (and only this card, whatever was opened
   * over it meanwhile).
   */
  private openSiteCard(site: CatalogModel, position: MapPosition): void {
    this.destination = position;
    const card: Route = navigation.openSheet(
      () =>
        Screens.mapSiteCard(site, {
          openSite: () => {
            if (typeof site.id === 'number') void this.catalogController.showCatalog(site.id);
          },
          route: async () => {
            // The card's own site, even if another route was asked for since it opened.
            this.destination = position;
            await this.drawPolyline(String(site.code ?? 'null'));
            navigation.remove(card);
          },
        }),
      'MapSiteCard',
      site.name ?? 'Site',
    );
  }

  /** Every site of the latest list in view, clear of the map view's controls; France before any site. */
  private cameraOnSites(): CameraPosition {
    const viewport = { width: AppDimension.screenWith, height: AppDimension.screenHeight };
    return cameraFraming(areaOf(this.sitePositions) ?? FRANCE, viewport, MAP_VIEW_INSETS, SITE_ZOOM);
  }

  private devicePosition(): MapPosition {
    return {
      latitude: this.locationProvider.latitude.value,
      longitude: this.locationProvider.longitude.value,
    };
  }

  private adoptFirstFix(): void {
    if (!isUnknown(this.origin)) return;
    const fix = this.devicePosition();
    if (isUnknown(fix)) return;
    this.origin = fix;
    this.initialCameraPosition = { ...this.initialCameraPosition, target: fix };
  }
}

/** The route as the map draws it: teal, 3 pixels wide, butt caps, mitred joints, straight, solid. */
function routeLine(polylineId: string, points: MapPosition[]): MapPolyline {
  return {
    polylineId,
    points,
    color: cssColor(AppColorTheme.ColorTeal),
    width: 3,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'mitered',
    geodesic: false,
    patterns: [],
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
  };
}
