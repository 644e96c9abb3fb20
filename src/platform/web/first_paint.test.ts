/*
 * Drives `afterFirstContent` with fake timers and a hand-operated `watch`, so a test decides when
 * each paint or request entry arrives and how much time passes in between. `entries` keeps the
 * callbacks it is given and notes which watches were stopped, while `track` turns the promise into
 * a flag that can be read at any moment. The tests check the instant of resolution to the
 * millisecond: still pending 1 ms before it, done at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContent, type EntryWatch } from './first_paint';

/** Performance entries reported by hand; `supported` lists the kinds the page knows. */
function entries(supported: ('paint' | 'resource')[] = ['paint', 'resource']) {
  const listeners = new Map<string, (names: string[]) => void>();
  const stopped: string[] = [];
  const watch: EntryWatch = (type, onEntries) => {
    // Null is the answer for an unknown kind; for 'paint' it makes `afterFirstContent` resolve at
    // once.
    if (!supported.includes(type)) return null;
    listeners.set(type, onEntries);
    // Stopping is only recorded: the callback stays registered, so a later `report` would still
    // reach it.
    return () => stopped.push(type);
  };
  const report = (type: 'paint' | 'resource', ...names: string[]) => listeners.get(type)?.(names);
  return { watch, report, stopped };
}

describe('afterFirstContent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function track(promise: Promise<void>) {
    const state = { done: false };
    void promise.then(() => (state.done = true));
    return state;
  }
  // The async variant also runs promise callbacks, without which `state.done` would lag behind a
  // timer that has already fired.
  const after = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

  it('resolves once the page has painted and then no request has ended for a while', async () => {
    const page = entries();
    const state = track(afterFirstContent({ quietMs: 500, maxWaitMs: 5000, watch: page.watch }));
    // Requests that end before the first paint do not start the quiet wait.
    page.report('resource', 'categories');
    page.report('paint', 'first-paint');
    // Twice the quiet time, so a wait wrongly started by the request or by 'first-paint' would
    // have ended by now.
    await after(1000);
    expect(state.done).toBe(false);
    page.report('paint', 'first-contentful-paint');
    await after(300);
    page.report('resource', 'sites/popular');
    await after(300);
    page.report('resource', 'restaurants-4.jpg');
    // The paint at 1000 ms set the end to 1500, the request at 1300 moved it to 1800, and the one
    // at 1600 to 2100. This stops at 2099.
    await after(499);
    expect(state.done).toBe(false);
    await after(1);
    expect(state.done).toBe(true);
    expect(page.stopped.sort()).toEqual(['paint', 'resource']);
  });

  it.each([
    ['a page that never paints (a background tab)', false],
    ['a page whose requests never calm down', true],
  ])('resolves at the latest after the longest wait for %s', async (_, paints) => {
    const page = entries();
    const state = track(afterFirstContent({ quietMs: 500, maxWaitMs: 5000, watch: page.watch }));
    if (paints) page.report('paint', 'first-contentful-paint');
    // Twelve rounds of 400 ms reach 4800 ms. Each gap is shorter than the 500 ms quiet time, so in
    // the painted case the wait restarts every round and only the 5000 ms cap can end it.
    for (let round = 0; round < 12; round++) {
      page.report('resource', 'tile.png');
      await after(400);
    }
    page.report('resource', 'tile.png');
    await after(199);
    expect(state.done).toBe(false);
    await after(1);
    expect(state.done).toBe(true);
  });

  it.each([
    ['paint timing unknown', [] as ('paint' | 'resource')[], 0],
    [
      'resource timing unknown: the paint alone, then the quiet wait',
      ['paint'] as ('paint' | 'resource')[],
      500,
    ],
  ])('with %s', async (_, supported, expected) => {
    const page = entries(supported);
    const state = track(afterFirstContent({ quietMs: 500, watch: page.watch }));
    page.report('paint', 'first-contentful-paint');
    // For an expected 0 this advances no time but lets the promise callback run; for 500 it stops
    // at 499 ms.
    await after(Math.max(0, expected - 1));
    expect(state.done).toBe(expected === 0);
    await after(1);
    expect(state.done).toBe(true);
  });
});
