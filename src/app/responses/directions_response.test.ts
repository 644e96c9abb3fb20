import { describe, expect, it } from 'vitest';
import { encode } from '@googlemaps/polyline-codec';
import { DirectionsResponse } from './directions_response';

const ROUTE: [number, number][] = [
  [45.764, 4.8357],
  [45.76012, 4.83001],
  [45.75781, 4.83201],
];
const answer = (status: unknown, routes: unknown) => ({ status, routes });
const route = (points: unknown) => ({ overview_polyline: { points } });

describe('DirectionsResponse.points', () => {
  it.each(['OK', 'ok', 'Ok'])('decodes the first route of an answer whose status is %j', (status) => {
    const body = answer(status, [route(encode(ROUTE, 5)), route(encode([[1, 1]], 5))]);
    expect(DirectionsResponse.points(200, body)).toEqual(ROUTE);
  });

  it.each<[string, number, unknown]>([
    ['another HTTP status', 503, answer('OK', [route(encode(ROUTE, 5))])],
    ['"ZERO_RESULTS"', 200, answer('ZERO_RESULTS', [])],
    [
      '"REQUEST_DENIED" with a message',
      200,
      { status: 'REQUEST_DENIED', error_message: 'clé refusée', routes: [] },
    ],
    ['no routes', 200, answer('OK', [])],
    ['routes that are not an array', 200, answer('OK', {})],
    ['a status that is not a text', 200, answer(true, [route(encode(ROUTE, 5))])],
    ['no overview polyline', 200, answer('OK', [{}])],
    ['points that are not a text', 200, answer('OK', [route(42)])],
    [
      'points outside the world',
      200,
      answer('OK', [
        route(
          encode(
            [
              [45.7, 4.8],
              [95, 200],
            ],
            5,
          ),
        ),
      ]),
    ],
    ['a body that is not an object', 200, null],
  ])('gives no points for %s', (_label, status, body) => {
    expect(DirectionsResponse.points(status, body)).toEqual([]);
  });
});
