/**
 * The computations of the site page that do not need a screen: the collapsing header's geometry for a scroll
 * position, the highlighted price icons, the hours layout, the Google Maps search link and the shared text.
 * The page applies them; keeping them here lets each rule be checked on its own.
 */

/** Height of the collapsed header; the open header fills the screen. */
export const HEADER_MIN_HEIGHT = 360;
/** Collapse fraction from which the header has its collapsed look. */
export const COLLAPSED_AT = 0.3;
/** Collapse fraction above which the pictures are darkened. */
export const DARKEN_ABOVE = 0.5;
/** Height of the teal bar at the bottom of the header; the open header's pictures end just above it. */
export const TEAL_BAR_HEIGHT = 120;
/** The page opens scrolled by this fraction of the screen height, with the header collapsed. */
export const INITIAL_SCROLL_FRACTION = 0.4;
export const PRICE_ICON_COUNT = 5;

export interface HeaderGeometry {
  /** Collapse fraction: how much of the maximum height has been scrolled away, over the maximum height. */
  t: number;
  /** Progress towards the collapsed look, t / 0.3 clamped to 0..1. */
  u: number;
  /** Current height of the pinned header. */
  height: number;
  /** Margins of the picture carousel inside the header. */
  pictureTop: number;
  pictureBottom: number;
  /** Scale of the carousel about its centre. */
  pictureScale: number;
  /** Left edge of the back button: hidden to the left while the header is open. */
  backLeft: number;
  backTop: number;
  /** Whether the pictures are darkened. */
  darkened: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The header for a collapse fraction t, with s the height of the system status bar. */
export function headerAt(t: number, statusBar: number, maxHeight: number): HeaderGeometry {
  const u = clamp(t / COLLAPSED_AT, 0, 1);
  const open = 1 - u;
  return {
    t,
    u,
    height: maxHeight * (1 - t),
    pictureTop: (30 + statusBar / 5) * open,
    pictureBottom: TEAL_BAR_HEIGHT * open,
    pictureScale: 1 + 0.3 * u,
    backLeft: -60 * open,
    backTop: (statusBar / 5) * 6.5,
    darkened: t > DARKEN_ABOVE,
  };
}

/**
 * The header for a scroll position of the page. The header is pinned: it shrinks with the scroll until it reaches
 * its minimum height, and the fraction is the part of the maximum height scrolled away. A pull beyond the top
 * (negative offset, bouncing) counts as fully open.
 */
export function headerForScroll(
  scrollTop: number,
  screenHeight: number,
  statusBar: number,
  minHeight = HEADER_MIN_HEIGHT,
): HeaderGeometry {
  const maxHeight = screenHeight;
  const shrink = clamp(scrollTop, 0, Math.max(0, maxHeight - minHeight));
  return headerAt(maxHeight > 0 ? shrink / maxHeight : 0, statusBar, maxHeight);
}

/** The integers 0, 1, ... below cost level − 1: a level of 1 or less gives none. */
export function costLevels(costLevel: number | null): number[] {
  const level = costLevel ?? 0;
  const levels: number[] = [];
  for (let i = 0; i < level - 1; i++) levels.push(i);
  return levels;
}

/** For each of the five price icons, whether it is highlighted: icon i is when i < costLevels.length + 1. */
export function priceIcons(levels: readonly number[]): boolean[] {
  return Array.from({ length: PRICE_ICON_COUNT }, (_, i) => i < levels.length + 1);
}

export type HoursLayout =
  | { kind: 'twoPeriods'; opening: [string, string]; closing: [string, string] }
  | { kind: 'onePeriod'; opening: string; closing: string };

/** Shown for an hour the site does not give (a list shorter than its layout needs). */
export const MISSING_HOUR = '--:--';

/**
 * The layout of the hours box: two periods when position 2 of "openhours" holds a text, one otherwise. A position
 * the site gives is shown as it is, an empty text included; only positions beyond the end of a short list are
 * shown as "--:--" rather than breaking the box.
 */
export function hoursLayout(openhours: readonly string[] | null): HoursLayout {
  const hours = openhours ?? [];
  const at = (i: number) => (i < hours.length ? hours[i] : MISSING_HOUR);
  const third = hours[2];
  if (third !== undefined && third !== null && third !== '') {
    return { kind: 'twoPeriods', opening: [at(0), at(2)], closing: [at(1), at(3)] };
  }
  return { kind: 'onePeriod', opening: at(0), closing: at(1) };
}

/**
 * The Google Maps search link of a site: the configured search origin, "/maps/search/", and the coordinates as the
 * site holds them. Absent coordinates are written "null", as every absent text the app shows.
 */
export function googleMapsLink(
  searchOrigin: string,
  latitude: string | null,
  longitude: string | null,
): string {
  return `${searchOrigin}/maps/search/?api=1&query=${String(latitude)},${String(longitude)}`;
}

export interface SharedSite {
  name: string | null;
  city: string | null;
  address: string | null;
  contact: string | null;
}

/**
 * The text of a shared site, five lines joined without any other separator. "Addresse" is the app's own spelling
 * and stays as it is; absent texts are written "null".
 */
export function shareText(site: SharedSite, mapsLink: string): string {
  return (
    String(site.name) +
    '\nLieu: ' +
    String(site.city) +
    '\nAddresse: ' +
    String(site.address) +
    '\nContact: ' +
    String(site.contact) +
    '\nposition géographique:' +
    mapsLink
  );
}

/** Whether a text row has something to show: absent and empty texts hide the row. */
export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The social link at a position ("social_links" 0 is Facebook, 1 Instagram), or null when the site has none. */
export function socialLink(links: readonly string[] | null, position: 0 | 1): string | null {
  const link = links?.[position];
  return hasText(link) ? link : null;
}
