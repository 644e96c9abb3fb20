import { describe, expect, it } from 'vitest';
import { columnCount } from './catalog_grid';

describe('columnCount of the sites grid', () => {
  it.each([
    [0, 1],
    [100, 1],
    [270, 1],
    [271, 2],
    [370, 2],
    [540, 2],
    [541, 3],
    [1024, 4],
    [Number.NaN, 1],
    [-5, 1],
  ])('at %d wide: %d', (width, columns) => {
    expect(columnCount(width)).toBe(columns);
  });

  // The count counts a cell at its widest with its spacing: a cell may reach 260 plus less than one spacing.
  it('keeps every cell under 270 once the spacing is shared out', () => {
    for (let width = 1; width <= 2000; width += 7) {
      const columns = columnCount(width);
      expect((width - 10 * (columns - 1)) / columns).toBeLessThan(270);
    }
  });
});
