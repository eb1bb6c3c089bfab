import { Genders } from '../../entities/genders';
import { MeasurementType } from '../../entities/measurement-type';
import { RXcPair } from '../../entities/rxc-pair';

/** Resistance/reactance in ohm; values may be missing, which yields NaN. */
type Pair = Pick<RXcPair, 'RValue' | 'XcValue'>;

const FAT_KCAL_PER_KG = 7000;
const MUSCLE_KCAL_PER_KG = 4200;

// Male constants apply to `Male`; every other value (Female, Unknown, Other, none) gets the female ones.
const isMale = (gender: Genders | undefined) => gender === Genders.Male;

const r = (pair: Pair | undefined) => pair?.RValue ?? NaN;
const xc = (pair: Pair | undefined) => pair?.XcValue ?? NaN;

/**
 * The body-composition formulas: stateless, double precision, never rounded.
 * Units: kg, cm, years, ohm, degrees, kcal, litres.
 */
export class CalculationService {
  // ---------- muscle ----------

  /** ASMM, main formula. The male constant is 0 (a −2 and a +2 that cancel), −4 for women. */
  static CalculateMuscleMass(height: number, weight: number, age: number, xcValue: number, rValue: number, gender?: Genders): number {
    const c = isMale(gender) ? 0 : -4;
    return c + (0.267 * height * height) / rValue + 0.095 * weight - 0.1 * (age - 30) + 0.1 * xcValue;
  }

  /** ASMM, legacy formula for a single hand–foot pair: −2 for men, −4 for women. */
  static CalculateLegacyMuscleMass(gender: Genders | undefined, height: number, weight: number, age: number, pair: Pair): number {
    const c = isMale(gender) ? -2 : -4;
    return c + (0.267 * height * height) / r(pair) + 0.095 * weight - 0.1 * (age - 30) + 0.1 * xc(pair);
  }

  /** Muscle of both legs. */
  static CalculateLegMuscles(gender: Genders | undefined, asmm: number): number {
    return isMale(gender) ? (asmm * 3.02) / 4.02 : (asmm * 3.68) / 4.68;
  }

  /** Muscle of both arms. */
  static CalculateArmMuscleMass(asmm: number, legsMuscleMass: number): number {
    return asmm - legsMuscleMass;
  }

  /** One arm's muscle in per cent of the weight. */
  static CalculateIndividualArmMusclePercent(asmm: number, legsMuscleMass: number, weight: number): number {
    return ((asmm - legsMuscleMass) / 2 / weight) * 100;
  }

  static CalculateTorsoMuscles(asmm: number): number {
    return asmm / 3;
  }

  /**
   * Left/right muscle in grams: each side gets 45 % of the mass plus its phase-angle share of the other 10 %.
   * The alternative evaluation lets a side with angle 0 take the other side's angle.
   */
  static CalculateIndividualRiLeMuscleInGram(
    leftAngle: number,
    rightAngle: number,
    muscleMass: number,
    alternative = false,
  ): [number, number] {
    let pL = leftAngle;
    let pR = rightAngle;
    if (alternative) {
      if (pL === 0) pL = pR;
      if (pR === 0) pR = pL;
    }
    const sL = pL / (pL + pR);
    const sR = pR / (pL + pR);
    return [0.45 * 1000 * muscleMass + sL * 100 * muscleMass, 0.45 * 1000 * muscleMass + sR * 100 * muscleMass];
  }

  // ---------- fat ----------

  /**
   * Full fat by the full-body formula (full-body group) or the upper-body formula (`UpperBody`); 0 for other types.
   * `hf` is taken but not used. When `ru` has no value (no usable RU1/RU2, as in `FullBodyShort`), the trunk term
   * of the full-body formula is the upper-body one on the trunk pair `t`.
   */
  static CalculateFullFat(
    gender: Genders | undefined,
    weight: number,
    height: number,
    age: number,
    a: Pair,
    t: Pair,
    b: Pair,
    hf: Pair,
    ru: Pair,
    measurementType: MeasurementType | undefined,
  ): number {
    const male = isMale(gender);
    const base = male
      ? 0.7368 * weight - 0.4082 * height + 0.117 * age - 4.2422
      : 0.7395 * weight - 0.3327 * height + 0.0846 * age - 5.915;
    const armTerm = (male ? 0.0393 : 0.048) * r(a);
    const upperTrunkTerm = (male ? 0.358 : 0.19) * 2 * r(t);
    switch (measurementType) {
      case MeasurementType.FullBody:
      case MeasurementType.FullBodyShort:
      case MeasurementType.FullBodyPlus: {
        const trunkTerm = Number.isFinite(r(ru)) ? (male ? 0.396 : 0.212) * r(ru) : upperTrunkTerm;
        const legTerm = male ? 0.0654 * r(b) - 0.256 * xc(b) : 0.0384 * r(b) - 0.1219 * xc(b);
        return base + armTerm + trunkTerm + legTerm;
      }
      case MeasurementType.UpperBody: {
        // The arm pair stands in for the legs, which this type does not measure.
        const legTerm = male ? 0.0654 * 1.05 * r(a) - 0.256 * 1.2 * xc(a) : 0.0384 * 0.86 * r(a) - 0.1219 * 1.2 * xc(a);
        return base + armTerm + upperTrunkTerm + legTerm;
      }
      default:
        return 0;
    }
  }

