/*
 * Pins the text forms of germanNumber and plainNumber with fixed value tables, then compares
 * germanNumber with Intl.NumberFormat over seeded random values. The seed makes the values
 * repeatable, and the failure message carries it.
 */
import { seededRandom } from '../../../testing/seeded-random';
import { germanNumber, plainNumber } from './number-format';

// Two neighbours show the two rounding paths: 999.9996 scales to 999999.6, clear of a half, and
// rounds to 1000000, while 1.0005 lies on a half, so its decimal digits decide and give 1,001.
describe('germanNumber', () => {
  it.each([
    [512.34, '512,34'],
    [1234.5, '1.234,5'],
    [75, '75'],
    [12.3456, '12,346'],
    [1.0005, '1,001'],
    [0.0005, '0,001'],
    [-0.0005, '-0,001'],
    [999.9996, '1.000'],
    [1234567.891, '1.234.567,891'],
    [-1234.5, '-1.234,5'],
    [100, '100'],
    [1000, '1.000'],
    [-0.0001, '0'],
    [0.0004, '0'],
    [1e21, '1.000.000.000.000.000.000.000'],
    [1.5e-7, '0'],
    [0, '-'],
    [-0, '-'],
    [NaN, '-'],
    [Infinity, '-'],
    [-Infinity, '-'],
    [null, '-'],
    [undefined, '-'],
    ['12', '-'],
  ])('%s gives %s', (value, text) => {
    expect(germanNumber(value)).toBe(text);
  });
});

// Unlike the German form, zero stays "0" here. 1.5e-7 has its point moved six zeros to the left,
// giving 0.00000015.
describe('plainNumber', () => {
  it.each([
    [45, '45'],
    [512.34, '512.34'],
    [-3.5, '-3.5'],
    [0, '0'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [NaN, '-'],
    [Infinity, '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%s gives %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });

  it('takes its own mark for a missing value', () => {
    expect(plainNumber(undefined, '')).toBe('');
  });
});

describe('germanNumber against the platform German number form', () => {
  it('agrees on many values, half-way cases included', () => {
    const platform = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 3 });
    const seed = 12345;
    const random = seededRandom(seed);
    const values: number[] = [];
    for (let i = 0; i < 20000; i++) {
      values.push(Math.round(random() * 1e7) / 1e4 + 0.00005); // on a rounding boundary
      values.push((random() - 0.5) * 10 ** Math.floor(random() * 13));
    }
    // The platform writes a tiny negative value as "-0", which germanNumber writes as "0", so that
    // sign is dropped before comparing.
    const disagreeing = values.filter((v) => germanNumber(v) !== platform.format(v).replace(/^-0$/, '0'));
    expect(disagreeing, `values drawn with seed ${seed}`).toEqual([]);
  });
});
