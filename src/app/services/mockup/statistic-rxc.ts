import { Genders } from '../../entities/genders';

/** One typed or reference resistance/reactance pair for one measuring path (0x00 to 0x13), in ohm. */
export interface CustomValueEntry {
  measurement: number;
  rValue: number;
  xcValue: number;
}

/** Navigation state that hands typed or reference pairs to the measurement screen. */
export interface CustomValuesState {
  useCustomValues: boolean;
  customValues: CustomValueEntry[];
}

/** The right hand-to-foot path, the one path the reference pair is for. */
export const HAND_FOOT_RIGHT = 7;

export const REFERENCE_AGES = [19, 25, 35, 45, 55, 65, 70];
export const RMale = [473.4, 475.0, 472.0, 471.4, 468.0, 469.8, 470.6];
export const RFemale = [577.8, 578.1, 568.3, 562.4, 560.5, 562.4, 558.4];
export const XcMale = [58.5, 58.2, 57.1, 55.2, 52.5, 49.4, 44.7];
export const XcFemale = [61.5, 61.6, 61.3, 59.9, 57.5, 55.0, 51.3];

/**
 * Reference pair of the hand-to-foot path for a sex and an age in years, interpolated linearly between
 * the anchor ages. Women take the female tables, everyone else the male ones; an age of 19 or below,
 * missing or not a number gives the values at 19, an age of 70 or above those at 70.
 */
export function getStatisticRXc(gender: Genders | null | undefined, age: number | null | undefined): CustomValuesState {
  const female = gender === Genders.Female;
  const r = female ? RFemale : RMale;
  const xc = female ? XcFemale : XcMale;
  return {
    useCustomValues: true,
    customValues: [{ measurement: HAND_FOOT_RIGHT, rValue: valueAt(r, age), xcValue: valueAt(xc, age) }],
  };
}

function valueAt(table: number[], age: number | null | undefined): number {
  const last = REFERENCE_AGES.length - 1;
  if (typeof age !== 'number' || Number.isNaN(age) || age <= REFERENCE_AGES[0]) return table[0];
  if (age >= REFERENCE_AGES[last]) return table[last];
  // The band whose lower anchor is the greatest one not above the age (the first band excludes 19 itself).
  let low = last - 1;
  while (age < REFERENCE_AGES[low]) low--;
  const a = REFERENCE_AGES[low];
  const b = REFERENCE_AGES[low + 1];
  return table[low] + ((age - a) / (b - a)) * (table[low + 1] - table[low]);
}
