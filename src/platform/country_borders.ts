/** The country at a position from country-coder's borders: shared by the page and the borders' worker. */

/**
 * Codes that country-coder gives to some territories but that are not ISO 3166-1 countries (Ceuta and Melilla,
 * Canary Islands, Ascension, Diego Garcia, Tristan da Cunha, Clipperton, Sark): for these the sovereign country's
 * code is used, as a phone's geocoder reports.
 */
const RESERVED = new Set(['AC', 'CP', 'CQ', 'DG', 'EA', 'IC', 'TA']);

/** The ISO code at a position, from the borders (longitude first, as GeoJSON has it). */
export function codeFromBorders(
  iso1A2Code: (location: [number, number], options?: { level: string }) => string | null,
  latitude: number,
  longitude: number,
): string | null {
  const location: [number, number] = [longitude, latitude];
  const territory = iso1A2Code(location, { level: 'territory' });
  if (territory !== null && !RESERVED.has(territory)) return territory;
  return iso1A2Code(location);
}

/** A question to the borders' worker and its answer. */
export interface CountryQuestion {
  id: number;
  latitude: number;
  longitude: number;
  /** The language of the country's name to give with the code; no name without it. */
  language?: string;
}
export interface CountryAnswer {
  id: number;
  code?: string | null;
  name?: string;
  error?: string;
}
