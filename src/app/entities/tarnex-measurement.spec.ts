/*
 * Checks naming, lookup, averaging and phase angles of device measurements, first on instances and
 * then on a plain record that went through JSON. Items are built with a numeric path id and no
 * name; adding or updating them derives the names that the key lookups depend on, so the tests
 * fill measurements through `Add` instead of writing to `Items`. The numeric cases pin how failed
 * paths count: averages include their zeros, angle pairs replace them with 0.
 */
import { MeasurementStatus } from './measurement-status';
import { TarnexMeasurement } from './tarnex-measurement';
import { TarnexMeasurementItem } from './tarnex-measurement-item';

/**
 * Leaves `Name` unset on purpose: a lookup by key finds the item only after `Add` or `Update` has
 * named it.
 */
function item(index: number, r: number, xc: number, status = MeasurementStatus.Success): TarnexMeasurementItem {
  const it = new TarnexMeasurementItem();
  Object.assign(it, { Index: index, RValue: r, XcValue: xc, Status: status });
  return it;
}

/**
 * Path ids are positions in `Names`: 0x06 is entry 6, "HFL", and 0x09 is entry 9, "BR".
 */
const HFL = 0x06;
const HFR = 0x07;
const BL = 0x08;
const BR = 0x09;

function measurementWith(...items: TarnexMeasurementItem[]): TarnexMeasurement {
  const m = new TarnexMeasurement();
  items.forEach((it) => m.Add(it));
  return m;
}

