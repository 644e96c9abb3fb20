import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import type { CatalogModel } from '../../../app/models/catalog_model';
import { AppDimension } from '../../../core/themes/app_dimension';
import { CardTags, useSiteDistance, withDistance } from './distance';
import { SitePicture } from './site_picture';
import { cardPicture } from '../picture_sources';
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
import {
  buildStep,
  coverNeeded,
  warmOrder,
  whenIdle,
  type Direction,
  type IdleScheduler,
} from './card_window';
import './site_carousel.css';

export interface SiteCarouselProps {
  sites: readonly CatalogModel[];
  /** CSS colour of the category label of every card. */
  labelColor: string;
  /** A tap on a card with an id; cards of sites without an id do nothing. */
  onOpen: (id: number) => void;
  /** Accessible name of the list. */
  label: string;
  /**
   * The carousel highest on its page: its first card's picture is the largest thing of the first screen and is
   * fetched before any other picture. The other carousels' first pictures are left to the browser's own order.
   */
  leading?: boolean;
  /** The display S is read from; the device's screen unless given (benchmarks, tests). */
  display?: DisplaySize;
  /** Runs work when the main thread is idle and returns its cancel; the browser's idle time unless given (tests). */
  idle?: IdleScheduler;
}

/**
 * The idle time a card's building needs on a phone-class processor (bench/frames.bench.ts measures it with the
 * CPU slowed): a card is built only in an idle period that still has that much time left, so that the building
 * never delays a frame. While the carousel scrolls the idle periods are shorter than that: the
 * building waits for the scroll to settle.
 */
const BUILD_IDLE_MS = 13;

/**
 * How long one idle period may spend building, one card after the other. An idle period may last 50 ms, and
 * filling it would make a long task of the first screen's loading: the page would answer a tap late, and the
 * same work takes several times longer on a slower phone. A phone-class processor builds one card per period, a
 * fast one several.
 */
const BUILD_SLICE_MS = 10;

/** What an idle period needs left to ask for the pictures of the cards ahead: a few attribute writes, no layout. */
const WARM_IDLE_MS = 2;

/**
 * Asks now for a card's picture that waits to come near the screen (`loading="lazy"`) and decodes it ahead: the
 * swipe that brings the card in then only moves a picture that is there. React keeps the attribute it wrote on its
 * own render only, so the card is not rendered again for this.
 */
function warmPicture(image: HTMLImageElement): void {
  if (image.getAttribute('loading') === 'lazy') image.setAttribute('loading', 'eager');
  if (typeof image.decode === 'function') image.decode().catch(() => undefined);
}

