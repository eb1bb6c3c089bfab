// The whole restore answer is checked against the shapes the app itself stores, before anything is written.
import { BodyProperties } from '../../entities/body-properties';
import { everyMeasurementHasItsResult, isRecord, withCarriedMeasurements } from '../store/measurement-pairs';
import { clientIdOfKey } from './backup-forms';

/** Longest client name the app accepts, in characters (the client dialog has the same limit). */
export const MAX_NAME_LENGTH = 200;

/** Why an answer was refused; `reason` is a short translation key that the alert shows. */
export class RestoreRefusedError extends Error {
  constructor(readonly reason: string | undefined, detail: string) {
    super(detail);
  }
}

export const REASONS = {
  duplicateId: 'Eine Patienten-ID kommt mehrfach vor.',
  invalidId: 'Eine Patienten-ID ist leer oder kein Text.',
  invalidPatient: 'Ein Patienteneintrag ist ungültig.',
  invalidName: 'Ein Name ist kein Text oder länger als 200 Zeichen.',
  unknownClient: 'Die Sicherung enthält Daten eines unbekannten Patienten.',
  invalidRecord: 'Die Sicherung enthält ungültige Messdaten.',
  unequalLists: 'Messungen und Ergebnisse eines Patienten passen nicht zusammen.',
} as const;

export interface CheckedClient {
  patient: { Name: string; Forename: string; ID: string };
  /** The client's keys that the answer holds, with their values (null: the key is to hold nothing). */
  keys: Map<string, unknown>;
}

export interface CheckedRestore {
  patients: unknown[];
  /** In the order of the client list. */
  clients: CheckedClient[];
}

const PROFILE_NUMBERS = [
  'Gender', 'Age', 'Height', 'Weight', 'BellyButton', 'ArmsRange', 'BellyExtent', 'BellyCurve', 'BellyTransversal', 'MeasurementType',
];
const ITEM_NUMBERS = ['Status', 'Index', 'RValue', 'XcValue'];
const PART_NUMBERS = ['Mass', 'Energy', 'Percent'];
const RAW_DATA_NUMBERS = ['RValue', 'XcValue', 'pAValue'];

/** The members of a result record that hold numbers, and those that hold a body-part result. */
const RESULT_FIELDS = (() => {
  const blank = new BodyProperties() as unknown as Record<string, unknown>;
  const numbers = new Set(PROFILE_NUMBERS);
  const parts = new Set<string>();
  for (const [field, value] of Object.entries(blank)) {
    if (typeof value === 'number') numbers.add(field);
    else if (isRecord(value) && 'Mass' in value) parts.add(field);
  }
  return { numbers: [...numbers], parts: [...parts] };
})();

/**
 * Parses and checks a restore answer. Fails with `RestoreRefusedError` unless it is an object with a
 * client list of records with unique, non-empty text IDs and text names of at most 200 characters, whose
 * per-client members belong to a listed client and hold records with numbers (or null) where the app's
 * records hold numbers. A measurement list that differs in length from its result list is taken only
 * where the results carry the missing measurements. Members that are not client data are left out.
 */
export function checkRestoreAnswer(answer: string): CheckedRestore {
  const parsed: unknown = JSON.parse(answer);
  if (!isRecord(parsed)) throw new RestoreRefusedError(undefined, 'The restore answer is not an object');
  return checkRestoreMembers(new Map(Object.entries(parsed)));
}

