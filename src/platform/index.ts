import { inNativeApp } from './native_app';
import type { Platform } from './ports';

/**
 * The ports of the device the app runs on: the Capacitor adapters on a phone, the browser adapters otherwise.
 * Each set is its own chunk, so a browser never loads the phone plugins and a phone never loads the browser
 * adapters. Start-up calls this once and hands the result to `setPlatform`; it passes the backend origin of
 * the app's configuration, which the browser adapters reach (push channel, places), read on each use.
 */
export async function choosePlatform(options: { backendOrigin: () => string }): Promise<Platform> {
  if (inNativeApp()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  const { createWebPlatform } = await import('./web');
  return createWebPlatform({ backendOrigin: options.backendOrigin });
}
