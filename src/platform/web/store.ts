import type { KeyValueStore } from '../ports';

/** The LocalStore of a browser: localStorage, every key under "sortilo." so the app's keys stand apart. */
export class WebStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage | undefined = globalThis.localStorage,
    private readonly prefix = 'sortilo.',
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
