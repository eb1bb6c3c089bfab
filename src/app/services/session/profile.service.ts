import { Injectable } from '@angular/core';

import { Profile } from '../../entities/profile';
import { RibexType, RibexTypes, RibexTypesEn } from '../../entities/ribex-types';

/**
 * In-memory state of the coming measurement: the active profile and the demo-data switch.
 * Neither is ever stored. Screens read and replace the members directly.
 */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  /** The result-type tables (German, English), indexed 0 to 4. */
  static readonly RibexTypes: readonly RibexType[] = RibexTypes;
  static readonly RibexTypesEn: readonly RibexType[] = RibexTypesEn;

  readonly RibexTypes: readonly RibexType[] = RibexTypes;
  readonly RibexTypesEn: readonly RibexType[] = RibexTypesEn;

  /** On while the side menu's demo switch is on; off at every start. */
  UseMockup = false;

  /** Body data and measurement type of the measurement being prepared or run; replaced whole. */
  ActiveProfile: Profile = new Profile();
}
