/*
 * Saves measurements to an in-memory store whose writes can be killed or made to fail, then checks
 * what its keys hold. Client '7' has two parallel lists, `measurements-7` and `properties-7`, and
 * the point of the failure cases is that the next read sees a pair whole or not at all. That read,
 * `readMeasurementLists`, belongs to the checks because it restores a measurement from the result
 * that carries it. The last group calls the append and read steps directly.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryStorage } from '../../../testing/memory-storage';
import { BodyProperties } from '../../entities/body-properties';
import { MeasurementStatus } from '../../entities/measurement-status';
import { MeasurementType } from '../../entities/measurement-type';
import { Profile } from '../../entities/profile';
import { TarnexMeasurement } from '../../entities/tarnex-measurement';
import { CustomMeasurement } from '../../entities/custom-measurement';
import { StoreLockService } from '../../services/store/store-lock.service';
import {
  StoredButNotSelectedError,
  appendMeasurementAndResult,
  readMeasurementLists,
  saveCustomMeasurement,
  saveMeasurementWithErrors,
  saveTarnexMeasurement,
} from './measurement-store';

/**
 * Built afresh per call because a save stamps `Date`, and `DeviceType` if one is stored, onto the
 * object it is given; a shared instance would carry those into the next save.
 */
function legacyMeasurement(): TarnexMeasurement {
  const m = new TarnexMeasurement();
  m.MeasurementType = MeasurementType.Legacy;
  m.Add({ Status: MeasurementStatus.Success, Index: 7, RValue: 500, XcValue: 50 });
  return m;
}

/**
 * Body fields that are left out here, such as `BellyCurve`, reach the result record as undefined,
 * since `bodyPropertiesFrom` copies its nine fields without checking them.
 */
const profile: Profile = { Gender: 2, Age: 40, Height: 180, Weight: 80, BellyTransversal: 30, MeasurementType: MeasurementType.Legacy };
const earlier = { Date: '2025-01-01T08:00:00.000Z', Items: [], MeasurementType: 5 };
/**
 * Carries its measurement, as stored results do; the read depends on that to bring the two lists
 * back in step.
 */
const earlierResult = { MeasurementDate: earlier.Date, Measurement: earlier, Weight: 79 };

/** A client with one stored pair, selected. */
function storedClient(): MemoryStorage {
  return new MemoryStorage({ 'measurements-7': [earlier], 'properties-7': [earlierResult], selectedProperty: earlierResult });
}

