// How a restore writes a checked answer over the client data, how it takes its writes back when the store
// fails, and how the next start finishes a restore that a kill or a failing store cut off. A marker key
// (`restore-state`) names the one client whose keys are being written or put back, what they held before
// and fingerprints of what the restore leaves there; every other client is, at every moment, whole as it was
// or whole as in the backup. The next start applies a marker only to keys that still hold what the restore
// left there, so a write the user made after the restore is never undone.

import { isRecord } from '../store/measurement-pairs';
import { clientIdOfKey, clientKeysOf, isClientDataKey } from './backup-forms';
import { CheckedRestore, valueFits } from './restore-check';
import { RESTORE_MARKER_KEY } from './restore-marker-key';

export { RESTORE_MARKER_KEY };

/** Where a marker that can't be applied is kept aside: not applied, not lost, and not met again at the next start. */
export const KEPT_MARKER_KEY = 'restore-state-kept';

/** The store operations the journal uses. */
export interface JournalStore {
  Get<T = any>(key: string): Promise<T | undefined>;
  Set(key: string, value: unknown): Promise<void>;
  Delete(key: string): Promise<void>;
  Keys(): Promise<string[]>;
}

export interface RestoreMarker {
  phase: 'writing' | 'cleanup';
  /** The client whose keys are being written or put back. */
  client?: string;
  /** What those keys held before the restore; null: nothing. */
  before?: Record<string, unknown>;
  /** Fingerprints of what the restore leaves under those keys; null: nothing. */
  after?: Record<string, string | null>;
}

/** The restore failed and its writes could not all be taken back: the marker stays for the next start. */
export class RestoreInterruptedError extends Error {
  constructor(override readonly cause: unknown) {
    super('The restore failed and the earlier client data could not all be written back');
  }
}

/** What the start found: no marker, a clean-up finished, a cut-off restore set right, or a marker kept aside. */
export type FinishOutcome = 'none' | 'finished' | 'interrupted' | 'kept';

/**
 * Writes the checked answer: each changed client in place (under a marker when the stored list holds it),
 * then the client list, then the keys of clients the backup lacks go. On a failure everything written is
 * put back, newest first; the failure is passed on, or `RestoreInterruptedError` when putting back failed too.
 */
export async function writeRestore(store: JournalStore, checked: CheckedRestore): Promise<void> {
  const before = await clientData(store);
  const listedBefore = listedIds(before.get('patients')) ?? new Set<string>();
  const restoredIds = new Set(checked.clients.map((client) => client.patient.ID));
  const done: Progress = { marked: false, phase: 'clients', clients: [], listWritten: false, removed: [] };
  try {
    await store.Set(RESTORE_MARKER_KEY, { phase: 'writing' } satisfies RestoreMarker);
    done.marked = true;
    for (const client of checked.clients) {
      const id = client.patient.ID;
      const changes = changedKeys(id, client.keys, before);
      if (changes.length === 0) continue;
      const written: WrittenClient = { id, keys: changes.map(([key]) => key), after: new Map(changes) };
      if (listedBefore.has(id)) await store.Set(RESTORE_MARKER_KEY, clientMarker(written, before));
      done.clients.push(written);
      for (const [key, value] of changes) await putValue(store, key, value);
    }
    done.phase = 'list';
    if (!sameJson(before.get('patients'), checked.patients)) {
      await store.Set(RESTORE_MARKER_KEY, { phase: 'writing' } satisfies RestoreMarker);
      done.listWritten = true;
      await store.Set('patients', checked.patients);
    }
    await store.Set(RESTORE_MARKER_KEY, { phase: 'cleanup' } satisfies RestoreMarker);
    done.phase = 'cleanup';
    for (const key of before.keys()) {
      if (key === 'patients' || restoredIds.has(clientIdOfKey(key) ?? '')) continue;
      done.removed.push(key);
      await store.Delete(key);
    }
  } catch (error) {
    if (!(await rollBack(store, before, listedBefore, done))) throw new RestoreInterruptedError(error);
    throw error;
  }
  // The restore is complete; what is left can be done by the next start (the marker says clean-up).
  try {
    await unselectUnlisted(store, restoredIds);
    await store.Delete(RESTORE_MARKER_KEY);
  } catch (error) {
    console.error('Ending the restore failed; the next start ends it:', errorText(error));
  }
}

