import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';

const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
};

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-01-05 20:30:00', local(2026, 1, 5, 20, 30)],
    ['2026-01-05T20:30:00', local(2026, 1, 5, 20, 30)],
    ['2026-01-05t20:30', local(2026, 1, 5, 20, 30)],
    ['2026-01-05 09:05:07.250', local(2026, 1, 5, 9, 5, 7, 250)],
    ['  2026-01-05 00:00  ', local(2026, 1, 5)],
    ['2024-02-29 23:59:59', local(2024, 2, 29, 23, 59, 59)],
    ['0050-06-01 12:00', local(50, 6, 1, 12)],
  ])('reads %j as the local time it writes', (text, time) => {
    expect(parseIsoDateTime(text)).toEqual({ date: new Date(time), hasTime: true });
  });

  it.each([
    ['2026-01-05T19:30:00Z', Date.UTC(2026, 0, 5, 19, 30)],
    ['2026-01-05T20:30:00+01:00', Date.UTC(2026, 0, 5, 19, 30)],
    ['2026-01-05T20:30:00+0100', Date.UTC(2026, 0, 5, 19, 30)],
    ['2026-01-05T14:30-05', Date.UTC(2026, 0, 5, 19, 30)],
    ['2026-01-01T00:30:00+01:00', Date.UTC(2025, 11, 31, 23, 30)],
  ])('reads %j with its zone as the same instant', (text, time) => {
    expect(parseIsoDateTime(text)?.date.getTime()).toBe(time);
  });

  it('reads a day without a time as that day, saying it has no time', () => {
    expect(parseIsoDateTime('2026-01-05')).toEqual({ date: new Date(local(2026, 1, 5)), hasTime: false });
  });

  it.each([
    null,
    undefined,
    '',
    'null',
    'demain soir',
    '05/01/2026 20:30',
    '2026-1-5 20:30',
    '2026-01-05 20',
    '2026-01-05 2030',
    '2026-02-30 20:30',
    '2025-02-29 20:30',
    '2026-13-01 20:30',
    '2026-00-10 20:30',
    '2026-01-05 24:00',
    '2026-01-05 20:60',
    '2026-01-05 20:30:60',
    '2026-01-05T20:30+25:00',
    '2026-01-05T20:30 extra',
    '1736109000000',
  ])('reads %j as nothing', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
