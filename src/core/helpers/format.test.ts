import { describe, expect, it } from 'vitest';
import {
  getDateFormatted,
  getDateHM,
  getDistanceText,
  getFormatterBigNumber,
  getTroncateString,
} from './format';

describe('getDateHM', () => {
  it.each([
    [9, 5, '09:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [12, 30, '12:30'],
    [13, 7, '13:07'],
  ])('%i h %i gives %s', (hours, minutes, text) => {
    expect(getDateHM(new Date(2026, 0, 5, hours, minutes, 42))).toBe(text);
  });
});

describe('getDateFormatted', () => {
  it.each([
    [new Date(2026, 0, 5, 23, 59), 'lundi 5 janvier 2026'],
    [new Date(2026, 6, 1, 0, 0), 'mercredi 1 juillet 2026'],
    [new Date(2025, 11, 31, 12, 0), 'mercredi 31 décembre 2025'],
    [new Date(2024, 1, 29, 8, 0), 'jeudi 29 février 2024'],
  ])('%s gives %s', (date, text) => {
    expect(getDateFormatted(date)).toBe(text);
  });
});

describe('getFormatterBigNumber', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [1234, '1.2K'],
    [12345, '12K'],
    [123456, '123K'],
    [999999, '1M'],
    [1500000, '1.5M'],
    [2000000000, '2B'],
    [2500000000000, '2.5T'],
  ])('%i gives %s', (n, text) => {
    expect(getFormatterBigNumber(n)).toBe(text);
  });
});

describe('getTroncateString', () => {
  const letters = (n: number) => 'abcdefghijklmnopqrstuvwxyz0123456789'.slice(0, n);

  it.each([
    ['empty', '', ''],
    ['25 characters', letters(25), letters(25)],
    ['26 characters', letters(26), `${letters(25)}...`],
    ['36 characters', letters(36), `${letters(25)}...`],
    // 25 code points, six of which take two UTF-16 units: not cut.
    ['25 code points with emoji', `${'😀'.repeat(6)}${letters(19)}`, `${'😀'.repeat(6)}${letters(19)}`],
    // The 25th code point is an emoji: it is kept whole.
    ['26 code points ending in emoji', `${letters(24)}😀😀`, `${letters(24)}😀...`],
    ['accented French', 'Café-restaurant du Marché Saint-Honoré', 'Café-restaurant du Marché...'],
  ])('%s', (_label, text, expected) => {
    expect(getTroncateString(text)).toBe(expected);
  });

  it('a cut text is 28 characters long', () => {
    expect(Array.from(getTroncateString(letters(26)))).toHaveLength(28);
  });
});

describe('getDistanceText', () => {
  // U+202F, the narrow no-break space of French typography, between thousands and before the unit.
  const n = '\u202f';
  it.each([
    [0, `à moins de 10${n}m`],
    [4, `à moins de 10${n}m`],
    [6, `à 10${n}m`],
    [846, `à 850${n}m`],
    [994, `à 990${n}m`],
    [996, `à 1${n}km`],
    [1234, `à 1,2${n}km`],
    [2960, `à 3${n}km`],
    [9949, `à 9,9${n}km`],
    [9951, `à 10${n}km`],
    [12_400, `à 12${n}km`],
    [999_400, `à 999${n}km`],
    [1_240_400, `à 1${n}240${n}km`],
    [20_015_087, `à 20${n}015${n}km`],
  ])('%f m reads %j', (metres, text) => {
    expect(getDistanceText(metres)).toBe(text);
  });
});
