/*
 * Turns one bioimpedance measurement plus body data into a full set of body composition results,
 * which together form the record that is stored. The caller fills in gender, age, height and
 * weight and then calls ApplyFromMeasurement, which runs the steps in a fixed order. The steps
 * pass nothing to each other directly: each reads fields that earlier ones wrote, starting with
 * BMI, reference pair, muscle mass and fat. Formulas live partly here and partly in
 * CalculationService, while the measurement type decides which current paths feed them. Missing
 * input travels through the arithmetic as NaN, and a last pass turns what is not finite into null.
 */
import { CalculationService, isMeasured } from '../services/evaluation/calculation.service';
import {
  EvaluationBodyData,
  EvaluationGroup,
  EvaluationProblem,
  evaluationGroup,
  evaluationProblems,
  referenceItem,
  splitResistance,
  usableAverage,
  usableAverageByKey,
} from './evaluation-inputs';
import { Genders } from './genders';
import { MassEnergyProperty } from './mass-energy-property';
import { MeasurementType } from './measurement-type';
import { RXcPair } from './rxc-pair';
import { TarnexMeasurement, TarnexMeasurementData, phaseAngle } from './tarnex-measurement';

/** The reference pair of a result and its phase angle (degrees). */
export interface RawDataValues {
  RValue: number | null;
  XcValue: number | null;
  pAValue: number | null;
}

/** One age band of the norm tables: above `age[0]` up to and including `age[1]` years. */
export interface NormListEntry {
  age: [number, number];
  /** norm fat mass as a fraction of body weight */
  fatMass: number;
  /** read by no step */
  water: number;
}

/** A part name of `BodyParts`; its results are `<part>Muscles` and `<part>Fat`. */
export type BodyPartName = 'Full' | 'Torso' | 'ArmLeft' | 'ArmRight' | 'LegLeft' | 'LegRight';

/** A computed number; null where it could not be computed (e.g. a division by 0). */
type Value = number | null;

const C = CalculationService;

/** Members the caller hands in; the evaluation leaves them as they are. */
const BODY_DATA_AND_INPUT = new Set([
  'Gender', 'Age', 'Height', 'Weight', 'BellyButton', 'ArmsRange', 'BellyExtent', 'BellyCurve', 'BellyTransversal',
  'WcMeasured', 'Measurement',
]);

/** Reads a computed value inside the evaluation; null and missing become NaN so they never turn into 0. */
const v = (x: number | null | undefined): number => x ?? NaN;

/**
 * The evaluated result of one measurement and the record stored for it.
 * Stored records are plain values: they keep the fields, not the methods (see the static helpers).
 */
export class BodyProperties {
  // ---- body data, copied in by the caller ----
  declare Gender?: Genders;
  /**
   * Body data has to be set before ApplyFromMeasurement runs, since the steps read it straight
   * from these fields and nothing recalculates when it changes later.
   */
  Age = 0;
  Height = 0;
  Weight = 0;
  BellyButton = 0;
  ArmsRange = 0;
  BellyExtent?: number = 0;
  /**
   * A field marked with declare has a type but creates no property, so its key is absent from the
   * record until something assigns it. Fields with an initial value are present from the start.
   */
  declare BellyCurve?: number;
  declare BellyTransversal?: number;
  WcMeasured = 0;

  // ---- measurement and state ----
  declare Measurement?: TarnexMeasurementData;
  declare MeasurementType?: MeasurementType;
  /** ISO 8601 UTC date-time text with milliseconds */
  declare MeasurementDate?: string;
  hasErrors = false;
  /**
   * Set this before evaluating: it is handed to the left/right splits of arm and leg fat and of
   * the muscle comparison, and affects no other step here.
   */
  useAlternativeEvaluation = false;
  /**
   * GetEnergyValues walks this list and PartResult builds property names from it, so a name added
   * here needs matching Muscles and Fat fields on the class.
   */
  BodyParts: BodyPartName[] = ['Full', 'Torso', 'ArmLeft', 'ArmRight', 'LegLeft', 'LegRight'];
  GeneratedNotes = '';

