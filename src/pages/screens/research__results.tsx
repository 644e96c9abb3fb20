import { memo, useLayoutEffect, useRef, useState } from 'react';
import { MapPin } from 'lucide-react';
import type { CatalogModel } from '../../app/models/catalog_model';
import { getTroncateString } from '../../core/helpers/format';
import { ROW_HEIGHT, rowSlots, rowsToBuild, type RowRange } from './research__rows';
import './research__results.css';

export interface ResearchResultsProps {
  sites: readonly CatalogModel[];
  onOpen: (id: number) => void;
}

/** "city | address", the address cut at 25 characters; a missing part is left empty. */
export function subtitle(site: CatalogModel): string {
  return `${site.city ?? ''} | ${getTroncateString(site.address ?? '')}`;
}

/** One result: the pin, the name and "city | address"; a result without an id cannot be opened. */
const ResultRow = memo(function ResultRow(props: {
  site: CatalogModel;
  index: number;
  count: number;
  onOpen: (id: number) => void;
}) {
  const { site } = props;
  const id = site.id;
  const content = (
    <>
      <MapPin className="research-row__pin" size={24} strokeWidth={1.75} aria-hidden="true" />
      <span className="research-row__texts">
        <span className="research-row__title">{site.name ?? ''}</span>
        <span className="research-row__subtitle">{subtitle(site)}</span>
      </span>
    </>
  );
  return (
    <li
      className="research-row"
      style={{ transform: `translateY(${props.index * ROW_HEIGHT}px)` }}
      aria-posinset={props.index + 1}
      aria-setsize={props.count}
    >
      {id === null ? (
        <div className="research-row__tile">{content}</div>
      ) : (
        <button type="button" className="research-row__tile" onClick={() => props.onOpen(id)}>
          {content}
        </button>
      )}
    </li>
  );
});

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.end === b.end;
}

/**
 * The search results as a vertical list. Only the rows near the view are built, in blocks (research__rows.ts):
 * a thousand results cost the same to show and to scroll as a short list. The scroll itself never renders;
 * React renders only when the rows in view leave the blocks built.
 */
export function ResearchResults({ sites, onOpen }: ResearchResultsProps) {
  const list = useRef<HTMLDivElement>(null);
  const count = sites.length;
  const [view, setView] = useState(() => {
    const viewport = typeof window === 'undefined' ? 0 : window.innerHeight;
    return { range: rowsToBuild(0, viewport, count), slots: rowSlots(viewport) };
  });
  const { range, slots } = view;

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    let viewport = element.clientHeight || window.innerHeight;
    let built = rowsToBuild(element.scrollTop, viewport, count);
    setView({ range: built, slots: rowSlots(viewport) });
    let frame = 0;
    const update = () => {
      frame = 0;
      const next = rowsToBuild(element.scrollTop, viewport, count);
      if (sameRange(next, built)) return;
      built = next;
      setView({ range: next, slots: rowSlots(viewport) });
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            viewport = element.clientHeight || viewport;
            update();
          });
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [count]);

  const rows = [];
  for (let index = range.first; index < Math.min(range.end, count); index++) {
    // By slot, not by index: a row leaving the view lends its elements to one coming in, so scrolling changes
    // texts and places instead of building and dropping elements.
    rows.push(
      <ResultRow key={index % slots} site={sites[index]} index={index} count={count} onOpen={onOpen} />,
    );
  }
  return (
    <div ref={list} className="research-results">
      <ul
        className="research-results__list"
        aria-label="Résultats de la recherche"
        style={{ height: count * ROW_HEIGHT }}
      >
        {rows}
      </ul>
    </div>
  );
}
