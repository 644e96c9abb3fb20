import { appConfig } from '../../app/config/app_config';
import type { CatalogModel } from '../../app/models/catalog_model';

/** The address of a picture of the backend: the backend's origin, a "/" and the path as given. */
export function imageUrl(path: string): string {
  return `${appConfig().backendOrigin}/${path}`;
}

/** The widths the backend serves a picture at (`?w=N`), each a smaller copy of the full picture. */
export const PICTURE_WIDTHS: readonly number[] = [320, 480, 640, 960, 1280];

/**
 * The backend's copies of a picture as a `srcset`, so that the browser fetches the one that fills the box shown
 * at the device's pixel density rather than the full picture.
 */
export function imageSrcSet(path: string, widths: readonly number[] = PICTURE_WIDTHS): string {
  const url = imageUrl(path);
  const join = url.includes('?') ? '&' : '?';
  return widths.map((width) => `${url}${join}w=${width} ${width}w`).join(', ');
}

/**
 * How wide an instant picture shows, for the browser's choice among the backend's copies: the home cards show
 * their picture at the card's height (224) and the scene's own 3 : 2 proportions, wider than the card for the
 * parallax to move it.
 */
export const INSTANT_PICTURE_SIZES = '336px';

/** The picture a site's card shows: its first one, null without any. */
export function cardPicture(site: CatalogModel): string | null {
  return site.images?.[0] ?? null;
}

const hinted = new Set<string>();

const hintsChooseCopies = (): boolean =>
  typeof HTMLLinkElement !== 'undefined' && 'imageSrcset' in HTMLLinkElement.prototype;

/**
 * Asks for the picture a `first` instant picture of `path` will show (the same copy of the backend's, chosen by
 * the browser the same way) before its card is built, so that the card finds it on its way or already in. Once
 * per picture: start-up hints the top list's first picture as soon as the list is in, and its carousel again
 * when it shows that list. A browser that cannot choose among the copies of a hint (older iOS WebViews) would
 * fetch the full picture the card never shows, so it gets no hint.
 */
export function preloadFirstPicture(path: string | null): void {
  if (!path || hinted.has(path) || !hintsChooseCopies()) return;
  hinted.add(path);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = imageUrl(path);
  link.setAttribute('imagesrcset', imageSrcSet(path));
  link.setAttribute('imagesizes', INSTANT_PICTURE_SIZES);
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}
