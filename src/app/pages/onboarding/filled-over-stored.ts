import { Profile } from '../../entities/profile';
import { isRecord } from '../../services/store/measurement-pairs';

/**
 * The client's profile after a capture on the slides: the stored profile with every field filled in this
 * capture written over it. A field not filled (a skipped slide, or one not reached before the counter was
 * tapped) keeps its stored value; a stored value that is no record counts as none.
 */
export function filledOverStored(stored: unknown, filled: Profile): Profile {
  const profile: Record<string, unknown> = isRecord(stored) ? { ...stored } : {};
  for (const [field, value] of Object.entries(filled)) {
    if (value !== undefined) profile[field] = value;
  }
  return profile as Profile;
}
