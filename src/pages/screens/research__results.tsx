import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { reaction } from 'mobx';
import type { CatalogModel } from '../../app/models/catalog_model';
import type { LocationProvider } from '../../app/utils/providers/location__provider';
import { siteDistance, type DevicePosition } from '../../core/helpers/distance';
import { getDistanceText, getTroncateString } from '../../core/helpers/format';
import { openState } from '../../core/helpers/open_now';
import { useLocationProvider } from '../widgets/site/distance';
import { dotLook } from '../widgets/site/open_now';
import { OVERSCAN, ROW_HEIGHT, rowSlots, rowsToBuild } from './research__rows';
import './research__results.css';

export interface ResearchResultsProps {
  /** The results of one search; a new list is a new search. */
  sites: readonly CatalogModel[];
  onOpen: (id: number) => void;
  /** The time the open dots are read for; the rows are written again when it changes. Now when not given. */
  now?: Date;
}

/** "city | address", the address cut at 25 characters; a missing part is left empty. */
export function subtitle(site: CatalogModel): string {
  return `${site.city ?? ''} | ${getTroncateString(site.address ?? '')}`;
}

type DotLook = ReturnType<typeof dotLook>;

/** Writes the open dot of a result: "Ouvert" or "Fermé", nothing when its hours cannot be read. */
function fillOpenDot(dot: Element | null, look: DotLook): void {
  if (!dot) return;
  const className = look ? `research-row__open ${look.className}` : 'research-row__open';
  if (dot.className !== className) dot.className = className;
  if (look) {
    if (dot.getAttribute('data-label') !== look.word) dot.setAttribute('data-label', look.word);
  } else if (dot.hasAttribute('data-label')) dot.removeAttribute('data-label');
}

const NO_POSITION: DevicePosition = { latitude: 0, longitude: 0 };

const devicePosition = (location: LocationProvider | undefined): DevicePosition =>
  location ? { latitude: location.latitude.value, longitude: location.longitude.value } : NO_POSITION;

/** A result's distance as its row says it ("à 850 m"), "" when it has none. */
function distanceLabel(device: DevicePosition, site: CatalogModel): string {
  const metres = siteDistance(device, site);
  return metres === null ? '' : getDistanceText(metres);
}

/**
 * Puts a text into an element by changing its one text node. Replacing the node (as `textContent` does) is a
 * removal and an insertion in the page, which sends the browser through the page's `:has()` rules again for
 * every row written during a scroll; a changed text is a change of that node alone.
 */
function writeText(element: Element | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node !== null && node.nodeType === Node.TEXT_NODE && node === element.lastChild) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

/** A row slot and the elements a result is written into, looked up once per list rather than on every write. */
interface Slot {
  row: HTMLLIElement;
  tile: HTMLButtonElement;
  title: Element | null;
  subtitle: Element | null;
  distance: HTMLElement | null;
  dot: Element | null;
  /** The index of the result the slot shows, -1 before its first write. */
  shown: number;
}

function slotOf(row: HTMLLIElement): Slot {
  const tile = row.firstElementChild as HTMLButtonElement;
  return {
    row,
    tile,
    title: tile.querySelector('.research-row__title'),
    subtitle: tile.querySelector('.research-row__place'),
    distance: tile.querySelector<HTMLElement>('.research-row__distance'),
    dot: tile.querySelector('.research-row__open'),
    shown: -1,
  };
}

/** Writes a row's distance after "city | address"; a result without one shows nothing there. */
function writeDistance(slot: Slot, text: string): void {
  const element = slot.distance;
  if (!element) return;
  writeText(element, text);
  const hidden = text === '';
  if (element.hidden !== hidden) element.hidden = hidden;
}

/** Writes a result into a row's elements and places the row at its index; what is already right stays. */
function fill(slot: Slot, site: CatalogModel, index: number, look: DotLook, distance: string): void {
  const { row, tile } = slot;
  row.style.transform = `translateY(${index * ROW_HEIGHT}px)`;
  if (row.style.display !== '') row.style.display = '';
  row.setAttribute('aria-posinset', String(index + 1));
  tile.dataset.index = String(index);
  // A result without an id cannot be opened.
  const disabled = site.id === null;
  if (tile.disabled !== disabled) tile.disabled = disabled;
  writeText(slot.title, site.name ?? '');
  writeText(slot.subtitle, subtitle(site));
  writeDistance(slot, distance);
  fillOpenDot(slot.dot, look);
  slot.shown = index;
}

/**
 * The window's height, read once and then kept by its resize events: read during a render or before the rows
 * are written, `innerHeight` would lay the page out before the new rows are in it, and again after.
 */
let windowHeight: number | null = null;

function initialViewport(): number {
  if (typeof window === 'undefined') return 0;
  if (windowHeight === null) {
    windowHeight = window.innerHeight;
    window.addEventListener('resize', () => (windowHeight = window.innerHeight), { passive: true });
  }
  return windowHeight;
}

/**
 * The search results as a vertical list: the pin, the name and "city | address" of each result, then its distance,
 * which follows the device's position. Only the rows in
 * and near the view exist, in a fixed set of slots; as the list scrolls, the rows that leave the view are written
 * with the results that come in and moved to their places, outside React, a row or two per frame. So a thousand
 * results cost about the same to show and to scroll as a short list. React renders the slots once per search.
 */
