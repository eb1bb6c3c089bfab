import { MeasurementStatus } from '../../entities/measurement-status';
import { MeasurementType } from '../../entities/measurement-type';

/** GATT identifiers of the measuring device. Every read, write and notification uses the status characteristic. */
export const DEVICE_SERVICE = '2ea78970-7d44-44bb-b097-26183f402500';
export const STATUS_CHARACTERISTIC = '2ea78970-7d44-44bb-b097-26183f402503';
/** Part of the device's service; the app does not use it. */
export const SEGMENT_POINTER_CHARACTERISTIC = '2ea78970-7d44-44bb-b097-26183f402501';

/**
 * Scan filter: the device advertises its service either in the short form "2ea7" or in full.
 * The Bluetooth LE plugin only takes 128-bit identifiers, so the short form goes on the Bluetooth base.
 */
export const SHORT_SERVICE = '00002ea7-0000-1000-8000-00805f9b34fb';
export const SCAN_SERVICES: readonly string[] = [SHORT_SERVICE, DEVICE_SERVICE];

/** Socket bits added to a path id to measure it on one of the device's two sockets. */
export const leftSocket = 0x20;
export const rightSocket = 0x40;

export const HIGHEST_PATH_ID = 0x13;

/** The two-socket type measures BQ on the left socket and FF (hand-foot with pads) on the right one. */
export const TARNEX_STOMACH_COMMANDS: readonly number[] = [leftSocket + 0x01, rightSocket + 0x0a];

/** Follow-ups of FullBodyPlus after its sweep: BQL1, BQL2, BQL3. */
export const FULL_BODY_PLUS_FOLLOW_UPS: readonly number[] = [0x0f, 0x10, 0x11];

/**
 * Socket bits a repetition adds to each path id, by type. The two-socket type repeats its paths with the
 * bare ids (01 00, 0A 00); should the device need the sockets, this table is the one place to change.
 */
const RETRY_SOCKET_BITS: Partial<Record<MeasurementType, Record<number, number>>> = {
  [MeasurementType.TarnexStomach]: { 0x01: 0, 0x0a: 0 },
};

export function retryCommandFor(type: MeasurementType, pathId: number): number {
  return pathId + (RETRY_SOCKET_BITS[type]?.[pathId] ?? 0);
}

interface StartEntry {
  key: string;
  command: number;
}

const START_TABLE: Partial<Record<MeasurementType, StartEntry>> = {
  [MeasurementType.FullBody]: { key: 'status_full_body_scan_started', command: 0xf0 },
  [MeasurementType.UpperBody]: { key: 'status_upper_body_scan_started', command: 0xe000 },
  [MeasurementType.FullBodyShort]: { key: 'status_full_body_short_scan_started', command: 0xd000 },
  [MeasurementType.Stomach]: { key: 'status_stomach_scan_started', command: 0xc000 },
  [MeasurementType.Segments]: { key: 'status_segment_scan_started', command: 0xb000 },
  [MeasurementType.Legacy]: { key: 'status_legacy_scan_started', command: 0x0a00 },
  // FullBodyPlus starts with the full-body sweep and says so.
  [MeasurementType.FullBodyPlus]: { key: 'status_full_body_scan_started', command: 0xf0 },
};

const FALLBACK_START: StartEntry = { key: 'status_full_body_scan_started', command: 0xf000 };

export const RETRY_START_KEY = 'status_retry_scan_started';

/** Status key published when a run of this type starts. */
export function startKeyOf(type: MeasurementType): string {
  if (type === MeasurementType.Custom) return 'status_custom_scan_started';
  if (type === MeasurementType.TarnexStomach) return 'status_tarnex_stomach_scan_started';
  return (START_TABLE[type] ?? FALLBACK_START).key;
}

/**
 * First command of a run. Custom, two-socket and repetition runs take the first code of their list
 * (undefined when the list is empty).
 */
export function firstCommandOf(type: MeasurementType, isRetry: boolean, commands: readonly number[] | undefined): number | undefined {
  if (isRetry || type === MeasurementType.Custom || type === MeasurementType.TarnexStomach) {
    return commands?.[0];
  }
  return (START_TABLE[type] ?? FALLBACK_START).command;
}

/** Two command bytes: a code below 256 is moved to the high byte; high byte first. 0xF0 and 0xF000 are both F0 00. */
export function encodeCommand(code: number): Uint8Array {
  const value = code < 256 ? code * 256 : code;
  return Uint8Array.of((value >> 8) & 0xff, value & 0xff);
}

/** Only `Measuring` holds a run back; any other value, and a read without a byte, counts as ready. */
export function isBusy(statusByte: number | undefined): boolean {
  return statusByte === MeasurementStatus.Measuring;
}

/** The status line after a status read: "Status is Idle." etc. */
export function statusText(statusByte: number | undefined): string {
  if (statusByte === undefined) return 'Status is unknown (no byte).';
  const name = MeasurementStatus[statusByte];
  return name === undefined ? `Status is unknown (${hex([statusByte])}).` : `Status is ${name}.`;
}

/** Bytes as upper-case hexadecimal pairs separated by blanks, for logs: "F0 00". */
export function hex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}
