import { NativeGeocoder, type Address } from '@capgo/nativegeocoder';
import type { Geocoder, Place } from '../ports';

/**
 * A place from the phone's geocoder answer, as the geocoder gives it: its country name (in the device's language,
 * which the lookup asks for), its ISO country code and its locality; a part the geocoder leaves out is "".
 */
export function placeFromAddress(address: Address): Place {
  return {
    country: address.countryName ?? '',
    isoCountryCode: address.countryCode ?? '',
    locality: address.locality ?? '',
  };
}

/**
 * Places from the phone's geocoder (Android Geocoder, iOS CLGeocoder), in the device's language. The lookup
 * fails without network on most phones; the failure reaches the location provider, which keeps its texts.
 */
export class CapacitorGeocoder implements Geocoder {
  async placesAt(latitude: number, longitude: number): Promise<Place[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true });
    return addresses.map(placeFromAddress);
  }
}
