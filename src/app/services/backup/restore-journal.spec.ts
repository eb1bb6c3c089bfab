/*
 * Runs writeRestore and finishInterruptedRestore on an in-memory store whose writes can be
 * refused, fail or be cut off at a chosen point, and checks what is left. The first suite restores
 * BACKUP over BEFORE. Its loops first run a trial restore to learn the number of writes or the
 * largest size, then repeat the restore with the fault moved along that range and let a restarted
 * store finish the work. The second suite skips the restore and puts hand-made markers into the
 * store, to show which are acted on, which are put aside unused, and which data is left alone.
 */
import { MemoryStorage } from '../../../testing/memory-storage';
import { MeasurementStatus } from '../../entities/measurement-status';
import { MeasurementType } from '../../entities/measurement-type';
import { Profile } from '../../entities/profile';
import { TarnexMeasurement } from '../../entities/tarnex-measurement';
import { saveTarnexMeasurement } from '../../pages/measurement/measurement-store';
import { everyMeasurementHasItsResult, withCarriedMeasurements } from '../store/measurement-pairs';
import { clientKeysOf } from './backup-forms';
import { checkRestoreMembers } from './restore-check';
import { KEPT_MARKER_KEY, RESTORE_MARKER_KEY, RestoreInterruptedError, fingerprint, finishInterruptedRestore, writeRestore } from './restore-journal';

/**
 * The two lists hold A, C, D before and D, A, B in the backup, so one restore covers replacing,
 * adding, removing and reordering clients.
 */
const A = { Name: 'Alt', Forename: 'Anna', ID: 'a' };
const B = { Name: 'Neu', Forename: 'Ben', ID: 'b' };
const C = { Name: 'Weg', Forename: 'Cem', ID: 'c' };
const D = { Name: 'Da', Forename: 'Dora', ID: 'd' };

/** `count` measurement/result pairs; `version` tells one data set from another. */
function pairs(id: string, count: number, version: number): Record<string, unknown[]> {
  const measurements = [];
  const results = [];
  for (let i = 0; i < count; i++) {
    // The version picks the month and the index the day, so two versions never share a date:
    // pairs('a', 6, 0) covers the first six days of January, pairs('a', 1, 1) the first of
    // February. UTC keeps the text the same in every time zone.
    const date = new Date(Date.UTC(2024, version, 1 + i)).toISOString();
    const measurement = { Items: [{ Status: 2, Index: 7, RValue: 500 + version, XcValue: 50 }], MeasurementType: 5, Date: date };
    measurements.push(measurement);
    // The result embeds its measurement and repeats the date, so a measurement list that lost an
    // entry can be completed from the results. Weight and RValue change with the version, so old
    // and restored records never compare as equal.
    results.push({ MeasurementDate: date, Measurement: measurement, Weight: 70 + version });
  }
  return { [`measurements-${id}`]: measurements, [`properties-${id}`]: results };
}

/** Before the restore: Anna with six results, Dora with three, Cem whom the backup lacks, Cem selected. */
const BEFORE: Record<string, unknown> = {
  patients: [A, C, D],
  'profile-a': { Gender: 1, Age: 40 },
  ...pairs('a', 6, 0),
  'profile-d': { Gender: 1, Age: 60 },
  ...pairs('d', 3, 0),
  'profile-c': { Gender: 2, Age: 50 },
  ...pairs('c', 1, 0),
  selectedPatient: C,
  selectedProperty: { Weight: 70 },
  'device-type': 'BIA',
};

/** The backup: Anna with one result, Dora with two, Ben who is new to this store. */
const BACKUP: Record<string, unknown> = {
  patients: [D, A, B],
  'profile-a': { Gender: 1, Age: 41 },
  ...pairs('a', 1, 1),
  'profile-d': { Gender: 1, Age: 61 },
  ...pairs('d', 2, 1),
  'profile-b': { Gender: 2, Age: 30 },
  ...pairs('b', 1, 1),
};

/**
 * Each call gives a new CheckedRestore with new key maps, so repeated runs share no map. The
 * values in them are still BACKUP's own objects.
 */