  // ---- part results (Mass, Energy, Percent) ----
  FullMuscles = new MassEnergyProperty(0, -1, 0);
  FullFat = new MassEnergyProperty(0, 0, 0);
  /**
   * The evaluation writes Mass and Percent here but no Energy, so Energy keeps its starting value
   * of -1.
   */
  FullOther = new MassEnergyProperty(0, -1, 0);
  TorsoVisceral = new MassEnergyProperty(0, -1, 0);
  TorsoMuscles = new MassEnergyProperty(0, -1, 0);
  TorsoFat = new MassEnergyProperty(0, 0, 0);
  ArmLeftMuscles = new MassEnergyProperty(0, -1, 0);
  ArmRightMuscles = new MassEnergyProperty(0, -1, 0);
  LegLeftMuscles = new MassEnergyProperty(0, -1, 0);
  LegRightMuscles = new MassEnergyProperty(0, -1, 0);
  ArmLeftFat = new MassEnergyProperty(0, 0, 0);
  ArmRightFat = new MassEnergyProperty(0, 0, 0);
  LegLeftFat = new MassEnergyProperty(0, 0, 0);
  LegRightFat = new MassEnergyProperty(0, 0, 0);

  // ---- BMI, reference pair, muscle and fat ----
  Bmi: Value = 0;
  RawData: RawDataValues = { RValue: 0, XcValue: 0, pAValue: 0 };
  ResRea: Value = 0;
  ASMM: Value = 0;
  declare LegsMuscleMass?: Value;
  declare ArmsMuscleMass?: Value;
  declare ArmsFatMass?: Value;
  declare LegsFatMass?: Value;
  /**
   * The comparisons depend on the measured paths: the leg muscle pair is filled only for a
   * full-body measurement, the arm muscle pair for full-body and upper-body ones. Otherwise they
   * keep their starting 0, which then does not mean that the sides were compared.
   */
  LeftLegMuscleRiLeComparison: Value = 0;
  RightLegMuscleRiLeComparison: Value = 0;
  LeftArmMuscleRiLeComparison: Value = 0;
  RightArmMuscleRiLeComparison: Value = 0;
  LeftLegFatRiLeComparison: Value = 0;
  RightLegFatRiLeComparison: Value = 0;
  LeftArmFatRiLeComparison: Value = 0;
  RightArmFatRiLeComparison: Value = 0;

  // ---- abdominal values and Ribex ----
  isEstimatedVAT = false;
  /**
   * An Estimated field is written only when the measured value is absent, together with its flag.
   * Read the flag first: while it is false, the estimate is just the starting 0 and the measured
   * field counts.
   */
  EstimatedBellyExtent: Value = 0;
  isEstimatedBellyExtent = false;
  EstimatedBellyCurve: Value = 0;
  isEstimatedBellyCurve = false;
  EstimatedBellyTransversal: Value = 0;
  isEstimatedBellyTransversal = false;
  Ribex: Value = 0;
  isEstimatedRibex = false;

  // ---- derived values ----
  declare BCM?: Value;
  declare ECM?: Value;
  declare BodyVolume?: Value;
  declare BodyDensity?: Value;
  declare FreeEnergyFat?: Value;
  declare BodyWater?: Value;
  declare ECW?: Value;
  declare ICW?: Value;
  SMI: Value = 0;
  EnergyConsumptionInPeace: Value = 0;
  NormalMovement: Value = 0;
  ActiveMovement: Value = 0;

  // ---- norms ----
  NormFullMusclesMass: Value = 0;
  NormFullFatMass: Value = 0;
  NormTorsoMusclesMass: Value = 0;
  NormTorsoFatMass: Value = 0;
  declare NormLegsMuscleMass?: Value;
  declare NormArmsMuscleMass?: Value;
  declare NormArmsFatMass?: Value;
  declare NormLegsFatMass?: Value;
  declare NormBodyWater?: Value;
  declare NormECW?: Value;
  declare NormICW?: Value;
  declare NormBodyVolume?: Value;
  declare NormBodyDensity?: Value;
  declare NormBCM?: Value;
  declare NormECM?: Value;

  /**
   * Seven pairs of fat and water fractions, youngest age band first; their position alone ties
   * them to the bands in normList. As instance fields, both tables are own properties of each
   * record.
   */
  NormListMan: NormListEntry[] = normList([0.16, 0.647], [0.19, 0.63], [0.21, 0.618], [0.23, 0.607], [0.25, 0.595], [0.26, 0.589], [0.27, 0.583]);
  NormListWoman: NormListEntry[] = normList([0.25, 0.595], [0.26, 0.589], [0.27, 0.583], [0.29, 0.57], [0.32, 0.555], [0.35, 0.537], [0.36, 0.531]);

