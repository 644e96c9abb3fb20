import { decode } from '@googlemaps/polyline-codec';

/** A point of a route: latitude and longitude in degrees. */
export type RoutePoint = readonly [latitude: number, longitude: number];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The route of a Directions answer: with status 200 and a "status" of "ok" (in any case), the first route's
 * "overview_polyline"."points" decoded from the Encoded Polyline Algorithm Format (1e-5 degree). Every other
 * answer (another status, no route, a body of another shape, points that do not decode) gives no points.
 */
export const DirectionsResponse = {
  points(status: number, body: unknown): RoutePoint[] {
    if (status !== 200 || !isObject(body)) return [];
    if (typeof body.status !== 'string' || body.status.toLowerCase() !== 'ok') return [];
    const routes = body.routes;
    if (!Array.isArray(routes) || routes.length === 0) return [];
    const first: unknown = routes[0];
    if (!isObject(first) || !isObject(first.overview_polyline)) return [];
    const encoded = first.overview_polyline.points;
    if (typeof encoded !== 'string') return [];
    let points: number[][];
    try {
      points = decode(encoded, 5);
    } catch {
      return [];
    }
    // A truncated text decodes into numbers that are no coordinates: no route rather than a wild line.
    const valid = points.every(
      ([latitude, longitude]) =>
        Number.isFinite(latitude) &&
        Number.isFinite(longitude) &&
        Math.abs(latitude) <= 90 &&
        Math.abs(longitude) <= 180,
    );
    return valid ? points.map(([latitude, longitude]) => [latitude, longitude] as const) : [];
  },
};
