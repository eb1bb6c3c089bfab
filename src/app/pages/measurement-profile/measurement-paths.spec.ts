/*
 * Checks how a chosen list of measurement paths becomes a flat list of command ids, each id
 * repeated by its path's amount. Amounts are first brought into the range 1 to 9, with 1 for empty
 * or unreadable input. A fraction stays as it is but counts up to the next whole command: 2.5
 * gives 3.
 */
import { MeasurementPath, allMeasurementPaths, buildCommandList, clampAmount } from './measurement-paths';

describe('custom run commands', () => {
  it.each<[MeasurementPath['amount'], number, number]>([
    [undefined, 1, 1],
    [null, 1, 1],
    ['', 1, 1],
    ['abc', 1, 1],
    [0, 1, 1],
    [-2, 1, 1],
    [2.5, 2.5, 3],
    ['2,5', 2.5, 3],
    [9, 9, 9],
    [10, 9, 9],
    ['12', 9, 9],
  ])('amount %s becomes %s and gives %i commands', (amount, shown, copies) => {
    const path: MeasurementPath = { id: 4, code: 'AR', name: 'Arm rechts', amount };
    expect(clampAmount(amount)).toBe(shown);
    expect(buildCommandList([path])).toEqual(Array(copies).fill(4));
    // clampAmount got only the value, so it is buildCommandList that writes the corrected amount
    // back into the path.
    expect(path.amount).toBe(shown);
  });

  it('keeps the paths in list order with their repetitions together', () => {
    const paths = allMeasurementPaths();
    const hfr = { ...paths[0x07], amount: 2 };
    const bq = { ...paths[0x01], amount: '' };
    const tr = { ...paths[0x02], amount: 12 };
    expect(buildCommandList([hfr, bq, tr])).toEqual([0x07, 0x07, 0x01, ...Array(9).fill(0x02)]);
    expect(tr.amount).toBe(9);
  });

  it('lists the 20 paths in id order', () => {
    const paths = allMeasurementPaths();
    expect(paths.map((p) => p.id)).toEqual([...Array(20).keys()]);
    expect(paths[0x0d]).toEqual({ id: 0x0d, code: 'RU1', name: 'Rumpfkontralateral 1' });
    expect(paths[0x13].code).toBe('UBL');
  });
});
