/*
 * Pins down which texts `parseDecimal` accepts: one comma or point as the decimal sign, outer
 * blanks ignored, and undefined for anything else listed.
 */
import { parseDecimal } from './decimal-number';

describe('parseDecimal', () => {
  it.each([
    ['82,5', 82.5],
    ['82.5', 82.5],
    ['1.234', 1.234],
    [' 64,5 ', 64.5],
    ['-0', 0],
    ['-3', -3],
    [',5', 0.5],
    ['7,', 7],
    ['45', 45],
    ['1.234,5', undefined],
    ['82,5,1', undefined],
    ['8 2', undefined],
    ['', undefined],
    ['   ', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['abc', undefined],
    ['Infinity', undefined],
  ])('reads "%s" as %s', (text, expected) => {
    // `toBe` compares with `Object.is`, so "-0" must give 0 and not negative zero.
    expect(parseDecimal(text)).toBe(expected);
  });

  it('passes finite numbers through and refuses everything else', () => {
    expect(parseDecimal(64.5)).toBe(64.5);
    expect(parseDecimal(Number.NaN)).toBeUndefined();
    expect(parseDecimal(Number.POSITIVE_INFINITY)).toBeUndefined();
    expect(parseDecimal(null)).toBeUndefined();
    expect(parseDecimal(undefined)).toBeUndefined();
  });
});