  /** The visceral result itself (not stored; on a plain record use `BodyProperties.FullVisceral(record)`). */
  get FullVisceral(): MassEnergyProperty {
    // Hands out the same object, not a copy, so a change made through either name shows in both.
    return this.TorsoVisceral;
  }

  static FullVisceral(record: Pick<BodyProperties, 'TorsoVisceral'>): MassEnergyProperty {
    return record.TorsoVisceral;
  }

  /** The `<part>Muscles` or `<part>Fat` result of a record (also a plain one). */
  static PartResult(record: BodyProperties, part: BodyPartName, kind: 'Muscles' | 'Fat'): MassEnergyProperty {
    // The template literal type lets the compiler check that each combination of part and kind is
    // a real field, so renaming a result field fails at build time instead of returning undefined.
    return record[`${part}${kind}`];
  }

  /**
   * Why a measurement cannot be evaluated (empty list: it can). Pass the body data to check weight, height
   * and age too. A measurement with problems should be saved with errors, not evaluated.
   */
  static EvaluationProblems(measurement: TarnexMeasurementData | undefined | null, body?: EvaluationBodyData): EvaluationProblem[] {
    return evaluationProblems(measurement, body);
  }

  static IsEvaluable(measurement: TarnexMeasurementData | undefined | null, body?: EvaluationBodyData): boolean {
    return evaluationProblems(measurement, body).length === 0;
  }

  /**
   * Evaluates the measurement into this record. Never throws; a value that cannot be computed ends up null.
   * Keeps the measurement object itself, so a `Date` set on it afterwards is part of the record too.
   */
  ApplyFromMeasurement(measurement: TarnexMeasurementData): void {
    this.Measurement = measurement;
    // The optional access lets a null measurement pass: the type is then undefined, no group
    // matches, and muscle and fat become NaN and finally null.
    this.MeasurementType = measurement?.MeasurementType;
    this.GetBMI();
    this.GetRawData();
    this.GetMuscleMassAndPercentage();
    this.GetArmAndLegMuscles();
    this.GetTorsoMuscles();
    this.GetFat();
    this.GetBodyValues();
    // The next three calls depend on their order. The waist step sets the flag that GetVisceralFat
    // uses to choose its waist value, and getBellyCurve in turn derives its depth from the
    // finished visceral mass.
    this.getBellyExtent();
    this.GetVisceralFat();
    this.getBellyCurve();
    this.getBellyTransversal();
    this.GetRibex();
    this.GetEnergyValues();
    this.GetOtherValues();
    this.GetWater();
    this.GetNorms();
    this.GetBasalMetabolismValues();
    this.GetResRea();
    // Has to stay last. Before this the steps rely on NaN spreading through the arithmetic, and a
    // value computed after it could leave NaN or an infinity in the record.
    this.replaceNonFiniteByNull();
  }

  // ---------- step 1 to 6 ----------

  GetBMI(): void {
    // Height is in centimetres, hence the division by 100: 81 kg at 180 cm gives 81 / 1.8² = 25. A
    // height of 0 gives no finite number and ends as null.
    this.Bmi = this.Weight / (this.Height / 100) ** 2;
  }

  GetRawData(): void {
    const item = referenceItem(this.measurement, this.MeasurementType);
    const r = item?.RValue ?? NaN;
    const xc = item?.XcValue ?? NaN;
    // A missing reference item yields NaN members rather than 0, so GetWater and GetResRea, which
    // read this pair later, also come out as null instead of as a plausible wrong number.
    this.RawData = { RValue: r, XcValue: xc, pAValue: phaseAngle(r, xc) };
  }

  GetMuscleMassAndPercentage(): void {
    this.ASMM = this.computeAsmm();
    // ASMM counts as three quarters of all muscle: 24 kg gives 32 kg in full, which is 40 percent
    // of an 80 kg body.
    this.FullMuscles.Mass = (4 / 3) * this.ASMM;
    this.FullMuscles.Percent = (100 / this.Weight) * this.FullMuscles.Mass;
  }

