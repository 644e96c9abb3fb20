import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports';

/** The LocalStore of a phone: Capacitor Preferences (SharedPreferences, UserDefaults), default group. */
export class CapacitorStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
