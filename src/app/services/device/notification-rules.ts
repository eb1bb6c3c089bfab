import { MeasurementStatus } from '../../entities/measurement-status';
import { MeasurementType } from '../../entities/measurement-type';
import { TarnexMeasurementItem } from '../../entities/tarnex-measurement-item';
import { phaseAngle } from '../../entities/tarnex-measurement';
import { HIGHEST_PATH_ID, hex } from './device-protocol';

export const FRAME_LENGTH = 6;
export const PHASE_ANGLE_LIMIT = 1;
const PHASE_TESTED_PATHS: ReadonlySet<number> = new Set([0x00, 0x06, 0x07]);

/** In these types path 0x0A is the hand-foot measurement on the foot-foot channel (adhesive pads), filed as HFR. */
const REMAPPED_TYPES: ReadonlySet<MeasurementType> = new Set([MeasurementType.Legacy, MeasurementType.TarnexStomach]);
const FF = 0x0a;
const HFR = 0x07;

export type NotificationVerdict =
  | { readonly item: TarnexMeasurementItem }
  | { readonly rejected: string };

/**
 * Turns one notification of a run of `type` into an item, or says why it is no result.
 * A frame shorter than six bytes (such as a one-byte status read that Web Bluetooth also hands to the
 * notification listener) or one that names no path is dropped. A status byte other than Success/Error,
 * a resistance of 0 and a low phase angle on HH, HFL or HFR (not in custom runs) make the item failed;
 * failed items carry R = Xc = 0.
 */
export function itemFromNotification(bytes: Uint8Array, type: MeasurementType): NotificationVerdict {
  if (bytes.length < FRAME_LENGTH) {
    return { rejected: `short frame (${bytes.length} bytes): ${hex(bytes)}` };
  }
  const item = new TarnexMeasurementItem().FromArray(bytes);
  if (item.Index > HIGHEST_PATH_ID) {
    return { rejected: `unknown path id 0x${item.Index.toString(16)}: ${hex(bytes)}` };
  }
  if (item.Status !== MeasurementStatus.Success && item.Status !== MeasurementStatus.Error) {
    item.Status = MeasurementStatus.Error;
  }
  // A success without resistance has no phase angle and gives no result: the path has to be measured again.
  if (item.RValue === 0) {
    item.Status = MeasurementStatus.Error;
  }
  if (REMAPPED_TYPES.has(type) && item.Index === FF) {
    item.Index = HFR;
  }
  if (type !== MeasurementType.Custom && failsPhaseAngle(item)) {
    item.Status = MeasurementStatus.Error;
  }
  if (item.Status === MeasurementStatus.Error) {
    item.RValue = 0;
    item.XcValue = 0;
  }
  return { item };
}

/** R = 0 gives 90 degrees (or no angle at all when Xc is 0 too), so it never fails this test. */
function failsPhaseAngle(item: TarnexMeasurementItem): boolean {
  return PHASE_TESTED_PATHS.has(item.Index) && phaseAngle(item.RValue, item.XcValue) < PHASE_ANGLE_LIMIT;
}
