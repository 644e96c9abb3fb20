import { NativeGeocoder, type Address } from '@capgo/nativegeocoder';
import { countryCodeAt, countryName, deviceLanguage } from '../country';
import type { Geocoder, Place } from '../ports';

/**
 * A place from the phone's geocoder answer: the ISO code from the bundled borders (the same code whatever the
 * geocoder's data), the geocoder's own code when the borders give none, the country's name in the device's
 * language, and the geocoder's locality.
 */
export function placeFromAddress(address: Address, isoFromBorders: string | null, language: string): Place {
  const isoCountryCode = isoFromBorders ?? (address.countryCode ?? '').toUpperCase();
  const country = isoCountryCode !== '' ? countryName(isoCountryCode, language) : (address.countryName ?? '');
  return { country, isoCountryCode, locality: address.locality ?? '' };
}

/**
 * Places from the phone's geocoder (Android Geocoder, iOS CLGeocoder), in the device's language. The lookup
 * fails without network on most phones; the failure reaches the location provider, which keeps its texts.
 */
export class CapacitorGeocoder implements Geocoder {
  async placesAt(latitude: number, longitude: number): Promise<Place[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true });
    if (addresses.length === 0) return [];
    const iso = await countryCodeAt(latitude, longitude);
    const language = deviceLanguage();
    return addresses.map((address) => placeFromAddress(address, iso, language));
  }
}