describe('saving a measurement with its result', () => {
  it('writes the result first, then the measurement list, then the selection', async () => {
    const store = new MemoryStorage();
    await saveTarnexMeasurement(store, '7', legacyMeasurement(), profile, false);
    // The filter drops the reads. The result goes first because it contains its measurement: a
    // stop after that write can still be made good by the next read.
    expect(store.calls.filter((c) => c.startsWith('set'))).toEqual(['set properties-7', 'set measurements-7', 'set selectedProperty']);
  });

  // A kill at each write of the save: the next read shows the pair whole or not at all.
  it.each([1, 2, 3])('killed at write %i: the next read has both lists in step', async (k) => {
    // Writes count from 1: k = 1 hits the result list, 2 the measurement list, 3 the selection.
    const store = storedClient();
    store.killAtWrite = k;
    // For k = 2 the append swallows the failed list write; the rejection then comes from the
    // selection write, which fails as well.
    await expect(saveTarnexMeasurement(store, '7', legacyMeasurement(), profile, false)).rejects.toThrow();

    const next = store.restart();
    const lists = await readMeasurementLists(next, '7');
    const dates = lists.measurements.list.map((m) => m.Date);
    expect(dates).toEqual(lists.properties.list.map((p) => p.Measurement?.Date));
    // With k = 1 nothing was written, so the earlier pair stands alone. With k = 2 the stored
    // measurement list still has one entry, and the read adds the second from its result.
    expect(dates.length).toBe(k === 1 ? 1 : 2);
  });

  it('a lasting failure of the measurement list still leaves a whole pair after the next read', async () => {
    const store = storedClient();
    // Write 1, the result list, succeeds and later ones fail. Taking the pair back fails at its
    // first step, the measurement list, so the result list is left alone and the pair can be
    // restored.
    store.failWritesFrom = 2;
    await expect(saveTarnexMeasurement(store, '7', legacyMeasurement(), profile, false)).rejects.toThrow();
    const lists = await readMeasurementLists(store.restart(), '7');
    expect(lists.measurements.list).toHaveLength(2);
    expect(lists.properties.list).toHaveLength(2);
  });

  it('takes the pair back when the selection cannot be written, so the failure is true', async () => {
    const store = new MemoryStorage();
    store.data.set('measurements-7', [earlier]);
    store.data.set('properties-7', [earlierResult]);
    // The lists stay writable, so both can be put back and the original error is passed on instead
    // of the "stored" one.
    store.failSet = (key) => key === 'selectedProperty';
    await expect(saveTarnexMeasurement(store, '7', legacyMeasurement(), profile, false)).rejects.not.toBeInstanceOf(
      StoredButNotSelectedError,
    );
    expect(store.data.get('measurements-7')).toEqual([earlier]);
    expect(store.data.get('properties-7')).toEqual([earlierResult]);
  });

  it('says the pair is stored when neither the selection nor the taking back can be written', async () => {
    const store = storedClient();
    store.failWritesFrom = 3; // the selection and every write after it
    // The catch turns the rejection into a value to examine; a save that went through would yield
    // a record and fail the next check.
    const error = await saveTarnexMeasurement(store, '7', legacyMeasurement(), profile, false).catch((e) => e);
    expect(error).toBeInstanceOf(StoredButNotSelectedError);
    const lists = await readMeasurementLists(store, '7');
    expect(lists.measurements.list).toHaveLength(2);
    expect(lists.properties.list).toHaveLength(2);
  });

  const pair = ['measurements-7', 'properties-7'];
  // Without mutual exclusion both saves would read the same list, and the later write would drop
  // the entry of the earlier one, leaving one instead of two.
  it.each<[string, string[], (store: MemoryStorage, lock: StoreLockService) => Promise<unknown>]>([
    ['an evaluated measurement', pair, (store, lock) => saveTarnexMeasurement(store, '7', legacyMeasurement(), profile, false, lock)],
    ['a measurement with errors', pair, (store, lock) => saveMeasurementWithErrors(store, '7', legacyMeasurement(), profile, lock)],
    ['a custom measurement', ['custom-measurements-7'], (store, lock) => saveCustomMeasurement(store, '7', new CustomMeasurement(), profile, lock)],
  ])('two saves of %s for one client at once under the store lock keep both', async (_, keys, save) => {
    const store = new MemoryStorage();
    const lock = TestBed.inject(StoreLockService);
    await Promise.all([save(store, lock), save(store, lock)]);
    for (const key of keys) expect(store.data.get(key), key).toHaveLength(2);
  });

  it('runs under the guard and tells the other tabs', async () => {
    const store = new MemoryStorage();
    const order: string[] = [];
    const guard = {
      exclusive: async <T>(work: () => Promise<T>) => {
        order.push('lock');
        const result = await work();
        order.push('unlock');
        return result;
      },
      announce: (keys: string[]) => order.push(`announce ${keys.join(',')}`),
    };
    await saveTarnexMeasurement(store, '7', legacyMeasurement(), profile, false, guard);
    // The announcement is made while the lock is still held, and it names the selection together
    // with both lists.
    expect(order).toEqual(['lock', 'announce measurements-7,properties-7,selectedProperty', 'unlock']);
  });
});

describe('appending to the parallel lists', () => {
  it('changes nothing when the result cannot be written', async () => {
    const store = new MemoryStorage();
    store.data.set('measurements-7', [earlier]);
    store.failSet = (key) => key === 'properties-7';
    const lists = await readMeasurementLists(store, '7');
    // The result list is the first write of the append and is not caught, so its failure rejects
    // before the measurement list is touched.
    await expect(appendMeasurementAndResult(store, '7', lists, legacyMeasurement(), new BodyProperties())).rejects.toThrow();
    expect(store.data.get('measurements-7')).toEqual([earlier]);
    expect(store.data.has('properties-7')).toBe(false);
  });

  it('puts back a measurement that a stored result carries but the list lacks', async () => {
    const store = new MemoryStorage();
    const later = { ...earlier, Date: '2025-02-01T08:00:00.000Z' };
    store.data.set('measurements-7', [earlier]);
    // The second result has no counterpart in the measurement list. The null and the text are no
    // results and have to be passed over without an error.
    store.data.set('properties-7', [earlierResult, { MeasurementDate: later.Date, Measurement: later }, null, 'text']);
    const lists = await readMeasurementLists(store, '7');
    expect(lists.measurements.list).toEqual([earlier, later]);
    // `stored` keeps what the key really held, so taking a pair back restores that and not the
    // completed list.
    expect(lists.measurements.stored).toEqual([earlier]);
  });

  it('refuses to overwrite a key that holds no list', async () => {
    const store = new MemoryStorage();
    store.data.set('measurements-7', 'garbage');
    // Treating the text as an empty list would let the next append overwrite it.
    await expect(readMeasurementLists(store, '7')).rejects.toThrow('holds no list');
    expect(store.data.get('measurements-7')).toBe('garbage');
  });
});
