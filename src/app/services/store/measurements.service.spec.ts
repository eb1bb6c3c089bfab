/*
 * Checks how the cached lists of the selected client and the stored ones stay in step through
 * loading, overlapping reloads, deletions, interrupted writes and clearing. A fresh `store` is
 * made before each test; a test fills it, builds a service on it and then compares the service's
 * getters with `store.data`. The service starts a load in its constructor, so stored data has to
 * be in place before that, and tests await `Initialize` to get a settled cache.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryStorage } from '../../../testing/memory-storage';
import { BodyProperties } from '../../entities/body-properties';
import { everyMeasurementHasItsResult } from './measurement-pairs';
import { MeasurementsService } from './measurements.service';
import { StorageService } from './storage.service';

/** The keys read since the calls were last cleared, in order. */
const readsOf = (store: MemoryStorage) => store.calls.filter((c) => c.startsWith('get ')).map((c) => c.slice(4));

/**
 * The ID ends the keys of the client's lists, so two clients with different IDs never share a
 * list.
 */
const ANNA = { Name: 'Berg', Forename: 'Anna', ID: '2024-01-01T10:00:00.000Z' };
const BEN = { Name: 'Kurz', Forename: 'Ben', ID: '2024-02-01T10:00:00.000Z' };

/**
 * Gives a new object on every call: equal in content to a stored entry, but never the same record,
 * which matters to `Delete`.
 */
const measurement = (date: string) => ({ Items: [], MeasurementType: 5, Date: date });
/**
 * The save date and the carried measurement's date are the same here, so either one finds the
 * pair; a test that needs them apart overrides `MeasurementDate`.
 */
const result = (date: string, extra: Partial<BodyProperties> = {}) =>
  ({ MeasurementDate: date, Measurement: measurement(date), hasErrors: false, Weight: 70, ...extra }) as BodyProperties;

/**
 * ISO texts of one format sort as text in time order, which the search for the newest result
 * relies on.
 */
const D1 = '2024-03-01T08:00:00.000Z';
const D2 = '2024-03-02T08:00:00.000Z';
const D3 = '2024-03-03T08:00:00.000Z';

/**
 * Writes both lists in parallel, entry by entry. `extra` is written last, so it can replace a
 * list; keys of an earlier client stay in the store.
 */
function storeClient(store: MemoryStorage, patient: typeof ANNA, dates: string[], extra: Record<string, unknown> = {}): void {
  store.data.set('selectedPatient', patient);
  store.data.set(`measurements-${patient.ID}`, dates.map(measurement));
  store.data.set(`properties-${patient.ID}`, dates.map((d) => result(d)));
  for (const [key, value] of Object.entries(extra)) store.data.set(key, value);
}

let store: MemoryStorage;
let messageBox: ReturnType<typeof vi.spyOn>;

/**
 * The reset drops the earlier injector, so each call gives a service with an empty cache and its
 * own reload counter, on whatever `store` holds at that moment.
 */
function create(): MeasurementsService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: store }] });
  return TestBed.inject(MeasurementsService);
}

beforeEach(() => {
  store = new MemoryStorage();
  // A failed reload calls `window.alert`; the spy keeps that from opening a dialog and records the
  // text.
  messageBox = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});

afterEach(() => messageBox.mockRestore());