const checked = () => checkRestoreMembers(new Map(Object.entries(BACKUP)));
const ids = (list: unknown) => ((list ?? []) as { ID: string }[]).map((p) => p.ID);
/**
 * A key the dump lacks becomes an undefined member, which toEqual and toContainEqual treat like an
 * absent one.
 */
const keysOf = (dump: Record<string, unknown>, id: string) => Object.fromEntries(clientKeysOf(id).map((key) => [key, dump[key]]));
/**
 * Keeps the client list and the per-client keys only. The selection and device-type stay out, so a
 * whole dump can be compared with BACKUP, which has neither.
 */
const clientPart = (dump: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(dump).filter(([key]) => key === 'patients' || clientKeysOf('').some((p) => key.startsWith(p))));

/**
 * Every listed client holds its keys as they were (when the earlier list held it) or as in the backup (when
 * the backup holds it): a client new to this store listed with no data is neither. Nothing unlisted is left,
 * no marker, and the selected client is a listed one.
 */
function expectEveryClientWhole(dump: Record<string, unknown>, label: string): void {
  const listed = ids(dump['patients']);
  // Anna is in both lists, so no outcome may lose her. This also stops an empty list from passing,
  // since the loop below would then check nothing.
  expect(listed, label).toContain('a');
  for (const id of listed) {
    const states = [];
    // Anna and Dora may match either state, Cem only the earlier one and Ben only the backup's. A
    // client's keys are compared together, so an old profile beside restored results matches
    // neither state and fails.
    if (ids(BEFORE['patients']).includes(id)) states.push(keysOf(BEFORE, id));
    if (ids(BACKUP['patients']).includes(id)) states.push(keysOf(BACKUP, id));
    expect(states, `${label}: client ${id}`).toContainEqual(keysOf(dump, id));
  }
  // Finds per-client keys whose client is not listed, such as profile-b while the list holds only
  // A, C and D.
  const unlisted = Object.keys(dump).filter((key) => clientKeysOf('').some((p) => key.startsWith(p)) && !listed.some((id) => clientKeysOf(id).includes(key)));
  expect(unlisted, label).toEqual([]);
  expect(RESTORE_MARKER_KEY in dump, label).toBe(false);
  const selected = dump['selectedPatient'] as { ID: string } | undefined;
  if (selected) expect(listed, label).toContain(selected.ID);
  else expect(dump['selectedProperty'], label).toBeUndefined();
}

async function restoreOn(store: MemoryStorage): Promise<unknown> {
  // Turns a rejection into a returned value, so the loops go on after a failed restore and a test
  // can inspect the error. Undefined means that the restore completed.
  return writeRestore(store, checked()).then(
    () => undefined,
    (error) => error,
  );
}

async function nextStart(store: MemoryStorage): Promise<MemoryStorage> {
  const next = store.restart();
  // A rejection is not caught here, so a start that cannot finish on a store taking writes again
  // fails the test.
  await finishInterruptedRestore(next);
  return next;
}

