/**
 * The country of a position, from the borders bundled with `@rapideditor/country-coder` (no network needed), and
 * its name in the device's language: the browser's geocoder, where no device geocoder names the country.
 */

import type { CountryAnswer, CountryQuestion } from './country_borders';
import { countryName } from './country_names';
// The built file of the lookup module: the worker runs it, and the page imports the same file when no worker can
// run, so the borders (some 600 KB) ship once.
import lookupUrl from './country.worker.ts?worker&url';

type Lookup = (question: CountryQuestion) => CountryAnswer;

/** The key under which the lookup module, imported on the page, leaves its function (see country.worker.ts). */
const PAGE_LOOKUP = Symbol.for('sortilo.countryLookup');

// The borders weigh several hundred kilobytes: they load with the first lookup, never at start-up.
let lookup: Promise<Lookup> | null = null;

function loadLookup(): Promise<Lookup> {
  lookup ??= import(/* @vite-ignore */ lookupUrl).then(
    () => {
      const answer = (globalThis as Record<symbol, unknown>)[PAGE_LOOKUP];
      if (typeof answer !== 'function') throw new Error('country lookup missing from its module');
      return answer as Lookup;
    },
    (error: unknown) => {
      lookup = null; // a failed load is tried again at the next lookup
      throw error;
    },
  );
  return lookup;
}

/**
 * The borders are read in a worker where the browser has them: building their index takes the main thread
 * about a quarter of a second on a phone, at the first position fix, while the home page is being scrolled.
 * Without workers, or if the worker cannot start, the lookup runs on the page itself.
 */
class BordersWorker {
  private readonly waiting = new Map<number, (answer: CountryAnswer) => void>();
  private next = 0;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<CountryAnswer>) => {
      const done = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      done?.(event.data);
    };
  }

  ask(latitude: number, longitude: number, language?: string): Promise<CountryAnswer> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.worker.postMessage({ id, latitude, longitude, language } satisfies CountryQuestion);
    });
  }

  /** Ends the worker; every question still waiting is answered as failed, to be asked on the page instead. */
  fail(reason: string): void {
    this.worker.terminate();
    for (const done of this.waiting.values()) done({ id: -1, error: reason });
    this.waiting.clear();
  }
}

let borders: BordersWorker | null | undefined;

function bordersWorker(): BordersWorker | null {
  if (borders !== undefined) return borders;
  borders = null;
  if (typeof Worker === 'undefined') return null;
  try {
    const worker = new Worker(lookupUrl, { type: 'module' });
    const started = new BordersWorker(worker);
    worker.onerror = (event) => {
      // A worker that cannot load or fails: this and every later lookup run on the page.
      event.preventDefault();
      borders = null;
      started.fail(event.message || 'worker failed');
    };
    borders = started;
  } catch {
    borders = null;
  }
  return borders;
}

/** Forgets the worker (tests). */
export function resetBordersWorker(): void {
  borders = undefined;
}

/**
 * ISO 3166-1 alpha-2 code of the country or territory at the coordinates (RE for La Réunion, HK for Hong Kong,
 * FR for Paris), or null at sea and outside every border.
 */
export async function countryCodeAt(latitude: number, longitude: number): Promise<string | null> {
  return (await countryAt(latitude, longitude))?.code ?? null;
}

/** A country found at a position: its code, and its name when one was asked for. */
export interface FoundCountry {
  code: string;
  name?: string;
}

/**
 * The country at the coordinates, with its name in `language` when given (see `countryName`), or null at sea,
 * outside every border and for positions that are not numbers. The worker gives the name with the code.
 */
export async function countryAt(
  latitude: number,
  longitude: number,
  language?: string,
): Promise<FoundCountry | null> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const worker = bordersWorker();
  if (worker) {
    const answer = await worker.ask(latitude, longitude, language);
    if (answer.error === undefined) return found(answer.code ?? null, language, answer.name);
  }
  const answerQuestion = await loadLookup();
  const answer = answerQuestion({ id: -1, latitude, longitude, language });
  if (answer.error !== undefined) throw new Error(answer.error);
  return found(answer.code ?? null, language, answer.name);
}

/** The country of `code`, named in `language` when one is asked for: by `name` when the worker gave it. */
function found(code: string | null, language: string | undefined, name?: string): FoundCountry | null {
  if (code === null) return null;
  return language === undefined ? { code } : { code, name: name ?? countryName(code, language) };
}

export { countryName, deviceLanguage } from './country_names';
