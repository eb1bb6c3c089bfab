import { MeasurementType } from '../../entities/measurement-type';
import { HAND_FOOT_RIGHT } from '../../services/mockup/statistic-rxc';

/** The path across the abdomen, asked for with the hand-to-foot path for "BIA + Bauch". */
export const BELLY_ACROSS = 0x01;

/** Devices that only take the classic hand-to-foot measurement. */
const LEGACY_ONLY_DEVICES = ['DATAENTRY', 'BIA', 'NONE'];

export interface MeasurementTypeOption {
  value: MeasurementType;
  /** translation key */
  text: string;
}

/** Where the start button leads. */
export type NextStep =
  | { kind: 'measurement-profile' }
  /** the entry dialog for these paths; `stayWithoutPairs`: stay on the form when it gives none */
  | { kind: 'entry'; paths: number[]; stayWithoutPairs: boolean }
  /** the measurement screen with the reference pair for the form's sex and age */
  | { kind: 'reference' }
  /** the measurement screen without pairs: the device measures */
  | { kind: 'measurement' };

/** The types offered in the "Messart" choice, in list order. */
export function measurementTypeOptions(device: string | null | undefined, scienceMode: boolean): MeasurementTypeOption[] {
  const plus = device === 'KelnoPlus';
  const tarnex = device === 'Kelno' || plus;
  const options: [boolean, MeasurementType, string][] = [
    [plus, MeasurementType.FullBody, 'Ganzkörper'],
    [plus && scienceMode, MeasurementType.FullBodyPlus, 'Ganzkörper + 3'],
    [plus, MeasurementType.UpperBody, 'Oberkörper'],
    [plus, MeasurementType.FullBodyShort, 'Schnellmessung'],
    [true, MeasurementType.Legacy, 'BIA-Messung'],
    [tarnex, MeasurementType.TarnexStomach, 'BIA + Bauch'],
    [plus && scienceMode, MeasurementType.Custom, 'Benutzerdefiniert'],
  ];
  return options.filter(([shown]) => shown).map(([, value, text]) => ({ value, text }));
}

export function isLegacyOnlyDevice(device: string | null | undefined): boolean {
  return LEGACY_ONLY_DEVICES.includes(device as string);
}

/** The type the form starts with: `Legacy` for the hand-to-foot devices, none otherwise. */
export function initialMeasurementType(device: string | null | undefined): MeasurementType | null {
  return isLegacyOnlyDevice(device) ? MeasurementType.Legacy : null;
}

/** The type that is run: always `Legacy` for the hand-to-foot devices. */
export function typeToRun(device: string | null | undefined, formType: MeasurementType | null | undefined) {
  return isLegacyOnlyDevice(device) ? MeasurementType.Legacy : formType;
}

/** First matching rule decides where the start leads. */
export function nextStep(
  device: string | null | undefined,
  type: MeasurementType | null | undefined,
  customBIAActive: boolean,
): NextStep {
  if (type === MeasurementType.Custom) return { kind: 'measurement-profile' };
  if (device !== 'NONE' && type === MeasurementType.Legacy && (customBIAActive || device === 'DATAENTRY')) {
    return { kind: 'entry', paths: [HAND_FOOT_RIGHT], stayWithoutPairs: device === 'DATAENTRY' };
  }
  if (type === MeasurementType.TarnexStomach && customBIAActive) {
    return { kind: 'entry', paths: [BELLY_ACROSS, HAND_FOOT_RIGHT], stayWithoutPairs: false };
  }
  if (device === 'NONE') return { kind: 'reference' };
  return { kind: 'measurement' };
}
