/** A date-time read from an ISO 8601 text; `hasTime` is false for a text that gives only the day. */
export interface IsoDateTime {
  readonly date: Date;
  readonly hasTime: boolean;
}

// A calendar date, then optionally "T", "t" or a blank and a time of day with optional seconds and fraction,
// then optionally a zone: "Z" or an offset written ±HH, ±HHMM or ±HH:MM.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function localDate(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
  millis: number,
): Date {
  const date = new Date(2000, 0, 1);
  // Set through setFullYear: the Date constructor takes the years 0 to 99 for 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, millis);
  return date;
}

/**
 * Reads an event's date text: "2026-01-05 20:30:00", "2026-01-05T20:30", "2026-01-05T19:30:00Z",
 * "2026-01-05T20:30:00+01:00" or a day alone, "2026-01-05". A text without a zone is the device's local time; one
 * with a zone is converted to it. Anything else, and impossible values (a 30 February, 24:00, minute 60), read
 * as null: the screens then show no day and no time rather than a wrong one.
 */
export function parseIsoDateTime(text: string | null | undefined): IsoDateTime | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (m === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (h === undefined) return { date: localDate(year, month, day, 0, 0, 0, 0), hasTime: false };

  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  if (zone === undefined)
    return { date: localDate(year, month, day, hours, minutes, seconds, millis), hasTime: true };
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetRest);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes - offsetMinutes, seconds, millis);
  return { date: utc, hasTime: true };
}
