/** Height of one result row; fixed, so that the rows in view follow from the scroll offset alone. */
export const ROW_HEIGHT = 72;
/**
 * Rows kept ready above and below the view, so that a fling never shows a gap before they are filled: four rows
 * are five frames of a brisk fling. Every slot is paint the browser composes again each time a row is written, so
 * more would cost each frame that writes one.
 */
export const OVERSCAN = 4;

export interface RowRange {
  /** First row built. */
  first: number;
  /** One past the last row built. */
  end: number;
}

/** The rows to show for a scroll offset and a viewport height: those in view and OVERSCAN more on each side. */
export function rowsToBuild(offset: number, viewport: number, count: number): RowRange {
  if (count <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, offset);
  const first = Math.max(0, Math.floor(top / ROW_HEIGHT) - OVERSCAN);
  const end = Math.min(count, Math.ceil((top + Math.max(viewport, ROW_HEIGHT)) / ROW_HEIGHT) + OVERSCAN);
  return { first: Math.min(first, end), end };
}

/**
 * The most rows `rowsToBuild` can give for a viewport: the rows shown at any offset never number more, so a row
 * placed in slot `index % rowSlots(viewport)` never shares its slot with another row shown at the same time.
 */
export function rowSlots(viewport: number): number {
  return Math.ceil(Math.max(viewport, ROW_HEIGHT) / ROW_HEIGHT) + 1 + 2 * OVERSCAN;
}
