/** Height of one result row; fixed, so that the rows in view follow from the scroll offset alone. */
export const ROW_HEIGHT = 72;
/** Rows are built in blocks: the list renders again only when the rows in view leave the blocks built. */
export const BLOCK = 8;

export interface RowRange {
  /** First row built. */
  first: number;
  /** One past the last row built. */
  end: number;
}

/**
 * The rows to build for a scroll offset and a viewport height: the rows in view, widened to whole blocks with
 * one more block on each side, so that a scroll of less than a block builds nothing new.
 */
export function rowsToBuild(offset: number, viewport: number, count: number): RowRange {
  if (count <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, offset);
  const firstInView = Math.floor(top / ROW_HEIGHT);
  const endInView = Math.ceil((top + Math.max(viewport, ROW_HEIGHT)) / ROW_HEIGHT);
  const first = Math.max(0, (Math.floor(firstInView / BLOCK) - 1) * BLOCK);
  const end = Math.min(count, (Math.ceil(endInView / BLOCK) + 1) * BLOCK);
  return { first: Math.min(first, end), end };
}

/**
 * The most rows `rowsToBuild` can give for a viewport: the rows built at any offset never number more, so a row
 * placed in slot `index % rowSlots(viewport)` never shares its slot with another row built at the same time.
 */
export function rowSlots(viewport: number): number {
  const inView = Math.ceil(Math.max(viewport, ROW_HEIGHT) / ROW_HEIGHT) + 1;
  return (Math.ceil(inView / BLOCK) + 3) * BLOCK;
}
