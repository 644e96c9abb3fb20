import { describe, expect, it } from 'vitest';
import { BLOCK, ROW_HEIGHT, rowSlots, rowsToBuild } from './research__rows';

describe('rowsToBuild', () => {
  const viewport = 600;

  it('builds the rows in view and a block on each side, never beyond the list', () => {
    expect(rowsToBuild(0, viewport, 1000)).toEqual({ first: 0, end: 3 * BLOCK });
    expect(rowsToBuild(0, viewport, 5)).toEqual({ first: 0, end: 5 });
    expect(rowsToBuild(0, viewport, 0)).toEqual({ first: 0, end: 0 });
    const last = rowsToBuild(1000 * ROW_HEIGHT - viewport, viewport, 1000);
    expect(last.end).toBe(1000);
  });

  it('covers every row in view at any offset', () => {
    for (let offset = 0; offset < 1000 * ROW_HEIGHT; offset += 37) {
      const { first, end } = rowsToBuild(offset, viewport, 1000);
      expect(first).toBeLessThanOrEqual(Math.floor(offset / ROW_HEIGHT));
      expect(end).toBeGreaterThanOrEqual(Math.min(1000, Math.ceil((offset + viewport) / ROW_HEIGHT)));
      expect(end - first).toBeLessThanOrEqual(Math.ceil(viewport / ROW_HEIGHT) + 4 * BLOCK);
    }
  });

  it('builds nothing new for a scroll shorter than a block', () => {
    const start = rowsToBuild(BLOCK * ROW_HEIGHT * 10, viewport, 1000);
    expect(rowsToBuild(BLOCK * ROW_HEIGHT * 10 + ROW_HEIGHT, viewport, 1000)).toEqual(start);
  });

  it('takes an overscroll above the top as the top', () => {
    expect(rowsToBuild(-80, viewport, 1000)).toEqual(rowsToBuild(0, viewport, 1000));
  });

  it.each([100, 530, 600, 844, 2000])(
    'never puts two rows built together in one slot (viewport %d)',
    (height) => {
      const slots = rowSlots(height);
      for (let offset = 0; offset < 1000 * ROW_HEIGHT; offset += 29) {
        const { first, end } = rowsToBuild(offset, height, 1000);
        const used = new Set<number>();
        for (let index = first; index < end; index++) used.add(index % slots);
        expect(used.size).toBe(end - first);
      }
    },
  );
});