  GetArmAndLegMuscles(): void {
    const asmm = v(this.ASMM);
    const legs = C.CalculateLegMuscles(this.Gender, asmm);
    const arms = C.CalculateArmMuscleMass(asmm, legs);
    this.LegsMuscleMass = legs;
    this.ArmsMuscleMass = arms;
    // Both legs get the same half of the leg total, and the arms are treated likewise. A
    // difference between the sides shows only in the comparison fields below, not in these part
    // results.
    setMassAndPercent(this.LegLeftMuscles, legs / 2, this.Weight);
    setMassAndPercent(this.LegRightMuscles, legs / 2, this.Weight);
    const armPercent = C.CalculateIndividualArmMusclePercent(asmm, legs, this.Weight);
    for (const arm of [this.ArmLeftMuscles, this.ArmRightMuscles]) {
      arm.Mass = arms / 2;
      arm.Percent = armPercent;
    }
    const group = this.group;
    if (group === 'fullBody') {
      // The split needs paths BL and BR, which belong to full-body measurements; the arm paths AL
      // and AR are also there in upper-body ones.
      [this.LeftLegMuscleRiLeComparison, this.RightLegMuscleRiLeComparison] = this.muscleSplit('BL', 'BR', legs);
    }
    if (group === 'fullBody' || group === 'upperBody') {
      [this.LeftArmMuscleRiLeComparison, this.RightArmMuscleRiLeComparison] = this.muscleSplit('AL', 'AR', arms);
    }
  }

  GetTorsoMuscles(): void {
    setMassAndPercent(this.TorsoMuscles, C.CalculateTorsoMuscles(v(this.ASMM)), this.Weight);
  }

  GetFat(): void {
    const group = this.group;
    const fat = this.computeFullFat();
    setMassAndPercent(this.FullFat, fat, this.Weight);
    // The limb totals are set for all groups, before the early return, so they exist even where no
    // single limb can be told apart.
    this.ArmsFatMass = C.CalculateArmsFat(fat);
    setMassAndPercent(this.TorsoFat, C.CalculateTorsoFat(this.Gender, fat), this.Weight);
    this.LegsFatMass = C.CalculateLegsFat(this.Gender, fat);
    // Without separate arm paths the four limb fat results and their comparison fields keep their
    // earlier values, 0 in a new record.
    if (group !== 'fullBody' && group !== 'upperBody') {
      return;
    }
    const m = this.measurement;
    const alternative = this.useAlternativeEvaluation;
    const [armLeft, armRight] = C.CalculateIndividualRiLeArmFatMass(splitResistance(m, 'AL'), splitResistance(m, 'AR'), fat, alternative);
    setMassAndPercent(this.ArmLeftFat, armLeft, this.Weight);
    setMassAndPercent(this.ArmRightFat, armRight, this.Weight);
    // An upper-body measurement has no leg paths: each leg carries half of the legs' fat.
    const [legLeft, legRight] =
      group === 'fullBody'
        ? C.CalculateIndividualRiLeLegFatMass(splitResistance(m, 'BL'), splitResistance(m, 'BR'), fat, this.Gender, alternative)
        : [this.LegsFatMass / 2, this.LegsFatMass / 2];
    setMassAndPercent(this.LegLeftFat, legLeft, this.Weight);
    setMassAndPercent(this.LegRightFat, legRight, this.Weight);
    // Unlike the muscles, the fat results already hold the individual sides, so the comparison
    // fields repeat the same kilograms.
    this.LeftArmFatRiLeComparison = armLeft;
    this.RightArmFatRiLeComparison = armRight;
    this.LeftLegFatRiLeComparison = legLeft;
    this.RightLegFatRiLeComparison = legRight;
  }

  // ---------- step 7 ----------

  GetBodyValues(): void {
    const fat = v(this.FullFat.Mass);
    const bcm = C.CalculateBodyCellMass(this.Gender, v(this.FullMuscles.Mass));
    // The second argument is the fat-free mass, taken as everything that is not fat; GetWater and
    // GetNorms use the same division into two parts.
    const volume = C.CalculateBodyVolume(fat, this.Weight - fat);
    this.BCM = bcm;
    this.ECM = C.CalculateExtracellularMass(this.Weight, fat, bcm);
    this.BodyVolume = volume;
    this.BodyDensity = C.CalculateBodyDensity(this.Weight, volume);
  }

  // ---------- steps 8 to 12 ----------

