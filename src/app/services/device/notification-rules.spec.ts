/*
 * Checks how the raw bytes of one notification become a measurement item or a rejection, with no
 * device link involved. Byte lists are written out by hand or built by `frameOf` and go through
 * `parse`; `itemOf` unwraps the verdict where a test expects an item. The cases cover the frame
 * layout, the causes of a failed item, the remapping of path 0x0a and the frames that are dropped.
 */
import { MeasurementStatus } from '../../entities/measurement-status';
import { MeasurementType } from '../../entities/measurement-type';
import { frameOf } from '../../../testing/simulated-device';
import { itemFromNotification } from './notification-rules';

const { FullBody, Legacy, TarnexStomach, Custom, UpperBody } = MeasurementType;

function parse(bytes: number[], type: MeasurementType = FullBody) {
  return itemFromNotification(Uint8Array.from(bytes), type);
}

function itemOf(bytes: number[], type: MeasurementType = FullBody) {
  const verdict = parse(bytes, type);
  // Throwing with the reason narrows the type to the item branch and lets an unexpected rejection
  // show its cause in the test output.
  if (!('item' in verdict)) throw new Error(`rejected: ${verdict.rejected}`);
  return verdict.item;
}

describe('itemFromNotification', () => {
  it('parses a good frame', () => {
    // Both values come low byte first, in fiftieths: 0x10 0x27 is 0x2710 = 10000 and gives R 200,
    // 0xe8 0x03 is 1000 and gives Xc 20.
    expect(itemOf([0x02, 0x07, 0x10, 0x27, 0xe8, 0x03])).toMatchObject({
      Status: MeasurementStatus.Success,
      Index: 7,
      RValue: 200,
      XcValue: 20,
      RawData: '02071027E803',
    });
  });

  describe('phase-angle test (R 400 / Xc 6 is 0.86 degrees, Xc 7 is 1.0026 degrees)', () => {
    // The last column tells whether the item must fail. The Legacy and TarnexStomach rows hold
    // only if the remap runs before the angle test, as 0x0a itself is not a tested path. R 0 with
    // Xc 5 would pass at 90 degrees, so the R 0 rows rest on the separate resistance check.
    const cases: [string, number, number, number, MeasurementType, boolean][] = [
      ['HH', 0x00, 400, 6, FullBody, true],
      ['HFL', 0x06, 400, 6, FullBody, true],
      ['HFR', 0x07, 400, 6, UpperBody, true],
      ['HFR at Xc 7', 0x07, 400, 7, FullBody, false],
      ['BQ', 0x01, 400, 6, FullBody, false],
      ['HFR in a custom run', 0x07, 400, 6, Custom, false],
      ['FF remapped to HFR in Legacy', 0x0a, 400, 6, Legacy, true],
      ['FF remapped to HFR in TarnexStomach', 0x0a, 400, 6, TarnexStomach, true],
      ['FF in FullBody (no remap, no test)', 0x0a, 400, 6, FullBody, false],
      // a success without resistance is no result, whatever the path and the type
      ['HFR with R 0 and Xc 5 (90 degrees)', 0x07, 0, 5, FullBody, true],
      ['HFR with R 0 and Xc 0 (no angle)', 0x07, 0, 0, FullBody, true],
      ['BQ with R 0', 0x01, 0, 5, FullBody, true],
      ['AL with R 0 in a custom run', 0x05, 0, 5, Custom, true],
    ];

    it.each(cases)('%s: failed = %s', (_, id, r, xc, type, fails) => {
      const item = itemOf(frameOf(MeasurementStatus.Success, id, { r, xc }), type);
      expect(item.Status).toBe(fails ? MeasurementStatus.Error : MeasurementStatus.Success);
      expect([item.RValue, item.XcValue]).toEqual(fails ? [0, 0] : [r, xc]);
    });
  });

  it('remaps FF to HFR only in Legacy and TarnexStomach', () => {
    const frame = frameOf(MeasurementStatus.Success, 0x0a, { r: 500, xc: 50 });
    expect(itemOf(frame, Legacy).Index).toBe(0x07);
    expect(itemOf(frame, TarnexStomach).Index).toBe(0x07);
    expect(itemOf(frame, FullBody).Index).toBe(0x0a);
  });

  it.each([
    ['a device Error', MeasurementStatus.Error],
    ['an Idle status byte', MeasurementStatus.Idle],
    ['a Measuring status byte', MeasurementStatus.Measuring],
    ['a status byte outside the enumeration', 0x7f],
  ])('files %s as a failed item with R = Xc = 0', (_, status) => {
    // Path 0x03 has no angle test and R is not 0, so only the status byte can fail this item.
    const item = itemOf(frameOf(status, 0x03, { r: 300, xc: 30 }));
    expect(item).toMatchObject({ Status: MeasurementStatus.Error, Index: 3, RValue: 0, XcValue: 0 });
  });

  // The first three are below the six-byte minimum; the last two are long enough but carry too
  // high an id. The id byte counts as a whole: 0x4a is not cut down to 0x0a.
  it.each([
    ['no bytes', []],
    ['a one-byte status echo', [0x02]],
    ['five bytes', [0x02, 0x07, 0x10, 0x27, 0xe8]],
    ['path id 0x14', [0x02, 0x14, 0x10, 0x27, 0xe8, 0x03]],
    ['path id 0x4a (socket bits)', [0x02, 0x4a, 0x10, 0x27, 0xe8, 0x03]],
  ])('drops %s', (_, bytes) => {
    expect(parse(bytes)).toHaveProperty('rejected');
  });

  it('keeps bytes after the sixth only in RawData', () => {
    const item = itemOf([0x02, 0x07, 0x10, 0x27, 0xe8, 0x03, 0xaa, 0xbb]);
    expect(item).toMatchObject({ RValue: 200, XcValue: 20, RawData: '02071027E803AABB' });
  });
});
