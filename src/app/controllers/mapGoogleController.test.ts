import { describe, expect, it, vi } from 'vitest';
import { encode } from '@googlemaps/polyline-codec';
import { MapGoogleController, NO_ORIGIN_TEXT, SITE_ZOOM } from './mapGoogleController';
import { areaOf, FRANCE, MAP_VIEW_INSETS } from './map_framing';
import { showsArea } from './test_support/map_screen';
import { CatalogController } from './catalogController';
import { Screens, type SiteCardActions } from './screens';
import { controllerTestEnvironment, ok, status, until, type Reply } from './test_support/canned_backend';
import { siteJson, without } from '../models/test_fixtures';
import { CatalogModel } from '../models/catalog_model';
import { setAppConfig } from '../config/app_config';
import { testConfig } from '../services/testing/local_backend';
import { LocationProvider } from '../utils/providers/location__provider';
import { navigation, registry } from '../../core/state/app_state';
import { AppDimension } from '../../core/themes/app_dimension';
import { FakeMapSurface } from '../../platform/fakes';

const env = controllerTestEnvironment({ position: () => ({ latitude: 0, longitude: 0 }) });

const DIRECTIONS = '/maps/api/directions/json';
const LYON = { latitude: 45.764, longitude: 4.8357 };

/** A location provider that already has a fix (or none, at 0,0), then the controller, as the registry makes them. */
function controllerAt(position: { latitude: number; longitude: number } = LYON): MapGoogleController {
  const location = registry.put(new LocationProvider());
  location.latitude.value = position.latitude;
  location.longitude.value = position.longitude;
  return registry.put(new MapGoogleController());
}

const sites = (...json: Record<string, unknown>[]) => ok({ data: json });

function directionsOk(points: [number, number][], statusText = 'OK'): Reply {
  return ok({ status: statusText, routes: [{ overview_polyline: { points: encode(points, 5) } }] });
}

/** The query parameters of the Directions requests the backend saw, as ordered pairs. */
function directionsQueries(): [string, string][][] {
  return env.backend
    .requests('GET', DIRECTIONS)
    .map((request) => [...new URL(request.url, 'http://backend').searchParams.entries()]);
}

