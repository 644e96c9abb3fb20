import { readDecimalText } from './decimal_text';

/** The mean radius of the Earth, in metres: a sphere is close enough for a distance shown to 10 m. */
export const EARTH_RADIUS_M = 6_371_000;

/** The device's position as the location provider holds it: degrees, exactly 0 and 0 while none is known. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** A site's position as its record holds it: decimal texts, possibly absent. */
export interface SitePlace {
  readonly latitude: string | null;
  readonly longitude: string | null;
}

const RAD = Math.PI / 180;

/** Latitude and longitude in range, and not 0 and 0: the position that a device without a fix reports. */
function isPlace(latitude: number, longitude: number): boolean {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false;
  return latitude !== 0 || longitude !== 0;
}

/** Whether the device has a position: the provider holds exactly 0 and 0 until its first update. */
export function hasPosition(device: DevicePosition): boolean {
  return isPlace(device.latitude, device.longitude);
}

/**
 * The great-circle distance in metres between two points in degrees (haversine). The haversine is clamped to 1
 * so that rounding near the antipodes cannot take the arcsine out of its range.
 */
export function greatCircleMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * How far the site is from the device, in metres; null when either position is unknown: a device without a fix
 * (0 and 0), a site whose coordinates are absent, unreadable, out of range or 0 and 0 (a site entered without its
 * place, not one in the Gulf of Guinea).
 */
export function siteDistance(device: DevicePosition, site: SitePlace): number | null {
  if (!hasPosition(device)) return null;
  const latitude = readDecimalText(site.latitude);
  const longitude = readDecimalText(site.longitude);
  if (latitude === null || longitude === null || !isPlace(latitude, longitude)) return null;
  return greatCircleMetres(device.latitude, device.longitude, latitude, longitude);
}

/**
 * The distance as it is shown, in metres: to 10 m under 1 km, to 100 m under 10 km, to the kilometre beyond. Two
 * distances that round alike read the same, so a card compares these and redraws only when its text changes.
 */
export function roundDistance(metres: number): number {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return tens;
  const hundreds = Math.round(metres / 100) * 100;
  if (hundreds < 10_000) return hundreds;
  return Math.round(metres / 1000) * 1000;
}

/**
 * The sites ordered by their distance from the device, nearest first; sites without a distance keep their order
 * after the others, as do sites at the same distance. Each distance is worked out once.
 */
export function nearestFirst<T extends SitePlace>(sites: readonly T[], device: DevicePosition): T[] {
  const measured = sites.map((site, index) => ({ site, index, metres: siteDistance(device, site) }));
  measured.sort((a, b) => {
    if (a.metres === null || b.metres === null) {
      if (a.metres !== b.metres) return a.metres === null ? 1 : -1;
    } else if (a.metres !== b.metres) {
      return a.metres - b.metres;
    }
    return a.index - b.index;
  });
  return measured.map((entry) => entry.site);
}