/** Whether the browser was asked to save data (Chromium's `navigator.connection.saveData`). */
function savesData(): boolean {
  if (typeof navigator === 'undefined') return false;
  return (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true;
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
 * from then on PictureParallax moves the pictures with the scroll (picture_parallax.ts).
 *
 * The first render builds the cards in view and their neighbours only. The others are built in idle time after
 * it, outwards from the view, first on the side the carousel moves to, as many per idle period as it holds: a
 * card costs about a frame of a phone-class processor to build, and a scroll leaves no idle time, so the cards a
 * swipe brings in must exist before it for its frames to only move what is there. A frame builds a card itself
 * only when the view reaches one not built yet. Once the pictures on screen are there, idle time also asks for the
 * pictures of the cards near the view, mostly ahead of it, and decodes them (card_window.ts, warmOrder): a picture
 * that loads during a swipe costs its frames a layout and a paint of its card.
 */
export function SiteCarousel({
  sites,
  labelColor,
  onOpen,
  label,
  leading = false,
  display,
  idle = whenIdle,
}: SiteCarouselProps) {
  const list = useRef<HTMLDivElement>(null);
  const [screenSize] = useState(() => display ?? deviceDisplay());
  const s = shorterSide(screenSize);
  // The carousel spans the screen's width: the first cards are chosen from it, without asking the layout for the
  // list's width in the middle of the first render; the list's measured width replaces it once laid out.
  const [estimate] = useState(() =>
    screenSize.width > 0 ? screenSize.width : typeof window === 'undefined' ? 0 : window.innerWidth,
  );
  // The first commit builds the cards in view only (no neighbour): every card built there lengthens the task that
  // shows the list. Their neighbour comes with the next idle slice, or at once with a scroll.
  const [range, setRange] = useState<CardRange>(() => visibleCards(0, estimate, sites.length, 0));
  const [focused, setFocused] = useState(0);
  const count = sites.length;

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    // Before the first movement the pictures sit at +24 / S; the first scroll frame switches to (offset − 24) / S.
    element.style.setProperty('--offset-factor', String(initialOffsetFactor(s)));
    // The list's width comes from its resize observations, which follow a layout instead of forcing one.
    let width = estimate;
    const parallax = new PictureParallax(element, s);
    let moved = false;
    let frame = 0;
    let built = visibleCards(0, width, count, 0);
    setRange((shown) => (sameRange(shown, built) ? shown : built));
    // The neighbour's picture too, once built: it is the first to come into view.
    parallax.prepare(visibleCards(0, width, count));
    // Where the view is and the side it moves to, as the last scroll frame saw them.
    let seen = 0;
    let direction: Direction = 1;
    let cancelIdle: (() => void) | null = null;
    // The pictures asked for ahead, the view they were asked for, and whether the view or the built cards changed since.
    const warmed = new WeakSet<HTMLImageElement>();
    let warmView: CardRange = { first: 0, end: 0 };
    // A person who asked the browser to save data gets each picture only as its card comes near the screen.
    const warming = !savesData();
    let warmDue = warming;
    const show = (next: CardRange, now: boolean) => {
      if (sameRange(built, next)) return;
      built = next;
      warmDue = warming;
      if (now) flushSync(() => setRange(next));
      else setRange(next);
    };
    /**
     * Asks for the pictures of the built cards near the view, nearest first on the side it moves to; false while a
     * picture on screen is still loading (its load asks again): the first screen's own pictures come first.
     */
    const warmPictures = (): boolean => {
      const view = visibleCards(seen, width, count);
      const at = (i: number) =>
        i >= built.first && i < built.end
          ? element.querySelector<HTMLImageElement>(`[data-card-index="${i}"] img`)
          : null;
      for (let i = view.first; i < view.end; i++) if (at(i)?.complete === false) return false;
      warmDue = false;
      warmView = view;
      for (const i of warmOrder(view, count, direction)) {
        const image = at(i);
        if (!image || warmed.has(image)) continue;
        warmed.add(image);
        warmPicture(image);
      }
      return true;
    };
    const buildWhenIdle = () => {
      if (cancelIdle || (!warmDue && !buildStep(built, count, direction))) return;
      cancelIdle = idle((time) => {
        cancelIdle = null;
        // One card at a time, with its style and layout now rather than in a frame, while the next card (as long
        // as the last one took) still ends within the slice. The period's own countdown is the clock.
        const start = time.timeRemaining();
        let left = start;
        let cardMs = 0;
        while (left >= BUILD_IDLE_MS && (cardMs === 0 || start - left + cardMs <= BUILD_SLICE_MS)) {
          const next = buildStep(built, count, direction);
          if (!next) break;
          show(next, true);
          void element.offsetWidth;
          const now = time.timeRemaining();
          cardMs = Math.max(left - now, 0.1);
          left = now;
        }
        const waiting = warmDue && left >= WARM_IDLE_MS && !warmPictures();
        if (!waiting || buildStep(built, count, direction)) buildWhenIdle();
      });
    };
    const update = () => {
      frame = 0;
      const offset = element.scrollLeft;
      const needed = visibleCards(offset, width, count);
      parallax.follow(offset, needed);
      if (offset !== seen) direction = offset > seen ? 1 : -1;
      seen = offset;
      if (warming && !sameRange(needed, warmView)) warmDue = true;
      // A card the view needs and that is not built yet is built in this frame.
      show(coverNeeded(built, needed), false);
      buildWhenIdle();
    };
    buildWhenIdle();
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
      if (moved) return;
      moved = true;
      const offset = element.scrollLeft;
      parallax.start(offset, visibleCards(offset, width, count));
    };
    const onPictureLoad = (event: Event) => {
      if (!(event.target instanceof HTMLImageElement)) return;
      parallax.attach(event.target);
      // A picture on screen that has come (or failed) may let the pictures ahead be asked for.
      if (warmDue) buildWhenIdle();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    // Load events do not bubble: they are caught on their way down.
    element.addEventListener('load', onPictureLoad, { capture: true });
    element.addEventListener('error', onPictureLoad, { capture: true });
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            // A list not laid out (hidden, or in a test without layout) keeps the screen's width.
            const measured = entries[entries.length - 1]?.contentRect.width ?? 0;
            if (measured <= 0 || measured === width) return;
            width = measured;
            warmDue = warming;
            if (moved) update();
            else {
              parallax.prepare(visibleCards(0, width, count));
              buildWhenIdle();
            }
          });
    resize?.observe(element);
    return () => {
      cancelIdle?.();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('load', onPictureLoad, { capture: true });
      element.removeEventListener('error', onPictureLoad, { capture: true });
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [s, count, estimate, idle]);

  // One Tab stop per carousel, the card last focused (the first at the start), and the arrow keys from card to
  // card: with every card built, Tab would otherwise cross all of them to get past the carousel.
  const stop = focused >= range.first && focused < Math.min(range.end, count) ? focused : range.first;
  const cards = [];
  for (let i = range.first; i < Math.min(range.end, count); i++) {
    cards.push(
      <SiteCard
        key={sites[i].id ?? `i${i}`}
        site={sites[i]}
        index={i}
        labelColor={labelColor}
        onOpen={onOpen}
        tabStop={i === stop}
        leading={leading}
      />,
    );
  }
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const card = event.target.closest<HTMLElement>('[data-card-index]');
    if (card) setFocused(Number(card.dataset.cardIndex));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    const card = (event.target as HTMLElement).closest<HTMLElement>('[data-card-index]');
    if (step === 0 || !card) return;
    // The view's neighbours are always built, and a focused card is in view: the next one is there.
    const next = list.current?.querySelector<HTMLElement>(
      `[data-card-index="${Number(card.dataset.cardIndex) + step}"] button`,
    );
    if (!next) return;
    event.preventDefault();
    next.focus();
  };

  const style = {
    '--index-factor': indexFactor(s),
    '--card-width': `${CARD_WIDTH}px`,
    '--screen-width': AppDimension.screenWith,
  } as CSSProperties;
  return (
    <div
      ref={list}
      className="site-carousel"
      style={style}
      role="list"
      aria-label={label}
      onFocus={onFocus}
      onKeyDown={onKeyDown}
    >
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
  /** Whether Tab reaches this card: one card per carousel, the others by the arrow keys. */
  tabStop: boolean;
  /** The card belongs to the page's leading carousel (see `SiteCarouselProps.leading`). */
  leading: boolean;
}