/**
 * Run at start: a marker that passes its check is applied (the named client put back where its keys hold
 * what the restore left, keys of clients the stored list lacks removed, a selected client that isn't listed
 * unselected) and removed. A marker that fails its check, or a client list that is no list, is damage: the
 * marker is kept aside and nothing of it is written.
 */
export async function finishInterruptedRestore(store: JournalStore): Promise<FinishOutcome> {
  const stored = await store.Get(RESTORE_MARKER_KEY);
  if (stored === undefined || stored === null) return 'none';
  const marker = checkedMarker(stored);
  const patients = await store.Get('patients');
  // Before the restore wrote its list there may have been none; once it has, a missing list is damage.
  const listed = patients === undefined && marker?.phase === 'writing' ? new Set<string>() : listedIds(patients);
  if (!marker || !listed) {
    await store.Set(KEPT_MARKER_KEY, stored);
    await store.Delete(RESTORE_MARKER_KEY);
    return 'kept';
  }
  if (marker.client) await putClientBack(store, marker);
  await removeUnlistedClientKeys(store, listed);
  await unselectUnlisted(store, listed);
  await store.Delete(RESTORE_MARKER_KEY);
  return marker.phase === 'cleanup' ? 'finished' : 'interrupted';
}

/** The marker as the journal writes it, or undefined when it is not of that form. */
export function checkedMarker(value: unknown): RestoreMarker | undefined {
  if (!isRecord(value)) return undefined;
  const { phase, client, before, after } = value;
  if (phase !== 'writing' && phase !== 'cleanup') return undefined;
  if (client === undefined && before === undefined && after === undefined) return { phase };
  if (phase !== 'writing' || typeof client !== 'string' || client === '' || !isRecord(before) || !isRecord(after)) return undefined;
  const ownKeys = new Set(clientKeysOf(client));
  const keys = Object.keys(before);
  if (keys.length === 0 || keys.length !== Object.keys(after).length) return undefined;
  for (const key of keys) {
    if (!ownKeys.has(key) || !Object.hasOwn(after, key)) return undefined;
    if (!valueFits(key, before[key])) return undefined;
    if (after[key] !== null && typeof after[key] !== 'string') return undefined;
  }
  return { phase, client, before, after: after as Record<string, string | null> };
}