describe('MeasurementsService.Initialize', () => {
  it('loads at creation, reading the keys in order, and emits the measurement list', async () => {
    storeClient(store, ANNA, [D1, D2], {
      selectedProperty: result(D2),
      [`custom-measurements-${ANNA.ID}`]: [{ measurementGroups: [], Date: D1 }],
    });
    const service = create();
    await new Promise((resolve) => setTimeout(resolve, 0)); // the load started at creation
    expect(service.DataRead).toBe(true);
    // Drops the reads of the load at creation, so that the order checked below is that of a single
    // reload.
    store.calls.length = 0;
    const emitted: unknown[] = [];
    // Subscribed only after the first load has emitted, so exactly one list is expected.
    service.DataReadEvent.subscribe((list) => emitted.push(list));
    await service.Initialize();

    expect(readsOf(store)).toEqual([
      'selectedPatient',
      'selectedProperty',
      `measurements-${ANNA.ID}`,
      `properties-${ANNA.ID}`,
      `custom-measurements-${ANNA.ID}`,
    ]);
    expect(service.AllMeasurements.map((m) => m.Date)).toEqual([D1, D2]);
    expect(service.AllBodyProperties.map((p) => p.MeasurementDate)).toEqual([D1, D2]);
    expect(service.allCustomMeasurements).toHaveLength(1);
    expect(service.SelectedProperty.MeasurementDate).toBe(D2);
    expect(service.LastMeasurement?.Date).toBe(D2);
    expect(service.SelectedPatient?.ID).toBe(ANNA.ID);
    expect(service.DataRead).toBe(true);
    expect(emitted).toEqual([service.AllMeasurements]);
  });

  // The three cases take different ways to the same result: without a client the list reads are
  // skipped, a missing key gives no array, and a stored text is no array either, so `recordsOf`
  // turns both into an empty list.
  it.each([
    ['no selected client', {}],
    ['a client without stored lists', { selectedPatient: BEN }],
    ['a client whose lists hold no list', { selectedPatient: BEN, [`measurements-${BEN.ID}`]: 'broken' }],
  ])('gives empty lists and a new, empty result with %s', async (_case, entries) => {
    for (const [key, value] of Object.entries(entries)) store.data.set(key, value);
    const service = create();
    await service.Initialize();
    expect(service.AllMeasurements).toEqual([]);
    expect(service.AllBodyProperties).toEqual([]);
    expect(service.allCustomMeasurements).toEqual([]);
    expect(service.SelectedProperty).toBeInstanceOf(BodyProperties);
    expect(service.SelectedProperty.Weight).toBe(0);
    expect(service.LastMeasurement).toBeUndefined();
  });

  it('keeps the previous cache on a failed read and shows the message box', async () => {
    storeClient(store, ANNA, [D1], { selectedProperty: result(D1) });
    const service = create();
    await service.Initialize();
    const before = service.AllBodyProperties;

    // This list can still be read and already has two entries, but the read after it fails. The
    // cache is assigned only once all reads are done, so it has to stay at one entry.
    store.data.set(`measurements-${ANNA.ID}`, [measurement(D1), measurement(D2)]);
    store.failGet = (key) => key === `properties-${ANNA.ID}`;
    const emitted = vi.fn();
    service.DataReadEvent.subscribe(emitted);
    // The reload catches the error itself; a caller learns of the failure only from the message
    // box and the missing event.
    await expect(service.Initialize()).resolves.toBeUndefined();

    expect(messageBox).toHaveBeenCalledWith(`Measurements.ctor cannot read properties-${ANNA.ID}`);
    expect(service.AllMeasurements.map((m) => m.Date)).toEqual([D1]);
    expect(service.AllBodyProperties).toBe(before);
    expect(service.SelectedProperty.MeasurementDate).toBe(D1);
    expect(emitted).not.toHaveBeenCalled();
  });

  it('lets only the most recently started of overlapping reloads apply its result', async () => {
    storeClient(store, ANNA, [D1]);
    const service = create();
    await service.Initialize();

    // The first reload is held back on its list read while the selection changes and a second one runs.
    let release!: () => void;
    store.held.set(`measurements-${ANNA.ID}`, new Promise<void>((resolve) => (release = resolve)));
    const first = service.Initialize();
    // Gives the first reload time to read Anna as the client and get as far as the held list;
    // without this turn the hold would be gone before it mattered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second reload must run through; the first goes on waiting for the promise it already
    // has.
    store.held.clear();
    storeClient(store, BEN, [D2, D3]);
    await service.Initialize();
    // The first reload now finishes last. It is number 3 (creation 1, the awaited one 2) while the
    // counter stands at 4, so it drops what it read.
    release();
    await first;

    expect(service.SelectedPatient?.ID).toBe(BEN.ID);
    expect(service.AllMeasurements.map((m) => m.Date)).toEqual([D2, D3]);
  });
});

