import { runInAction } from 'mobx';
import { Controller } from '../../../core/state/controller';
import { Observable } from '../../../core/state/observable';
import { platform } from '../../../platform/platform';
import type { Geocoder, Position, PositionSource } from '../../../platform/ports';

/** A position as the place lookup takes it; a missing coordinate stops the lookup. */
export interface PlaceMarkPosition {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

const isCoordinate = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The app's single source of the device position: asks for location permission, follows the position updates
 * and names the place of each one. Readers only read the five observables; before the first update latitude and
 * longitude are exactly 0, and the texts stay "" until the first successful place lookup.
 */
export class LocationProvider extends Controller {
  readonly isoCountryCode = new Observable<string>('');
  readonly country = new Observable<string>('');
  readonly locality = new Observable<string>('');
  readonly latitude = new Observable<number>(0);
  readonly longitude = new Observable<number>(0);

  constructor(
    private readonly position: PositionSource = platform().position,
    private readonly geocoder: Geocoder = platform().geocoder,
  ) {
    super();
  }

  override onInit(): void {
    void this.getLocation();
    super.onInit();
  }

  /**
   * Asks for permission and, once granted, follows the position. The caller need not wait: the returned promise
   * only tells when the answer has been acted on, and never rejects.
   */
  async getLocation(): Promise<void> {
    try {
      const answer = await this.position.requestPermission();
      switch (answer) {
        case 'granted':
          // Never cancelled: the subscription lasts as long as the process, even after the provider is removed.
          await this.position.watchPosition((update) => this.onPosition(update));
          break;
        case 'denied':
        case 'deniedForever':
          // Asked once more; even a grant now starts nothing for this provider.
          await this.position.requestPermission();
          break;
        case 'reducedAccuracy':
          break;
        default:
          // Any other answer is a fault of the location service: no subscription.
          break;
      }
    } catch {
      // A location service that fails leaves the provider without position, as a refusal does.
    }
  }

  /**
   * Names the place at the position: the first place of the geocoder sets, in this order, the country, the ISO
   * code and the locality. No place, or any failure, keeps the previous texts. Never rejects.
   */
  async getPlaceMark(position: PlaceMarkPosition): Promise<void> {
    const { latitude, longitude } = position;
    if (!isCoordinate(latitude) || !isCoordinate(longitude)) return;
    try {
      const places = await this.geocoder.placesAt(latitude, longitude);
      const place = places[0];
      if (place === undefined) return;
      this.country.value = place.country ?? '';
      this.isoCountryCode.value = place.isoCountryCode ?? '';
      this.locality.value = place.locality ?? '';
    } catch {
      // Silent by design: the top bar keeps the last known place.
    }
  }

  private onPosition(update: Position): void {
    if (!isCoordinate(update.latitude) || !isCoordinate(update.longitude)) return;
    // One change for both, so that no reader ever sees the new latitude with the old longitude.
    runInAction(() => {
      this.latitude.value = update.latitude;
      this.longitude.value = update.longitude;
    });
    // Every update starts its own lookup; the one that completes last names the place.
    void this.getPlaceMark(update);
  }
}
