import {
  alignmentX,
  CARD_HEIGHT,
  CARD_WIDTH,
  freeSpaceFraction,
  indexFactor,
  scrolledOffsetFactor,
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
  readonly index: number;
  /** The picture's width when it covers its card. */
  readonly width: number;
}

/**
 * Moves the carousel's pictures with the scroll once the carousel has moved; before that they keep the place CSS
 * gives them from `--offset-factor` (+24 / S) and their card's index. Each scroll frame writes the translation of
 * the pictures of the cards built, in pixels, on each picture's own layer: the browser recomputes the style of
 * those few pictures only and composites them again, without repainting anything.
 *
 * Rewriting `--offset-factor` on the list each frame instead made the browser recompute the style of every
 * element of every card, inherited variables being what they are, and dropped about one frame in five on a
 * phone-class processor (bench/frames.bench.ts); this way drops none, like plain cards.
 */
export class PictureParallax {
  private readonly placed = new Map<HTMLImageElement, Placed>();
  private moved = false;

  constructor(
    private readonly list: HTMLElement,
    private readonly s: number,
  ) {}

  /** The carousel has moved for the first time: from now on every picture follows the scroll. */
  start(): void {
    this.moved = true;
    for (const image of this.list.querySelectorAll<HTMLImageElement>('[data-card-index] img'))
      this.attach(image);
  }

  /** A picture has loaded (or is there already): it follows the scroll from now on, once the carousel has moved. */
  attach(image: HTMLImageElement): void {
    if (!this.moved || !image.complete || image.naturalWidth === 0) return;
    const card = image.closest<HTMLElement>('[data-card-index]');
    if (!card) return;
    // The card's size is fixed: reading it from the layout here would force one in the middle of a frame.
    const placed: Placed = {
      index: Number(card.dataset.cardIndex),
      width: coverWidth(image.naturalWidth, image.naturalHeight, CARD_WIDTH, CARD_HEIGHT),
    };
    this.placed.set(image, placed);
    image.style.transform = this.transform(placed, this.list.scrollLeft);
    // Cards that left the view took their pictures with them.
    for (const old of this.placed.keys()) if (!old.isConnected) this.placed.delete(old);
  }

  /** A scroll frame: the pictures of the cards built take their place for the offset. */
  follow(offset: number): void {
    if (!this.moved) return;
    for (const [image, placed] of this.placed) {
      if (image.isConnected) image.style.transform = this.transform(placed, offset);
    }
  }

  /** The translation of a picture at a scroll offset, after the carousel has moved. */
  private transform(placed: Placed, offset: number): string {
    const x = alignmentX(placed.index, indexFactor(this.s), scrolledOffsetFactor(offset, this.s));
    return `translate3d(${pictureShift(x, placed.width).toFixed(2)}px, 0, 0)`;
  }
}
