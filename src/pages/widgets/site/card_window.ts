import type { CardRange } from './parallax';

/** The side a carousel moves to: 1 towards its end, -1 towards its start. */
export type Direction = 1 | -1;

/**
 * The cards to have built after a scroll frame: `built` itself while it holds every card the view needs, so that a
 * frame builds only what its view cannot wait for; grown over the needed cards when some are missing next to the
 * built ones; the needed cards alone after a jump far from the built ones, whose building would not fit a frame.
 */
export function coverNeeded(built: CardRange, needed: CardRange): CardRange {
  if (built.first <= needed.first && needed.end <= built.end) return built;
  if (needed.end < built.first || built.end < needed.first || built.first === built.end) return needed;
  return { first: Math.min(built.first, needed.first), end: Math.max(built.end, needed.end) };
}

/**
 * One idle step of building: `cards` cards added next to the built ones on the side the carousel moves to, then on
 * the other side once that one is complete, until all `count` cards are built; null then. Several cards in one
 * step share one render of the carousel and one style and layout pass.
 */
export function buildStep(
  built: CardRange,
  count: number,
  direction: Direction,
  cards = 1,
): CardRange | null {
  const afterEnd = count - built.end;
  const ahead = Math.min(cards, direction > 0 ? afterEnd : built.first);
  const behind = Math.min(cards - ahead, direction > 0 ? built.first : afterEnd);
  if (ahead + behind <= 0) return null;
  return direction > 0
    ? { first: built.first - behind, end: built.end + ahead }
    : { first: built.first - ahead, end: built.end + behind };
}

/** How many cards past the view, on the side the carousel moves to, have their pictures fetched and decoded ahead. */
export const WARM_AHEAD = 8;
/** And on the other side, for a swipe that turns back. */
export const WARM_BEHIND = 2;

/**
 * The cards whose pictures are fetched and decoded before they come into view, nearest first: those of `view`, then
 * `ahead` cards past it on the side the carousel moves to and `behind` on the other, taken in turn. Eight cards are
 * about what a swipe brings in during its first half second: a picture asked for that early is there, decoded, when
 * its card slides in, instead of loading and being decoded in the frames of the swipe.
 */
export function warmOrder(
  view: CardRange,
  count: number,
  direction: Direction,
  ahead = WARM_AHEAD,
  behind = WARM_BEHIND,
): number[] {
  const order: number[] = [];
  for (let i = Math.max(0, view.first); i < Math.min(count, view.end); i++) order.push(i);
  const next = (step: number) => (direction > 0 ? view.end - 1 + step : view.first - step);
  const back = (step: number) => (direction > 0 ? view.first - step : view.end - 1 + step);
  for (let step = 1; step <= Math.max(ahead, behind); step++) {
    if (step <= ahead && next(step) >= 0 && next(step) < count) order.push(next(step));
    if (step <= behind && back(step) >= 0 && back(step) < count) order.push(back(step));
  }
  return order;
}

/** What an idle period leaves: the milliseconds left before the browser needs the thread again. */
export interface IdleTime {
  timeRemaining(): number;
}

/** Schedules work for an idle period of the main thread; returns its cancel. */
export type IdleScheduler = (work: (idle: IdleTime) => void) => () => void;

const FRAME_MS = 1000 / 60;

/**
 * Runs `work` when the main thread is idle; returns the cancel. A browser without idle callbacks (Safari) runs it
 * just after the next frame has been handed over, with what is left of that frame as its idle time.
 */
export const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work);
    return () => cancelIdleCallback(handle);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame((start) => {
    timer = setTimeout(() =>
      work({ timeRemaining: () => Math.max(0, start + FRAME_MS - performance.now()) }),
    );
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};
