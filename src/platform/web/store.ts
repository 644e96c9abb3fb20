import type { KeyValueStore } from '../ports';

/** What the browser's LocalStore puts before every key, so the app's keys stand apart in localStorage. */
export const WEB_STORE_PREFIX = 'sortilo.';

/** The LocalStore of a browser: localStorage, every key under "sortilo." so the app's keys stand apart. */
export class WebStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage | undefined = globalThis.localStorage,
    private readonly prefix = WEB_STORE_PREFIX,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.available().getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.available().setItem(this.prefix + key, value);
  }

  private available(): Storage {
    if (this.storage === undefined) {
      throw new Error('Ce navigateur ne permet pas d’enregistrer des données (localStorage indisponible).');
    }
    return this.storage;
  }
}
