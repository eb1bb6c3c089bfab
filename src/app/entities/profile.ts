import { Genders } from './genders';
import { MeasurementType } from './measurement-type';

/** Body data and measurement type of one measurement; every member starts unset. Lengths in cm, weight in kg. */
export class Profile {
  declare MeasurementType?: MeasurementType;
  declare Gender?: Genders;
  declare Age?: number;
  declare Height?: number;
  declare Weight?: number;
  /** navel height */
  declare BellyButton?: number;
  /** arm span */
  declare ArmsRange?: number;
  /** waist circumference */
  declare BellyExtent?: number;
  /** sagittal abdominal depth */
  declare BellyCurve?: number;
  /** transversal abdominal width */
  declare BellyTransversal?: number;
}
