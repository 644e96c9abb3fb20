import { countryAt, deviceLanguage } from '../country';
import type { Geocoder, Place } from '../ports';
import { TOWNS, type Town } from './towns';

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance between two positions, in kilometres. */
export function distanceKm(
  latitudeA: number,
  longitudeA: number,
  latitudeB: number,
  longitudeB: number,
): number {
  const radians = Math.PI / 180;
  const dLatitude = (latitudeB - latitudeA) * radians;
  const dLongitude = (longitudeB - longitudeA) * radians;
  const h =
    Math.sin(dLatitude / 2) ** 2 +
    Math.cos(latitudeA * radians) * Math.cos(latitudeB * radians) * Math.sin(dLongitude / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest town of the list within `withinKm`, or null when every town is farther. */
export function nearestTown(
  latitude: number,
  longitude: number,
  withinKm: number,
  towns: readonly Town[] = TOWNS,
): Town | null {
  let best: Town | null = null;
  let bestDistance = withinKm;
  for (const town of towns) {
    const distance = distanceKm(latitude, longitude, town[1], town[2]);
    if (distance <= bestDistance) {
      best = town;
      bestDistance = distance;
    }
  }
  return best;
}

export interface WebGeocoderOptions {
  /** How far the nearest bundled town may be and still name the place (default 30 km). */
  readonly townRadiusKm?: number;
  readonly language?: () => string;
}

/**
 * A browser has no reverse geocoder of its own and the app sends positions to no outside service: the country
 * comes from the bundled borders and the locality from the nearest bundled town. A position at sea, outside
 * every border, has no place; a position far from every listed town has the locality "".
 */
export class WebGeocoder implements Geocoder {
  private readonly townRadiusKm: number;
  private readonly language: () => string;

  constructor(options: WebGeocoderOptions = {}) {
    this.townRadiusKm = options.townRadiusKm ?? 30;
    this.language = options.language ?? deviceLanguage;
  }

  async placesAt(latitude: number, longitude: number): Promise<Place[]> {
    const country = await countryAt(latitude, longitude, this.language());
    if (country === null) return [];
    const town = nearestTown(latitude, longitude, this.townRadiusKm);
    return [
      { country: country.name ?? country.code, isoCountryCode: country.code, locality: town?.[0] ?? '' },
    ];
  }
}
