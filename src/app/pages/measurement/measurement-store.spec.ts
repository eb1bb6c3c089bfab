import { BodyProperties } from '../../entities/body-properties';
import { MeasurementStatus } from '../../entities/measurement-status';
import { MeasurementType } from '../../entities/measurement-type';
import { TarnexMeasurement } from '../../entities/tarnex-measurement';
import { appendMeasurementAndResult, readMeasurementLists } from './measurement-store';
import { MemoryStore } from './memory-store.testing';

function legacyMeasurement(): TarnexMeasurement {
  const m = new TarnexMeasurement();
  m.MeasurementType = MeasurementType.Legacy;
  m.Add({ Status: MeasurementStatus.Success, Index: 7, RValue: 500, XcValue: 50 });
  return m;
}

describe('appending to the parallel lists', () => {
  it.each([
    ['with no stored lists', undefined],
    ['with stored lists', [{ Items: [] }]],
  ])('undoes the first write when the second fails, %s', async (_case, before) => {
    const store = new MemoryStore();
    if (before) {
      store.data.set('measurements-7', before);
      store.data.set('properties-7', [{ hasErrors: false }]);
    }
    store.failingWrites.add('properties-7');
    const lists = await readMeasurementLists(store, '7');
    const record = new BodyProperties();

    await expect(appendMeasurementAndResult(store, '7', lists, legacyMeasurement(), record)).rejects.toThrow();

    expect(store.data.get('measurements-7')).toEqual(before);
    expect(store.data.has('measurements-7')).toBe(before !== undefined);
  });

  it('refuses to overwrite a key that holds no list', async () => {
    const store = new MemoryStore();
    store.data.set('measurements-7', 'garbage');
    await expect(readMeasurementLists(store, '7')).rejects.toThrow('holds no list');
    expect(store.data.get('measurements-7')).toBe('garbage');
  });
});