  /** Waist circumference: the measured value, or an estimate from the BMI. */
  getBellyExtent(): number {
    if (isMeasured(this.BellyExtent)) {
      return this.BellyExtent;
    }
    this.isEstimatedBellyExtent = true;
    // A BMI of 25 gives 2.8 * 25 + 18 = 88. The estimate goes into its own field and BellyExtent
    // stays untouched, so input and estimate remain distinguishable.
    this.EstimatedBellyExtent = 2.8 * v(this.Bmi) + 18;
    return this.EstimatedBellyExtent;
  }

  /** Visceral fat from up to three estimates: BQ resistance, sagittal depth, waist. */
  GetVisceralFat(): void {
    const male = this.Gender === Genders.Male;
    // Sums a distinct power of two for each measured input, so a single number from 0 to 7 tells
    // visceralByCode which combination is present: BQ and a measured waist without depth give 4 +
    // 1 = 5.
    let code = 0;
    let v1 = 0;
    let v2 = 0;
    let v3 = 0;
    const bq = TarnexMeasurement.GetValue(this.measurement, 'BQ');
    // A resistance of 0 or NaN counts as no BQ reading. Without a usable one the result is flagged
    // as estimated, even if depth and waist were both measured.
    if (bq && typeof bq.RValue === 'number' && bq.RValue !== 0 && !Number.isNaN(bq.RValue)) {
      v3 = 0.084 * bq.RValue;
      code += 4;
    } else {
      this.isEstimatedVAT = true;
    }
    if (isMeasured(this.BellyCurve)) {
      v2 = male ? (463 * this.BellyCurve - 10900) / 1000 : (415 * this.BellyCurve - 9450) / 1000;
      code += 2;
    }
    let waist: number;
    // Relies on getBellyExtent having run. An estimated waist still produces v1 but adds nothing
    // to the code.
    if (this.isEstimatedBellyExtent) {
      waist = v(this.EstimatedBellyExtent);
    } else {
      waist = v(this.BellyExtent);
      code += 1;
    }
    // For a man with a waist of 100 this gives (20800 - 17400) / 1000 = 3.4 kg. Any gender other
    // than male takes the second formula.
    v1 = male ? (208 * waist - 17400) / 1000 : (156 * waist - 11600) / 1000;

    let mass = visceralByCode(code, v1, v2, v3);
    // Small waists can push the linear formulas to or below zero, so 0.5 kg is the floor: a man's
    // waist of 85 gives 0.28 and is raised to 0.5. NaN fails the comparison and passes through,
    // later becoming null.
    if (mass < 0.5) {
      mass = 0.5;
    }
    setMassAndPercent(this.TorsoVisceral, mass, this.Weight);

    console.log('BMI:', this.Bmi);
    console.log('BellyExtent:', this.BellyExtent);
    console.log('EstimatedBellyExtent:', this.EstimatedBellyExtent);
    console.log('VAL1:', v1);
    console.log('VAL2:', v2);
    console.log('VAL3:', v3);
  }

  /** Sagittal abdominal depth: the measured value, or the depth at which the visceral formula gives the visceral fat. */
  getBellyCurve(): number {
    if (isMeasured(this.BellyCurve)) {
      return this.BellyCurve;
    }
    const male = this.Gender === Genders.Male;
    const visceral = this.TorsoVisceral.Mass;
    this.isEstimatedBellyCurve = true;
    // The test fails for NaN, and for the starting 0 if no visceral mass has been computed yet;
    // the age formula then steps in.
    if (typeof visceral === 'number' && !Number.isNaN(visceral) && visceral !== 0) {
      // Solves the depth formula of GetVisceralFat for the depth, so the constants in both places
      // must change together. For a man, 0.675 kg gives (675 + 10900) / 463 = 25, and a depth of
      // 25 gives 0.675 kg again.
      this.EstimatedBellyCurve = male ? (1000 * visceral + 10900) / 463 : (1000 * visceral + 9450) / 415;
    } else {
      this.EstimatedBellyCurve = male ? (1.46 * this.Age + 219.7) / 10 : (1.46 * this.Age + 207.7) / 10;
    }
    return this.EstimatedBellyCurve;
  }