/** A short text that tells one stored value from another: its JSON text's length and a 53-bit hash of it. */
export function fingerprint(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = JSON.stringify(value);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${text.length}:${(h2 & 0x1fffff).toString(16)}${(h1 >>> 0).toString(16).padStart(8, '0')}`;
}

/** How far a restore got, for its rollback. */
interface Progress {
  marked: boolean;
  phase: 'clients' | 'list' | 'cleanup';
  /** In the order written. */
  clients: WrittenClient[];
  listWritten: boolean;
  /** Keys the clean-up removed (or was removing). */
  removed: string[];
}

interface WrittenClient {
  id: string;
  keys: string[];
  /** What the restore writes under each key; undefined: the key goes. */
  after: Map<string, unknown>;
}

/**
 * Puts back what the restore wrote, in the reverse of its order, and stops at the first write that fails,
 * so that the marker still names the one client that is half put back. First the keys the clean-up removed
 * (unlisted, under a marker that makes the next start finish the clean-up instead), then the client list, so
 * that clients new to this store are no longer listed before their keys go, then each client, newest first,
 * a listed one under its own marker. True when everything is back and the marker is gone.
 */
async function rollBack(store: JournalStore, before: Map<string, unknown>, listedBefore: Set<string>, done: Progress): Promise<boolean> {
  try {
    if (done.phase === 'cleanup') {
      await store.Set(RESTORE_MARKER_KEY, { phase: 'writing' } satisfies RestoreMarker);
      for (const key of done.removed) await putValue(store, key, before.get(key));
    }
    if (done.listWritten) await putValue(store, 'patients', before.get('patients'));
    for (const client of [...done.clients].reverse()) {
      if (listedBefore.has(client.id)) await store.Set(RESTORE_MARKER_KEY, clientMarker(client, before));
      for (const key of client.keys) await putValue(store, key, before.get(key));
    }
    if (done.marked) await store.Delete(RESTORE_MARKER_KEY);
    return true;
  } catch (error) {
    console.error('Writing the earlier client data back failed:', errorText(error));
    return false;
  }
}

function clientMarker(client: WrittenClient, before: Map<string, unknown>): RestoreMarker {
  return {
    phase: 'writing',
    client: client.id,
    before: Object.fromEntries(client.keys.map((key) => [key, before.get(key) ?? null])),
    after: Object.fromEntries(client.keys.map((key) => [key, fingerprint(client.after.get(key))])),
  };
}

/**
 * The client's keys go back to what the marker says they held before, a group at a time: the profile, the
 * two parallel lists together, the custom measurements. A group is put back only when each of its keys holds
 * what it held before or what the restore left there; one the user has written since stays as the user left it.
 */
async function putClientBack(store: JournalStore, marker: RestoreMarker): Promise<void> {
  const before = marker.before ?? {};
  const after = marker.after ?? {};
  const [profile, measurements, properties, custom] = clientKeysOf(marker.client!);
  for (const group of [[profile], [properties, measurements], [custom]]) {
    const keys = group.filter((key) => Object.hasOwn(before, key));
    const now = new Map<string, unknown>();
    for (const key of keys) now.set(key, (await store.Get(key)) ?? null);
    const leftByRestore = keys.every((key) => sameValue(now.get(key), before[key]) || fingerprint(now.get(key)) === after[key]);
    if (!leftByRestore) continue;
    for (const key of keys) {
      if (!sameValue(now.get(key), before[key])) await putValue(store, key, before[key]);
    }
  }
}

/** Keys of clients that the stored client list doesn't hold can't be reached; they go. */
async function removeUnlistedClientKeys(store: JournalStore, listed: Set<string>): Promise<void> {
  for (const key of await store.Keys()) {
    const id = clientIdOfKey(key);
    if (id !== undefined && !listed.has(id)) await store.Delete(key);
  }
}

/** A selected client that the client list doesn't hold is no longer selected, nor is its result. */
async function unselectUnlisted(store: JournalStore, listed: Set<string>): Promise<void> {
  const selected = await store.Get('selectedPatient');
  if (isRecord(selected) && !listed.has(selected['ID'])) {
    // The result first: cut off between the two, the client is still selected and the marker still there.
    await store.Delete('selectedProperty');
    await store.Delete('selectedPatient');
  }
}

/** The IDs of a stored client list; undefined when it is no list. */
function listedIds(patients: unknown): Set<string> | undefined {
  if (!Array.isArray(patients)) return undefined;
  return new Set(patients.filter(isRecord).map((patient) => patient['ID']).filter((id): id is string => typeof id === 'string'));
}

/** Every client-data key with its stored value. */
async function clientData(store: JournalStore): Promise<Map<string, unknown>> {
  const entries = new Map<string, unknown>();
  for (const key of await store.Keys()) {
    if (!isClientDataKey(key)) continue;
    const value = await store.Get(key);
    if (value !== undefined && value !== null) entries.set(key, value);
  }
  return entries;
}

/** Stores the value, or removes the key where there is none. */
function putValue(store: JournalStore, key: string, value: unknown): Promise<void> {
  return value === undefined || value === null ? store.Delete(key) : store.Set(key, value);
}

/**
 * The writes that make a client's keys as the answer holds them: a value to store, or undefined where the
 * key is to go. Keys that already hold the answer's value are left alone.
 */
function changedKeys(id: string, answer: Map<string, unknown>, before: Map<string, unknown>): [string, unknown][] {
  const changes: [string, unknown][] = [];
  for (const key of pairSafeOrder(id, answer)) {
    const wanted = answer.get(key) ?? undefined;
    const had = before.get(key);
    if (wanted === undefined ? had === undefined : sameJson(had, wanted)) continue;
    changes.push([key, wanted]);
  }
  return changes;
}

/**
 * The client's keys in the order they are written: a result list before its measurement list, and a
 * measurement list that goes before its result list. Cut off between the two, the results then carry
 * every measurement a read shows, so no pair is left half.
 */
function pairSafeOrder(id: string, answer: Map<string, unknown>): string[] {
  const [profile, measurements, properties, custom] = clientKeysOf(id);
  const measurementsGo = (answer.get(measurements) ?? undefined) === undefined;
  return measurementsGo ? [profile, measurements, properties, custom] : [profile, properties, measurements, custom];
}

function sameJson(a: unknown, b: unknown): boolean {
  return a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b);
}

/** Equal stored values; null and undefined both mean nothing. */
function sameValue(a: unknown, b: unknown): boolean {
  const none = (v: unknown) => v === undefined || v === null;
  return none(a) ? none(b) : !none(b) && JSON.stringify(a) === JSON.stringify(b);
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