describe('MeasurementsService.Delete', () => {
  it('removes only the very record, with the result that carries it, so that no read brings it back', async () => {
    storeClient(store, ANNA, [D1, D2]);
    const service = create();
    await service.Initialize();

    // Same date, but another object: the cache doesn't contain it, so the stored list is written
    // back unchanged.
    await service.Delete(measurement(D1));
    expect(service.AllMeasurements).toHaveLength(2);
    expect((store.data.get(`measurements-${ANNA.ID}`) as unknown[]).length).toBe(2);

    await service.Delete(service.AllMeasurements[0]);
    expect(service.AllMeasurements.map((m) => m.Date)).toEqual([D2]);
    expect((store.data.get(`measurements-${ANNA.ID}`) as { Date: string }[]).map((m) => m.Date)).toEqual([D2]);
    expect((store.data.get(`properties-${ANNA.ID}`) as { MeasurementDate: string }[]).map((p) => p.MeasurementDate)).toEqual([D2]);
    // Had the result of D1 stayed in the store, this read would put its measurement back and show
    // two dates again.
    await service.Initialize();
    expect(service.AllMeasurements.map((m) => m.Date)).toEqual([D2]);
  });

  it('refuses without a client instead of writing under a key without ID', async () => {
    // With an empty store no client is selected, so `Delete` throws before its first write and no
    // key may appear.
    const service = create();
    await service.Initialize();
    await expect(service.Delete(measurement(D1))).rejects.toThrow();
    expect([...store.data.keys()]).toEqual([]);
  });
});