  /** Transversal abdominal width: the measured value, or an estimate from the age. */
  getBellyTransversal(): number {
    if (isMeasured(this.BellyTransversal)) {
      return this.BellyTransversal;
    }
    this.isEstimatedBellyTransversal = true;
    this.EstimatedBellyTransversal =
      this.Gender === Genders.Male ? (this.Age + 262) / 10 : (1.054 * this.Age + 229) / 10;
    return this.EstimatedBellyTransversal;
  }

  /** Ribex index from BQ where the measurement has it, else an estimate; only measured belly values enter. */
  GetRibex(): void {
    const bq = TarnexMeasurement.GetValue(this.measurement, 'BQ');
    const bmi = v(this.Bmi);
    if (bq) {
      this.Ribex = C.CalculateRibex(bmi, v(bq.RValue), this.Gender, this.Height, this.Age, this.BellyExtent, this.BellyCurve, this.BellyTransversal);
    } else {
      this.isEstimatedRibex = true;
      this.Ribex = C.EstimateRibex(bmi, this.Gender, this.Height, this.Age, this.BellyExtent, this.BellyCurve, this.BellyTransversal);
    }
  }

  // ---------- steps 13 to 17 ----------

  GetEnergyValues(): void {
    const male = this.Gender === Genders.Male;
    this.TorsoVisceral.Energy = C.CalculateVisceralEnergy(v(this.TorsoVisceral.Mass));
    const fatEnergy = C.CalculateFullFatEnergy(v(this.FullFat.Mass), this.Weight, this.Gender);
    this.FullFat.Energy = fatEnergy;
    this.FullMuscles.Energy = C.CalculateFullMuscleEnergy(v(this.FullMuscles.Mass));
    // The torso, arm and leg shares add up to 1 for either gender: 0.55 + 0.15 + 0.3 for men, 0.5
    // + 0.15 + 0.35 otherwise. Changing one share means adjusting another, or the parts no longer
    // make up the full fat energy.
    this.TorsoFat.Energy = (male ? 0.55 : 0.5) * fatEnergy;
    this.ArmLeftFat.Energy = this.ArmRightFat.Energy = (0.15 * fatEnergy) / 2;
    this.LegLeftFat.Energy = this.LegRightFat.Energy = ((male ? 0.3 : 0.35) * fatEnergy) / 2;
    for (const part of this.BodyParts) {
      const muscles = BodyProperties.PartResult(this, part, 'Muscles');
      muscles.Energy = C.CalculateIndividualMuscleEnergy(v(muscles.Mass));
    }
  }

  GetOtherValues(): void {
    this.FullOther.Mass = C.CalculateOtherMass(this.Weight, v(this.ASMM), v(this.FullFat.Mass), v(this.TorsoMuscles.Mass));
    // Needs the visceral percentage, so this step must come after GetVisceralFat as well as after
    // the muscle and fat steps.
    this.FullOther.Percent = C.CalculateOtherPercent(
      v(this.TorsoVisceral.Percent),
      v(this.FullMuscles.Percent),
      v(this.FullFat.Percent),
    );
  }

  GetWater(): void {
    const fat = v(this.FullFat.Mass);
    this.FreeEnergyFat = C.CalculateFreeEnergyFatMass(fat, this.Weight, this.Gender);
    this.BodyWater = C.CalculateWater(fat, this.Weight - fat);
    this.ECW = C.CalculateExtracellularWater(this.Gender, this.Height, this.Weight, v(this.RawData.RValue), v(this.RawData.XcValue));
    // Works from the two results just stored, so total and extracellular water must be computed
    // first.
    this.ICW = C.CalculateIntracellularWater(this.BodyWater, this.ECW);
  }

