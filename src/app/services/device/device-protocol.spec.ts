/*
 * Checks how measurement types and path ids become command bytes, and how status keys and status
 * bytes become text.
 */
import { MeasurementType } from '../../entities/measurement-type';
import { encodeCommand, firstCommandOf, hex, retryCommandFor, startKeyOf, statusText } from './device-protocol';

describe('device protocol', () => {
  it.each([
    [0xf0, 'F0 00'],
    [0xf000, 'F0 00'],
    [0x07, '07 00'],
    [0x00, '00 00'],
    [0x0a00, '0A 00'],
    [0x4a, '4A 00'],
  ])('encodes command 0x%s as %s', (code, bytes) => {
    // Codes below 256 move to the high byte, so 0xF0 and 0xF000 both give F0 00.
    expect(hex(encodeCommand(code))).toBe(bytes);
  });

  it('gives FullBodyPlus the full-body key and sweep, and unknown types the full-body fallback', () => {
    expect(startKeyOf(MeasurementType.FullBodyPlus)).toBe('status_full_body_scan_started');
    expect(hex(encodeCommand(firstCommandOf(MeasurementType.FullBodyPlus, false, undefined)!))).toBe('F0 00');
    expect(startKeyOf(MeasurementType.StatisticValues)).toBe('status_full_body_scan_started');
    expect(hex(encodeCommand(firstCommandOf(MeasurementType.StatisticValues, false, undefined)!))).toBe('F0 00');
    // A repetition takes the first code of its list, even for a type with its own start command.
    expect(firstCommandOf(MeasurementType.FullBody, true, [0x06])).toBe(0x06);
    expect(firstCommandOf(MeasurementType.Custom, false, [])).toBeUndefined();
  });

  it('repeats the two-socket paths with their bare ids', () => {
    // The repetition adds no socket bits: path 0x0A stays 0x0A, while the first run sends 0x4A.
    expect([0x01, 0x0a].map((id) => retryCommandFor(MeasurementType.TarnexStomach, id))).toEqual([0x01, 0x0a]);
  });

  it.each([
    [0, 'Status is Idle.'],
    [1, 'Status is Measuring.'],
    [3, 'Status is Error.'],
    [9, 'Status is unknown (09).'],
    [undefined, 'Status is unknown (no byte).'],
  ])('names status byte %s', (byte, text) => {
    // A byte without a name in the status enum is shown in hexadecimal.
    expect(statusText(byte)).toBe(text);
  });
});
