/**
 * A stand-in for the Google Directions API, so that routes are drawn in development and tests without
 * the internet. It answers the query the app sends (origin, destination, mode, avoid..., key) with the
 * fields the app reads: "status", and for "OK" one route whose "overview_polyline"."points" is an
 * encoded polyline of a gentle zigzag from origin to destination, the way a road winds.
 */
import { distanceKm } from './geo';
import { parseDecimal } from './position';

type LatLng = [number, number];

/** Farther than this, the emulator finds no route (no road trip of a city app is that long). */
export const MAX_ROUTE_KM = 1500;
const SEGMENTS = 12;

export interface DirectionsQuery {
  origin?: unknown;
  destination?: unknown;
  key?: unknown;
}

export function answerDirections(query: DirectionsQuery, acceptedKey: string): Record<string, unknown> {
  if (acceptedKey !== '') {
    if (typeof query.key !== 'string' || query.key === '') {
      return denied('You must use an API key to authenticate each request to Google Maps Platform APIs.');
    }
    if (query.key !== acceptedKey) return denied('The provided API key is invalid.');
  }
  const origin = readLatLng(query.origin);
  const destination = readLatLng(query.destination);
  if (!origin || !destination) {
    const missing = !origin ? 'origin' : 'destination';
    return {
      status: 'INVALID_REQUEST',
      error_message: `Invalid request. Invalid or missing the '${missing}' parameter.`,
      routes: [],
      geocoded_waypoints: [],
    };
  }
  // 0,0 is the app's position before its first fix: out at sea, no road starts there.
  if (isNullIsland(origin) || isNullIsland(destination)) return zeroResults();
  const km = distanceKm(origin[0], origin[1], destination[0], destination[1]);
  if (km > MAX_ROUTE_KM) return zeroResults();

  const unwrapped = unwrappedRoadPath(origin, destination);
  const path = wrapPath(unwrapped, origin, destination);
  const roadKm = km * 1.3;
  const seconds = Math.round((roadKm / 45) * 3600);
  const lats = unwrapped.map((p) => p[0]);
  // On the unwrapped longitudes, a route across the 180th meridian gets its own narrow box (its
  // north-east longitude then lower than its south-west one, as Google gives it), not the whole world.
  const lngs = unwrapped.map((p) => p[1]);
  const at = ([lat, lng]: LatLng): { lat: number; lng: number } => ({ lat, lng: wrapLongitude(lng) });
  return {
    geocoded_waypoints: [
      { geocoder_status: 'OK', types: ['street_address'] },
      { geocoder_status: 'OK', types: ['street_address'] },
    ],
    routes: [
      {
        bounds: {
          northeast: at([Math.max(...lats), Math.max(...lngs)]),
          southwest: at([Math.min(...lats), Math.min(...lngs)]),
        },
        copyrights: 'Itinéraire simulé par le backend de démonstration Sortilo',
        legs: [
          {
            distance: { text: `${roadKm.toFixed(1).replace('.', ',')} km`, value: Math.round(roadKm * 1000) },
            duration: { text: `${Math.max(1, Math.round(seconds / 60))} min`, value: seconds },
            start_address: `${origin[0]},${origin[1]}`,
            end_address: `${destination[0]},${destination[1]}`,
            start_location: at(origin),
            end_location: at(destination),
            steps: [],
          },
        ],
        overview_polyline: { points: encodePolyline(path) },
        summary: 'Itinéraire de démonstration',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

function denied(message: string): Record<string, unknown> {
  return { error_message: message, routes: [], status: 'REQUEST_DENIED' };
}

function zeroResults(): Record<string, unknown> {
  return { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' };
}

function isNullIsland([lat, lng]: LatLng): boolean {
  return Math.abs(lat) < 1e-6 && Math.abs(lng) < 1e-6;
}

function readLatLng(value: unknown): LatLng | null {
  if (typeof value !== 'string') return null;
  const parts = value.split(',');
  if (parts.length !== 2) return null;
  const lat = parseDecimal(parts[0]);
  const lng = parseDecimal(parts[1]);
  if (lat === null || lng === null || lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  return [lat, lng];
}

/**
 * Thirteen points from origin to destination, each inner point pushed sideways alternately left and
 * right by up to 3 % of the trip, most in the middle, none at the ends.
 */
export function roadLikePath(origin: LatLng, destination: LatLng): LatLng[] {
  return wrapPath(unwrappedRoadPath(origin, destination), origin, destination);
}

/** The ends as given, the inner points' longitudes brought back into -180…180. */
function wrapPath(unwrapped: readonly LatLng[], origin: LatLng, destination: LatLng): LatLng[] {
  return unwrapped.map(([lat, lng], i) =>
    i === 0 ? origin : i === unwrapped.length - 1 ? destination : [lat, wrapLongitude(lng)],
  );
}

/** The points of roadLikePath with longitudes running on from the origin's, past ±180 when the trip crosses. */
function unwrappedRoadPath(origin: LatLng, destination: LatLng): LatLng[] {
  const scale = Math.cos((((origin[0] + destination[0]) / 2) * Math.PI) / 180) || 1e-9;
  // The short way round, also across the 180th meridian.
  const dLng = ((((destination[1] - origin[1]) % 360) + 540) % 360) - 180;
  // A local plane where one unit is one degree of latitude in both directions.
  const dx = dLng * scale;
  const dy = destination[0] - origin[0];
  const length = Math.hypot(dx, dy);
  const points: LatLng[] = [origin];
  for (let i = 1; i < SEGMENTS; i++) {
    const t = i / SEGMENTS;
    const side = (i % 2 === 0 ? -1 : 1) * 0.03 * Math.sin(Math.PI * t);
    const offX = length === 0 ? 0 : -dy * side;
    const offY = length === 0 ? 0 : dx * side;
    points.push([origin[0] + dy * t + offY, origin[1] + (dx * t + offX) / scale]);
  }
  points.push([destination[0], origin[1] + dLng]);
  return points;
}

function wrapLongitude(lng: number): number {
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/** The Encoded Polyline Algorithm Format of the Google Maps APIs, at 1e-5 degree. */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  for (const [lat, lng] of points) {
    const iLat = Math.round(lat * 1e5);
    const iLng = Math.round(lng * 1e5);
    out += encodeSigned(iLat - prevLat) + encodeSigned(iLng - prevLng);
    prevLat = iLat;
    prevLng = iLng;
  }
  return out;
}

function encodeSigned(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return out + String.fromCharCode(v + 63);
}
