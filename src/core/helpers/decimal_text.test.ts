import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { decimalText, readDecimalText } from './decimal_text';

describe('decimalText', () => {
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [48, '48.0'],
    [48.5, '48.5'],
    [-1.5, '-1.5'],
    [48.8566, '48.8566'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [-1e21, '-1e+21'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [Number.MIN_VALUE, '5e-324'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('writes %s as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  it('reads back as the same double, with a fractional part or an exponent, for every finite double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = decimalText(x);
        expect(Object.is(Number(text), x)).toBe(true);
        expect(/[.e]/.test(text)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });
});

describe('readDecimalText', () => {
  it.each<[string | null | undefined, number | null]>([
    ['45.764319', 45.764319],
    [' -4.5 ', -4.5],
    ['+12', 12],
    ['.5', 0.5],
    ['1e-3', 0.001],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['45,76', null],
    ['0x1F', null],
    ['Infinity', null],
    ['1e999', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (text, expected) => {
    expect(readDecimalText(text)).toBe(expected);
  });
});
