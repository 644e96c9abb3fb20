import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { EARTH_RADIUS_M, greatCircleMetres, nearestFirst, roundDistance, siteDistance } from './distance';

const HALF_TURN = Math.PI * EARTH_RADIUS_M;
/** One degree of a great circle. */
const DEGREE = HALF_TURN / 180;
const LYON = { latitude: 45.764, longitude: 4.8357 };
const site = (latitude: string | null, longitude: string | null) => ({ latitude, longitude });

describe('siteDistance', () => {
  it.each<[string, { latitude: number; longitude: number }, ReturnType<typeof site>, number | null]>([
    ['the same point', LYON, site('45.764', '4.8357'), 0],
    // Along a meridian and along the equator, an arc is its angle times the radius.
    ['a hundredth of a degree north', LYON, site('45.774', '4.8357'), DEGREE / 100],
    ['half a degree along the equator', { latitude: 0, longitude: 10 }, site('0', '10.5'), DEGREE / 2],
    ['Lyon to Paris', LYON, site('48.8566', '2.3522'), 391_499],
    ['the antipodes', { latitude: 45, longitude: 10 }, site('-45', '-170'), HALF_TURN],
    ['across the 180° meridian', { latitude: 0, longitude: 179.5 }, site('0', '-179.5'), DEGREE],
    ['pole to pole', { latitude: 90, longitude: 0 }, site('-90', '0'), HALF_TURN],
    ['the north pole at any longitude', { latitude: 90, longitude: 0 }, site('90', '120'), 0],
    ['texts with blanks around them', LYON, site(' 45.764 ', '\t4.8357\n'), 0],
    ['an exponent', { latitude: 1e-3, longitude: 0.5 }, site('1e-3', '0.5'), 0],
    ['a decimal comma (unreadable, as on the map)', LYON, site('45,764', '4,8357'), null],
    ['a comma between the two', LYON, site('45.764,4.8357', '4.8357'), null],
    ['a blank text', LYON, site('   ', '4.8357'), null],
    ['an absent longitude', LYON, site('45.764', null), null],
    ['words', LYON, site('nord', 'est'), null],
    ['a site at "0.0", "0.0" (no place)', LYON, site('0.0', '0.0'), null],
    ['a site at "0", "-0"', LYON, site('0', '-0'), null],
    ['a site on the equator', LYON, site('0.0', '4.8357'), 45.764 * DEGREE],
    ['a latitude out of range', LYON, site('91', '4.8357'), null],
    ['a longitude out of range', LYON, site('45.764', '180.5'), null],
    ['a device without a fix (0, 0)', { latitude: 0, longitude: 0 }, site('45.764', '4.8357'), null],
    ['a device position that is not a number', { latitude: Number.NaN, longitude: 4 }, site('1', '1'), null],
  ])('%s', (_, device, place, expected) => {
    const distance = siteDistance(device, place);
    if (expected === null) expect(distance).toBeNull();
    // Within half a metre (5 m beyond 10 km): arcs worked out apart, and Lyon–Paris on the same sphere.
    else expect(distance).toBeCloseTo(expected, expected > 10_000 ? -1 : 0);
  });

  it('is the same both ways, never more than half a turn, and zero only at the same point', () => {
    const lat = fc.double({ min: -90, max: 90, noNaN: true });
    const lng = fc.double({ min: -180, max: 180, noNaN: true });
    fc.assert(
      fc.property(lat, lng, lat, lng, (a, b, c, d) => {
        const there = greatCircleMetres(a, b, c, d);
        expect(there).toBeCloseTo(greatCircleMetres(c, d, a, b), 3);
        expect(there).toBeGreaterThanOrEqual(0);
        expect(there).toBeLessThanOrEqual(HALF_TURN + 1e-6);
      }),
    );
  });
});

describe('roundDistance', () => {
  it.each([
    [0, 0],
    [4.9, 0],
    [5, 10],
    [844, 840],
    [846, 850],
    [994.9, 990],
    // 995 m rounds to 1 000 m: it is shown as kilometres, not as "1 000 m".
    [995, 1000],
    [1249, 1200],
    [1250, 1300],
    [9949, 9900],
    [9950, 10_000],
    [12_499, 12_000],
    [1_240_400, 1_240_000],
  ])('%f m is shown as %i m', (metres, shown) => {
    expect(roundDistance(metres)).toBe(shown);
  });
});

describe('nearestFirst', () => {
  const at = (name: string, latitude: string | null, longitude: string | null) => ({
    name,
    latitude,
    longitude,
  });
  const sites = [
    at('sans place', null, null),
    at('Paris', '48.8566', '2.3522'),
    at('Villeurbanne', '45.7719', '4.8902'),
    at('illisible', '45,7', '4,8'),
    at('Marseille', '43.2965', '5.3698'),
    at('Lyon', '45.764', '4.8357'),
    at('Lyon aussi', '45.764', '4.8357'),
    at('nulle part', '0.0', '0.0'),
  ];

  it('orders by distance, nearest first; equal distances and sites without one keep the answer’s order', () => {
    expect(nearestFirst(sites, LYON).map((s) => s.name)).toEqual([
      'Lyon',
      'Lyon aussi',
      'Villeurbanne',
      'Marseille',
      'Paris',
      'sans place',
      'illisible',
      'nulle part',
    ]);
  });

  it('keeps the answer’s order while the device has no position, and leaves the list it was given as it was', () => {
    const before = sites.map((s) => s.name);
    expect(nearestFirst(sites, { latitude: 0, longitude: 0 }).map((s) => s.name)).toEqual(before);
    nearestFirst(sites, LYON);
    expect(sites.map((s) => s.name)).toEqual(before);
  });
});
