/*
 * Pins down how notification bytes become a result item: the scaling of R and Xc, the handling of
 * short and long input, and the accepted byte containers. A fresh item is checked as well, since
 * it must carry nothing but its status.
 */
import { MeasurementStatus } from './measurement-status';
import { TarnexMeasurementItem } from './tarnex-measurement-item';

describe('TarnexMeasurementItem.FromArray', () => {
  // First row worked through: 0x10 + 256 * 0x27 = 10000, divided by 50 gives R = 200; 0xe8 + 256 *
  // 0x03 = 1000 gives Xc = 20. The second row holds the largest R two bytes can carry, 65535 / 50
  // = 1310.7.
  it.each([
    { bytes: [0x02, 0x07, 0x10, 0x27, 0xe8, 0x03], status: 2, index: 7, r: 200, xc: 20, raw: '02071027E803' },
    { bytes: [0x03, 0x01, 0xff, 0xff, 0x00, 0x00], status: 3, index: 1, r: 1310.7, xc: 0, raw: '0301FFFF0000' },
    // short notifications: missing bytes count as 0, RawData holds what arrived
    { bytes: [0x02, 0x04, 0x64, 0x00], status: 2, index: 4, r: 2, xc: 0, raw: '02046400' },
    { bytes: [], status: MeasurementStatus.Idle, index: 0, r: 0, xc: 0, raw: '' },
    // bytes after the sixth only enter RawData
    { bytes: [0x02, 0x00, 0x32, 0x00, 0x32, 0x00, 0xab], status: 2, index: 0, r: 1, xc: 1, raw: '020032003200AB' },
  ])('reads $raw', ({ bytes, status, index, r, xc, raw }) => {
    const item = new TarnexMeasurementItem();
    const returned = item.FromArray(bytes);
    expect(returned).toBe(item);
    expect([item.Status, item.Index, item.RValue, item.XcValue, item.RawData]).toEqual([status, index, r, xc, raw]);
    expect(item.Name).toBeUndefined();
    expect(item.ReadableName).toBeUndefined();
  });

  it('takes the DataView that the BLE layer delivers', () => {
    // The leading 0xff lies before the view's offset of 1. If the parser ignored the offset, it
    // would be read as the status and every later byte would shift by one.
    const buffer = new Uint8Array([0xff, 0x02, 0x07, 0x10, 0x27, 0xe8, 0x03]).buffer;
    const item = new TarnexMeasurementItem().FromArray(new DataView(buffer, 1, 6));
    expect([item.Status, item.Index, item.RValue, item.XcValue, item.RawData]).toEqual([2, 7, 200, 20, '02071027E803']);
    expect(new TarnexMeasurementItem().FromArray(new Uint8Array(buffer).subarray(1)).RawData).toBe('02071027E803');
    expect(new TarnexMeasurementItem().FromArray(buffer).RawData).toBe('FF02071027E803');
  });

  it('starts idle without values', () => {
    const item = new TarnexMeasurementItem();
    expect(item.Status).toBe(MeasurementStatus.Idle);
    expect(JSON.parse(JSON.stringify(item))).toEqual({ Status: 0 });
  });
});
