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
