import { LastPosition } from '../last_position';
import type { LocationPermission, Position, PositionSource } from '../ports';

/**
 * The browser's geolocation. A browser asks the user at the first position request and has no separate
 * permission request, so `requestPermission` reads the Permissions API state and, while the user has not
 * answered yet, asks by requesting one position. Browsers have no reduced-accuracy grant.
 *
 * - state "granted" → 'granted';
 * - state "denied" before asking → 'deniedForever': the user blocked the site earlier and the browser will not
 *   ask again (only the site settings can change it);
 * - a position request answered with PERMISSION_DENIED → 'denied';
 * - a position request that fails for another reason (no fix, timeout) → 'granted': the user did allow it.
 */
export class WebPositionSource implements PositionSource {
  private readonly watches = new Set<number>();
  private readonly lastPosition = new LastPosition();

  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly permissions: Permissions | undefined = globalThis.navigator?.permissions,
  ) {}

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) return 'deniedForever';
    const state = await this.permissionState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'deniedForever';
    return new Promise<LocationPermission>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      );
    });
  }

  async watchPosition(onPosition: (position: Position) => void): Promise<() => void> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) throw new Error('Ce navigateur ne donne pas la position de l’appareil.');
    // A browser may give a second watch no fix until the position changes: it starts with the last one.
    const follow = this.lastPosition.follow(onPosition);
    const id = geolocation.watchPosition(
      ({ coords }) => follow({ latitude: coords.latitude, longitude: coords.longitude }),
      // A lost fix is followed by new updates when it comes back; nothing to do meanwhile.
      () => {},
    );
    this.watches.add(id);
    return () => {
      if (this.watches.delete(id)) geolocation.clearWatch(id);
    };
  }

  /** Stops every watch (the app is closing). */
  stopAll(): void {
    for (const id of this.watches) this.geolocation?.clearWatch(id);
    this.watches.clear();
  }

  private async permissionState(): Promise<PermissionState | null> {
    try {
      return (await this.permissions?.query({ name: 'geolocation' }))?.state ?? null;
    } catch {
      return null; // older browsers do not know the "geolocation" permission name
    }
  }
}