/**
 * One card: the site's first picture with the parallax alignment, the shade, the category and name, and in its
 * corner the distance and the open dot. It follows the device's position alone, redrawn when its distance as
 * shown changes.
 */
export const SiteCard = observer(function SiteCard({
  site,
  index,
  labelColor,
  onOpen,
  tabStop,
  leading,
}: SiteCardProps) {
  const style = {
    '--card-index': index,
    left: index * CARD_STEP + CARD_MARGIN,
    width: CARD_WIDTH,
  } as CSSProperties;
  const id = site.id;
  const distance = useSiteDistance(site);
  const name = siteCardName(site.categoryName, site.name);
  return (
    <div className="site-card" style={style} role="listitem" data-card-index={index}>
      <button
        type="button"
        className="site-card__button"
        aria-label={name === undefined ? undefined : withDistance(name, distance)}
        tabIndex={tabStop ? 0 : -1}
        onClick={id === null ? undefined : () => onOpen(id)}
      >
        <SitePicture
          path={cardPicture(site)}
          name={site.name}
          className="site-card__picture"
          instant
          // The leading carousel's first picture is the largest thing of the home page's first screen: it goes
          // first; the other carousels' first pictures, on screen as well, come in the browser's order.
          priority={index > 0 ? 'later' : leading ? 'first' : undefined}
        />
        <SiteCardText name={site.name} category={site.categoryName} labelColor={labelColor} />
      </button>
      <CardTags distance={distance} opendays={site.opendays} openhours={site.openhours} />
    </div>
  );
});

/** A card's accessible name: its visible texts in their order, the category label and then the name. */
export function siteCardName(category: string | null, name: string | null): string | undefined {
  const parts = [category, name].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(', ') : undefined;
}

/** The text block of a card, over its shade: the category label in a translucent box, the name in capitals under it. */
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
