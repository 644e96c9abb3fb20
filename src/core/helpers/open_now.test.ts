import { describe, expect, it } from 'vitest';
import { nextOpenChange, openBadgeText, openState, openWord } from './open_now';

// January 2027: Monday 4, Tuesday 5, Wednesday 6, Thursday 7, Friday 8, Saturday 9, Sunday 10.
const local = (day: number, hours: number, minutes = 0) => new Date(2027, 0, day, hours, minutes);

const WEEK = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'];
const PLAIN = ['10:00', '23:00', '', ''];
const SPLIT = ['11:30', '14:30', '19:00', '23:00'];

describe('openState and its badge', () => {
  it.each<[string, string[] | null, string[] | null, Date, string | null]>([
    ['a plain day, open', WEEK, PLAIN, local(6, 12), "Ouvert · jusqu'à 23:00"],
    ['a plain day, before opening', WEEK, PLAIN, local(6, 9, 15), 'Fermé · ouvre à 10:00'],
    ['a plain day, at the closing minute', WEEK, PLAIN, local(6, 23), 'Fermé · ouvre demain à 10:00'],
    ['a plain day, at the opening minute', WEEK, PLAIN, local(6, 10), "Ouvert · jusqu'à 23:00"],
    ['a split day, lunch', WEEK, SPLIT, local(6, 12), "Ouvert · jusqu'à 14:30"],
    ['a split day, between the periods', WEEK, SPLIT, local(6, 16), 'Fermé · ouvre à 19:00'],
    ['a split day, dinner', WEEK, SPLIT, local(6, 20), "Ouvert · jusqu'à 23:00"],
    ['a split day, after dinner', WEEK, SPLIT, local(6, 23, 30), 'Fermé · ouvre demain à 11:30'],
    [
      'past midnight: Friday 22:00–02:00 on Saturday 01:00',
      ['Vendredi'],
      ['22:00', '02:00', '', ''],
      local(9, 1),
      "Ouvert · jusqu'à 02:00",
    ],
    [
      'past midnight, once it has ended',
      ['Vendredi'],
      ['22:00', '02:00', '', ''],
      local(9, 3),
      'Fermé · ouvre vendredi à 22:00',
    ],
    [
      'past midnight, on its own day',
      ['Vendredi'],
      ['22:00', '02:00', '', ''],
      local(8, 23),
      "Ouvert · jusqu'à 02:00",
    ],
    [
      'a closing at midnight',
      ['Mercredi'],
      ['17:00', '00:00', '', ''],
      local(6, 23, 59),
      "Ouvert · jusqu'à 00:00",
    ],
    [
      'a closed day, opening tomorrow',
      ['Mardi', 'Jeudi'],
      PLAIN,
      local(6, 12),
      'Fermé · ouvre demain à 10:00',
    ],
    [
      'the next opening several days away',
      ['Lundi'],
      ['09:00', '12:00', '', ''],
      local(6, 12),
      'Fermé · ouvre lundi à 09:00',
    ],
    [
      'the same weekday, a week later',
      ['Mercredi'],
      ['09:00', '12:00', '', ''],
      local(6, 13),
      'Fermé · ouvre mercredi à 09:00',
    ],
    [
      'day names in any case, with accents',
      ['LUNDI', 'mércredi', ' Vendredi '],
      PLAIN,
      local(6, 12),
      "Ouvert · jusqu'à 23:00",
    ],
    [
      '"H:MM" and "HHhMM" times',
      ['mercredi'],
      ['9:30', '18h45', '', ''],
      local(6, 18, 44),
      "Ouvert · jusqu'à 18:45",
    ],
    [
      'periods that touch make one stretch',
      ['Mercredi'],
      ['10:00', '14:00', '14:00', '18:00'],
      local(6, 11),
      "Ouvert · jusqu'à 18:00",
    ],
    ['open round the clock every day', WEEK, ['00:00', '00:00', '', ''], local(6, 12), 'Ouvert'],
    ['an unreadable day name', ['Lundi', 'Funday'], PLAIN, local(4, 12), null],
    ['an abbreviated day name', ['lun.'], PLAIN, local(4, 12), null],
    ['an unreadable time', WEEK, ['10 heures', '23:00', '', ''], local(6, 12), null],
    ['an impossible time', WEEK, ['10:00', '25:00', '', ''], local(6, 12), null],
    ['a half second period', WEEK, ['10:00', '14:00', '18:00', ''], local(6, 12), null],
    ['an empty first period', WEEK, ['', '', '18:00', '23:00'], local(6, 19), null],
    ['too few hours', WEEK, ['10:00'], local(6, 12), null],
    ['an empty list of days', [], PLAIN, local(6, 12), null],
    ['an empty list of hours', WEEK, [], local(6, 12), null],
    ['no lists at all', null, null, local(6, 12), null],
  ])('%s', (_case, days, hours, now, badge) => {
    const state = openState(days, hours, now);
    expect(openBadgeText(state, now)).toBe(badge);
    expect(openWord(state)).toBe(badge === null ? null : badge.startsWith('Ouvert') ? 'Ouvert' : 'Fermé');
  });
});

describe('nextOpenChange', () => {
  it.each<[string, string[], string[], Date, Date | null]>([
    ['open: the end of the stretch', WEEK, SPLIT, local(6, 12), local(6, 14, 30)],
    ['closed until later today: the opening', WEEK, SPLIT, local(6, 16), local(6, 19)],
    ['closed until another day: the next midnight', ['Lundi'], PLAIN, local(6, 12), local(7, 0)],
    ['open round the clock: never', WEEK, ['00:00', '00:00', '', ''], local(6, 12), null],
    ['unknown: never', ['Funday'], PLAIN, local(6, 12), null],
  ])('%s', (_case, days, hours, now, change) => {
    expect(nextOpenChange(openState(days, hours, now), now)).toEqual(change);
  });
});
