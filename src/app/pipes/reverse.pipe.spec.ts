/*
 * Covers both branches of ReversePipe: arrays are reversed in place, while other values, even an
 * object with a length, come back untouched.
 */
import { ReversePipe } from './reverse.pipe';

describe('ReversePipe', () => {
  const pipe = new ReversePipe();

  it('reverses a list in place and returns the same list', () => {
    const list = [1, 2, 3];
    expect(pipe.transform(list)).toBe(list);
    expect(list).toEqual([3, 2, 1]);
  });

  it.each([[undefined], [null], ['abc'], [{ length: 2 }], [42]])('returns %j unchanged', (value) => {
    expect(pipe.transform(value)).toBe(value);
  });
});
