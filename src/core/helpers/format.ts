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
