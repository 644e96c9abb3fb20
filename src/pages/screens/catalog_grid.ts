/** The widest a cell of the sites grid may be, and the spacing between its rows and columns. */
export const MAX_CELL_WIDTH = 260;
export const CELL_SPACING = 10;

/**
 * How many columns the sites grid of a subcategory has at a given width: the width divided by a cell at its
 * widest plus the spacing, rounded up, and at least one. The columns then share the width left after the spacing.
 */
export function columnCount(width: number): number {
  if (!Number.isFinite(width) || width <= 0) return 1;
  return Math.max(1, Math.ceil(width / (MAX_CELL_WIDTH + CELL_SPACING)));
}
