/*
 * Runs the country lookups against a stubbed `Worker`, with the real borders and `Intl` names
 * behind them whenever the page has to answer. Each test installs its stub before its first
 * lookup, because the lookup module creates one worker and keeps it. The recorded questions then
 * show what reached the worker and what was settled without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countryAt, countryCodeAt, resetBordersWorker } from './country';
import type { CountryAnswer, CountryQuestion } from './country_borders';

/** A worker that answers each question with `reply`, or fails at its first question when `reply` is 'fail'. */
function fakeWorker(reply: ((question: CountryQuestion) => CountryAnswer) | 'fail') {
  const questions: CountryQuestion[] = [];
  class FakeWorker {
    onmessage: ((event: { data: CountryAnswer }) => void) | null = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    terminated = false;
    postMessage(question: CountryQuestion) {
      questions.push(question);
      // Answering in a later task lets two lookups started together both be waiting before the
      // first answer comes, so only the ids can tell them apart.
      setTimeout(() => {
        if (reply === 'fail') this.onerror?.({ message: 'chunk missing', preventDefault: () => undefined });
        else this.onmessage?.({ data: reply(question) });
      });
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return questions;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The module remembers a failed worker as null; without this reset, later tests would skip their
  // own stub and read on the page.
  resetBordersWorker();
});

describe('the country of a position', () => {
  it('is asked of the borders worker where there is one, each answer to its own question', async () => {
    const questions = fakeWorker((question) => ({
      id: question.id,
      code: question.latitude > 0 ? 'FR' : 'RE',
    }));
    const [paris, reunion] = await Promise.all([countryCodeAt(48.85, 2.35), countryCodeAt(-21.1, 55.5)]);
    expect([paris, reunion]).toEqual(['FR', 'RE']);
    expect(questions.map((question) => question.latitude)).toEqual([48.85, -21.1]);
  });

  it('is read on the page when the worker fails, for the waiting question and every later one', async () => {
    const questions = fakeWorker('fail');
    expect(await countryCodeAt(45.76, 4.83)).toBe('FR');
    expect(await countryCodeAt(22.3, 114.17)).toBe('HK');
    // The failure answers the waiting question with an error, which sends it to the page, and
    // drops the worker, so the Hong Kong lookup posts nothing.
    expect(questions).toHaveLength(1);
  });

  it('is read on the page when the worker answers with an error', async () => {
    fakeWorker((question) => ({ id: question.id, error: 'borders unreadable' }));
    expect(await countryCodeAt(45.76, 4.83)).toBe('FR');
  });

  it('is none at sea and for positions that are not numbers, without asking the worker', async () => {
    const questions = fakeWorker((question) => ({ id: question.id, code: null }));
    expect(await countryCodeAt(45, -30)).toBeNull();
    expect(await countryCodeAt(Number.NaN, 2)).toBeNull();
    // The one question is the position at sea, whose null code is a final answer; NaN returns
    // before a worker is sought.
    expect(questions).toHaveLength(1);
  });
});

describe('the country of a position with its name', () => {
  it("comes whole from the worker, which is asked for the name in the reader's language", async () => {
    const questions = fakeWorker((question) => ({
      id: question.id,
      code: 'FR',
      name: `France (${question.language})`,
    }));
    expect(await countryAt(45.76, 4.83, 'de')).toEqual({ code: 'FR', name: 'France (de)' });
    expect(await countryCodeAt(45.76, 4.83)).toBe('FR');
    // `countryCodeAt` passes no language, so the second question carries undefined and the name in
    // its answer is dropped.
    expect(questions.map((question) => question.language)).toEqual(['de', undefined]);
  });

  // The first two cases read code and name on the page; the third keeps the worker's code and adds
  // only the name.
  it.each([
    ['the worker fails', 'fail' as const],
    ['the worker answers with an error', (question: CountryQuestion) => ({ id: question.id, error: 'x' })],
    ['the worker answers the code alone', (question: CountryQuestion) => ({ id: question.id, code: 'FR' })],
  ])('is named on the page when %s', async (_label, reply) => {
    fakeWorker(reply);
    expect(await countryAt(45.76, 4.83, 'de')).toEqual({ code: 'FR', name: 'Frankreich' });
  });

  it('is none at sea', async () => {
    fakeWorker((question) => ({ id: question.id, code: null }));
    expect(await countryAt(45, -30, 'fr')).toBeNull();
  });
});