describe('MapGoogleController.getCatalogList', () => {
  it('makes one marker per site with usable coordinates and ends the loading state', async () => {
    const map = controllerAt();
    env.backend.on(
      'GET',
      '/sites',
      sites(
        siteJson({ id: 1, code: 'A', name: 'Chez Lucie' }),
        without(siteJson({ id: 2, code: 'B' }), 'latitude'),
        siteJson({ id: 3, code: 'C', latitude: '45.1', longitude: 'près du pont' }),
        siteJson({ id: 4, code: 'D', latitude: '-12.5', longitude: '190' }),
      ),
    );
    expect(map.isLoading.value).toBe(true);
    await map.getCatalogList();
    expect(map.isLoading.value).toBe(false);
    await until(() => map.markers.length === 2);
    const [first, second] = map.markers;
    expect(first.markerId).toBe('A');
    expect(first.label).toBe('Chez Lucie');
    expect(first.position).toEqual({ latitude: 45.757814, longitude: 4.832011 });
    expect(first.anchor).toEqual({ x: 0.5, y: 1 });
    expect(first.icon).toMatchObject({ asset: 'assets/icons/marker.png', width: 100 });
    // The map keeps longitudes within -180…180.
    expect(second.position).toEqual({ latitude: -12.5, longitude: -170 });
    // One decoding for all the markers.
    expect(env.ports.pictures.calls).toEqual([['assets/icons/marker.png', 100]]);
  });

  it('replaces the markers on a second load instead of adding every site again', async () => {
    const map = controllerAt();
    env.backend.on('GET', '/sites', sites(siteJson({ id: 1, code: 'A' }), siteJson({ id: 2, code: 'B' })));
    await map.getCatalogList();
    await until(() => map.markers.length === 2);
    await map.getCatalogList();
    await until(() => map.markers.length === 2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(map.markers.map((marker) => marker.markerId)).toEqual(['A', 'B']);
  });

  it('gives two sites of one code two markers with that identifier, and an absent code the text null', async () => {
    const map = controllerAt();
    env.backend.on(
      'GET',
      '/sites',
      sites(
        siteJson({ id: 1, code: 'SAME' }),
        siteJson({ id: 2, code: 'SAME' }),
        siteJson({ id: 3, code: null }),
      ),
    );
    await map.getCatalogList();
    await until(() => map.markers.length === 3);
    expect(map.markers.map((marker) => marker.markerId)).toEqual(['SAME', 'SAME', 'null']);
  });

  it.each<[string, Reply]>([
    ['a success status other than 200', status(204, { data: [] })],
    ['a failed status', status(503, { error: true, message: 'Indisponible' })],
    ['a list the records refuse', ok({ data: [siteJson({ latitude: 45.7 })] })],
  ])('keeps the loading state after %s', async (_label, reply) => {
    const map = controllerAt();
    env.backend.on('GET', '/sites', reply);
    await map.getCatalogList();
    expect(map.isLoading.value).toBe(true);
    expect(map.markers).toHaveLength(0);
  });

  it('still makes the markers, from the bundled picture itself, when the picture cannot be decoded', async () => {
    env.ports.pictures.failure = new Error('pas de canevas');
    const map = controllerAt();
    env.backend.on('GET', '/sites', sites(siteJson()));
    await map.getCatalogList();
    await until(() => map.markers.length === 1);
    expect(map.markers[0].icon).toMatchObject({ asset: 'assets/icons/marker.png', png: null, width: 100 });
  });
});

describe('MapGoogleController routes', () => {
  it('asks the Directions API with the seven parameters in order, and draws the decoded route in teal', async () => {
    setAppConfig({
      ...testConfig(env.backend.origin),
      googleApiKey: 'AIzaSyA-1234567890abcdefghijklmnopqr_tu',
    });
    const map = controllerAt({ latitude: 45, longitude: 4.8357 });
    const route: [number, number][] = [
      [45, 4.8357],
      [45.76, 4.84],
      [45.76432, 4.83775],
    ];
    env.backend.on('GET', DIRECTIONS, directionsOk(route, 'ok'));
    map.singleSite('SRT-0002', '45.764319', '4.837749');
    await until(() => map.polylines.length === 1);

    expect(directionsQueries()).toEqual([
      [
        ['origin', '45.0,4.8357'],
        ['destination', '45.764319,4.837749'],
        ['mode', 'driving'],
        ['avoidHighways', 'false'],
        ['avoidFerries', 'true'],
        ['avoidTolls', 'false'],
        ['key', 'AIzaSyA-1234567890abcdefghijklmnopqr_tu'],
      ],
    ]);
    const request = env.backend.requests('GET', DIRECTIONS)[0];
    expect(request.headers.map(([name]) => name.toLowerCase())).not.toContain('x-latitude');
    const [line] = map.polylines;
    expect(line).toMatchObject({
      polylineId: 'SRT-0002',
      color: '#3391ac',
      width: 3,
      startCap: 'butt',
      endCap: 'butt',
      jointType: 'mitered',
      geodesic: false,
      patterns: [],
      zIndex: 0,
    });
    expect(line.points.map((point) => [point.latitude, point.longitude])).toEqual(route);
    expect(map.polylineCoordinates.slice()).toEqual(line.points);
  });

  it.each<[string, Reply]>([
    ['"ZERO_RESULTS"', ok({ status: 'ZERO_RESULTS', routes: [] })],
    ['"OK" without routes', ok({ status: 'OK', routes: [] })],
    ['a status other than 200', status(500, { status: 'OK' })],
    ['a body that is not JSON', { status: 200, raw: '<html>oops</html>' }],
    ['a dropped connection', { drop: true }],
  ])('after %s removes the previous route and draws an empty line', async (_label, reply) => {
    const map = controllerAt();
    env.backend.on(
      'GET',
      DIRECTIONS,
      directionsOk([
        [45.764, 4.8357],
        [45.76, 4.84],
      ]),
    );
    map.singleSite('FIRST', '45.76', '4.84');
    await until(() => map.polylines.length === 1 && map.polylines[0].points.length === 2);

    env.backend.on('GET', DIRECTIONS, reply);
    const drawing = map.drawPolyline('SECOND');
    expect(map.polylines).toHaveLength(0);
    await drawing;
    expect(map.polylines.map((line) => [line.polylineId, line.points.length])).toEqual([['SECOND', 0]]);
    expect(map.polylineCoordinates).toHaveLength(0);
  });

  it('shows only the latest of two overlapping routes', async () => {
    const map = controllerAt();
    const held = env.backend.hold('GET', DIRECTIONS);
    map.singleSite('SLOW', '45.70', '4.80');
    await held.arrived;
    env.backend.on(
      'GET',
      DIRECTIONS,
      directionsOk([
        [45.764, 4.8357],
        [45.77, 4.85],
      ]),
    );
    await map.drawPolyline('FAST');
    held.release(
      directionsOk([
        [45.764, 4.8357],
        [45.7, 4.8],
      ]),
    );
    await until(() => env.backend.count('GET', DIRECTIONS) === 2);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(map.polylines.map((line) => line.polylineId)).toEqual(['FAST']);
    expect(map.polylineCoordinates).toHaveLength(2);
  });

  it('draws no route to a site without coordinates, without asking', async () => {
    const map = controllerAt();
    map.singleSite('NOWHERE', null, '4.8');
    await until(() => map.polylines.length === 1);
    expect(map.polylines[0].points).toHaveLength(0);
    expect(env.backend.count('GET', DIRECTIONS)).toBe(0);
  });

  it('starts at a fix that arrived after it was made, when it was made before the first fix', async () => {
    const map = controllerAt({ latitude: 0, longitude: 0 });
    expect(map.origin).toEqual({ latitude: 0, longitude: 0 });
    const location = registry.lookup(LocationProvider)!;
    location.latitude.value = 45.764;
    location.longitude.value = 4.8357;
    expect(map.cameraForNewMap().target).toEqual(LYON);

    env.backend.on('GET', DIRECTIONS, ok({ status: 'ZERO_RESULTS', routes: [] }));
    map.destination = { latitude: 45.76, longitude: 4.84 };
    await map.drawPolyline('X');
    expect(directionsQueries()[0][0]).toEqual(['origin', '45.764,4.8357']);
    // From then on the origin stays, as for any controller made with a fix.
    location.latitude.value = 48.85;
    expect(map.cameraForNewMap().target).toEqual(LYON);
  });
});

describe('MapGoogleController before any position fix', () => {
  const UNKNOWN = { latitude: 0, longitude: 0 };
  const screen = () => ({ width: AppDimension.screenWith, height: AppDimension.screenHeight });
  const TOWNS = [
    siteJson({ id: 1, code: 'LYO', latitude: '45.764', longitude: '4.8357' }),
    siteJson({ id: 2, code: 'BRE', latitude: '48.3904', longitude: '-4.4861' }),
    // No marker, so it must not pull the camera out to the Gulf of Guinea either.
    siteJson({ id: 3, code: 'NUL', latitude: null, longitude: '0' }),
    siteJson({ id: 4, code: 'NIC', latitude: '43.7102', longitude: '7.262' }),
  ];
  const townsArea = { south: 43.7102, west: -4.4861, north: 48.3904, east: 7.262 };

  it('opens the map on every site it holds, clear of the search bar and the buttons, not on 0,0', async () => {
    const map = controllerAt(UNKNOWN);
    env.backend.on('GET', '/sites', sites(...TOWNS));
    await map.getCatalogList();
    const camera = map.cameraForNewMap();
    expect(camera.zoom).toBeGreaterThan(2);
    expect(camera.zoom).toBeLessThan(SITE_ZOOM);
    expect(showsArea(camera, townsArea, screen(), MAP_VIEW_INSETS)).toBe(true);
    expect(showsArea({ ...camera, zoom: camera.zoom + 1 }, townsArea, screen(), MAP_VIEW_INSETS)).toBe(false);
  });

  it('frames France while it holds no site, and one lone site at the street zoom', async () => {
    const map = controllerAt(UNKNOWN);
    env.backend.on('GET', '/sites', sites());
    await map.getCatalogList();
    const france = map.cameraForNewMap();
    expect(showsArea(france, FRANCE, screen(), MAP_VIEW_INSETS)).toBe(true);

    env.backend.on('GET', '/sites', sites(TOWNS[0]));
    await map.getCatalogList();
    const lone = map.cameraForNewMap();
    expect(lone.zoom).toBe(SITE_ZOOM);
    expect(showsArea(lone, areaOf([LYON])!, screen(), MAP_VIEW_INSETS)).toBe(true);
  });

  it('goes back to the device at zoom 17 once a fix comes, for new maps and for the position button', async () => {
    const map = controllerAt(UNKNOWN);
    env.backend.on('GET', '/sites', sites(...TOWNS));
    await map.getCatalogList();
    const surface = new FakeMapSurface({} as HTMLElement, {} as never);
    map.attachMap(surface);
    map.positionSite('0.0', '0.0');
    expect(surface.cameraMoves).toEqual([map.cameraForNewMap()]);
    expect(surface.cameraMoves[0].zoom).toBeLessThan(SITE_ZOOM);

    const location = registry.lookup(LocationProvider)!;
    location.latitude.value = LYON.latitude;
    location.longitude.value = LYON.longitude;
    expect(map.cameraForNewMap()).toEqual({ target: LYON, zoom: 17, bearing: 0, tilt: 0 });
    map.positionSite('45.764', '4.8357');
    expect(surface.cameraMoves[1]).toEqual({ target: LYON, zoom: 17, bearing: 0, tilt: 0 });
  });

  it('draws no route from the sea: asks nothing, and says why in a sheet over the map the site page opens', async () => {
    const map = controllerAt(UNKNOWN);
    env.backend.on(
      'GET',
      DIRECTIONS,
      directionsOk([
        [0, 0],
        [45.76, 4.84],
      ]),
    );
    map.polylines.push({ polylineId: 'OLD' } as never);
    // The site page asks for the route, then pushes the map at once.
    map.singleSite('SRT-0001', '45.76', '4.84');
    navigation.push('MapView', () => null);
    await until(() => navigation.top?.kind === 'sheet');
    expect(navigation.stack.map((route) => route.name).slice(-2)).toEqual(['MapView', 'message']);
    expect(navigation.top?.label).toBe(NO_ORIGIN_TEXT);
    expect(NO_ORIGIN_TEXT).toBe("Position inconnue : activez la localisation pour afficher l'itinéraire");
    expect(map.polylines).toHaveLength(0);
    expect(map.polylineCoordinates).toHaveLength(0);
    expect(env.backend.count('GET', DIRECTIONS)).toBe(0);
  });
});

describe('MapGoogleController marker card', () => {
  /** Loads one site, taps its marker and returns the card's actions. */
  async function tapMarker(map: MapGoogleController, json = siteJson({ id: 7, code: 'SRT-0007' })) {
    const build = vi.spyOn(Screens, 'mapSiteCard');
    env.backend.on('GET', '/sites', sites(json));
    await map.getCatalogList();
    await until(() => map.markers.length === 1);
    map.markers[0].onTap();
    const card = navigation.top!;
    expect(card.kind).toBe('sheet');
    card.build();
    const [site, actions] = build.mock.calls[0] as [CatalogModel, SiteCardActions];
    return { card, site, actions };
  }

  it('sets the destination and opens the card, whose eye opens the site page over it', async () => {
    const map = controllerAt();
    const show = vi.spyOn(CatalogController.prototype, 'showCatalog').mockResolvedValue();
    const { card, site, actions } = await tapMarker(map);
    expect(map.destination).toEqual({ latitude: 45.757814, longitude: 4.832011 });
    expect(site.id).toBe(7);
    actions.openSite();
    expect(show).toHaveBeenCalledWith(7);
    expect(navigation.stack).toContain(card);
  });

  it('draws the route to the card’s site, then closes that card even under a screen opened meanwhile', async () => {
    const map = controllerAt();
    const { card, actions } = await tapMarker(map);
    const held = env.backend.hold('GET', DIRECTIONS);
    const routing = actions.route();
    await held.arrived;
    navigation.push('CatalogDetailView', () => null);
    held.release(
      directionsOk([
        [45.764, 4.8357],
        [45.757814, 4.832011],
      ]),
    );
    await routing;
    expect(navigation.stack).not.toContain(card);
    expect(navigation.top?.name).toBe('CatalogDetailView');
    expect(map.polylines.map((line) => line.polylineId)).toEqual(['SRT-0007']);
    expect(directionsQueries()[0][1]).toEqual(['destination', '45.757814,4.832011']);
  });
});

describe('MapGoogleController.positionSite and the map handle', () => {
  const surface = () => new FakeMapSurface({} as HTMLElement, {} as never);

  it('moves the camera of the map on top to the position at zoom 17, and does nothing without a map', async () => {
    const map = controllerAt();
    map.positionSite('45.764', '4.8357');
    const lower = surface();
    const upper = surface();
    map.attachMap(lower);
    map.attachMap(upper);
    map.positionSite('45.764', '4.8357');
    expect(upper.cameraMoves).toEqual([{ target: LYON, zoom: 17, bearing: 0, tilt: 0 }]);
    map.releaseMap(upper);
    map.positionSite('48.85', '2.35');
    expect(lower.cameraMoves).toEqual([
      { target: { latitude: 48.85, longitude: 2.35 }, zoom: 17, bearing: 0, tilt: 0 },
    ]);
    map.releaseMap(lower);
    expect(map.map).toBeUndefined();
  });
});