export function ResearchResults({ sites, onOpen, now }: ResearchResultsProps) {
  const location = useLocationProvider();
  const list = useRef<HTMLDivElement>(null);
  // Whether the list has not been placed yet since it was mounted.
  const fresh = useRef(true);
  const count = sites.length;
  const [slots] = useState(() => rowSlots(initialViewport()));
  const [initial] = useState(() => rowsToBuild(0, initialViewport(), count));

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const rows = Array.from(element.querySelectorAll<HTMLLIElement>('.research-row'), slotOf);
    // Until the list's own height is known (its first resize report, after the first layout), the window's.
    let viewport = initialViewport();
    const at = now ?? new Date();
    // The open state of each result at `at`, worked out when its row is first written.
    const looks: (DotLook | undefined)[] = [];
    // The distance text of each result from the position of the last update, worked out when its row is written.
    let device = devicePosition(location);
    let distances: (string | undefined)[] = [];
    const distanceOf = (index: number) => (distances[index] ??= distanceLabel(device, sites[index]));
    const place = (offset: number) => {
      const { first, end } = rowsToBuild(offset, viewport, count);
      for (let index = first; index < end; index++) {
        const slot = rows[index % rows.length];
        if (slot.shown === index) continue;
        const site = sites[index];
        let look = looks[index];
        if (look === undefined) {
          look = dotLook(openState(site.opendays, site.openhours, at));
          looks[index] = look;
        }
        fill(slot, site, index, look, distanceOf(index));
      }
    };
    // A list just mounted is at its top: reading its offset would lay out the rows React has just put in,
    // before they are written, and then again after.
    place(fresh.current ? 0 : element.scrollTop);
    fresh.current = false;
    // A new position writes again the distances of the rows there are, nothing else; a row written later reads
    // the new position. Only a text that changed touches the page.
    const stopFollowing = reaction(
      () => devicePosition(location),
      (next) => {
        device = next;
        distances = [];
        for (const slot of rows) if (slot.shown >= 0) writeDistance(slot, distanceOf(slot.shown));
      },
      { equals: (a, b) => a.latitude === b.latitude && a.longitude === b.longitude },
    );
    let frame = 0;
    // React looks at every scroll event of the page, at its root, for `onScroll` props: a frame's worth of work
    // on each frame of a fling. Nothing in React listens to this list's scrolling, so its scroll events are
    // taken at the window, before they go down to React's root, and go no further.
    const onScroll = (event: Event) => {
      if (event.target !== element) return;
      event.stopImmediatePropagation();
      if (event.type === 'scroll' && frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          place(element.scrollTop);
        });
    };
    const taken = { capture: true, passive: true };
    window.addEventListener('scroll', onScroll, taken);
    window.addEventListener('scrollend', onScroll, taken);
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            // A view taller than the slots were counted for (a window grown since) shows what they can hold.
            viewport = Math.min(element.clientHeight || viewport, (slots - 1 - 2 * OVERSCAN) * ROW_HEIGHT);
            place(element.scrollTop);
          });
    resizes?.observe(element);
    return () => {
      stopFollowing();
      window.removeEventListener('scroll', onScroll, taken);
      window.removeEventListener('scrollend', onScroll, taken);
      resizes?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [sites, count, slots, now, location]);

  const onClick = (event: MouseEvent<HTMLUListElement>) => {
    const tile = (event.target as Element).closest<HTMLButtonElement>('button[data-index]');
    const site = tile ? sites[Number(tile.dataset.index)] : undefined;
    if (site && site.id !== null) onOpen(site.id);
  };

  // The slots of the first rows in view, written by React; the scroll writes them from then on.
  const rows = [];
  for (let slot = 0; slot < Math.min(slots, count); slot++) {
    const index = initial.first + ((slot - (initial.first % slots) + slots) % slots);
    const site = index < initial.end ? sites[index] : undefined;
    rows.push(
      <li
        key={slot}
        className="research-row"
        style={site ? { transform: `translateY(${index * ROW_HEIGHT}px)` } : { display: 'none' }}
        aria-posinset={site ? index + 1 : undefined}
        aria-setsize={count}
      >
        <button
          type="button"
          className="research-row__tile"
          data-index={site ? index : undefined}
          disabled={site ? site.id === null : undefined}
        >
          <span className="research-row__pin" aria-hidden="true" />
          <span className="research-row__texts">
            <span className="research-row__title">{site?.name ?? ''}</span>
            <span className="research-row__subtitle">
              <span className="research-row__place">{site ? subtitle(site) : ''}</span>
              <span className="research-row__distance" hidden />
            </span>
          </span>
          <span className="research-row__open" />
        </button>
      </li>,
    );
  }
  return (
    <div ref={list} className="research-results">
      <ul
        className="research-results__list"
        aria-label="Résultats de la recherche"
        style={{ height: count * ROW_HEIGHT }}
        onClick={onClick}
      >
        {rows}
      </ul>
    </div>
  );
}
