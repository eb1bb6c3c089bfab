import { Genders } from '../../entities/genders';
import { Profile } from '../../entities/profile';

/** Body data the start screen takes from the client's current profile in place of those stored with a result. */
const OVERLAID = ['Weight', 'Height', 'Gender', 'BellyButton', 'BellyCurve', 'BellyExtent', 'BellyTransversal', 'ArmsRange'] as const;

/**
 * Lays the profile's body data over a result record, in place, and returns it: the listed fields take the
 * profile's values as they are (missing stays missing), the age is truncated to whole years (0 when the
 * profile has none or it is not a number).
 */
export function overlayProfile<T extends object>(record: T, profile: Profile): T {
  const target = record as Record<string, unknown>;
  for (const field of OVERLAID) target[field] = profile[field];
  const age = profile.Age;
  target['Age'] = typeof age === 'number' && Number.isFinite(age) ? Math.trunc(age) : 0;
  return record;
}

/** The figure drawn for a profile: its sex as it is, the woman's figure when it has none. */
export function imageGenderOf(profile: Profile): Genders {
  return profile.Gender ?? Genders.Female;
}

/** A stored date as ISO text in UTC, or undefined when there is none or it is not a valid date. */
export function isoDateOf(value: unknown): string | undefined {
  if (!(value instanceof Date) && typeof value !== 'string') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}