  /** Full fat by the legacy formula for a single hand–foot pair. */
  static CalculateLegacyFullFat(gender: Genders | undefined, weight: number, height: number, pair: Pair): number {
    const k = isMale(gender) ? -0.195 : 4.104;
    return weight - 0.231 * weight - (0.518 * height * height) / r(pair) - 0.13 * xc(pair) + k;
  }

  static CalculateArmsFat(fullFat: number): number {
    return 0.15 * fullFat;
  }

  static CalculateTorsoFat(gender: Genders | undefined, fullFat: number): number {
    return (isMale(gender) ? 0.55 : 0.5) * fullFat;
  }

  static CalculateLegsFat(gender: Genders | undefined, fullFat: number): number {
    return (isMale(gender) ? 0.3 : 0.35) * fullFat;
  }

  /** Left/right arm fat in kg, in proportion to the resistances. */
  static CalculateIndividualRiLeArmFatMass(leftR: number, rightR: number, fullFat: number, alternative = false): [number, number] {
    return splitFat(leftR, rightR, 0.15 * fullFat, alternative);
  }

  /** Left/right leg fat in kg, in proportion to the resistances. */
  static CalculateIndividualRiLeLegFatMass(
    leftR: number,
    rightR: number,
    fullFat: number,
    gender: Genders | undefined,
    alternative = false,
  ): [number, number] {
    return splitFat(leftR, rightR, CalculationService.CalculateLegsFat(gender, fullFat), alternative);
  }

  // ---------- abdominal fat and Ribex ----------

  /** Ribex index from the body-mass index and the belly-transverse resistance; unmeasured factors are left out. */
  static CalculateRibex(
    bmi: number,
    bqR: number,
    gender: Genders | undefined,
    height: number,
    age: number,
    wc?: number,
    sagD?: number,
    transD?: number,
  ): number {
    const d = isMale(gender) ? height / 2.2375 + 0.35 * ribexAge(age) - 6 : height / 2.2306 + 0.25 * ribexAge(age) - 4;
    return ((bmi * (bqR + 50)) / 70) * shapeFactor(gender, sagD, transD) * waistFactor(wc, d);
  }

  /** Ribex estimate without a belly-transverse path; for women the divisor is 2.306 here. */
  static EstimateRibex(
    bmi: number,
    gender: Genders | undefined,
    height: number,
    age: number,
    wc?: number,
    sagD?: number,
    transD?: number,
  ): number {
    const d = isMale(gender) ? height / 2.2375 + 0.35 * ribexAge(age) - 6 : height / 2.306 + 0.25 * ribexAge(age) - 4;
    return bmi * shapeFactor(gender, sagD, transD) * waistFactor(wc, d);
  }

  // ---------- body values, energy, water ----------

  static CalculateBodyCellMass(gender: Genders | undefined, muscleMass: number): number {
    return muscleMass / (isMale(gender) ? 0.75 : 0.716);
  }

  static CalculateExtracellularMass(bodyMass: number, fatMass: number, bodyCellMass: number): number {
    return bodyMass - fatMass - bodyCellMass;
  }

  static CalculateBodyVolume(fatMass: number, fatFreeMass: number): number {
    return fatMass / 0.9007 + fatFreeMass / 1.1;
  }

  static CalculateBodyDensity(bodyMass: number, volume: number): number {
    return bodyMass / volume;
  }

  /** Energy of the visceral fat above the 0.5 kg floor. */
  static CalculateVisceralEnergy(visceralFatMass: number): number {
    return (visceralFatMass - 0.5) * FAT_KCAL_PER_KG;
  }