describe('MeasurementsService.DeleteMeasurementPair', () => {
  const storedDates = (key: string, field: 'Date' | 'MeasurementDate') =>
    (store.data.get(key) as Record<string, string>[]).map((entry) => entry[field]);

  it('removes the result and its measurement by date, also when the lists are out of step', async () => {
    storeClient(store, ANNA, [D1, D2, D3], { selectedProperty: result(D3) });
    // The measurement list lost its first entry earlier; its result brings it back.
    store.data.set(`measurements-${ANNA.ID}`, [measurement(D2), measurement(D3)]);
    const service = create();
    await service.Initialize();
    const cached = service.AllBodyProperties;
    cached.reverse(); // a screen sorted the cached list in place

    // The result is looked up in the store by date, so the reversed order of the cached list has
    // no effect on which entry goes.
    expect(await service.DeleteMeasurementPair(cached.find((p) => p.MeasurementDate === D2)!)).toBe(true);

    // The stored list was [D2, D3]. The deletion first puts D1 back from its result, giving [D1,
    // D2, D3], then removes D2 and writes [D1, D3].
    expect(storedDates(`measurements-${ANNA.ID}`, 'Date')).toEqual([D1, D3]);
    expect(storedDates(`properties-${ANNA.ID}`, 'MeasurementDate')).toEqual([D1, D3]);
    // The entry is cut out of the cached array itself, so a screen holding that array sees the
    // change and keeps its own order.
    expect(service.AllBodyProperties).toBe(cached);
    expect(cached.map((p) => p.MeasurementDate)).toEqual([D3, D1]);
    expect(service.AllMeasurements.map((m) => m.Date)).toEqual([D1, D3]);
    // The selected result has another date than the deleted one, so it is left as it was.
    expect((store.data.get('selectedProperty') as BodyProperties).MeasurementDate).toBe(D3);
  });

  // Each row gives the stored dates, those whose result has errors, the deleted date and the
  // expected selection. In the first, deleting D3 leaves D1 and D2; D2 has errors, so the older D1
  // is chosen.
  it.each([
    ['the newest remaining result without errors', [D1, D2, D3], { [D2]: true }, D3, D1],
    ['nothing when only results with errors remain', [D1, D3], { [D1]: true }, D3, undefined],
    ['nothing when no result remains', [D3], {}, D3, undefined],
  ])('replaces a deleted selectedProperty with %s', async (_case, dates, errors, deleted, expected) => {
    storeClient(store, ANNA, dates, { selectedProperty: result(deleted) });
    // Replaces the results written above with ones that carry the error flags; the dates stay
    // parallel to the measurements.
    store.data.set(
      `properties-${ANNA.ID}`,
      dates.map((d) => result(d, { hasErrors: (errors as Record<string, boolean>)[d] ?? false })),
    );
    const service = create();
    await service.Initialize();

    // A newly built result will do here: unlike `Delete`, this method goes by date and not by
    // identity.
    await service.DeleteMeasurementPair(result(deleted));
    const selected = store.data.get('selectedProperty') as BodyProperties | undefined;
    expect(selected?.MeasurementDate).toBe(expected);
    // A key holding undefined would read the same as a missing one, so the key itself is checked
    // as well.
    expect(store.data.has('selectedProperty')).toBe(expected !== undefined);
    // The cached selection is replaced along with the stored one, without a reload; a new, empty
    // result has no date.
    expect(service.SelectedProperty.MeasurementDate).toBe(expected);
  });

  it('pairs by the date of the measurement the result carries, when its save date is a moment later', async () => {
    // One millisecond on: 08:00:00.000 becomes 08:00:00.001, enough for the two texts to differ.
    // Matching by save date would find no measurement.
    const later = (date: string) => new Date(Date.parse(date) + 1).toISOString();
    storeClient(store, ANNA, [D1, D2]);
    store.data.set(`properties-${ANNA.ID}`, [D1, D2].map((d) => ({ ...result(d), MeasurementDate: later(d) })));
    store.data.set('selectedProperty', { ...result(D2), MeasurementDate: later(D2) });
    const service = create();
    await service.Initialize();

    expect(await service.DeleteMeasurementPair(service.AllBodyProperties[1])).toBe(true);
    expect(storedDates(`measurements-${ANNA.ID}`, 'Date')).toEqual([D1]);
    expect(storedDates(`properties-${ANNA.ID}`, 'MeasurementDate')).toEqual([later(D1)]);
    expect((store.data.get('selectedProperty') as BodyProperties).MeasurementDate).toBe(later(D1));
  });

  it('gives false and writes nothing when no entry has the date', async () => {
    storeClient(store, ANNA, [D1]);
    const service = create();
    await service.Initialize();
    // Covers every key and value, so a write that changed anything in the store would show.
    const before = JSON.stringify([...store.data]);
    expect(await service.DeleteMeasurementPair(result(D2))).toBe(false);
    // With neither date there is nothing to match, and the method returns before it reads the
    // lists.
    expect(await service.DeleteMeasurementPair({ MeasurementDate: undefined, Measurement: undefined })).toBe(false);
    expect(JSON.stringify([...store.data])).toBe(before);
  });

  it('refuses when no client is selected', async () => {
    // A result list without `selectedPatient`: the deletion reads the client from the store, finds
    // none and has to leave this list alone.
    store.data.set(`properties-${ANNA.ID}`, [result(D1)]);
    const service = create();
    await service.Initialize();
    await expect(service.DeleteMeasurementPair(result(D1))).rejects.toThrow('Kein Patient ausgewählt');
    expect(store.data.get(`properties-${ANNA.ID}`)).toHaveLength(1);
  });
});

