import { Genders } from '../../entities/genders';
import { MeasurementType } from '../../entities/measurement-type';

/** "Oberkörper" for an upper-body measurement, "Ganzkörper" for every other type. */
export function typeWord(type: unknown): string {
  return type === MeasurementType.UpperBody ? 'Oberkörper' : 'Ganzkörper';
}

/** "männlich" for a man, "weiblich" for every other value. */
export function genderWord(gender: unknown): string {
  return gender === Genders.Male ? 'männlich' : 'weiblich';
}
