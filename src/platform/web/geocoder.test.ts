/*
 * Checks the path from a position to a named place: the distance formula, the search for the
 * nearest town, the bundled town list itself, and `WebGeocoder`, which joins a country to a town.
 * The country functions it relies on are tested at the end. Apart from one small hand-made list,
 * the tests run on the real `TOWNS` and country lookup, so editing that data can change results
 * here.
 */
import { describe, expect, it } from 'vitest';
import { countryCodeAt, countryName } from '../country';
import { distanceKm, nearestTown, WebGeocoder } from './geocoder';
import { TOWNS } from './towns';

describe('distanceKm', () => {
  it.each([
    ['Paris to Lyon', [48.8566, 2.3522, 45.764, 4.8357], 392],
    ['Paris to Marseille', [48.8566, 2.3522, 43.2965, 5.3698], 661],
    ['across the date line', [0, 179.5, 0, -179.5], 111],
    ['a point to itself', [43.6, 1.44, 43.6, 1.44], 0],
  ])('%s', (_case, [a, b, c, d], km) => {
    // A precision of -1 accepts a difference below 5 km, as the expected values are rounded.
    // Across the date line the longitudes differ by 359°, but the squared sine of half of that
    // equals the one for 1°, hence about 111 km without any wrapping.
    expect(distanceKm(a, b, c, d)).toBeCloseTo(km, -1);
  });
});

describe('nearestTown', () => {
  it.each([
    ['the centre of Paris', 48.857, 2.352, 'Paris'],
    ['Vincennes, just outside Paris', 48.847, 2.439, 'Paris'],
    ['Villeurbanne, beside Lyon', 45.7719, 4.8902, 'Lyon'],
    ['between Bayonne and Biarritz, nearer Biarritz', 43.485, -1.54, 'Biarritz'],
    ['Annemasse, near Geneva', 46.1934, 6.2342, 'Genève'],
  ])('%s', (_case, latitude, longitude, name) => {
    // The optional access turns "no town" into undefined, so a null result fails as a wrong name
    // and not as a crash.
    expect(nearestTown(latitude, longitude, 30)?.[0]).toBe(name);
  });

  it.each([
    ['the Atlantic', 45, -30],
    ['the Massif Central far from a listed town', 44.9, 3.2],
  ])('%s has no town within 30 km', (_case, latitude, longitude) => {
    expect(nearestTown(latitude, longitude, 30)).toBeNull();
  });

  it('the radius decides, and the nearest town wins', () => {
    const towns = [
      ['Far', 0, 0.5],
      ['Near', 0, 0.3],
    ] as const;
    // 0.3° of longitude on the equator is 33.4 km, 0.5° is 55.6 km
    expect(nearestTown(0, 0, 30, towns)).toBeNull();
    expect(nearestTown(0, 0, 34, towns)?.[0]).toBe('Near');
    // Both towns are within 60 km here. 'Far' comes first in the list and is taken at 55.6 km,
    // then 'Near' replaces it at 33.4 km, so list order does not decide.
    expect(nearestTown(0, 0, 60, towns)?.[0]).toBe('Near');
  });
});

describe('the bundled towns', () => {
  it('are real coordinates, named once per country-sized neighbourhood', () => {
    for (const [name, latitude, longitude] of TOWNS) {
      expect(name.trim()).toBe(name);
      expect(Math.abs(latitude)).toBeLessThanOrEqual(90);
      expect(Math.abs(longitude)).toBeLessThanOrEqual(180);
    }
    const keys = TOWNS.map(([name, latitude]) => `${name}@${Math.round(latitude)}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('each French town lies in France or its overseas territories', async () => {
    // Relies on the order of `TOWNS`: whatever stands before 'Bruxelles' is taken as French, so a
    // foreign town must be added after it.
    const french = TOWNS.slice(
      0,
      TOWNS.findIndex(([name]) => name === 'Bruxelles'),
    );
    // Without this minimum, an empty slice would pass the loop below with nothing checked.
    expect(french.length).toBeGreaterThanOrEqual(150);
    const overseas = new Set(['FR', 'RE', 'MQ', 'GP', 'GF', 'YT', 'NC', 'PF']);
    for (const [name, latitude, longitude] of french) {
      // Comparing the name along with the result makes a failure show which town is misplaced.
      expect([name, overseas.has((await countryCodeAt(latitude, longitude)) ?? '')]).toEqual([name, true]);
    }
  });
});

describe('WebGeocoder', () => {
  // A fixed language keeps the expected country names independent of the machine running the
  // tests.
  const french = new WebGeocoder({ language: () => 'fr-FR' });

  it.each([
    ['Paris', 48.8566, 2.3522, { country: 'France', isoCountryCode: 'FR', locality: 'Paris' }],
    ['Geneva', 46.2044, 6.1432, { country: 'Suisse', isoCountryCode: 'CH', locality: 'Genève' }],
    [
      'La Réunion',
      -20.8823,
      55.4504,
      { country: 'La Réunion', isoCountryCode: 'RE', locality: 'Saint-Denis' },
    ],
    [
      'a French village far from the list',
      44.9,
      3.2,
      { country: 'France', isoCountryCode: 'FR', locality: '' },
    ],
  ])('%s', async (_case, latitude, longitude, place) => {
    expect(await french.placesAt(latitude, longitude)).toEqual([place]);
  });

  it('names the country in the device language', async () => {
    const german = new WebGeocoder({ language: () => 'de-DE' });
    expect((await german.placesAt(48.8566, 2.3522))[0].country).toBe('Frankreich');
  });

  it('has no place at sea', async () => {
    // The missing country ends `placesAt` before any town is looked up.
    expect(await french.placesAt(45, -30)).toEqual([]);
  });
});

describe('country', () => {
  it.each([
    ['Paris', 48.8566, 2.3522, 'FR'],
    ['Hong Kong', 22.3193, 114.1694, 'HK'],
    ['Ceuta, a reserved territory code, gives its country', 35.889, -5.3213, 'ES'],
    ['the middle of the Atlantic', 45, -30, null],
    ['a coordinate that is not a number', Number.NaN, 2, null],
  ])('countryCodeAt %s', async (_case, latitude, longitude, code) => {
    expect(await countryCodeAt(latitude, longitude)).toBe(code);
  });

  it.each([
    ['FR', 'fr', 'France'],
    ['DE', 'fr', 'Allemagne'],
    ['FR', 'en-GB', 'France'],
    ['CH', 'it', 'Svizzera'],
    ['FR', 'pas une langue !', 'France'],
    ['ZZZ', 'fr', 'ZZZ'],
  ])('countryName(%s, %s) is %s', (code, language, name) => {
    // An invalid language tag still yields a name, and a code with no known name comes back
    // unchanged.
    expect(countryName(code, language)).toBe(name);
  });
});
