import { useEffect, useState } from 'react';
import {
  nextOpenChange,
  openBadgeText,
  openState,
  openWord,
  type OpenState,
} from '../../../core/helpers/open_now';
import './open_now.css';

/** setTimeout holds at most 2^31 − 1 milliseconds. */
const LONGEST_TIMER = 2 ** 31 - 1;

/** A timer that calls `turn` at the time `due` (milliseconds since the epoch), or at once when it is past. */
function turnAt(due: number, turn: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(turn, Math.min(LONGEST_TIMER, Math.max(0, due - Date.now())));
}

/**
 * The local time, read at each render, and a render again at `nextChange(now)`: one timer armed for the minute
 * at which what is shown changes, armed again once it has fired, cleared with the component. Nothing polls.
 */
export function useClockTurns(nextChange: (now: Date) => Date | null): Date {
  const [turn, setTurn] = useState(0);
  const now = new Date();
  const due = nextChange(now)?.getTime() ?? null;
  useEffect(() => {
    if (due === null) return;
    const timer = turnAt(due, () => setTurn((n) => n + 1));
    return () => clearTimeout(timer);
    // `turn` arms the timer again even when a clock set back leaves the same change due.
  }, [due, turn]);
  return now;
}

/** A site's open state, following the clock while the component is shown. */
export function useOpenState(
  opendays: readonly string[] | null,
  openhours: readonly string[] | null,
): { state: OpenState; now: Date } {
  const now = useClockTurns((at) => nextOpenChange(openState(opendays, openhours, at), at));
  return { state: openState(opendays, openhours, now), now };
}

/**
 * The local time for a whole list of sites, read at each render, and a render again at the earliest moment at
 * which any of them opens or closes. Finding that moment reads the hours of every site, which for a long list
 * costs more than showing it; so it is looked for only once the rendered list is on the screen (in a task after
 * the frame that follows the one showing it), never while the list waits to be shown. Each render looks again,
 * as `useClockTurns` does; a render before the look is done cancels it.
 */
export function useSitesClock(
  sites: readonly { opendays: readonly string[] | null; openhours: readonly string[] | null }[],
): Date {
  const [, setTurn] = useState(0);
  const now = new Date();
  useEffect(() => {
    let frame = 0;
    let look: ReturnType<typeof setTimeout> | undefined;
    let turn: ReturnType<typeof setTimeout> | undefined;
    frame = requestAnimationFrame(() => {
      // The frame that shows the list is this one; the next one is free of it.
      frame = requestAnimationFrame(() => {
        frame = 0;
        look = setTimeout(() => {
          const due = nextChangeOfSites(sites, new Date());
          if (due !== null) turn = turnAt(due.getTime(), () => setTurn((n) => n + 1));
        });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(look);
      clearTimeout(turn);
    };
  });
  return now;
}

/**
 * The earliest change of any of the sites: one timer for a whole list. Sites with the same hours change at the same
 * moment, so the hours of each kind are read once.
 */
export function nextChangeOfSites(
  sites: readonly { opendays: readonly string[] | null; openhours: readonly string[] | null }[],
  now: Date,
): Date | null {
  let earliest: Date | null = null;
  const read = new Set<string>();
  for (const site of sites) {
    const hours = JSON.stringify([site.opendays, site.openhours]);
    if (read.has(hours)) continue;
    read.add(hours);
    const change = nextOpenChange(openState(site.opendays, site.openhours, now), now);
    if (change && (!earliest || change < earliest)) earliest = change;
  }
  return earliest;
}

/** The site page's badge beside the hours, in words; nothing when the hours cannot be read. */
export function OpenBadge(props: {
  opendays: readonly string[] | null;
  openhours: readonly string[] | null;
}) {
  const { state, now } = useOpenState(props.opendays, props.openhours);
  const text = openBadgeText(state, now);
  if (text === null) return null;
  return (
    <p className={`open-badge open-badge--${state.kind}`} data-testid="open-badge">
      <span className="open-badge__dot" aria-hidden="true" />
      {text}
    </p>
  );
}

/** Class and word of a card's dot: written by React (OpenDot) or straight into rows kept outside React. */
export function dotLook(state: OpenState): { className: string; word: string } | null {
  const word = openWord(state);
  return word === null ? null : { className: `open-dot open-dot--${state.kind}`, word };
}

/**
 * The dot of a card with "Ouvert" or "Fermé" beside it. The word is drawn from `data-label` by the style sheet,
 * so that the card's own text stays its name and category; assistive technology reads generated text as text.
 */
export function OpenDot(props: {
  opendays: readonly string[] | null;
  openhours: readonly string[] | null;
  className?: string;
}) {
  const { state } = useOpenState(props.opendays, props.openhours);
  const look = dotLook(state);
  if (!look) return null;
  return (
    <span
      className={props.className ? `${look.className} ${props.className}` : look.className}
      data-label={look.word}
      data-open={state.kind}
    />
  );
}
