// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { buildStep, coverNeeded, warmOrder, whenIdle, type Direction } from './card_window';
import type { CardRange } from './parallax';

const r = (first: number, end: number): CardRange => ({ first, end });

describe('carousel card window', () => {
  it.each([
    ['holds the view: nothing to build', r(0, 10), r(3, 7), r(0, 10)],
    ['lacks a card after its end', r(0, 5), r(2, 6), r(0, 6)],
    ['lacks a card before its start', r(4, 9), r(3, 7), r(3, 9)],
    ['touches the view at its end', r(0, 5), r(5, 8), r(0, 8)],
    ['is far from the view: the view alone', r(0, 5), r(20, 24), r(20, 24)],
    ['is empty: the view alone', r(0, 0), r(0, 3), r(0, 3)],
  ])('a frame whose built cards %s', (_, built, needed, expected) => {
    const next = coverNeeded(built, needed);
    expect(next).toEqual(expected);
    // Unchanged means the same range, so that the carousel renders nothing.
    if (expected === built) expect(next).toBe(built);
  });

  it.each<[string, CardRange, Direction, CardRange | null]>([
    ['forwards, adds after the end', r(2, 5), 1, r(2, 6)],
    ['backwards, adds before the start', r(2, 5), -1, r(1, 5)],
    ['forwards at the last card, adds before the start', r(2, 10), 1, r(1, 10)],
    ['backwards at the first card, adds after the end', r(0, 5), -1, r(0, 6)],
    ['with every card built, stops', r(0, 10), 1, null],
  ])('an idle step %s', (_, built, direction, expected) => {
    expect(buildStep(built, 10, direction)).toEqual(expected);
  });

  it.each<[string, CardRange, Direction, number, CardRange]>([
    ['forwards, three after the end', r(2, 5), 1, 3, r(2, 8)],
    ['backwards, two before the start', r(4, 6), -1, 2, r(2, 6)],
    ['forwards near the last card, the rest before the start', r(4, 8), 1, 4, r(2, 10)],
    ['backwards near the first card, the rest after the end', r(1, 5), -1, 3, r(0, 7)],
    ['more than are left, all that are left', r(3, 6), 1, 20, r(0, 10)],
  ])('a step of several cards %s', (_, built, direction, cards, expected) => {
    expect(buildStep(built, 10, direction, cards)).toEqual(expected);
  });
});

describe('pictures asked for ahead', () => {
  it.each<[string, CardRange, Direction, number[]]>([
    ['forwards: the view, then ahead and behind in turn', r(4, 6), 1, [4, 5, 6, 3, 7, 2, 8]],
    ['backwards: the view, then before it first', r(4, 6), -1, [4, 5, 3, 6, 2, 7, 1]],
    ['at the start, nothing before the first card', r(0, 2), 1, [0, 1, 2, 3, 4]],
    ['near the end, nothing past the last card', r(7, 9), 1, [7, 8, 9, 6, 5]],
    ['an empty list', r(0, 0), 1, []],
  ])('%s', (_, view, direction, expected) => {
    expect(warmOrder(view, expected.length === 0 ? 0 : 10, direction, 3, 2)).toEqual(expected);
  });
});

describe('whenIdle without idle callbacks', () => {
  it('runs the work after the next frame with what is left of it, and not once cancelled', async () => {
    expect(typeof (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback).toBe('undefined');
    const left = await new Promise<number>((resolve) => whenIdle((idle) => resolve(idle.timeRemaining())));
    expect(left).toBeGreaterThanOrEqual(0);
    expect(left).toBeLessThanOrEqual(1000 / 60);

    const work = vi.fn();
    const cancel = whenIdle(work);
    cancel();
    // Work scheduled after it runs after it would have.
    await new Promise((resolve) => whenIdle(resolve));
    expect(work).not.toHaveBeenCalled();
  });
});
