import { describe, expect, it } from 'vitest';
import {
  costLevels,
  googleMapsLink,
  headerAt,
  headerForScroll,
  hoursLayout,
  MISSING_HOUR,
  priceIcons,
  shareText,
  socialLink,
} from './catalog__layout';

const STATUS_BAR = 40;
const SCREEN_HEIGHT = 1000;

describe('collapsing header', () => {
  it.each([
    // t, u, top margin (30 + 40/5 = 38), bottom margin, scale, back button left, darkened
    [0, 0, 38, 120, 1, -60, false],
    [0.15, 0.5, 19, 60, 1.15, -30, false],
    [0.3, 1, 0, 0, 1.3, 0, false],
    [0.4, 1, 0, 0, 1.3, 0, false],
    [1, 1, 0, 0, 1.3, 0, true],
  ])(
    'at t = %s: u %s, margins %s/%s, scale %s, back button at %s, darkened %s',
    (t, u, top, bottom, scale, back, dark) => {
      const header = headerAt(t, STATUS_BAR, SCREEN_HEIGHT);
      expect(header.u).toBeCloseTo(u);
      expect(header.pictureTop).toBeCloseTo(top);
      expect(header.pictureBottom).toBeCloseTo(bottom);
      expect(header.pictureScale).toBeCloseTo(scale);
      expect(header.backLeft).toBeCloseTo(back);
      expect(header.backTop).toBeCloseTo(52);
      expect(header.darkened).toBe(dark);
      expect(header.height).toBeCloseTo(SCREEN_HEIGHT * (1 - t));
    },
  );

  it('darkens only strictly above half collapsed', () => {
    expect(headerAt(0.5, 0, SCREEN_HEIGHT).darkened).toBe(false);
    expect(headerAt(0.5001, 0, SCREEN_HEIGHT).darkened).toBe(true);
  });

  it.each([
    ['the opening position, 0.4 screen heights', 400, 0.4, 600],
    ['the top of the page', 0, 0, 1000],
    ['a pull beyond the top', -80, 0, 1000],
    ['a scroll past the minimum height', 5000, 0.64, 360],
  ])('for %s the fraction and height follow the pinned header', (_label, scrollTop, t, height) => {
    const header = headerForScroll(scrollTop, SCREEN_HEIGHT, STATUS_BAR);
    expect(header.t).toBeCloseTo(t);
    expect(header.height).toBeCloseTo(height);
  });

  it('a screen no taller than the minimum never collapses', () => {
    expect(headerForScroll(200, 300, 0).t).toBe(0);
  });
});

describe('price icons', () => {
  it.each([
    [null, 1],
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [5, 5],
    [7, 5],
  ])('a cost level of %s highlights %s icons, the first ones', (level, highlighted) => {
    const icons = priceIcons(costLevels(level));
    expect(icons).toHaveLength(5);
    expect(icons.filter(Boolean)).toHaveLength(highlighted);
    expect(icons.slice(0, highlighted).every(Boolean)).toBe(true);
  });

  it('holds cost level − 1 entries counted from 0', () => {
    expect(costLevels(4)).toEqual([0, 1, 2]);
    expect(costLevels(-3)).toEqual([]);
  });
});

describe('opening hours layout', () => {
  it.each([
    [
      'four positions',
      ['09:00', '12:30', '14:00', '19:00'],
      { kind: 'twoPeriods', opening: ['09:00', '14:00'], closing: ['12:30', '19:00'] },
    ],
    [
      'an empty position 2',
      ['10:00', '22:00', '', ''],
      { kind: 'onePeriod', opening: '10:00', closing: '22:00' },
    ],
    ['two positions only', ['10:00', '22:00'], { kind: 'onePeriod', opening: '10:00', closing: '22:00' }],
    [
      'three positions',
      ['08:00', '12:00', '13:00'],
      { kind: 'twoPeriods', opening: ['08:00', '13:00'], closing: ['12:00', MISSING_HOUR] },
    ],
    ['one position', ['10:00'], { kind: 'onePeriod', opening: '10:00', closing: MISSING_HOUR }],
    ['empty positions the site gives', ['', '', '', ''], { kind: 'onePeriod', opening: '', closing: '' }],
    [
      'an empty last position of two periods',
      ['08:00', '12:00', '13:00', ''],
      { kind: 'twoPeriods', opening: ['08:00', '13:00'], closing: ['12:00', ''] },
    ],
    ['no list', null, { kind: 'onePeriod', opening: MISSING_HOUR, closing: MISSING_HOUR }],
  ])('with %s', (_label, hours, layout) => {
    expect(hoursLayout(hours)).toEqual(layout);
  });
});

describe('Google Maps search link and shared text', () => {
  const link = googleMapsLink('https://www.google.com', '45.757814', '4.832011');

  it('puts the coordinates as the site holds them after the search path', () => {
    expect(link).toBe('https://www.google.com/maps/search/?api=1&query=45.757814,4.832011');
  });

  it('writes absent coordinates as null', () => {
    expect(googleMapsLink('https://maps.example', null, '4.8')).toBe(
      'https://maps.example/maps/search/?api=1&query=null,4.8',
    );
  });

  it('has five lines, the last one glued to the link', () => {
    const text = shareText(
      { name: 'Chez Lucie', city: 'Lyon', address: '12 rue des Lilas', contact: '+33 6 12' },
      link,
    );
    expect(text.split('\n')).toEqual([
      'Chez Lucie',
      'Lieu: Lyon',
      'Addresse: 12 rue des Lilas',
      'Contact: +33 6 12',
      'position géographique:https://www.google.com/maps/search/?api=1&query=45.757814,4.832011',
    ]);
  });

  it('writes absent texts as null', () => {
    const text = shareText({ name: null, city: 'Lyon', address: null, contact: null }, 'L');
    expect(text).toBe('null\nLieu: Lyon\nAddresse: null\nContact: null\nposition géographique:L');
  });
});

describe('social links', () => {
  it.each([
    [['', 'https://instagram.com/x'], 0, null],
    [['', 'https://instagram.com/x'], 1, 'https://instagram.com/x'],
    [['https://facebook.com/x'], 1, null],
    [null, 0, null],
  ] as const)('links %j at %s give %s', (links, position, expected) => {
    expect(socialLink(links, position)).toBe(expected);
  });
});
