import { Genders } from '../../entities/genders';
import { MeasurementType } from '../../entities/measurement-type';

/** One demo data set: body data and R/Xc in ohm indexed by path id 0x00 to 0x12. */
export interface DemoDataSet {
  Gender: Genders;
  Weight: number;
  Height: number;
  Age: number;
  BellyCurve: number;
  BellyTransversal: number;
  R: readonly number[];
  XC: readonly number[];
}

const UBR = 0x12;
const UBL = 0x13;

// Path order: HH BQ TR TL AR AL HFL HFR BL BR FF SCL SCR RU1 RU2 BQL1 BQL2 BQL3 UBR.
const R1 = [425.775, 17, 11.6, 11, 207, 216.175, 350, 355, 222.7875, 225.2125, 447.1125, 50, 52, 23.475, 27.0125, 50, 50, 50, 50];
const X1 = [22.15, 0.9125, 0, 1.1625, 17.8625, 10.15, 55, 57, 14.825, 25.175, 38.075, 2.775, 5.1625, 0, 2.0875, 13, 13, 13, 13];

// Sets 2 to 4 on the paths the published values leave open: set 1 scaled to the set's hand-foot resistance.
const R2 = [665.5, 25, 18.1, 17.2, 323.6, 338, 550, 555, 348.3, 352.1, 699, 50, 51, 36.7, 42.2, 50, 50, 50, 50];
const X2 = [0, 0.4625, 0, 1.4, 21.5, 12.2, 55, 56, 17.9, 24.3, 45.9, 3.1875, 5.0125, 0, 2.5, 13, 13, 13, 13];
const R3 = [547.4, 35, 14.9, 14.1, 266.1, 277.9, 451.0125, 456.375, 286.4, 289.5, 574.8, 55, 57, 30.2, 34.7, 50, 50, 50, 50];
const X3 = [0, 0.45, 0, 1.0, 13.4, 7.6, 40, 42, 11.1, 18.9, 28.6, 3.5, 2.675, 0, 1.6, 13, 13, 13, 13];
const R4 = [785.5, 50, 21.4, 20.3, 381.9, 398.8, 650, 655, 411, 415.5, 824.9, 90, 93, 43.3, 49.8, 50, 50, 50, 50];
const X4 = [0, 0.375, 0, 0.6, 9.9, 5.6, 27.9, 30, 8.2, 13.9, 21.1, 3.475, 5.175, 0, 1.2, 13, 13, 13, 13];

/** Sets 5 to 8 carry sets 1 to 4 except on BQ, HFL, HFR, SCL and SCR and the Xc of HH (0 in every set but 1). */
function womenSet(
  r: number[],
  x: number[],
  overrides: Record<number, [number, number]>,
): { R: number[]; XC: number[] } {
  const R = [...r];
  const XC = [...x];
  XC[0x00] = 0;
  for (const [id, [rValue, xcValue]] of Object.entries(overrides)) {
    R[Number(id)] = rValue;
    XC[Number(id)] = xcValue;
  }
  return { R, XC };
}

const W5 = womenSet(R1, X1, { 0x01: [15, 0.9125], 0x06: [450, 55], 0x07: [450, 55], 0x0b: [50, 2.775], 0x0c: [52, 5.1625] });
const W6 = womenSet(R2, X2, { 0x01: [28, 0.4625], 0x06: [600, 55], 0x07: [600, 55], 0x0b: [50, 3.1875], 0x0c: [51, 5.0125] });
const W7 = womenSet(R3, X3, { 0x01: [35, 0.45], 0x06: [451, 40], 0x07: [451, 40], 0x0b: [55, 3.5], 0x0c: [57, 2.675] });
const W8 = womenSet(R4, X4, { 0x01: [50, 0.375], 0x06: [700, 35], 0x07: [700, 35], 0x0b: [90, 3.475], 0x0c: [93, 5.175] });

const man = { Gender: Genders.Male, Height: 180, Age: 40 };
const woman = { Gender: Genders.Female, Height: 165, Age: 40 };

/** The eight demo data sets, set 1 first. */
export const DEMO_DATA_SETS: readonly DemoDataSet[] = [
  { ...man, Weight: 75, BellyCurve: 25, BellyTransversal: 28, R: R1, XC: X1 },
  { ...man, Weight: 90, BellyCurve: 35, BellyTransversal: 35, R: R2, XC: X2 },
  { ...man, Weight: 78, BellyCurve: 30, BellyTransversal: 25, R: R3, XC: X3 },
  { ...man, Weight: 100, BellyCurve: 50, BellyTransversal: 50, R: R4, XC: X4 },
  { ...woman, Weight: 55, BellyCurve: 20, BellyTransversal: 25, ...W5 },
  { ...woman, Weight: 70, BellyCurve: 30, BellyTransversal: 30, ...W6 },
  { ...woman, Weight: 60, BellyCurve: 25, BellyTransversal: 23, ...W7 },
  { ...woman, Weight: 90, BellyCurve: 40, BellyTransversal: 40, ...W8 },
];

/** R/Xc of a path in a set; the sets hold nothing for UBL, which takes the values of UBR. */
export function demoValues(set: DemoDataSet, id: number): { R: number | undefined; XC: number | undefined } {
  const at = id === UBL ? UBR : id;
  return { R: set.R[at], XC: set.XC[at] };
}

const FULL_BODY_SWEEP = Array.from({ length: 15 }, (_, id) => id);

/** Paths a demo run reports, by type, in order. `Custom` runs take their command list instead. */
const DEMO_SWEEPS: Partial<Record<MeasurementType, readonly number[]>> = {
  [MeasurementType.FullBody]: FULL_BODY_SWEEP,
  [MeasurementType.UpperBody]: [0x00, 0x01, 0x02, 0x03, 0x04, 0x05, 0x0b, 0x0c],
  [MeasurementType.FullBodyShort]: [0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08, 0x09],
  [MeasurementType.Stomach]: [0x01, 0x0b, 0x0c, 0x0f, 0x10, 0x11],
  [MeasurementType.Segments]: [0x00, 0x0a, 0x02, 0x03, 0x0d, 0x0e, 0x12, 0x13],
  [MeasurementType.Legacy]: [0x07],
  [MeasurementType.FullBodyPlus]: [...FULL_BODY_SWEEP, 0x0f, 0x10, 0x11],
  [MeasurementType.TarnexStomach]: [0x01, 0x07],
};

export function demoSweepOf(type: MeasurementType, customCommands: readonly number[] = []): readonly number[] {
  return type === MeasurementType.Custom ? customCommands : (DEMO_SWEEPS[type] ?? []);
}
