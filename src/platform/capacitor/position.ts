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

/** The plugin's error code for a watch that got no first position within its timeout (10 s by default). */
export const WATCH_TIMEOUT_CODE = 'OS-PLUG-GLOC-0010';

function isWatchTimeout(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === WATCH_TIMEOUT_CODE;
}

/**
 * The phone's location service. A permission request that fails (Android rejects it while location services
 * are switched off) rejects; the location provider treats that as no answer and makes no subscription.
 *
 * A watch runs with the service's own settings. Since @capacitor/geolocation 8 the timeout also applies to a
 * watch, on Android and iOS: a watch that gets no first position within it (indoors, a cold GPS) reports
 * WATCH_TIMEOUT_CODE and is ended by the plugin. The app's stream of positions does not end there: a new watch
 * takes over, for as long as the subscription lasts. Other error reports leave the watch running.
 */
export class CapacitorPositionSource implements PositionSource {
  private readonly lastPosition = new LastPosition();

  async requestPermission(): Promise<LocationPermission> {
    return permissionFromStatus(await Geolocation.requestPermissions());
  }

  async watchPosition(onPosition: (position: Position) => void): Promise<() => void> {
    // A watch started after another may wait for the device to move: it starts with the last known position.
    const follow = this.lastPosition.follow(onPosition);
    let stopped = false;
    let current: Promise<string> | null = null;
    const clear = (id: Promise<string>) =>
      void id.then((watch) => Geolocation.clearWatch({ id: watch })).catch(() => undefined);
    const start = (): Promise<string> => {
      let id: Promise<string> | null = null;
      // No options: the service's own accuracy, interval and distance filter, foreground only.
      id = Geolocation.watchPosition({}, (position, error) => {
        if (position !== null) {
          follow({ latitude: position.coords.latitude, longitude: position.coords.longitude });
          return;
        }
        if (stopped || id === null || current !== id || !isWatchTimeout(error)) return;
        clear(id); // already ended by the plugin; this frees what Android still keeps of it
        current = start();
        current.catch(() => undefined); // a watch that cannot start ends the stream, as the first one would
      });
      return id;
    };
    current = start();
    await current;
    return () => {
      stopped = true;
      if (current !== null) clear(current);
    };
  }
}
