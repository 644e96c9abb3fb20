import {
  alignmentX,
  CARD_HEIGHT,
  CARD_WIDTH,
  freeSpaceFraction,
  indexFactor,
  scrolledOffsetFactor,
  type CardRange,
} from './parallax';

/** The width of a picture covering a box: the box's height at the picture's proportions, at least the box's width. */
export function coverWidth(
  naturalWidth: number,
  naturalHeight: number,
  boxWidth: number,
  boxHeight: number,
): number {
  if (naturalWidth <= 0 || naturalHeight <= 0) return boxWidth;
  return Math.max(boxWidth, (boxHeight * naturalWidth) / naturalHeight);
}

/** How far a covering picture is moved for an alignment x: its share of the free space, box minus picture. */
export function pictureShift(x: number, pictureWidth: number, boxWidth: number = CARD_WIDTH): number {
  return freeSpaceFraction(x) * (boxWidth - pictureWidth);
}

interface Placed {
  readonly image: HTMLImageElement;
  /** The picture's width when it covers its card. */
  readonly width: number;
}

const NOWHERE: CardRange = { first: 0, end: 0 };

/**
 * Moves the carousel's pictures with the scroll once the carousel has moved; before that they keep the place CSS
 * gives them from `--offset-factor` (+24 / S) and their card's index. Each scroll frame writes the translation of
 * the pictures of the cards in view only, in pixels, each on a layer of its own while in view: the browser
 * recomputes the style of those few pictures and composites them again. A picture out of view keeps the place it
 * had and is moved again when it comes back into view (the view counts a card on each side, so that happens
 * before it is seen); a carousel whose cards are all built does no more each frame than one with a few. A picture's
 * size is taken when it loads, and the pictures on screen get their layers then, so that the first scroll frame only
 * moves them.
 *
 * Rewriting `--offset-factor` on the list each frame instead made the browser recompute the style of every
 * element of every card, inherited variables being what they are (bench/frames.bench.ts).
 */
export class PictureParallax {
  /** The pictures loaded, by the index of their card. */
  private readonly placed = new Map<number, Placed>();
  /** The cards whose pictures are on a layer of their own: those in view at the last frame. */
  private layered: CardRange = NOWHERE;
  private moved = false;
  /** The last scroll offset and the cards in view, as the scroll frames gave them: reading the list forces a layout. */
  private offset = 0;
  private view: CardRange = NOWHERE;

  constructor(
    private readonly list: HTMLElement,
    private readonly s: number,
  ) {}

  /**
   * Before the first movement: the cards in `view` are those on screen. Their pictures go on layers of their own as
   * they load, so that the first scroll frame finds its layers there instead of making them.
   */
  prepare(view: CardRange): void {
    if (this.moved) return;
    this.view = view;
    for (let i = this.layered.first; i < this.layered.end; i++) {
      const placed = this.placed.get(i);
      if (placed && !within(view, i)) placed.image.style.willChange = 'auto';
    }
    for (let i = view.first; i < view.end; i++) {
      const placed = this.placed.get(i);
      if (placed && !within(this.layered, i)) placed.image.style.willChange = 'transform';
    }
    this.layered = view;
  }

  /**
   * The carousel has moved for the first time, to `offset`: from now on the pictures follow the scroll. The pictures
   * were taken in as they loaded; only one of the view's that was not (loaded before it was watched) is looked for.
   */
  start(offset: number, view: CardRange): void {
    this.moved = true;
    for (let i = view.first; i < view.end; i++) {
      if (this.placed.get(i)?.image.isConnected) continue;
      const image = this.list.querySelector<HTMLImageElement>(`[data-card-index="${i}"] img`);
      if (image) this.attach(image);
    }
    this.follow(offset, view);
  }

  /**
   * A picture has loaded (or is there already): its size is taken now, before any scroll needs it; once the carousel
   * has moved it follows the scroll, and before that a picture on screen gets its layer.
   */
  attach(image: HTMLImageElement): void {
    if (!image.complete || image.naturalWidth === 0) return;
    const card = image.closest<HTMLElement>('[data-card-index]');
    if (!card) return;
    const index = Number(card.dataset.cardIndex);
    // The card's size is fixed: reading it from the layout here would force one in the middle of a frame.
    const placed = {
      image,
      width: coverWidth(image.naturalWidth, image.naturalHeight, CARD_WIDTH, CARD_HEIGHT),
    };
    this.placed.set(index, placed);
    if (!within(this.view, index)) return;
    if (this.moved) this.move(index, placed, true);
    else if (within(this.layered, index)) image.style.willChange = 'transform';
  }

  /** A scroll frame at `offset`: the pictures of the cards in `view` take their place. */
  follow(offset: number, view: CardRange): void {
    this.offset = offset;
    this.view = view;
    if (!this.moved) return;
    // Those that left the view give up their layers.
    for (let i = this.layered.first; i < this.layered.end; i++) {
      const placed = this.placed.get(i);
      if (placed && !within(view, i)) placed.image.style.willChange = 'auto';
    }
    for (let i = view.first; i < view.end; i++) {
      const placed = this.placed.get(i);
      if (placed?.image.isConnected) this.move(i, placed, !within(this.layered, i));
    }
    this.layered = view;
  }

  private move(index: number, placed: Placed, entering: boolean): void {
    if (entering) placed.image.style.willChange = 'transform';
    placed.image.style.transform = this.transform(index, placed.width, this.offset);
  }

  /** The translation of a picture at a scroll offset, after the carousel has moved. */
  private transform(index: number, width: number, offset: number): string {
    const x = alignmentX(index, indexFactor(this.s), scrolledOffsetFactor(offset, this.s));
    return `translateX(${pictureShift(x, width).toFixed(2)}px)`;
  }
}

function within(range: CardRange, index: number): boolean {
  return index >= range.first && index < range.end;
}
