import type { KeyValueStore } from '../ports';

/** The LocalStore of a browser: localStorage, every key under "sortilo." so the app's keys stand apart. */
export class WebStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'sortilo.',
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
}