  GetNorms(): void {
    const male = this.Gender === Genders.Male;
    // The norm fat table and its shares use the women's values for `Female` only.
    const female = this.Gender === Genders.Female;
    const age = this.Age;
    const weight = this.Weight;
    // Norm resistance and reactance stand in for a measured pair in the same kind of formulas. At
    // age 50 a man gets 472 and 50.39, anyone else 566 and 55.3.
    const normR = male ? 472 : -0.38 * age + 585;
    const normXc = male ? -0.265 * age + 63.64 : -0.2 * age + 65.3;
    const normAsmm = C.CalculateASMMNorm(this.Height, this.Gender, age, normR, normXc);

    for (const entry of female ? this.NormListWoman : this.NormListMan) {
      // The lower bound is exclusive and the upper inclusive, so neighbouring bands never both
      // match: age 35 belongs to 25 to 35. A man of 40 weighing 80 kg gets 0.21 * 80 = 16.8 kg.
      // With no matching band the field keeps its earlier value.
      if (entry.age[0] < age && entry.age[1] >= age) {
        this.NormFullFatMass = entry.fatMass * weight;
      }
    }
    const normFat = v(this.NormFullFatMass);
    const normFatFree = weight - normFat;

    this.NormFullMusclesMass = (4 / 3) * normAsmm;
    // Limb muscle plus this third makes the full norm: with a norm ASMM of 24 kg the torso has 8
    // and the whole body 32, the same 4/3 ratio as in GetMuscleMassAndPercentage.
    this.NormTorsoMusclesMass = (1 / 3) * normAsmm;
    this.NormLegsMuscleMass = C.CalculateLegsMuscleMassNorm(this.Gender, normAsmm, age);
    this.NormArmsMuscleMass = normAsmm - this.NormLegsMuscleMass;
    this.NormArmsFatMass = 0.15 * normFat;
    this.NormTorsoFatMass = (female ? 0.5 : 0.55) * normFat;
    this.NormLegsFatMass = (female ? 0.35 : 0.3) * normFat;
    this.NormBodyWater = C.CalculateWater(normFat, normFatFree);
    this.NormECW = C.CalculateExtracellularWater(this.Gender, this.Height, weight, normR, normXc);
    this.NormICW = C.CalculateIntracellularWater(this.NormBodyWater, this.NormECW);
    this.NormBodyVolume = C.CalculateBodyVolume(normFat, normFatFree);
    this.NormBodyDensity = C.CalculateBodyDensity(weight, this.NormBodyVolume);
    this.NormBCM = C.CalculateBodyCellMass(this.Gender, this.NormFullMusclesMass);
    this.NormECM = C.CalculateExtracellularMass(weight, normFat, this.NormBCM);
  }

  GetBasalMetabolismValues(): void {
    this.SMI = C.CalculateSMI(v(this.ASMM), v(this.Bmi));
    const basal = C.CalculateBasalMetabolism(v(this.FullMuscles.Mass), this.Gender);
    // The two movement values build on this basal figure and the age, so a change to the basal
    // formula moves all three.
    this.EnergyConsumptionInPeace = basal;
    this.NormalMovement = C.CalculateNormalMovement(basal, this.Age);
    this.ActiveMovement = C.CalculateActiveMovement(basal, this.Age);
  }

  // ---------- step 18 ----------

  GetResRea(): void {
    // Reactance per thousand units of resistance: 50 over 500 gives 100. A resistance of 0 gives
    // no finite value and is stored as null.
    this.ResRea = (1000 * v(this.RawData.XcValue)) / v(this.RawData.RValue);
  }

  // ---------- helpers ----------

  private get measurement(): TarnexMeasurementData {
    // An empty item list stands in when no measurement is set, so the lookups find nothing instead
    // of failing on undefined.
    return this.Measurement ?? { Items: [] };
  }

  private get group(): EvaluationGroup | undefined {
    // Depends on the record's own MeasurementType, which ApplyFromMeasurement copies from the
    // measurement; calling a step alone before that leaves the group to an unset type.
    return evaluationGroup(this.MeasurementType);
  }

  private computeAsmm(): number {
    const m = this.measurement;
    // Each group has its own source: the averaged HF paths, the single HH path, or the reference
    // pair for legacy types. An unknown type gives NaN, which makes everything derived from muscle
    // mass null.
    switch (this.group) {
      case 'fullBody': {
        const hf = usableAverageByKey(m, 'HF');
        return C.CalculateMuscleMass(this.Height, this.Weight, this.Age, v(hf.XcValue), v(hf.RValue), this.Gender);
      }
      case 'upperBody': {
        const hh = TarnexMeasurement.GetValue(m, 'HH');
        return C.CalculateMuscleMass(this.Height, this.Weight, this.Age, v(hh?.XcValue), v(hh?.RValue), this.Gender);
      }
      case 'legacy':
        return C.CalculateLegacyMuscleMass(this.Gender, this.Height, this.Weight, this.Age, this.referencePair());
      default:
        return NaN;
    }
  }