/** The same check over the answer's members, read one by one (see `jsonObjectMembers`). */
export function checkRestoreMembers(members: ReadonlyMap<string, unknown>): CheckedRestore {
  const patients = members.get('patients');
  if (!Array.isArray(patients)) throw new RestoreRefusedError(undefined, 'The restore answer holds no client list');

  const clients = new Map<string, CheckedClient>();
  for (const patient of patients) {
    if (!isRecord(patient)) refuse('invalidPatient', 'a client entry is no record');
    const id = patient['ID'];
    if (typeof id !== 'string' || id === '') refuse('invalidId', 'a client ID is empty or no text');
    if (clients.has(id)) refuse('duplicateId', 'a client ID is listed twice');
    if (!isName(patient['Name']) || !isName(patient['Forename'])) refuse('invalidName', 'a name is no text or too long');
    clients.set(id, { patient: { Name: patient['Name'], Forename: patient['Forename'], ID: id }, keys: new Map() });
  }

  for (const [key, value] of members) {
    const id = clientIdOfKey(key);
    if (id === undefined) continue;
    const client = clients.get(id);
    if (!client) refuse('unknownClient', `${prefixOf(key)} of a client the list lacks`);
    if (!valueFits(key, value)) refuse('invalidRecord', `${prefixOf(key)} holds a value of the wrong shape`);
    client.keys.set(key, value);
  }

  for (const [id, client] of clients) {
    const measurements = listOf(client.keys.get(`measurements-${id}`));
    const results = listOf(client.keys.get(`properties-${id}`));
    if (measurements.length !== results.length) {
      const repaired = withCarriedMeasurements(measurements, results);
      if (repaired.length !== results.length || !everyMeasurementHasItsResult(repaired, results)) {
        refuse('unequalLists', 'a measurement list and its result list differ');
      }
    }
  }
  return { patients, clients: [...clients.values()] };
}

function refuse(reason: keyof typeof REASONS, detail: string): never {
  throw new RestoreRefusedError(REASONS[reason], `The restore answer was refused: ${detail}`);
}

function isName(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_NAME_LENGTH;
}

function prefixOf(key: string): string {
  return key.slice(0, key.length - (clientIdOfKey(key)?.length ?? 0));
}

function listOf(value: unknown): any[] {
  return Array.isArray(value) ? value : [];
}

/** Whether a value has the shape the app stores under this per-client key (null: nothing stored). */
export function valueFits(key: string, value: unknown): boolean {
  if (value === null) return true;
  if (key.startsWith('profile-')) return isProfile(value);
  if (!Array.isArray(value)) return false;
  if (key.startsWith('custom-measurements-')) return value.every(isCustomMeasurement);
  if (key.startsWith('measurements-')) return value.every(isMeasurement);
  return value.every(isResult);
}

/** Absent, null or a number (not NaN text, not a number as text). */
function numberOrNull(record: Record<string, unknown>, field: string): boolean {
  const value = record[field];
  return value === undefined || value === null || typeof value === 'number';
}

function numbersOrNull(value: unknown, fields: readonly string[]): value is Record<string, unknown> {
  return isRecord(value) && fields.every((field) => numberOrNull(value, field));
}

/** Absent, null or a record whose number fields hold numbers. */
function optionalRecord(value: unknown, check: (v: unknown) => boolean): boolean {
  return value === undefined || value === null || check(value);
}

function isProfile(value: unknown): boolean {
  return numbersOrNull(value, PROFILE_NUMBERS);
}

function isItemList(value: unknown): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.every((item) => numbersOrNull(item, ITEM_NUMBERS)));
}

function isMeasurement(value: unknown): boolean {
  return numbersOrNull(value, ['MeasurementType']) && isItemList(value['Items']) && isItemList(value['Errors']);
}

function isCustomMeasurement(value: unknown): boolean {
  if (!numbersOrNull(value, ['MeasurementType'])) return false;
  const groups = value['measurementGroups'];
  const groupsFit =
    groups === undefined ||
    groups === null ||
    (Array.isArray(groups) && groups.every((group) => isRecord(group) && isItemList(group['measurementItems'])));
  return groupsFit && isItemList(value['Errors']) && optionalRecord(value['profile'], isProfile);
}

function isResult(value: unknown): boolean {
  if (!numbersOrNull(value, RESULT_FIELDS.numbers)) return false;
  return (
    RESULT_FIELDS.parts.every((part) => optionalRecord(value[part], (v) => numbersOrNull(v, PART_NUMBERS))) &&
    optionalRecord(value['RawData'], (v) => numbersOrNull(v, RAW_DATA_NUMBERS)) &&
    // A result carries its measurement: null there leaves the result with nothing to report or export.
    (value['Measurement'] === undefined || (value['Measurement'] !== null && isMeasurement(value['Measurement'])))
  );
}