// Silences console.error, as failures are provoked on purpose; the spies are taken off again after
// each test.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('a restore against a failing store', () => {
  it('completes as the backup, and unselects a client the backup lacks with its result', async () => {
    const store = new MemoryStorage(BEFORE);
    expect(await restoreOn(store)).toBeUndefined();
    // The list is compared in order and no extra client key is allowed, so Cem's three keys must
    // be gone as well.
    expect(clientPart(store.dump())).toEqual(BACKUP);
    expect(store.dump()['selectedPatient']).toBeUndefined();
    expect(store.dump()['selectedProperty']).toBeUndefined();
    expect(store.dump()['device-type']).toBe('BIA');
  });

  it('with a store that refuses writes past any budget of characters, every client is whole after the next start', async () => {
    const probe = new MemoryStorage(BEFORE);
    // The peak is the largest size seen after any write of an unhindered restore. It begins at the
    // initial size in case no write exceeds that.
    let peak = probe.chars();
    // The original method is bound before it is replaced; calling probe.Set inside the replacement
    // would recurse without end.
    const set = probe.Set.bind(probe);
    probe.Set = async (key, value) => {
      await set(key, value);
      peak = Math.max(peak, probe.chars());
    };
    await restoreOn(probe);
    const start = new MemoryStorage(BEFORE).chars();
    // Tries every budget from the size already stored up to the peak, so the refusal moves through
    // the restore one character at a time.
    for (let budget = start; budget <= peak; budget++) {
      const store = new MemoryStorage(BEFORE);
      store.charBudget = budget;
      const error = await restoreOn(store);
      const dump = store.dump();
      if (!(RESTORE_MARKER_KEY in dump)) {
        // No marker left: the store holds the client data as it was, or the backup's.
        expect([clientPart(BEFORE), BACKUP], `budget ${budget}`).toContainEqual(clientPart(dump));
        // A restore that reports an error but leaves no marker must have been rolled back
        // completely; ending up as the backup is not accepted here.
        if (error) expect(clientPart(dump)).toEqual(clientPart(BEFORE));
      }
      expectEveryClientWhole((await nextStart(store)).dump(), `budget ${budget}`);
    }
  }, 60_000);

  it('the rollback stops at the first client it cannot put back and keeps that client\'s marker', async () => {
    const store = new MemoryStorage(BEFORE);
    const set = store.Set.bind(store);
    let listFailed = false;
    let resultsWritten = false;
    // The client list fails once, which starts the rollback; Anna's results, once written, can't be written again.
    store.Set = async (key, value) => {
      // The flag is set before throwing, so only the first write of the list fails and later ones
      // pass.
      if (key === 'patients' && !listFailed) {
        listFailed = true;
        throw new Error('no room for the client list');
      }
      // The restore's own write of this key passes and sets the flag below. The next one, made by
      // the rollback, throws, which leaves Anna half restored with her marker in place.
      if (key === 'properties-a' && resultsWritten) throw new Error("no room for Anna's results");
      if (key === 'properties-a') resultsWritten = true;
      return set(key, value);
    };
    expect(await restoreOn(store)).toBeInstanceOf(RestoreInterruptedError);
    expect((store.dump()[RESTORE_MARKER_KEY] as { client?: string }).client).toBe('a');
    expectEveryClientWhole((await nextStart(store)).dump(), 'after the next start');
  });

  it('failing for good from any write, then taking writes again: a measurement saved meanwhile is kept by the next start', async () => {
    const probe = new MemoryStorage(BEFORE);
    await restoreOn(probe);
    // The trial run's count sets the range, so k reaches each write of a full restore, the last
    // included.
    for (let k = 1; k <= probe.writes; k++) {
      const store = new MemoryStorage(BEFORE);
      store.failWritesFrom = k;
      await restoreOn(store);
      // Writes work again, but the marker may still be there. The measurement is therefore saved
      // on data that the next start could want to roll back.
      store.failWritesFrom = Infinity;
      const saved = await saveTarnexMeasurement(store, 'a', measured(), profile, false);
      const next = await nextStart(store);
      const results = next.dump()['properties-a'] as { MeasurementDate: string }[];
      expect(results.map((r) => r.MeasurementDate), `failing from write ${k}`).toContain(saved.MeasurementDate);
      // The stored measurement list may lack an entry that its result still carries, so it is
      // completed from the results before the date is looked up.
      const measurements = withCarriedMeasurements((next.dump()['measurements-a'] ?? []) as { Date: string }[], results as never[]);
      expect(measurements.map((m) => m.Date), `failing from write ${k}`).toContain(saved.MeasurementDate);
    }
  });

  it('a start whose finishing fails at any write, the app going on: a measurement saved then is kept by the start after', async () => {
    const probe = new MemoryStorage(BEFORE);
    await restoreOn(probe);
    for (let k = 1; k <= probe.writes; k++) {
      // Here j counts the writes of the finishing start, not of the restore. If that start needs
      // fewer than j writes, it simply completes.
      for (let j = 1; j <= 8; j++) {
        const store = new MemoryStorage(BEFORE);
        store.failWritesFrom = k;
        await restoreOn(store);
        const start = store.restart();
        start.failWritesFrom = j;
        // The finishing may reject because its writes fail, and the app is meant to go on
        // regardless, so the error is dropped.
        await finishInterruptedRestore(start).catch(() => undefined);
        start.failWritesFrom = Infinity;
        const saved = await saveTarnexMeasurement(start, 'a', measured(), profile, false);
        const results = (await nextStart(start)).dump()['properties-a'] as { MeasurementDate: string }[];
        expect(results.map((r) => r.MeasurementDate), `restore failing from ${k}, start from ${j}`).toContain(saved.MeasurementDate);
      }
    }
  });

  it('one write failing (also in the clean-up), then killed at any later write: every client is whole after the next start', async () => {
    const probe = new MemoryStorage(BEFORE);
    await restoreOn(probe);
    for (let k = 1; k <= probe.writes; k++) {
      // Write k is the failing one, so the kill starts one later. The range runs past the trial's
      // count because a rollback adds writes: with k = 3 and 10 trial writes, kill goes from 4 to
      // 15.
      for (let kill = k + 1; kill <= k + probe.writes + 2; kill++) {
        const store = new MemoryStorage(BEFORE);
        store.failOnlyWrite = k;
        store.killAtWrite = kill;
        await restoreOn(store);
        expectEveryClientWhole((await nextStart(store)).dump(), `write ${k} failed, killed at ${kill}`);
      }
    }
  });

  it('killed at any write: every client is whole after the next start, and a pair is never half', async () => {
    const probe = new MemoryStorage(BEFORE);
    await restoreOn(probe);
    for (let kill = 1; kill <= probe.writes; kill++) {
      const store = new MemoryStorage(BEFORE);
      store.killAtWrite = kill;
      await restoreOn(store);
      const dump = (await nextStart(store)).dump();
      expectEveryClientWhole(dump, `killed at ${kill}`);
      const results = (dump['properties-a'] ?? []) as never[];
      // Lengths alone may differ after a kill, so the pairs are judged once missing measurements
      // have been taken from the results.
      expect(everyMeasurementHasItsResult(withCarriedMeasurements((dump['measurements-a'] ?? []) as never[], results), results)).toBe(true);
    }
  });
});