  private computeFullFat(): number {
    const m = this.measurement;
    switch (this.group) {
      // Both groups share one call and differ only in the measurement type passed along; averages
      // for paths A, T, B, HF and the RU1/RU2 pair go in as they are found.
      case 'fullBody':
      case 'upperBody':
        return C.CalculateFullFat(
          this.Gender,
          this.Weight,
          this.Height,
          this.Age,
          usableAverageByKey(m, 'A'),
          usableAverageByKey(m, 'T'),
          usableAverageByKey(m, 'B'),
          usableAverageByKey(m, 'HF'),
          usableAverage(m, 'RU1', 'RU2'),
          this.MeasurementType,
        );
      case 'legacy':
        return C.CalculateLegacyFullFat(this.Gender, this.Weight, this.Height, this.referencePair());
      default:
        return NaN;
    }
  }

  private referencePair(): RXcPair {
    // Picks the same item as GetRawData, so legacy muscle and fat rest on the very pair that the
    // record shows in RawData.
    const item = referenceItem(this.measurement, this.MeasurementType);
    return new RXcPair(item?.RValue, item?.XcValue);
  }

  /** Left/right muscle comparison in kg from the phase angles of two paths (left first). */
  private muscleSplit(leftKey: string, rightKey: string, mass: number): [number, number] {
    const [pL, pR] = TarnexMeasurement.calcAtanAnglePair(this.measurement, leftKey, rightKey);
    const [left, right] = C.CalculateIndividualRiLeMuscleInGram(pL, pR, mass, this.useAlternativeEvaluation);
    // The service answers in grams, while the masses of this record are in kilograms.
    return [left / 1000, right / 1000];
  }

  /** No stored result holds NaN or an infinity; such a value becomes null. */
  private replaceNonFiniteByNull(): void {
    const record = this as unknown as Record<string, unknown>;
    // Visits own properties only, so getters are skipped, and so are declared fields that were
    // never assigned.
    for (const key of Object.keys(record)) {
      if (BODY_DATA_AND_INPUT.has(key)) continue;
      const value = record[key];
      if (typeof value === 'number') {
        if (!Number.isFinite(value)) record[key] = null;
      } else if (value instanceof MassEnergyProperty || value === this.RawData) {
        replaceNonFiniteMembers(value as unknown as Record<string, unknown>);
      }
    }
  }
}

function replaceNonFiniteMembers(values: Record<string, unknown>): void {
  for (const key of Object.keys(values)) {
    const value = values[key];
    if (typeof value === 'number' && !Number.isFinite(value)) values[key] = null;
  }
}

function setMassAndPercent(result: MassEnergyProperty, mass: number, weight: number): void {
  result.Mass = mass;
  // 20 kg of an 80 kg body gives 25. A weight of 0 gives an infinity or NaN, which the final pass
  // turns into null.
  result.Percent = (mass / weight) * 100;
}

/** Visceral fat by the code of measured inputs: 4 BQ, 2 sagittal depth, 1 measured waist. */
function visceralByCode(code: number, v1: number, v2: number, v3: number): number {
  // Without BQ the waist value always counts, estimated or not. With BQ and depth but no measured
  // waist (6), the estimated waist is dropped. With all three (7), waist and depth are averaged
  // first, so BQ weighs one half: 3.4, 0.675 and 4.2 give (2.0375 + 4.2) / 2, about 3.12.
  switch (code) {
    case 0:
    case 1:
      return v1;
    case 2:
    case 3:
      return (v1 + v2) / 2;
    case 4:
    case 5:
      return (v1 + v3) / 2;
    case 6:
      return (v2 + v3) / 2;
    default:
      return ((v1 + v2) / 2 + v3) / 2;
  }
}

function normList(...bands: [number, number][]): NormListEntry[] {
  // The bands meet without gaps, each upper bound being the next lower one. There are seven, so
  // each call must pass at most seven pairs: an eighth would find no bounds and throw.
  const bounds: [number, number][] = [[19, 25], [25, 35], [35, 45], [45, 55], [55, 65], [65, 70], [70, 200]];
  // Joins by position: the third pair, [0.21, 0.618] in the men's table, becomes the entry for
  // ages above 35 up to 45.
  return bands.map(([fatMass, water], i) => ({ age: [bounds[i][0], bounds[i][1]], fatMass, water }));
}
