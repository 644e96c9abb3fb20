import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { CatalogModel } from '../../../app/models/catalog_model';
import { AppDimension } from '../../../core/themes/app_dimension';
import { OpenDot } from './open_now';
import { SitePicture } from './site_picture';
import {
  CARD_MARGIN,
  CARD_STEP,
  CARD_WIDTH,
  indexFactor,
  initialOffsetFactor,
  shorterSide,
  visibleCards,
  type CardRange,
  type DisplaySize,
} from './parallax';
import { PictureParallax } from './picture_parallax';
import './site_carousel.css';

export interface SiteCarouselProps {
  sites: readonly CatalogModel[];
  /** CSS colour of the category label of every card. */
  labelColor: string;
  /** A tap on a card with an id; cards of sites without an id do nothing. */
  onOpen: (id: number) => void;
  /** Accessible name of the list. */
  label: string;
  /** The display S is read from; the device's screen unless given (benchmarks, tests). */
  display?: DisplaySize;
}

/** The display of the device, in CSS pixels; in a browser `screen` is already physical size / pixel ratio. */
function deviceDisplay(): DisplaySize {
  if (typeof screen === 'undefined') return { width: 0, height: 0 };
  return { width: screen.width, height: screen.height };
}

function sameRange(a: CardRange, b: CardRange): boolean {
  return a.first === b.first && a.end === b.end;
}

/**
 * The horizontal carousel of site cards of the home page, with its parallax. The scroll never renders the cards
 * in React: before the first movement each picture takes its place in CSS from `--offset-factor` and its index;
 * from then on PictureParallax moves the pictures with the scroll (picture_parallax.ts). React renders only when
 * the set of cards in view changes, and then only the cards that come in.
 */
export function SiteCarousel({ sites, labelColor, onOpen, label, display }: SiteCarouselProps) {
  const list = useRef<HTMLDivElement>(null);
  const [s] = useState(() => shorterSide(display ?? deviceDisplay()));
  const [range, setRange] = useState<CardRange>(() =>
    visibleCards(0, typeof window === 'undefined' ? 0 : window.innerWidth, sites.length),
  );
  const count = sites.length;

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    // Before the first movement the pictures sit at +24 / S; the first scroll frame switches to (offset − 24) / S.
    element.style.setProperty('--offset-factor', String(initialOffsetFactor(s)));
    const parallax = new PictureParallax(element, s);
    let moved = false;
    let frame = 0;
    // Read once and on resizes only: reading a size each frame would force a style pass in the middle of it.
    // A carousel not laid out yet (hidden, or in a test without layout) counts on the window's width.
    const viewportWidth = () => element.clientWidth || window.innerWidth;
    let width = viewportWidth();
    let shown = visibleCards(0, width, count);
    setRange(shown);
    const update = () => {
      frame = 0;
      const offset = element.scrollLeft;
      parallax.follow(offset);
      const next = visibleCards(offset, width, count);
      if (sameRange(shown, next)) return;
      shown = next;
      setRange(next);
    };
    const onScroll = () => {
      if (!moved) {
        moved = true;
        parallax.start();
      }
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    const onPictureLoad = (event: Event) => {
      if (event.target instanceof HTMLImageElement) parallax.attach(event.target);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    // Load events do not bubble: they are caught on their way down.
    element.addEventListener('load', onPictureLoad, { capture: true });
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            width = viewportWidth();
            if (moved) update();
          });
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('load', onPictureLoad, { capture: true });
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [s, count]);

  const cards = [];
  for (let i = range.first; i < Math.min(range.end, count); i++) {
    cards.push(
      <SiteCard
        key={sites[i].id ?? `i${i}`}
        site={sites[i]}
        index={i}
        labelColor={labelColor}
        onOpen={onOpen}
      />,
    );
  }

  const style = {
    '--index-factor': indexFactor(s),
    '--card-width': `${CARD_WIDTH}px`,
    '--screen-width': AppDimension.screenWith,
  } as CSSProperties;
  return (
    <div ref={list} className="site-carousel" style={style} role="list" aria-label={label}>
      <div className="site-carousel__track" style={{ width: count * CARD_STEP }}>
        {cards}
      </div>
    </div>
  );
}

interface SiteCardProps {
  site: CatalogModel;
  index: number;
  labelColor: string;
  onOpen: (id: number) => void;
}

/** One card: the site's first picture with the parallax alignment, the shade, and the category and name. */
export const SiteCard = memo(function SiteCard({ site, index, labelColor, onOpen }: SiteCardProps) {
  const style = {
    '--card-index': index,
    left: index * CARD_STEP + CARD_MARGIN,
    width: CARD_WIDTH,
  } as CSSProperties;
  const id = site.id;
  return (
    <div className="site-card" style={style} role="listitem" data-card-index={index}>
      <button
        type="button"
        className="site-card__button"
        aria-label={siteCardName(site.categoryName, site.name)}
        onClick={id === null ? undefined : () => onOpen(id)}
      >
        <SitePicture
          path={site.images?.[0] ?? null}
          name={site.name}
          className="site-card__picture"
          instant
          // The first card's picture is the largest thing of the home page's first screen: it goes first.
          priority={index === 0 ? 'first' : 'later'}
        />
        <span className="site-card__shade" aria-hidden="true" />
        <SiteCardText name={site.name} category={site.categoryName} labelColor={labelColor} />
      </button>
      <OpenDot opendays={site.opendays} openhours={site.openhours} className="open-dot--corner" />
    </div>
  );
});

/** A card's accessible name: its visible texts in their order, the category label and then the name. */
export function siteCardName(category: string | null, name: string | null): string | undefined {
  const parts = [category, name].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(', ') : undefined;
}

/** The text block of a card: the category label in a translucent box, the name in capitals under it. */
export function SiteCardText(props: { name: string | null; category: string | null; labelColor: string }) {
  return (
    <span className="site-card__text">
      {props.category && (
        <span className="site-card__category" style={{ color: props.labelColor }}>
          {props.category}
        </span>
      )}
      {/* Keeps the two texts apart as words for assistive technology; the column lays them out. */}{' '}
      <span className="site-card__name">{(props.name ?? '').toUpperCase()}</span>
    </span>
  );
}