function measured(): TarnexMeasurement {
  const m = new TarnexMeasurement();
  m.MeasurementType = MeasurementType.Legacy;
  m.Add({ Status: MeasurementStatus.Success, Index: 7, RValue: 500, XcValue: 50 });
  return m;
}
/**
 * Used by tests further up, which works because their bodies run only after the whole module has
 * been evaluated.
 */
const profile: Profile = { Gender: 2, Age: 40, Height: 180, Weight: 80, BellyTransversal: 30, MeasurementType: MeasurementType.Legacy };

describe('a marker at start that does not fit the store', () => {
  const listedA = { patients: [A], 'profile-a': { Age: 40 }, ...pairs('a', 2, 0) };
  // Well formed apart from the before value passed in, so that value alone decides a refusal. Null
  // is valid there and means the key held nothing.
  const goodMarker = (before: unknown) => ({ phase: 'writing', client: 'a', before: { 'profile-a': before }, after: { 'profile-a': fingerprint({ Age: 41 }) } });

  // In the clean-up cases the list is missing or no array. Reading it as empty would make
  // profile-a look unlisted and delete it, so the marker has to be refused instead.
  it.each<[string, Record<string, unknown>]>([
    ['a clean-up with no client list', { 'profile-a': { Age: 40 }, [RESTORE_MARKER_KEY]: { phase: 'cleanup' } }],
    ['a clean-up whose client list is text', { patients: 'a', 'profile-a': { Age: 40 }, [RESTORE_MARKER_KEY]: { phase: 'cleanup' } }],
    ['a clean-up whose client list is a record', { patients: { a: A }, 'profile-a': { Age: 40 }, [RESTORE_MARKER_KEY]: { phase: 'cleanup' } }],
    ['an unknown phase', { ...listedA, [RESTORE_MARKER_KEY]: { phase: 'done' } }],
    ['a marker that is text', { ...listedA, [RESTORE_MARKER_KEY]: 'writing' }],
    ['a before value that is text', { ...listedA, [RESTORE_MARKER_KEY]: goodMarker('x') }],
    ['a before value that is a number', { ...listedA, [RESTORE_MARKER_KEY]: goodMarker(7) }],
    ['a before profile with a number as text', { ...listedA, [RESTORE_MARKER_KEY]: goodMarker({ Age: '40' }) }],
    ['a before list that is a record', { ...listedA, [RESTORE_MARKER_KEY]: { ...goodMarker(null), before: { 'properties-a': { x: 1 } }, after: { 'properties-a': null } } }],
    ['a before key of another client', { ...listedA, [RESTORE_MARKER_KEY]: { ...goodMarker(null), before: { 'profile-b': null }, after: { 'profile-b': null } } }],
    ['a client marker without fingerprints', { ...listedA, [RESTORE_MARKER_KEY]: { phase: 'writing', client: 'a', before: { 'profile-a': null } } }],
  ])('%s is kept aside, nothing of it written, and met only once', async (_case, initial) => {
    const store = new MemoryStorage(initial);
    const { [RESTORE_MARKER_KEY]: marker, ...rest } = store.dump();
    expect(await finishInterruptedRestore(store)).toBe('kept');
    // The marker moves unchanged to the other key and everything else stays as it was. With the
    // first key empty, the second call finds nothing to do.
    expect(store.dump()).toEqual({ ...rest, [KEPT_MARKER_KEY]: marker });
    expect(await finishInterruptedRestore(store)).toBe('none');
  });

  it('a stale marker with nothing before leaves a listed client that holds other data than the restore left', async () => {
    // Null for every key before means that undoing would remove all of Anna's data. Her stored
    // values match none of the fingerprints, so they count as newer and stay.
    const marker = {
      phase: 'writing',
      client: 'a',
      before: Object.fromEntries(clientKeysOf('a').map((key) => [key, null])),
      after: Object.fromEntries(clientKeysOf('a').map((key) => [key, fingerprint(['restored'])])),
    };
    const store = new MemoryStorage({ ...listedA, [RESTORE_MARKER_KEY]: marker });
    expect(await finishInterruptedRestore(store)).toBe('interrupted');
    expect(store.dump()).toEqual(listedA);
  });

  it('puts back only the groups of keys that hold what the restore left there', async () => {
    const restoredPairs = pairs('a', 1, 1);
    const userPairs = pairs('a', 3, 2);
    const marker = {
      phase: 'writing',
      client: 'a',
      before: { 'profile-a': { Age: 40 }, ...pairs('a', 2, 0) },
      after: { 'profile-a': fingerprint({ Age: 41 }), 'measurements-a': fingerprint(restoredPairs['measurements-a']), 'properties-a': fingerprint(restoredPairs['properties-a']) },
    };
    // The restore left the profile; the user measured since, so both lists are the user's.
    const store = new MemoryStorage({ patients: [A], 'profile-a': { Age: 41 }, ...userPairs, [RESTORE_MARKER_KEY]: marker });
    // The profile matches its fingerprint and goes back from Age 41 to 40. The lists match neither
    // of theirs, so the user's three pairs stay rather than being replaced by the two from before.
    expect(await finishInterruptedRestore(store)).toBe('interrupted');
    expect(store.dump()).toEqual({ patients: [A], 'profile-a': { Age: 40 }, ...userPairs });
  });

  it('unselects a selected client that is not listed, with its selected result', async () => {
    const store = new MemoryStorage({ patients: [A], 'profile-c': { Age: 3 }, selectedPatient: C, selectedProperty: { Weight: 1 }, [RESTORE_MARKER_KEY]: { phase: 'writing' } });
    expect(await finishInterruptedRestore(store)).toBe('interrupted');
    expect(store.dump()).toEqual({ patients: [A] });
  });

  it('a cut-off restore on a store that had no client list yet removes only the unlisted keys', async () => {
    // In the writing phase a missing list counts as having no clients, so profile-b is removed,
    // whereas a clean-up marker without a list is put aside. Keys that belong to no client, like
    // device-type, are untouched.
    const store = new MemoryStorage({ 'profile-b': { Age: 3 }, 'device-type': 'BIA', [RESTORE_MARKER_KEY]: { phase: 'writing' } });
    expect(await finishInterruptedRestore(store)).toBe('interrupted');
    expect(store.dump()).toEqual({ 'device-type': 'BIA' });
  });
});
