/*
 * Checks the German number texts and the index text against tables of input and expected output,
 * then compares toLocaleNumber with Intl.NumberFormat over fixed edge values and seeded random
 * ones. Numbers built digit by digit and numbers handed to Intl must read alike, apart from the
 * sign of a value rounded to zero.
 */
import { describe, expect, it } from 'vitest';

import { seededRandom } from '../../../testing/seeded-random';
import { MISSING, ribexText, toLocaleNumber } from './number-form';

describe('toLocaleNumber', () => {
  it.each([
    [1234.56, 1, '1.234,6'],
    [1234.56, 0, '1.235'],
    [0, 1, '0,0'],
    [72.25, 1, '72,3'],
    [63.456, 0, '63'],
    [-5.5, 1, '-5,5'],
    // rounded to zero, a negative value loses its sign
    [-0.001, 0, '0'],
    [-0.4, 0, '0'],
    [-0.6, 0, '-1'],
    [-0.04, 1, '0,0'],
    [-0, 1, '0,0'],
    [1234567.891, 2, '1.234.567,89'],
    ['12.5', 1, '12,5'],
    [null, 1, MISSING],
    [undefined, 1, MISSING],
    [NaN, 1, 'NaN'],
    ['---', 1, '---'],
    ['abc', 1, 'abc'],
  ])('%s with %i digits reads %s', (value, digits, text) => {
    expect(toLocaleNumber(value, digits)).toBe(text);
  });

  it('reads as the German Intl number format does, for values of every size and 0 to 3 digits', () => {
    const seed = 1802;
    const random = seededRandom(seed);
    // These hold ties, carries and values near the limits: 1.005 with 2 digits must give "1,01"
    // because rounding follows the decimal text, and 999.95 with 1 digit must carry to "1.000,0".
    const values = [0.5, 1.5, 2.5, 0.125, 1.005, 999.95, 999.5, 1e6 - 0.05, 123456789.125, 1e20, 5e-7, -1234.5];
    for (let i = 0; i < 2000; i++) values.push((random() - 0.3) * 10 ** Math.floor(random() * 9));
    for (const value of values) {
      for (const digits of [0, 1, 2, 3]) {
        const intl = new Intl.NumberFormat('de-DE', { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(value);
        const drawn = `${value} with ${digits} digits (values drawn with seed ${seed})`;
        // Intl keeps the minus of a value rounded to zero (-0.4 with 0 digits gives "-0"), which
        // toLocaleNumber drops, so the expected text drops it too.
        expect(toLocaleNumber(value, digits), drawn).toBe(/^-[0,]+$/.test(intl) ? intl.slice(1) : intl);
      }
    }
  });

  // Both values take the Intl branch: Infinity is not finite, and 1e21 meets the upper limit,
  // which is exclusive.
  it.each([
    [Infinity, '∞'],
    [1e21, '1.000.000.000.000.000.000.000,0'],
  ])('%s reads %s', (value, text) => {
    expect(toLocaleNumber(value, 1)).toBe(text);
  });

  it('uses one fraction digit by default', () => {
    expect(toLocaleNumber(3)).toBe('3,0');
  });
});

describe('ribexText', () => {
  // Halves go upward here, so -2.5 reads "-2", and 1234.5 reads "1235" without a thousands stop.
  it.each([
    [27.5, true, '28*'],
    [27.4, false, '27'],
    [27.5, false, '28'],
    [0, false, '0'],
    [-2.5, false, '-2'],
    [31.49, true, '31*'],
    [1234.5, false, '1235'],
    [null, false, MISSING],
    [NaN, false, 'NaN'],
  ])('%s (estimated %s) reads %s', (ribex, estimated, text) => {
    expect(ribexText(ribex, estimated)).toBe(text);
  });
});
