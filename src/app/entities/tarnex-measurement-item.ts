import { MeasurementStatus } from './measurement-status';
import { RXcPair } from './rxc-pair';

/** The stored form of one measuring path's result (also what a plain record read back from the store holds). */
export interface TarnexMeasurementItemData {
  RValue?: number;
  XcValue?: number;
  Status: MeasurementStatus;
  /** path id 0x00 to 0x13 */
  Index: number;
  /** notification bytes as upper-case hex, only on items parsed from a notification */
  RawData?: string;
  /** path code, e.g. "HFR" */
  Name?: string;
  /** translation key of the path's name */
  ReadableName?: string;
}

/** Bytes of one device notification as the BLE layer or a test hands them over. */
export type NotificationBytes = ArrayLike<number> | DataView | ArrayBuffer;

/** One measuring path's result. */
export class TarnexMeasurementItem extends RXcPair implements TarnexMeasurementItemData {
  Status: MeasurementStatus = MeasurementStatus.Idle;
  declare Index: number;
  declare RawData?: string;
  declare Name?: string;
  declare ReadableName?: string;

  /**
   * Reads a six-byte result notification: status, path id, R and Xc (little-endian, 1/50 ohm).
   * Missing bytes count as 0; bytes after the sixth only enter `RawData`. Name and readable name stay unset.
   */
  FromArray(bytes: NotificationBytes): this {
    const b = toByteArray(bytes);
    const at = (i: number) => b[i] ?? 0;
    this.Status = at(0);
    this.Index = at(1);
    this.RValue = (at(2) + 256 * at(3)) / 50;
    this.XcValue = (at(4) + 256 * at(5)) / 50;
    this.RawData = b.map((x) => x.toString(16).toUpperCase().padStart(2, '0')).join('');
    return this;
  }
}

function toByteArray(bytes: NotificationBytes): number[] {
  // ArrayBuffer.isView also recognises views from another realm (a web view's BLE bridge), unlike instanceof.
  if (ArrayBuffer.isView(bytes)) {
    return Array.from(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  }
  if (!('length' in bytes)) {
    return Array.from(new Uint8Array(bytes));
  }
  return Array.from(bytes, (x) => x & 0xff);
}