describe('deleting a pair that is cut off between its writes', () => {
  // Builds a service on the given storage, so that one can be cut off and another can read what it
  // left.
  const serviceOn = (faulty: MemoryStorage) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: faulty }] });
    return TestBed.inject(MeasurementsService);
  };
  // Made anew for every kill position, since each run changes the stored lists.
  const faultyClient = () =>
    new MemoryStorage({
      selectedPatient: ANNA,
      selectedProperty: result(D2),
      [`measurements-${ANNA.ID}`]: [D1, D2].map(measurement),
      [`properties-${ANNA.ID}`]: [D1, D2].map((d) => result(d)),
    });

  it.each([
    ['Delete', (service: MeasurementsService) => service.Delete(service.AllMeasurements[1])],
    ['DeleteMeasurementPair', (service: MeasurementsService) => service.DeleteMeasurementPair(service.AllBodyProperties[1])],
  ])('%s killed at any write: the next read shows the pair whole or not at all', async (_name, remove) => {
    // The pair deletion writes the measurement list, then the result list, then
    // `selectedProperty`; `Delete` writes just the two lists.
    for (let k = 1; k <= 3; k++) {
      const faulty = faultyClient();
      const service = serviceOn(faulty);
      await service.Initialize();
      faulty.killAtWrite = k;
      // A cut-off deletion may reject; what counts is only what the next service reads.
      await remove(service).catch(() => undefined);

      // Cut off between the two lists, the store has measurements [D1] and results [D1, D2]. The
      // read puts D2 back from its result, so the pair is whole again.
      const next = serviceOn(faulty.restart());
      await next.Initialize();
      const dates = next.AllMeasurements.map((m) => m.Date);
      expect(dates, `kill at write ${k}`).toEqual(next.AllBodyProperties.map((p) => p.MeasurementDate));
      expect(everyMeasurementHasItsResult(next.AllMeasurements, next.AllBodyProperties)).toBe(true);
      // Either outcome will do, the deletion undone or completed; D1 has to survive in both.
      expect([[D1, D2], [D1]]).toContainEqual(dates);
    }
  });
});

describe('MeasurementsService.Clear', () => {
  it('empties the measurement list at once; the results stay cached until the next reload', async () => {
    storeClient(store, ANNA, [D1, D2]);
    const service = create();
    await service.Initialize();
    // Kept to show that `Clear` empties this very array, so whoever holds it sees the change.
    const measurements = service.AllMeasurements;

    // Not awaited yet: the list has to be empty as soon as the call returns, before the store has
    // been cleared.
    const cleared = service.Clear();
    expect(measurements).toEqual([]);
    await cleared;
    expect(await store.Keys()).toEqual([]);
    expect(service.AllBodyProperties).toHaveLength(2);
    await service.Initialize();
    expect(service.AllBodyProperties).toEqual([]);
  });
});

describe('MeasurementsService reading stored lists', () => {
  it('puts back a measurement that a stored result carries, and skips entries that are not records', async () => {
    storeClient(store, ANNA, [D1, D2]);
    // The null and the text are dropped, which leaves only D1.
    store.data.set(`measurements-${ANNA.ID}`, [measurement(D1), null, 'text']);
    // Without the 7 the results are [D1, D2], so D2 stands at index 1 and its missing measurement
    // is inserted there, after D1.
    store.data.set(`properties-${ANNA.ID}`, [result(D1), 7, result(D2)]);
    store.data.set('selectedProperty', 'not a result');
    const service = create();
    await service.Initialize();
    expect(service.AllMeasurements.map((m) => m.Date)).toEqual([D1, D2]);
    expect(service.AllBodyProperties.map((p) => p.MeasurementDate)).toEqual([D1, D2]);
    expect(service.SelectedProperty).toBeInstanceOf(BodyProperties);
  });

  it('reads afresh when another tab tells that the selected client lists changed', async () => {
    storeClient(store, ANNA, [D1]);
    const service = create();
    await service.Initialize();
    // Writing to the store directly tells the service nothing; its cache still holds one entry
    // until the message arrives.
    storeClient(store, ANNA, [D1, D2]);
    const other = new BroadcastChannel('kelno-store');
    // One key is enough: it starts with `properties-` and ends with the ID of the cached client,
    // so the service reloads all its lists.
    other.postMessage({ keys: [`properties-${ANNA.ID}`] });
    await vi.waitFor(() => expect(service.AllMeasurements).toHaveLength(2));
    // An open channel would outlive the test and could keep the process running.
    other.close();
  });
});