describe('TarnexMeasurement', () => {
  it('names a parsed notification and gives its phase angle', () => {
    const m = new TarnexMeasurement();
    // The angle expected below is atan(0.1) in degrees, so the parsed Xc has to be a tenth of the
    // parsed R.
    m.Add(new TarnexMeasurementItem().FromArray([0x02, 0x07, 0x10, 0x27, 0xe8, 0x03]));
    expect(m.Items[0].Name).toBe('HFR');
    expect(m.Items[0].ReadableName).toBe('Hand Fuß rechts');
    expect(m.CalcAtanAngle('HFR')).toBeCloseTo(5.710593, 6);
  });

  it.each([
    { override: undefined, expected: 'Hand Fuß rechts' },
    { override: '', expected: 'Hand Fuß rechts' },
    { override: 'FF = Hand Fuß mit KlebePads', expected: 'FF = Hand Fuß mit KlebePads' },
  ])('Add with override "$override" names the item "$expected"', ({ override, expected }) => {
    const m = new TarnexMeasurement();
    m.Add(item(HFR, 500, 50), override);
    expect(m.Items[0].ReadableName).toBe(expected);
  });

  it('adds an item with an unknown path id without names, and duplicates as they come', () => {
    // 0x20 is 32, past the 20 table entries, so both name lookups give undefined and the members
    // are deleted.
    const m = measurementWith(item(0x20, 1, 1), item(HFR, 1, 1), item(HFR, 2, 2));
    expect(m.Items).toHaveLength(3);
    // `in` tells an absent member from one that is present but undefined, which `toBeUndefined`
    // would not.
    expect('Name' in m.Items[0]).toBe(false);
    expect('ReadableName' in m.Items[0]).toBe(false);
    expect(m.GetValue('HFR')?.RValue).toBe(1);
    expect(m.GetIndex('HFR')).toBe(1);
    expect(m.GetIndex('BQ')).toBe(-1);
    expect(m.GetValue('BQ')).toBeUndefined();
  });

  it('Update replaces the first item with the same id in place and drops an unknown one', () => {
    const m = measurementWith(item(HFL, 1, 1), item(HFR, 2, 2, MeasurementStatus.Error));
    const before = [...m.Items];
    // 0x0b is in the name table, but no item here has that `Index`, so nothing is replaced or
    // appended.
    m.Update(item(0x0b, 9, 9));
    expect(m.Items).toEqual(before);

    const repeated = item(HFR, 300, 30);
    m.Update(repeated, 'FF = Hand Fuß mit KlebePads');
    expect(m.Items).toEqual([before[0], repeated]);
    expect(repeated.Name).toBe('HFR');
    expect(repeated.ReadableName).toBe('FF = Hand Fuß mit KlebePads');
  });

  it('averages right/left pairs, falling back to the one present, ignoring status', () => {
    expect(measurementWith(item(HFL, 400, 40)).GetAverageByKey('HF')).toEqual({ RValue: 400, XcValue: 40 });
    expect(measurementWith(item(HFL, 400, 40), item(HFR, 500, 60)).GetAverageByKey('HF')).toEqual({ RValue: 450, XcValue: 50 });
    // The failed path still counts as present, so its zeros halve the result: (0 + 500) / 2 = 250
    // and (0 + 60) / 2 = 30.
    const withFailed = measurementWith(item(HFL, 0, 0, MeasurementStatus.Error), item(HFR, 500, 60));
    expect(withFailed.GetAverageByKey('HF')).toEqual({ RValue: 250, XcValue: 30 });
    const none = measurementWith().GetAverage('RU1', 'RU2');
    expect(none.RValue).toBeUndefined();
    expect((none.RValue as number) / 2).toBeNaN();
  });

  it('gives 0 in an angle pair for a path that did not succeed', () => {
    // Computing the failed path would give 0 / 0 = NaN; the status check returns 0 before that.
    // The other path is atan(20 / 200).
    const m = measurementWith(item(BL, 0, 0, MeasurementStatus.Error), item(BR, 200, 20));
    const [left, right] = m.calcAtanAnglePair('BL', 'BR');
    expect(left).toBe(0);
    expect(right).toBeCloseTo(5.710593, 6);
  });

  it.each([
    { r: 0, xc: 0, angle: NaN },
    { r: 0, xc: 10, angle: 90 },
    { r: 100, xc: 100, angle: 45 },
  ])('phase angle of R $r and Xc $xc is $angle', ({ r, xc, angle }) => {
    const value = measurementWith(item(HFR, r, xc)).CalcAtanAngle('HFR');
    // NaN is not close to any number, itself included, so `toBeCloseTo` would fail here.
    if (Number.isNaN(angle)) {
      expect(value).toBeNaN();
    } else {
      expect(value).toBeCloseTo(angle, 9);
    }
  });

  it('lists failed items in order, as a new list each time', () => {
    const ok = measurementWith(item(HFL, 1, 1));
    expect(ok.Errors).toEqual([]);
    const failedL = item(HFL, 0, 0, MeasurementStatus.Error);
    const failedR = item(HFR, 0, 0, MeasurementStatus.Error);
    const m = measurementWith(failedR, item(BL, 1, 1), failedL);
    expect(m.Errors).toEqual([failedR, failedL]);
    // The getter filters again on every read, so two reads give two arrays.
    expect(m.Errors).not.toBe(m.Errors);
  });

  it('answers the same questions on a plain record read back from the store', () => {
    const m = measurementWith(item(HFL, 400, 40), item(HFR, 0, 0, MeasurementStatus.Error));
    // The round trip keeps own data members and loses the prototype, so the `Errors` getter is
    // gone and only the statics still work.
    const plain = JSON.parse(JSON.stringify(m));
    expect(plain.Errors).toBeUndefined();
    expect(TarnexMeasurement.Errors(plain)).toHaveLength(1);
    expect(TarnexMeasurement.GetValue(plain, 'HFL')?.RValue).toBe(400);
    expect(TarnexMeasurement.GetIndex(plain, 'HFR')).toBe(1);
    expect(TarnexMeasurement.getStatus(plain, 'HFR')).toBe(MeasurementStatus.Error);
    expect(TarnexMeasurement.GetAverageByKey(plain, 'HF')).toEqual({ RValue: 200, XcValue: 20 });
    expect(TarnexMeasurement.calcAtanAnglePair(plain, 'HFL', 'HFR')[1]).toBe(0);
    // Naming works on the plain record too: the new item lands at position 2 and gets its name
    // from id 0x08.
    TarnexMeasurement.Add(plain, item(BL, 1, 1));
    expect(plain.Items[2].Name).toBe('BL');
  });

  it('keeps the path tables', () => {
    expect(TarnexMeasurement.Names).toHaveLength(20);
    expect(TarnexMeasurement.ReadableNames).toHaveLength(20);
    // Both tables are indexed by the same id, so a shift in one would mislabel paths; 0x13 is 19,
    // the last entry.
    expect([TarnexMeasurement.Names[0x0d], TarnexMeasurement.ReadableNames[0x0d]]).toEqual(['RU1', 'RU1']);
    expect([TarnexMeasurement.Names[0x13], TarnexMeasurement.ReadableNames[0x13]]).toEqual(['UBL', 'Unterbauch links']);
  });
});
