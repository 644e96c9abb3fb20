import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { MapPin } from 'lucide-react';
import type { CatalogModel } from '../../app/models/catalog_model';
import { getTroncateString } from '../../core/helpers/format';
import { openState } from '../../core/helpers/open_now';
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

/** Writes the open dot of a result: "Ouvert" or "Fermé" at `now`, nothing when its hours cannot be read. */
function fillOpenDot(dot: Element | null, site: CatalogModel, now: Date): void {
  if (!dot) return;
  const look = dotLook(openState(site.opendays, site.openhours, now));
  dot.className = look ? `research-row__open ${look.className}` : 'research-row__open';
  if (look) dot.setAttribute('data-label', look.word);
  else dot.removeAttribute('data-label');
}

/** Writes a result into a row's elements and places the row at its index. */
function fill(row: HTMLLIElement, site: CatalogModel, index: number, now: Date): void {
  row.style.transform = `translateY(${index * ROW_HEIGHT}px)`;
  row.style.display = '';
  row.setAttribute('aria-posinset', String(index + 1));
  const tile = row.firstElementChild as HTMLButtonElement;
  tile.dataset.index = String(index);
  // A result without an id cannot be opened.
  tile.disabled = site.id === null;
  const title = tile.querySelector('.research-row__title');
  const sub = tile.querySelector('.research-row__subtitle');
  if (title) title.textContent = site.name ?? '';
  if (sub) sub.textContent = subtitle(site);
  fillOpenDot(tile.querySelector('.research-row__open'), site, now);
}

function initialViewport(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/**
 * The search results as a vertical list: the pin, the name and "city | address" of each result. Only the rows in
 * and near the view exist, in a fixed set of slots; as the list scrolls, the rows that leave the view are written
 * with the results that come in and moved to their places, outside React, a row or two per frame. So a thousand
 * results cost about the same to show and to scroll as a short list. React renders the slots once per search.
 */
export function ResearchResults({ sites, onOpen, now }: ResearchResultsProps) {
  const list = useRef<HTMLDivElement>(null);
  const count = sites.length;
  const [slots] = useState(() => rowSlots(initialViewport()));
  const [initial] = useState(() => rowsToBuild(0, initialViewport(), count));

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const rows = Array.from(element.querySelectorAll<HTMLLIElement>('.research-row'));
    const shown: number[] = rows.map(() => -1);
    let viewport = element.clientHeight || initialViewport();
    const at = now ?? new Date();
    const place = () => {
      const { first, end } = rowsToBuild(element.scrollTop, viewport, count);
      for (let index = first; index < end; index++) {
        const slot = index % rows.length;
        if (shown[slot] === index) continue;
        fill(rows[slot], sites[index], index, at);
        shown[slot] = index;
      }
    };
    place();
    let frame = 0;
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          place();
        });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            // A view taller than the slots were counted for (a window grown since) shows what they can hold.
            viewport = Math.min(element.clientHeight || viewport, (slots - 1 - 2 * OVERSCAN) * ROW_HEIGHT);
            place();
          });
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [sites, count, slots, now]);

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
          <MapPin className="research-row__pin" size={24} strokeWidth={1.75} aria-hidden="true" />
          <span className="research-row__texts">
            <span className="research-row__title">{site?.name ?? ''}</span>
            <span className="research-row__subtitle">{site ? subtitle(site) : ''}</span>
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
