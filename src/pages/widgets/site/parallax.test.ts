/*
 * Checks the arithmetic of the carousel's parallax on plain numbers, without a DOM. Expected
 * values are worked out for a display whose shorter side is 400 and for cards that follow one
 * another every 254 pixels. The alignment of a picture becomes a fraction of its free space, and
 * that fraction becomes a shift in pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  alignmentX,
  indexFactor,
  initialOffsetFactor,
  freeSpaceFraction,
  scrolledOffsetFactor,
  shorterSide,
  visibleCards,
} from './parallax';
import { coverWidth, pictureShift } from './picture_parallax';

describe('carousel parallax', () => {
  const s = shorterSide({ width: 400, height: 860 });

  it('takes S from the shorter side of the display, in either orientation', () => {
    expect(s).toBe(400);
    expect(shorterSide({ width: 860, height: 400 })).toBe(400);
  });

  it('on a display of 400, aligns the first two pictures at −0.06 and 0.575 before any scroll', () => {
    expect(indexFactor(s)).toBeCloseTo(0.635);
    expect(initialOffsetFactor(s)).toBeCloseTo(0.06);
    expect(alignmentX(0, indexFactor(s), initialOffsetFactor(s))).toBeCloseTo(-0.06);
    expect(alignmentX(1, indexFactor(s), initialOffsetFactor(s))).toBeCloseTo(0.575);
  });

  it.each([
    [124, 0.25, 0.385],
    [0, -0.06, 0.695],
  ])(
    'after a scroll to %s, offsetFactor is %s and the second picture sits at %s',
    (offset, factor, second) => {
      // At 124 the factor is (124 − 24) / 400 = 0.25, which leaves the second picture at 0.635 −
      // 0.25 = 0.385.
      expect(scrolledOffsetFactor(offset, s)).toBeCloseTo(factor);
      expect(alignmentX(1, indexFactor(s), scrolledOffsetFactor(offset, s))).toBeCloseTo(second);
    },
  );

  it.each([
    [-1, 0],
    [0, 0.5],
    [1, 1],
    [1.5, 1.25],
  ])('alignment %s moves the picture by %s of its free space', (x, fraction) => {
    expect(freeSpaceFraction(x)).toBeCloseTo(fraction);
  });
});

describe('cards built for a scroll position', () => {
  it.each([
    ['the start', 0, 390, 50, { first: 0, end: 3 }],
    ['the middle', 254 * 20 + 10, 390, 50, { first: 19, end: 23 }],
    ['the end', 254 * 48, 390, 50, { first: 47, end: 50 }],
    ['a short list', 0, 390, 2, { first: 0, end: 2 }],
    ['an empty list', 0, 390, 0, { first: 0, end: 0 }],
    ['a bounce beyond the start', -40, 390, 50, { first: 0, end: 3 }],
  ])('at %s', (_label, offset, width, count, range) => {
    // In the middle row the offset is 5090: floor(5090 / 254) − 1 = 19 and ceil(5480 / 254) + 1 =
    // 23.
    expect(visibleCards(offset, width, count)).toEqual(range);
  });
});

describe('cover width of a picture', () => {
  it.each([
    ['a wide picture', 320, 200, 358.4],
    ['a tall picture, as wide as the card', 200, 400, 230],
    ['a picture of unknown size', 0, 0, 230],
  ])('%s', (_label, width, height, cover) => {
    // The wide picture gives 224 × 320 / 200 = 358.4; the tall one would give 112 and is raised to
    // the card's 230.
    expect(coverWidth(width, height, 230, 224)).toBeCloseTo(cover);
  });

  it('moves a picture as wide as its card by nothing, whatever the alignment', () => {
    // `toBeCloseTo` also accepts the −0 that a zero fraction times a negative free space yields,
    // as on the next line.
    expect(pictureShift(3.2, 230)).toBeCloseTo(0);
    expect(pictureShift(-1, 358.4)).toBeCloseTo(0);
    expect(pictureShift(1, 358.4)).toBeCloseTo(-128.4);
  });
});
