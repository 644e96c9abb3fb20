import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { encodePolyline } from './directions';
import { distanceKm } from './geo';
import { call, removeDir, startTestServer, tempDir, TEST_GOOGLE_KEY } from './testing';

/** Decoder of the Encoded Polyline Algorithm Format, written from the published algorithm. */
function decodePolyline(text: string): [number, number][] {
  const points: [number, number][] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push([lat / 1e5, lng / 1e5]);
  }
  return points;
}

interface Directions {
  status: string;
  error_message?: string;
  routes: { overview_polyline: { points: string } }[];
}

let server: RunningServer;
let open: RunningServer;
let pictures: string;

beforeAll(async () => {
  pictures = tempDir('dir');
  server = await startTestServer({ picturesDir: pictures, googleApiKey: TEST_GOOGLE_KEY });
  open = await startTestServer({ picturesDir: pictures });
});
afterAll(async () => {
  await Promise.all([server.close(), open.close()]);
  removeDir(pictures);
});

/** The query of the app's route request, parameters in its order. */
function query(origin: string, destination: string, key = TEST_GOOGLE_KEY): string {
  const params = new URLSearchParams({
    origin,
    destination,
    mode: 'driving',
    avoidHighways: 'false',
    avoidFerries: 'true',
    avoidTolls: 'false',
    key,
  });
  return `/maps/api/directions/json?${params}`;
}

async function directions(
  base: RunningServer,
  origin: string,
  destination: string,
  key?: string,
): Promise<Directions> {
  const answer = await call(`${base.url}${query(origin, destination, key)}`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toContain('application/json');
  return answer.body as Directions;
}

describe('the Directions emulator', () => {
  it.each([
    ['across Lyon', '45.764', '4.8357', '45.7578', '4.832'],
    ['Lyon to Grenoble', '45.764', '4.8357', '45.1885', '5.7245'],
    ['Bordeaux to Strasbourg', '44.8378', '-0.5792', '48.5734', '7.7521'],
    ['across the date line', '-16.5', '179.9', '-16.6', '-179.9'],
  ])(
    '%s: "OK" with one route from origin to destination along a winding path',
    async (_label, oLat, oLng, dLat, dLng) => {
      const body = await directions(server, `${oLat},${oLng}`, `${dLat},${dLng}`);
      expect(body.status).toBe('OK');
      expect(body.routes).toHaveLength(1);
      const points = decodePolyline(body.routes[0].overview_polyline.points);
      expect(points.length).toBeGreaterThanOrEqual(10);
      const [first, last] = [points[0], points[points.length - 1]];
      expect(distanceKm(first[0], first[1], Number(oLat), Number(oLng))).toBeLessThan(0.01);
      expect(distanceKm(last[0], last[1], Number(dLat), Number(dLng))).toBeLessThan(0.01);
      const straight = distanceKm(Number(oLat), Number(oLng), Number(dLat), Number(dLng));
      let along = 0;
      for (let i = 1; i < points.length; i++)
        along += distanceKm(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1]);
      // Road-like: a little longer than the straight line, never a detour.
      expect(along).toBeGreaterThan(straight);
      expect(along).toBeLessThan(straight * 1.2);
    },
  );

  interface Bounds {
    northeast: { lat: number; lng: number };
    southwest: { lat: number; lng: number };
  }
  /** The east–west extent of a box in degrees, across the 180th meridian when north-east is west of south-west. */
  const width = (b: Bounds): number => (b.northeast.lng - b.southwest.lng + 360) % 360;

  it.each([
    ['Lyon to Grenoble', '45.764,4.8357', '45.1885,5.7245', 0.85, 1.1],
    ['across the date line eastwards', '-16.5,179.9', '-16.6,-179.9', 0.2, 0.25],
    ['across the date line westwards', '-16.6,-179.9', '-16.5,179.9', 0.2, 0.25],
  ])('%s: the bounds hold every point in a box as narrow as the trip', async (_label, o, d, min, max) => {
    const body = (await directions(server, o, d)) as Directions & { routes: { bounds: Bounds }[] };
    const { bounds } = body.routes[0];
    expect(width(bounds)).toBeGreaterThanOrEqual(min);
    expect(width(bounds)).toBeLessThanOrEqual(max);
    for (const [lat, lng] of decodePolyline(body.routes[0].overview_polyline.points)) {
      expect(lat).toBeLessThanOrEqual(bounds.northeast.lat + 1e-5);
      expect(lat).toBeGreaterThanOrEqual(bounds.southwest.lat - 1e-5);
      // East of the south-west corner by no more than the box's width.
      expect((lng - bounds.southwest.lng + 360 + 1e-5) % 360).toBeLessThanOrEqual(width(bounds) + 2e-5);
    }
  });

  it.each([
    ['from 0,0 (no position yet)', '0.0', '0.0', '45.764', '4.8357'],
    ['to 0,0', '45.764', '4.8357', '0.0', '0.0'],
    ['Paris to New York', '48.8566', '2.3522', '40.7128', '-74.006'],
    ['Lille to Lisbon (farther than 1,500 km)', '50.6292', '3.0573', '38.7223', '-9.1393'],
  ])('%s: "ZERO_RESULTS" without routes', async (_label, oLat, oLng, dLat, dLng) => {
    const body = await directions(server, `${oLat},${oLng}`, `${dLat},${dLng}`);
    expect(body).toMatchObject({ status: 'ZERO_RESULTS', routes: [] });
  });

  it.each([
    ['a wrong key', 'AIzaWrongKey'],
    ['an empty key', ''],
  ])('%s: "REQUEST_DENIED" with an error message', async (_label, key) => {
    const body = await directions(server, '45.764,4.8357', '45.1885,5.7245', key);
    expect(body.status).toBe('REQUEST_DENIED');
    expect(body.error_message).toMatch(/\S/);
    expect(body.routes).toEqual([]);
  });

  it('without a configured key, any key is accepted', async () => {
    expect((await directions(open, '45.764,4.8357', '45.1885,5.7245', 'anything')).status).toBe('OK');
  });

  it.each(['', '45.7', '45.7,4.8,1', 'nord,est', '95,4.8'])(
    'an origin %j is an invalid request',
    async (origin) => {
      const body = await directions(server, origin, '45.1885,5.7245');
      expect(body.status).toBe('INVALID_REQUEST');
    },
  );

  it('encodes the published example', () => {
    expect(
      encodePolyline([
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ]),
    ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it('decoding what it encodes gives the points back at 1e-5', () => {
    const point = fc.tuple(
      fc.double({ min: -90, max: 90, noNaN: true }),
      fc.double({ min: -180, max: 180, noNaN: true }),
    );
    fc.assert(
      fc.property(fc.array(point, { minLength: 1, maxLength: 20 }), (points) => {
        const back = decodePolyline(encodePolyline(points));
        expect(back).toHaveLength(points.length);
        back.forEach(([lat, lng], i) => {
          expect(Math.abs(lat - points[i][0])).toBeLessThanOrEqual(0.5e-5 + 1e-9);
          expect(Math.abs(lng - points[i][1])).toBeLessThanOrEqual(0.5e-5 + 1e-9);
        });
      }),
    );
  });
});
