import type { KeyValueStore } from '../../platform/ports';

/** The two keys the app uses. "getToken" is written once, at registration; "token" is never written. */
export const StoreKeys = {
  /** The device's push registration token, as sent to the backend at registration. */
  registrationToken: 'getToken',
  /** A bearer token; never written by the app, so requests carry "Bearer null". */
  bearerToken: 'token',
} as const;

/** The persistent key-value container, opened once at start-up and shared by the whole app. */
export class LocalStore {
  constructor(private readonly store: KeyValueStore) {}

  read(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  /** A key is present when reading it gives any value at all; an empty text counts as present. */
  async has(key: string): Promise<boolean> {
    return (await this.store.get(key)) !== null;
  }
}

let opened: LocalStore | null = null;

export function openLocalStore(store: KeyValueStore): LocalStore {
  opened = new LocalStore(store);
  return opened;
}

export function localStore(): LocalStore {
  if (opened === null) throw new Error('Le stockage local n’est pas encore ouvert.');
  return opened;
}
