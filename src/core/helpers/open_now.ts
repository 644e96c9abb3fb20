/**
 * Whether a site is open at a given local date and time, read from its opening days ("opendays", French day
 * names) and its one or two opening periods ("openhours": opening, closing, opening, closing). A period whose
 * closing time is at or before its opening time runs past midnight into the next day; it belongs to the day on
 * which it starts. Anything that cannot be read gives `unknown`: the app then says nothing rather than guess.
 */

export type OpenState =
  | {
      kind: 'open';
      /** End of the open stretch; null when the site never closes within a week. */ until: Date | null;
    }
  | { kind: 'closed'; opensAt: Date }
  | { kind: 'unknown' };

const UNKNOWN: OpenState = { kind: 'unknown' };
const MINUTES_PER_DAY = 24 * 60;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Day names in the order of `Date.getDay()`, as the badge writes them. */
const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'] as const;

/** "Mércredi", "LUNDI", " mardi " → the weekday number of `Date.getDay()`, or null for anything else. */
function readDay(text: string): number | null {
  const folded = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase();
  const day = (WEEKDAYS as readonly string[]).indexOf(folded);
  return day < 0 ? null : day;
}

/** "9:30", "09:30" or "09h30" → minutes after midnight; "24:00" only as a closing time. */
function readTime(text: string | undefined, closing: boolean): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2})\s*[:hH]\s*(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (minutes > 59) return null;
  if (hours === 24 && minutes === 0 && closing) return MINUTES_PER_DAY;
  if (hours > 23) return null;
  return hours * 60 + minutes;
}

const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

interface Period {
  open: number;
  /** Minutes after the start of the opening day; beyond 1440 for a period that runs past midnight. */
  close: number;
}

function readPeriod(opening: string | undefined, closing: string | undefined): Period | null {
  const open = readTime(opening, false);
  const close = readTime(closing, true);
  if (open === null || close === null) return null;
  return { open, close: close <= open ? close + MINUTES_PER_DAY : close };
}

/** The periods of "openhours", or null when they cannot all be read. An empty second period is no period. */
function readPeriods(openhours: readonly string[]): Period[] | null {
  if (openhours.length < 2) return null;
  if (openhours.slice(4).some((text) => !isBlank(text))) return null;
  const first = readPeriod(openhours[0], openhours[1]);
  if (!first) return null;
  if (isBlank(openhours[2]) && isBlank(openhours[3])) return [first];
  const second = readPeriod(openhours[2], openhours[3]);
  return second ? [first, second] : null;
}

/** A local date-time: the day `offset` days from `day`, at `minutes` after its midnight (wall-clock fields). */
const at = (day: Date, offset: number, minutes: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset, 0, minutes);

/** Whether the site is open at `now`, until when, or when it opens next. */
export function openState(
  opendays: readonly string[] | null | undefined,
  openhours: readonly string[] | null | undefined,
  now: Date,
): OpenState {
  if (!opendays || opendays.length === 0 || !openhours) return UNKNOWN;
  const days = new Set<number>();
  for (const text of opendays) {
    const day = typeof text === 'string' ? readDay(text) : null;
    if (day === null) return UNKNOWN;
    days.add(day);
  }
  const periods = readPeriods(openhours);
  if (!periods) return UNKNOWN;

  // Yesterday's periods may still run; a week and a day ahead holds the next opening of any site.
  const stretches: { start: number; end: number }[] = [];
  for (let offset = -1; offset <= 7; offset++) {
    const weekday = (((now.getDay() + offset) % 7) + 7) % 7;
    if (!days.has(weekday)) continue;
    for (const period of periods) {
      stretches.push({
        start: at(now, offset, period.open).getTime(),
        end: at(now, offset, period.close).getTime(),
      });
    }
  }
  stretches.sort((a, b) => a.start - b.start);
  const time = now.getTime();
  let end: number | null = null;
  for (const stretch of stretches) {
    if (end === null) {
      if (stretch.start <= time && time < stretch.end) end = stretch.end;
    } else if (stretch.start <= end) {
      // Periods that touch or overlap make one stretch: the site stays open across them.
      end = Math.max(end, stretch.end);
    }
  }
  if (end !== null) {
    return { kind: 'open', until: end - time > 7 * DAY_MS ? null : new Date(end) };
  }
  const next = stretches.find((stretch) => stretch.start > time);
  return next ? { kind: 'closed', opensAt: new Date(next.start) } : UNKNOWN;
}

/** Days from the calendar day of `from` to that of `to` (daylight-saving days count as one). */
function daysBetween(from: Date, to: Date): number {
  const a = new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime();
  const b = new Date(to.getFullYear(), to.getMonth(), to.getDate()).getTime();
  return Math.round((b - a) / DAY_MS);
}

const hhmm = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/** "Ouvert" or "Fermé"; null when nothing is known. */
export function openWord(state: OpenState): 'Ouvert' | 'Fermé' | null {
  if (state.kind === 'open') return 'Ouvert';
  if (state.kind === 'closed') return 'Fermé';
  return null;
}

/**
 * The site page's badge: "Ouvert · jusqu'à 23:00", "Fermé · ouvre à 18:00", "Fermé · ouvre demain à 11:30",
 * "Fermé · ouvre lundi à 09:00"; "Ouvert" alone for a site that never closes; null when nothing is known.
 */
export function openBadgeText(state: OpenState, now: Date): string | null {
  if (state.kind === 'open') return state.until ? `Ouvert · jusqu'à ${hhmm(state.until)}` : 'Ouvert';
  if (state.kind === 'unknown') return null;
  const days = daysBetween(now, state.opensAt);
  const when = days === 0 ? '' : days === 1 ? 'demain ' : `${WEEKDAYS[state.opensAt.getDay()]} `;
  return `Fermé · ouvre ${when}à ${hhmm(state.opensAt)}`;
}

/**
 * The next moment at which what is shown of a site changes: the end of its open stretch, its next opening, or,
 * while it opens on a later day, the next midnight ("lundi" becomes "demain", "demain" becomes today).
 */
export function nextOpenChange(state: OpenState, now: Date): Date | null {
  if (state.kind === 'open') return state.until;
  if (state.kind === 'unknown') return null;
  if (daysBetween(now, state.opensAt) === 0) return state.opensAt;
  return at(now, 1, 0);
}
