/**
 * The country of a position, from the borders bundled with `@rapideditor/country-coder` (no network needed), and
 * its name in the device's language. Both geocoders use it, so the ISO code never depends on a network answer.
 */

type CountryCoder = typeof import('@rapideditor/country-coder');

// The borders weigh several hundred kilobytes: they load with the first lookup, never at start-up.
let coder: Promise<CountryCoder> | null = null;

function loadCoder(): Promise<CountryCoder> {
  coder ??= import('@rapideditor/country-coder').catch((error: unknown) => {
    coder = null; // a failed chunk load is tried again at the next lookup
    throw error;
  });
  return coder;
}

/**
 * Codes that country-coder gives to some territories but that are not ISO 3166-1 countries (Ceuta and Melilla,
 * Canary Islands, Ascension, Diego Garcia, Tristan da Cunha, Clipperton, Sark): for these the sovereign country's
 * code is used, as a phone's geocoder reports.
 */
const RESERVED = new Set(['AC', 'CP', 'CQ', 'DG', 'EA', 'IC', 'TA']);

/**
 * ISO 3166-1 alpha-2 code of the country or territory at the coordinates (RE for La Réunion, HK for Hong Kong,
 * FR for Paris), or null at sea and outside every border.
 */
export async function countryCodeAt(latitude: number, longitude: number): Promise<string | null> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const { iso1A2Code } = await loadCoder();
  const location: [number, number] = [longitude, latitude]; // GeoJSON order: longitude first
  const territory = iso1A2Code(location, { level: 'territory' });
  if (territory !== null && !RESERVED.has(territory)) return territory;
  return iso1A2Code(location);
}

/** The language the device's user reads, as the browser or WebView reports it ("fr" when it reports none). */
export function deviceLanguage(): string {
  const language = globalThis.navigator?.language;
  return typeof language === 'string' && language !== '' ? language : 'fr';
}

/**
 * The name of a country in the given language ("France" in French, "Frankreich" in German). A code Intl does not
 * know gives back the code itself; a language tag it cannot read falls back to French.
 */
export function countryName(isoCode: string, language: string = deviceLanguage()): string {
  let names: Intl.DisplayNames;
  try {
    names = new Intl.DisplayNames([language], { type: 'region', fallback: 'code' });
  } catch {
    names = new Intl.DisplayNames(['fr'], { type: 'region', fallback: 'code' });
  }
  try {
    return names.of(isoCode) ?? isoCode;
  } catch {
    return isoCode;
  }
}
