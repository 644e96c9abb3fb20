import { roundDistance } from './distance';

// Formatting rules of the app's texts. Each formatter is built once, on its first use: Intl formatters are costly
// to create (the first one of a locale loads its data), these are called for every row of a list, and most screens,
// the first one included, need none or one of them.

/** A formatter built on the first call, then kept. */
function once<T>(create: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= create());
}

const hourMinute = once(
  () => new Intl.DateTimeFormat('fr', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
);

const fullDate = once(
  () =>
    new Intl.DateTimeFormat('fr', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }),
);

// Counts are shown with the formatting library's default symbols, which are English ("1.5K", "1.5M"): the app
// never chose a locale for them.
const compactNumber = once(
  () => new Intl.NumberFormat('en', { notation: 'compact', compactDisplay: 'short' }),
);

/** Hour and minute on the 24-hour clock, French style: 9 h 5 gives "09:05". */
export function getDateHM(date: Date): string {
  return hourMinute().format(date);
}

/** The full French date: weekday, day, month and year, e.g. "lundi 5 janvier 2026". */
export function getDateFormatted(date: Date): string {
  return fullDate().format(date);
}

/** Compact count: 999 stays "999", 1500 gives "1.5K", 1500000 gives "1.5M". */
export function getFormatterBigNumber(n: number): string {
  return compactNumber().format(n);
}

// Distances in French units: the number and its unit are joined, and thousands grouped, by a narrow no-break
// space (U+202F), as French typography writes them and as Intl's "fr" data gives them; a distance never breaks
// across lines.
const metres = once(
  () => new Intl.NumberFormat('fr', { style: 'unit', unit: 'meter', maximumFractionDigits: 0 }),
);

const kilometresTenths = once(
  () => new Intl.NumberFormat('fr', { style: 'unit', unit: 'kilometer', maximumFractionDigits: 1 }),
);

const kilometres = once(
  () => new Intl.NumberFormat('fr', { style: 'unit', unit: 'kilometer', maximumFractionDigits: 0 }),
);

/**
 * How far a place is, as a card says it: "à 850 m" (to 10 m) under 1 km, "à 1,2 km" under 10 km ("à 3 km" when the
 * tenth is 0), "à 12 km" and "à 1 240 km" beyond; "à moins de 10 m" for a place that rounds to nothing. The
 * distance is rounded by `roundDistance` first, so what a card compares is what it shows.
 */
export function getDistanceText(distanceMetres: number): string {
  const shown = roundDistance(distanceMetres);
  if (shown < 10) return `à moins de ${metres().format(10)}`;
  if (shown < 1000) return `à ${metres().format(shown)}`;
  if (shown < 10_000) return `à ${kilometresTenths().format(shown / 1000)}`;
  return `à ${kilometres().format(shown / 1000)}`;
}

const MAX_CHARACTERS = 25;

/**
 * A text cut to 25 characters followed by "..." when it has more than 25. Characters are Unicode code points, so
 * an emoji or another character outside the basic plane is never cut in half.
 */
export function getTroncateString(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= MAX_CHARACTERS) return text;
  return `${characters.slice(0, MAX_CHARACTERS).join('')}...`;
}
