/*
 * Checks the arithmetic that lets a long list run on a few row slots. The ranges from rowsToBuild
 * are tested at the ends of the list and over a sweep of offsets, then matched with rowSlots to
 * show that no two rows of one range meet in a slot.
 */
import { describe, expect, it } from 'vitest';
import { OVERSCAN, ROW_HEIGHT, rowSlots, rowsToBuild } from './research__rows';

describe('rowsToBuild', () => {
  const viewport = 600;

  it('shows the rows in view and OVERSCAN more on each side, never beyond the list', () => {
    // 600 / 72 rounds up to 9 rows, and 4 more below give an end of 13; nothing can be added above
    // row 0.
    expect(rowsToBuild(0, viewport, 1000)).toEqual({ first: 0, end: Math.ceil(600 / ROW_HEIGHT) + OVERSCAN });
    expect(rowsToBuild(0, viewport, 5)).toEqual({ first: 0, end: 5 });
    expect(rowsToBuild(0, viewport, 0)).toEqual({ first: 0, end: 0 });
    expect(rowsToBuild(100 * ROW_HEIGHT, viewport, 1000).first).toBe(100 - OVERSCAN);
    expect(rowsToBuild(1000 * ROW_HEIGHT - viewport, viewport, 1000).end).toBe(1000);
  });

  it('covers every row in view at any offset', () => {
    // 37 shares no factor with 72, so the sweep meets every position within a row.
    for (let offset = 0; offset < 1000 * ROW_HEIGHT; offset += 37) {
      const { first, end } = rowsToBuild(offset, viewport, 1000);
      expect(first).toBeLessThanOrEqual(Math.floor(offset / ROW_HEIGHT));
      expect(end).toBeGreaterThanOrEqual(Math.min(1000, Math.ceil((offset + viewport) / ROW_HEIGHT)));
    }
  });

  it('takes an overscroll above the top as the top', () => {
    expect(rowsToBuild(-80, viewport, 1000)).toEqual(rowsToBuild(0, viewport, 1000));
  });

  it.each([100, 530, 600, 844, 2000])(
    'never puts two rows shown together in one slot (viewport %d)',
    (height) => {
      // For 600 this is 9 + 1 + 8 = 18 slots.
      const slots = rowSlots(height);
      for (let offset = 0; offset < 1000 * ROW_HEIGHT; offset += 29) {
        const { first, end } = rowsToBuild(offset, height, 1000);
        expect(end - first).toBeLessThanOrEqual(slots);
        const used = new Set<number>();
        for (let index = first; index < end; index++) used.add(index % slots);
        expect(used.size).toBe(end - first);
      }
    },
  );
});
