/**
 * The parallax of the home carousels: each card's picture is aligned at x = indexFactor × i − offsetFactor on the
 * alignment scale (−1 left edge, +1 right edge), so neighbouring pictures are shifted against each other and the
 * whole set slides as the carousel scrolls. The carousel writes offsetFactor into a CSS variable on each scroll
 * frame and each card computes its own alignment in CSS (site_carousel.css), so a scroll needs no React render.
 *
 * The alignment is applied as a translation of the picture rather than as an object-position: the picture is laid
 * out at its cover size and moved by freeSpaceFraction(x) × (box width − picture width). That is the same place,
 * but a moved layer is only composited again, where a changed object-position repaints every picture each frame.
 */

/** Horizontal alignment step per card, in logical pixels, before division by the display's shorter side. */
export const INDEX_STEP = 254;
/** The shift the alignment starts from, and is measured against once the carousel moves. */
export const OFFSET_SHIFT = 24;
/** Width of a card and its horizontal margin on each side: cards follow one another every 254 pixels. */
export const CARD_WIDTH = 230;
export const CARD_MARGIN = (INDEX_STEP - CARD_WIDTH) / 2;
export const CARD_STEP = CARD_WIDTH + 2 * CARD_MARGIN;
/** The carousel band is 240 high; a card leaves 6 above and 10 below it for its shadow (site_carousel.css). */
export const BAND_HEIGHT = 240;
export const CARD_HEIGHT = BAND_HEIGHT - 6 - 10;

export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

/**
 * S, the shorter side of the display in logical pixels. Browsers already give `screen` in CSS pixels (the physical
 * size divided by the device pixel ratio); the display is read, not the layout, so a narrow window on a wide
 * monitor still uses the monitor.
 */
export function shorterSide(display: DisplaySize): number {
  const side = Math.min(display.width, display.height);
  return side > 0 ? side : 1;
}

export const indexFactor = (s: number) => INDEX_STEP / s;
/** offsetFactor before the carousel has moved. */
export const initialOffsetFactor = (s: number) => OFFSET_SHIFT / s;
/** offsetFactor once the carousel has moved: at offset 0 that is −24 / S, not +24 / S. */
export const scrolledOffsetFactor = (scrollOffset: number, s: number) => (scrollOffset - OFFSET_SHIFT) / s;

/** The alignment x of the picture of card i. */
export const alignmentX = (index: number, indexF: number, offsetF: number) => indexF * index - offsetF;

/**
 * Where a picture covering its box sits for an alignment x, as the fraction of the free space (box width minus
 * picture width) it is moved by: −1 gives 0 (left edges together), +1 gives 1 (right edges together); values
 * beyond ±1 push the picture past the box's edge.
 */
export const freeSpaceFraction = (x: number) => (x + 1) / 2;

export interface CardRange {
  readonly first: number;
  /** One past the last card to build. */
  readonly end: number;
}

/**
 * The cards to build for a scroll position: those in view and `overscan` cards on each side, so a card exists
 * before it slides in.
 */
export function visibleCards(
  scrollOffset: number,
  viewportWidth: number,
  count: number,
  overscan = 1,
): CardRange {
  if (count <= 0) return { first: 0, end: 0 };
  const offset = Math.max(0, scrollOffset);
  const first = Math.max(0, Math.floor(offset / CARD_STEP) - overscan);
  const end = Math.min(count, Math.ceil((offset + Math.max(0, viewportWidth)) / CARD_STEP) + overscan);
  return { first: Math.min(first, end), end };
}
