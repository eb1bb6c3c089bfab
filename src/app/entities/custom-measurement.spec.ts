/*
 * Checks how `CustomMeasurement` sorts incoming items into path groups, names them and lists
 * failures. Each test feeds `add` with items that carry only an id, values and a status, so the
 * names it compares come from the class's own tables. The last test repeats the operations on a
 * plain record through the static methods.
 */
import { CustomMeasurement } from './custom-measurement';
import { MeasurementStatus } from './measurement-status';
import { TarnexMeasurementItem } from './tarnex-measurement-item';

function item(index: number, status = MeasurementStatus.Success): TarnexMeasurementItem {
  return Object.assign(new TarnexMeasurementItem(), { Index: index, RValue: 100, XcValue: 10, Status: status });
}

describe('CustomMeasurement', () => {
  it('groups items by path in order of first arrival', () => {
    const m = new CustomMeasurement();
    expect(m.measurementGroups).toEqual([]);
    // The first 0x07 opens the HFR group, 0x06 opens HFL, and the second 0x07 joins the existing
    // HFR group, hence the counts 2 and 1.
    [0x07, 0x06, 0x07].forEach((id) => m.add(item(id)));
    expect(m.measurementGroups.map((g) => [g.name, g.measurementItems.length])).toEqual([
      ['HFR', 2],
      ['HFL', 1],
    ]);
  });

  it('names RU paths with its own readable names', () => {
    const m = new CustomMeasurement();
    m.add(item(0x0d));
    m.add(item(0x0e));
    expect(m.measurementGroups[0].measurementItems[0].ReadableName).toBe('Rumpfkontralateral1');
    expect(m.measurementGroups[1].measurementItems[0].ReadableName).toBe('Rumpfkontralateral2');
    expect(CustomMeasurement.Names).toEqual(
      expect.arrayContaining(['HH', 'RU1', 'UBL']),
    );
  });

  it('puts all items with an unknown path id into one group without a name', () => {
    const m = new CustomMeasurement();
    // 0x30 and 0x31 both end up with an undefined name, which matches the group without a name
    // although HFR was opened in between.
    [0x30, 0x07, 0x31].forEach((id) => m.add(item(id)));
    expect(m.measurementGroups).toHaveLength(2);
    // `toEqual` treats an undefined member like an absent one, so `in` is needed to prove that the
    // key is not there.
    expect('name' in m.measurementGroups[0]).toBe(false);
    expect(m.measurementGroups[0].measurementItems).toHaveLength(2);
  });

  it('lists failed items group after group, also on a plain record', () => {
    const m = new CustomMeasurement();
    const failedHfl = item(0x06, MeasurementStatus.Error);
    const failedHfr = item(0x07, MeasurementStatus.Error);
    // HFL fails before HFR does, but the successful 0x07 has already opened the HFR group, so its
    // failure is listed first.
    [item(0x07), failedHfl, failedHfr].forEach((it) => m.add(it));
    expect(m.Errors).toEqual([failedHfr, failedHfl]);
    // The JSON round trip drops the prototype, so `plain` has no `add` or `Errors` of its own and
    // needs the static methods.
    const plain = JSON.parse(JSON.stringify(m));
    expect(CustomMeasurement.Errors(plain).map((it) => it.Name)).toEqual(['HFR', 'HFL']);
    CustomMeasurement.add(plain, item(0x06));
    expect(plain.measurementGroups[1].measurementItems).toHaveLength(2);
  });
});