  /** Energy of the fat above 5 % (men) or 13 % (women) of the weight. */
  static CalculateFullFatEnergy(fatMass: number, weight: number, gender: Genders | undefined): number {
    return fatAboveBaseShare(fatMass, weight, gender) * FAT_KCAL_PER_KG;
  }

  static CalculateFullMuscleEnergy(muscleMass: number): number {
    return muscleMass * MUSCLE_KCAL_PER_KG;
  }

  static CalculateIndividualMuscleEnergy(muscleMass: number): number {
    return muscleMass * MUSCLE_KCAL_PER_KG;
  }

  /** Body mass besides all muscle and all fat. */
  static CalculateOtherMass(weight: number, asmm: number, fatMass: number, torsoMuscleMass: number): number {
    return weight - asmm - torsoMuscleMass - fatMass;
  }

  static CalculateOtherPercent(visceralPercent: number, musclePercent: number, fatPercent: number): number {
    return 100 - (visceralPercent + musclePercent + fatPercent);
  }

  static CalculateFreeEnergyFatMass(fatMass: number, weight: number, gender: Genders | undefined): number {
    return fatAboveBaseShare(fatMass, weight, gender) * FAT_KCAL_PER_KG;
  }

  static CalculateWater(fatMass: number, fatFreeMass: number): number {
    return 0.16 * fatMass + 0.74 * fatFreeMass;
  }

  /** Extracellular water; an Xc of 0 makes it infinite. */
  static CalculateExtracellularWater(gender: Genders | undefined, height: number, weight: number, rValue: number, xcValue: number): number {
    const c = isMale(gender) ? 3.3 : 1.44;
    const h2 = height * height;
    return (0.2 * h2) / rValue + (0.005 * h2) / xcValue + 0.08 * weight - c;
  }

  static CalculateIntracellularWater(bodyWater: number, extracellularWater: number): number {
    return bodyWater - extracellularWater;
  }

  // ---------- norms and metabolism ----------

  /** Norm ASMM: the muscle formula with the weight of a BMI of 24 at this height and −2 (not 0) for men. */
  static CalculateASMMNorm(height: number, gender: Genders | undefined, age: number, rValue: number, xcValue: number): number {
    const c = isMale(gender) ? -2 : -4;
    const h = height / 100;
    return c + (0.267 * height * height) / rValue + 24 * 0.095 * h * h - 0.1 * (age - 30) + 0.1 * xcValue;
  }

  static CalculateLegsMuscleMassNorm(gender: Genders | undefined, asmm: number, age: number): number {
    const [q, p] = isMale(gender) ? [0.786, 0.05] : [0.75, 0.1];
    return (q * asmm * (100 - p * (age - 20))) / 100;
  }

  static CalculateSMI(muscleMass: number, bmi: number): number {
    return muscleMass / bmi;
  }

  static CalculateBasalMetabolism(muscleMass: number, gender: Genders | undefined): number {
    return (muscleMass / (isMale(gender) ? 0.8 : 0.7729)) * 33.5 + 495;
  }

  static CalculateNormalMovement(basalMetabolism: number, age: number): number {
    return basalMetabolism * (1.6 - 0.00375 * age);
  }

  static CalculateActiveMovement(basalMetabolism: number, age: number): number {
    return basalMetabolism * (2.1 - 0.00375 * age);
  }
}

/** A side with R exactly 0 takes the other side's R in the alternative evaluation. */
function splitFat(leftR: number, rightR: number, partFat: number, alternative: boolean): [number, number] {
  let rL = leftR;
  let rR = rightR;
  if (alternative) {
    if (rL === 0) rL = rR;
    if (rR === 0) rR = rL;
  }
  const mean = (rL + rR) / 2;
  return [((partFat / 2) * rL) / mean, ((partFat / 2) * rR) / mean];
}

function fatAboveBaseShare(fatMass: number, weight: number, gender: Genders | undefined): number {
  return fatMass - (weight * (isMale(gender) ? 5 : 13)) / 100;
}

/** Measured: present and not 0. */
export function isMeasured(value: number | null | undefined): value is number {
  return typeof value === 'number' && !Number.isNaN(value) && value !== 0;
}

function ribexAge(age: number): number {
  return Math.min(60, Math.max(20, age));
}

function shapeFactor(gender: Genders | undefined, sagD?: number, transD?: number): number {
  if (!isMeasured(sagD) || !isMeasured(transD)) {
    return 1;
  }
  return ((isMale(gender) ? 1.1 : 1.03) * sagD) / transD;
}

function waistFactor(wc: number | undefined, d: number): number {
  return isMeasured(wc) ? wc / d : 1;
}
