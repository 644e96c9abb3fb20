import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { LastPosition } from '../last_position';
import type { LocationPermission, Position, PositionSource } from '../ports';

/**
 * The four answers of the app read from the plugin's two permission states:
 *
 * - precise location granted → 'granted';
 * - only approximate location granted (Android 12+ "approximate", the coarse permission) → 'reducedAccuracy';
 * - 'denied' → 'deniedForever': Capacitor reports 'denied' only when the system will not show its dialog again
 *   (Android after "don't ask again", or a second refusal following the rationale; iOS after any refusal,
 *   since iOS asks once);
 * - 'prompt-with-rationale' (Android: refused, may be asked again) and 'prompt' (the dialog was dismissed
 *   without an answer) → 'denied'.
 *
 * iOS 14+ "precise location off" is not visible through the plugin: both states read granted, so it counts as
 * 'granted'.
 */
export function permissionFromStatus(status: PermissionStatus): LocationPermission {
  const location: PermissionState = status.location;
  if (location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'reducedAccuracy';
  if (location === 'denied') return 'deniedForever';
  return 'denied';
}

/**
 * The phone's location service. A permission request that fails (Android rejects it while location services
 * are switched off) rejects; the location provider treats that as no answer and makes no subscription.
 */
export class CapacitorPositionSource implements PositionSource {
  private readonly lastPosition = new LastPosition();

  async requestPermission(): Promise<LocationPermission> {
    return permissionFromStatus(await Geolocation.requestPermissions());
  }

  async watchPosition(onPosition: (position: Position) => void): Promise<() => void> {
    // A watch started after another may wait for the device to move: it starts with the last known position.
    const follow = this.lastPosition.follow(onPosition);
    // No options: the service's own accuracy, interval and distance filter, foreground only.
    const id = await Geolocation.watchPosition({}, (position) => {
      if (position === null) return; // an error report; updates resume by themselves
      follow({ latitude: position.coords.latitude, longitude: position.coords.longitude });
    });
    return () => void Geolocation.clearWatch({ id });
  }
}
