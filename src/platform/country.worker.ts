// The borders' lookup, one module for both threads (see country.ts): started as a worker it answers the page's
// questions; imported on the page, where no worker runs, it leaves its lookup for the page. The borders ship once,
// in it.
import { iso1A2Code } from '@rapideditor/country-coder';
import { codeFromBorders, type CountryAnswer, type CountryQuestion } from './country_borders';
import { countryName } from './country_names';

/** The answer to one question: the code at the position, with its name when a language is asked for. */
export function answerQuestion(question: CountryQuestion): CountryAnswer {
  const { id, latitude, longitude, language } = question;
  try {
    const code = codeFromBorders(iso1A2Code, latitude, longitude);
    // The name too: the page's first name would hold its thread while Intl loads the names of every region.
    return code !== null && language !== undefined
      ? { id, code, name: countryName(code, language) }
      : { id, code };
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<CountryQuestion>) => void) | null;
  postMessage(answer: CountryAnswer): void;
}

/**
 * Where the page finds the lookup after importing this module: a worker's bundle keeps no exports, so the module
 * leaves its function under this key when it is not run as a worker.
 */
export const PAGE_LOOKUP = Symbol.for('sortilo.countryLookup');

const workerScope = (globalThis as { WorkerGlobalScope?: abstract new () => unknown }).WorkerGlobalScope;
if (workerScope !== undefined && globalThis instanceof workerScope) {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event) => scope.postMessage(answerQuestion(event.data));
} else {
  (globalThis as Record<symbol, unknown>)[PAGE_LOOKUP] = answerQuestion;
}
