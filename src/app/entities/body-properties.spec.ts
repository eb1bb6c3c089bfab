/*
 * Checks the body-composition evaluation with hand-worked numbers, identities between totals and
 * parts, and comparisons of two evaluations that differ in one input. A table of path readings
 * becomes a TarnexMeasurement, which together with body data goes through ApplyFromMeasurement;
 * the resulting record is then read field by field. Groups that need only some of the steps set
 * masses or the raw pair by hand and call those steps directly, in the order of the full run. The
 * last groups cover failed readings, values stored as null, and the JSON round trip, after which a
 * record has no prototype and is read through static functions.
 */
import { CalculationService as C } from '../services/evaluation/calculation.service';
import { BodyProperties } from './body-properties';
import { Genders } from './genders';
import { MassEnergyProperty } from './mass-energy-property';
import { MeasurementStatus } from './measurement-status';
import { MeasurementType } from './measurement-type';
import { TarnexMeasurement } from './tarnex-measurement';
import { TarnexMeasurementItem } from './tarnex-measurement-item';

/**
 * Readings by path code, each a resistance followed by a reactance. The calculation functions
 * called further down do not all take the two in this order.
 */
type Paths = Record<string, [number, number]>;

// Demo set 1 (R / Xc in ohm) on the paths HH to RU2.
const SET1: Paths = {
  HH: [425.775, 22.15], BQ: [17, 0.9125], TR: [11.6, 0], TL: [11, 1.1625], AR: [207, 17.8625], AL: [216.175, 10.15],
  HFL: [350, 55], HFR: [355, 57], BL: [222.7875, 14.825], BR: [225.2125, 25.175], FF: [447.1125, 38.075],
  SCL: [50, 2.775], SCR: [52, 5.1625], RU1: [23.475, 0], RU2: [27.0125, 2.0875],
};
// Demo set 5: a woman; set 1's values except on HH (Xc 0), BQ, HFL and HFR.
const SET5: Paths = { ...SET1, HH: [425.775, 0], BQ: [15, 0.9125], HFL: [450, 55], HFR: [450, 55] };
/**
 * Keeps the named paths in the order given, which is also the order in which measurement() adds
 * the items. A code absent from the source yields an undefined pair, and destructuring that in
 * measurement() throws instead of quietly testing a smaller set.
 */
const pick = (paths: Paths, ...keys: string[]): Paths => Object.fromEntries(keys.map((k) => [k, paths[k]]));

/**
 * The person's data, copied onto a fresh BodyProperties with Object.assign. A belly value left out
 * keeps the class default and is estimated; one given explicitly as undefined overwrites the
 * member with undefined, which the Ribex test uses to take MAN's values away again.
 */
interface Body {
  Gender?: Genders;
  Weight: number;
  Height: number;
  Age: number;
  BellyExtent?: number;
  BellyCurve?: number;
  BellyTransversal?: number;
}
/**
 * Shared basis of most cases: BMI 75 / 1.8² = 23.148, depth and width measured, no waist. Variants
 * spread it into a new object, so one test cannot change the data of another.
 */
const MAN: Body = { Gender: Genders.Male, Weight: 75, Height: 180, Age: 40, BellyCurve: 25, BellyTransversal: 28 };

/**
 * Builds a measurement with one item per path. A code listed in failed stays in the set as an item
 * with status Error and zero readings, while a code left out has no item at all; the evaluability
 * tests rely on that difference, expecting the kinds failed and missing. Listing a failed code
 * that is not in paths has no effect.
 */
function measurement(type: MeasurementType, paths: Paths, failed: string[] = []): TarnexMeasurement {
  const m = new TarnexMeasurement();
  m.MeasurementType = type;
  for (const [code, [r, xc]] of Object.entries(paths)) {
    const item = new TarnexMeasurementItem();
    // The item is tied to its path by its position in Names, not by its code: HFR gives 7. A
    // mistyped code would give -1 here without an error.
    item.Index = TarnexMeasurement.Names.indexOf(code);
    const fails = failed.includes(code);
    item.Status = fails ? MeasurementStatus.Error : MeasurementStatus.Success;
    item.RValue = fails ? 0 : r;
    item.XcValue = fails ? 0 : xc;
    m.Add(item);
  }
  return m;
}

/**
 * Runs a full evaluation. Body data and the alternative flag have to be in place before
 * ApplyFromMeasurement, because the steps read them while they run; setting them afterwards would
 * leave the results as they are.
 */
function evaluate(body: Body, m: TarnexMeasurement, alternative = false): BodyProperties {
  const bp = Object.assign(new BodyProperties(), body);
  bp.useAlternativeEvaluation = alternative;
  bp.ApplyFromMeasurement(m);
  return bp;
}

/** Every number of a record, with its path. */
function numbersOf(value: unknown, path = ''): [string, number][] {
  // NaN and the infinities are of type number too, so they are collected and the callers can
  // filter them out by Number.isFinite.
  if (typeof value === 'number') return [[path, value]];
  // The truth test is needed because null also has the type object. Null therefore adds nothing to
  // the list, so a value stored as null passes the finiteness checks built on this function.
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => numbersOf(v, `${path}.${k}`));
  }
  return [];
}

// The abdominal steps write diagnostic lines. The spy keeps them out of the test output and also
// records them for the test that counts them.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BodyProperties', () => {
  it('starts with the defaults of an empty result', () => {
    const bp = new BodyProperties();
    // The fat parts start with 0 as their middle argument, the muscle, rest and visceral parts
    // with -1, so a part that no step has filled can be told apart only outside the fat group.
    expect([bp.FullMuscles, bp.FullFat, bp.FullOther, bp.TorsoVisceral, bp.LegLeftFat]).toEqual([
      new MassEnergyProperty(0, -1, 0),
      new MassEnergyProperty(0, 0, 0),
      new MassEnergyProperty(0, -1, 0),
      new MassEnergyProperty(0, -1, 0),
      new MassEnergyProperty(0, 0, 0),
    ]);
    expect(bp.BodyParts).toEqual(['Full', 'Torso', 'ArmLeft', 'ArmRight', 'LegLeft', 'LegRight']);
    expect(bp.RawData).toEqual({ RValue: 0, XcValue: 0, pAValue: 0 });
    expect([bp.hasErrors, bp.useAlternativeEvaluation, bp.BellyExtent, bp.GeneratedNotes]).toEqual([false, false, 0, '']);
    // The check goes through JSON because stringify drops undefined members: what counts is that a
    // fresh record stores none of these names.
    for (const none of ['Gender', 'BellyCurve', 'BellyTransversal', 'Measurement', 'LegsMuscleMass', 'BCM', 'ECW', 'NormBCM']) {
      expect(none in JSON.parse(JSON.stringify(bp))).toBe(false);
    }
    // Neighbouring bands share their bound. The norm fat cases further down settle who owns it:
    // the upper bound belongs to the band and the lower does not, so age 25 still takes 0.16.
    expect(bp.NormListMan.map((e) => [...e.age, e.fatMass])).toEqual([
      [19, 25, 0.16], [25, 35, 0.19], [35, 45, 0.21], [45, 55, 0.23], [55, 65, 0.25], [65, 70, 0.26], [70, 200, 0.27],
    ]);
    expect(bp.NormListWoman.map((e) => e.fatMass)).toEqual([0.25, 0.26, 0.27, 0.29, 0.32, 0.35, 0.36]);
    expect(bp.NormListWoman.map((e) => e.water)).toEqual([0.595, 0.589, 0.583, 0.57, 0.555, 0.537, 0.531]);
    // Identity, not equality: both names lead to one object, so a change made through
    // TorsoVisceral shows in FullVisceral. The stored form holds it only under TorsoVisceral.
    expect(bp.FullVisceral).toBe(bp.TorsoVisceral);
  });

  // The order carries data: the waist estimate needs the BMI, the visceral fat needs the waist,
  // and the depth estimate needs the visceral fat. Moving a step ahead of its source would make it
  // work with defaults.
  it('runs the eighteen steps once each, in order', () => {
    const steps = [
      'GetBMI', 'GetRawData', 'GetMuscleMassAndPercentage', 'GetArmAndLegMuscles', 'GetTorsoMuscles', 'GetFat',
      'GetBodyValues', 'getBellyExtent', 'GetVisceralFat', 'getBellyCurve', 'getBellyTransversal', 'GetRibex',
      'GetEnergyValues', 'GetOtherValues', 'GetWater', 'GetNorms', 'GetBasalMetabolismValues', 'GetResRea',
    ] as const;
    const calls: string[] = [];
    const bp = Object.assign(new BodyProperties(), MAN);
    for (const step of steps) {
      // Bound before the spy takes the method's place; fetched afterwards it would be the spy
      // itself, and the call inside the wrapper would recurse without end. The original still has
      // to run, since later steps use its results.
      const original = bp[step].bind(bp) as () => unknown;
      vi.spyOn(bp, step).mockImplementation((() => {
        calls.push(step);
        return original();
      }) as never);
    }
    bp.ApplyFromMeasurement(measurement(MeasurementType.FullBody, SET1));
    expect(calls).toEqual([...steps]);
  });

  describe('one evaluation per type', () => {
    // Expected values: the written formulas re-typed in a separate python3 one-off (not part of the code),
    // applied to the fixture's paths and body data; printed to 6 decimals.
    const cases: {
      /**
       * Fields other than name, body and m are expected values, and their names must match the
       * keys of actual in the test below. m is a function, so each case builds its measurement
       * inside its own test.
       */
      name: string;
      body: Body;
      m: () => TarnexMeasurement;
      ASMM: number; fat: number; visceral: number; ribex: number; water: number; ecw: number; normMuscles: number;
    }[] = [
      {
        name: 'FullBody, demo set 1',
        body: MAN,
        m: () => measurement(MeasurementType.FullBody, SET1),
        ASMM: 36.266277, fat: 10.063314, visceral: 1.0515, ribex: 21.76044, water: 49.663278, ecw: 23.795626, normMuscles: 37.358888,
      },
      {
        name: 'UpperBody, demo set 1',
        body: MAN,
        // Same body and same BQ as the case before, so visceral fat, Ribex and the muscle norm
        // repeat. Muscle, fat and extracellular water differ because HH stands in for the
        // hand-foot pair. Body water follows the fat: 0.74 * 75 - 0.58 * 8.854982 = 50.36411.
        m: () => measurement(MeasurementType.UpperBody, pick(SET1, 'HH', 'BQ', 'TR', 'TL', 'AR', 'AL', 'SCL', 'SCR')),
        ASMM: 28.657773, fat: 8.854982, visceral: 1.0515, ribex: 21.76044, water: 50.36411, ecw: 25.233076, normMuscles: 37.358888,
      },
      {
        name: 'Legacy, one typed pair, woman',
        body: { Gender: Genders.Female, Weight: 60, Height: 165, Age: 30 },
        // Without a BQ path Ribex is just the BMI: 60 / 1.65² = 22.038567. With no belly value
        // given either, the visceral fat rests on the estimated waist alone.
        m: () => measurement(MeasurementType.Legacy, { HFR: [520, 60] }),
        ASMM: 21.67899, fat: 15.323712, visceral: 0.834446, ribex: 22.038567, water: 35.512247, ecw: 16.099904, normMuscles: 27.7467,
      },
      {
        name: 'TarnexStomach, measured waist',
        body: { Gender: Genders.Male, Weight: 80, Height: 175, Age: 50, BellyExtent: 95 },
        m: () => measurement(MeasurementType.TarnexStomach, { BQ: [25, 0.5], HFR: [450, 48] }),
        ASMM: 26.570833, fat: 19.832222, visceral: 2.23, ribex: 29.637992, water: 47.697311, ecw: 19.901215, normMuscles: 33.79385,
      },
      {
        name: 'FullBodyPlus, demo set 5',
        body: { Gender: Genders.Female, Weight: 55, Height: 165, Age: 40, BellyCurve: 20, BellyTransversal: 25 },
        // HH has a reactance of 0 in this set, yet the extracellular water is finite because it is
        // taken from the hand-foot pair: 0.2 * 27225 / 450 + 0.005 * 27225 / 55 + 0.08 * 55 - 1.44
        // = 17.535. The visceral 0.5 is the lower limit of that value.
        m: () => measurement(MeasurementType.FullBodyPlus, { ...SET5, BQL1: [50, 13], BQL2: [50, 13], BQL3: [50, 13] }),
        ASMM: 21.8785, fat: 4.917475, visceral: 0.5, ribex: 15.457431, water: 37.847865, ecw: 17.535, normMuscles: 26.259386,
      },
      {
        name: 'FullBodyShort, demo set 1 without RU1/RU2 (trunk pair in the fat formula)',
        body: MAN,
        // Muscle equals the first case, since both hand-foot paths are there. Only the fat, and
        // with it the water, changes when the trunk pair takes the place of RU1 and RU2.
        m: () => measurement(MeasurementType.FullBodyShort, pick(SET1, 'BQ', 'TR', 'TL', 'AR', 'AL', 'HFL', 'HFR', 'BL', 'BR')),
        ASMM: 36.266277, fat: 8.157589, visceral: 1.0515, ribex: 21.76044, water: 50.768599, ecw: 23.795626, normMuscles: 37.358888,
      },
    ];

    // The rest pattern gathers the expected values. A name that actual lacks would compare
    // undefined with a number and fail, so a typing error in the table cannot pass unnoticed.
    it.each(cases)('$name', ({ name: _name, body, m, ...expected }) => {
      const bp = evaluate(body, m());
      const actual = {
        ASMM: bp.ASMM, fat: bp.FullFat.Mass, visceral: bp.TorsoVisceral.Mass, ribex: bp.Ribex,
        water: bp.BodyWater, ecw: bp.ECW, normMuscles: bp.NormFullMusclesMass,
      };
      for (const [key, value] of Object.entries(expected)) {
        // Five digits allow a difference below 0.000005, ten times the rounding error of the six
        // printed decimals. The key is passed as the message so that a failure names the value.
        expect(actual[key as keyof typeof actual], key).toBeCloseTo(value, 5);
      }
      expect(numbersOf(bp).filter(([, n]) => !Number.isFinite(n))).toEqual([]);
      expect(bp.FullOther.Energy).toBe(-1);
    });
  });

  describe('identities', () => {
    it.each([
      ['FullBody', () => measurement(MeasurementType.FullBody, SET1)],
      ['UpperBody', () => measurement(MeasurementType.UpperBody, pick(SET1, 'HH', 'BQ', 'TR', 'TL', 'AR', 'AL'))],
      ['Legacy', () => measurement(MeasurementType.Legacy, { HFR: [500, 50] })],
    ])('%s: muscle and fat parts add up to their totals', (_type, m) => {
      // The sums have to hold in both modes, because the alternative evaluation only divides a
      // total differently between left and right.
      for (const alternative of [false, true]) {
        const bp = evaluate(MAN, m(), alternative);
        // A cast for the compiler only. An undefined operand turns the sum into NaN and the
        // comparison fails; null would count as 0.
        const n = (x: number | null | undefined) => x as number;
        expect(n(bp.ArmsMuscleMass) + n(bp.LegsMuscleMass) + n(bp.TorsoMuscles.Mass)).toBeCloseTo(n(bp.FullMuscles.Mass), 12);
        expect(n(bp.ArmsFatMass) + n(bp.LegsFatMass) + n(bp.TorsoFat.Mass)).toBeCloseTo(n(bp.FullFat.Mass), 12);
        expect(bp.LegLeftMuscles.Mass).toBe(bp.LegRightMuscles.Mass);
        expect(bp.ArmLeftMuscles.Mass).toBe(bp.ArmRightMuscles.Mass);
        expect(n(bp.LegLeftMuscles.Mass) * 2).toBeCloseTo(n(bp.LegsMuscleMass), 12);
        // Legacy has a single pair and so no sides to compare: its comparisons and limb fat masses
        // stay 0 and cannot add up to the totals. The leg muscle comparison is left to the next
        // test because UpperBody keeps that one at 0 as well.
        if (bp.MeasurementType !== MeasurementType.Legacy) {
          expect(n(bp.LeftArmMuscleRiLeComparison) + n(bp.RightArmMuscleRiLeComparison)).toBeCloseTo(n(bp.ArmsMuscleMass), 12);
          expect(n(bp.ArmLeftFat.Mass) + n(bp.ArmRightFat.Mass)).toBeCloseTo(n(bp.ArmsFatMass), 12);
          expect(n(bp.LegLeftFat.Mass) + n(bp.LegRightFat.Mass)).toBeCloseTo(n(bp.LegsFatMass), 12);
        }
      }
    });

    it('FullBody: leg muscle comparison and the fat comparisons add up', () => {
      const bp = evaluate(MAN, measurement(MeasurementType.FullBody, SET1));
      expect((bp.LeftLegMuscleRiLeComparison as number) + (bp.RightLegMuscleRiLeComparison as number)).toBeCloseTo(
        bp.LegsMuscleMass as number,
        12,
      );
      expect([bp.LeftArmFatRiLeComparison, bp.RightArmFatRiLeComparison, bp.LeftLegFatRiLeComparison, bp.RightLegFatRiLeComparison]).toEqual(
        [bp.ArmLeftFat.Mass, bp.ArmRightFat.Mass, bp.LegLeftFat.Mass, bp.LegRightFat.Mass],
      );
    });

    it.each([Genders.Unknown, Genders.Other])('sex %s: female constants, but the men\'s norm fat table and shares', (gender) => {
      const m = () => measurement(MeasurementType.FullBody, SET1);
      const other = evaluate({ ...MAN, Gender: gender }, m());
      const woman = evaluate({ ...MAN, Gender: Genders.Female }, m());
      const man = evaluate(MAN, m());
      // The members that depend on the norm fat share. They are taken out together with Gender
      // before comparing with the woman's record; NormECW is not among them, as it comes from the
      // norm pair, and is checked separately.
      const normFat = ['NormFullFatMass', 'NormArmsFatMass', 'NormTorsoFatMass', 'NormLegsFatMass', 'NormBodyWater', 'NormICW', 'NormBodyVolume', 'NormBodyDensity', 'NormECM'];
      const strip = (bp: BodyProperties) =>
        JSON.parse(JSON.stringify(bp, (key, value) => (normFat.includes(key) || key === 'Gender' ? undefined : value)));
      expect(strip(other)).toEqual(strip(woman));
      // Age 40 lies in the band from 35 to 45, where the men's share is 0.21 and the women's 0.27:
      // 15.75 against 20.25 for 75 of weight. Trunk and legs then take 0.55 and 0.3 of the 15.75.
      expect(other.NormFullFatMass).toBeCloseTo(0.21 * 75, 12);
      expect(other.NormTorsoFatMass).toBeCloseTo(0.55 * 0.21 * 75, 12);
      expect(other.NormLegsFatMass).toBeCloseTo(0.3 * 0.21 * 75, 12);
      expect(woman.NormFullFatMass).toBeCloseTo(0.27 * 75, 12);
      expect(other.NormECW).toBe(woman.NormECW);
      expect(other.ASMM).not.toBe(man.ASMM);
    });
  });

  describe('muscle and fat by type', () => {
    it('gives the worked example through the pair means: HF for ASMM, A, RU and B for the fat', () => {
      // The sides differ; their means are HF 500 / 50, A 210, RU 25 and B 225 / 20 ohm.
      const paths: Paths = {
        HFR: [520, 55], HFL: [480, 45], AR: [200, 15], AL: [220, 15], RU1: [20, 0], RU2: [30, 2], BR: [230, 25], BL: [220, 15],
        TR: [11, 1], TL: [12, 1],
      };
      // Traced for the fat: 55.26 - 73.476 + 4.68 + 0.0393 * 210 + 0.396 * 25 + 0.0654 * 225 -
      // 0.256 * 20 - 4.2422 = 9.9698. ASMM is three quarters of the muscle mass here, and the
      // trunk holds the remaining 9.4755.
      const bp = evaluate(MAN, measurement(MeasurementType.FullBody, paths));
      const printed: [number | null | undefined, number][] = [
        [bp.ASMM, 28.4266], [bp.FullMuscles.Mass, 37.9021], [bp.TorsoMuscles.Mass, 9.4755], [bp.FullFat.Mass, 9.9698],
      ];
      for (const [actual, expected] of printed) {
        expect(Math.abs((actual as number) - expected)).toBeLessThanOrEqual(0.00005);
      }
    });

    it('Legacy: equal limb halves, no comparisons, limb fat 0 but fat shares and their energies set', () => {
      const bp = evaluate(MAN, measurement(MeasurementType.Legacy, { HFR: [500, 50] }));
      expect(bp.ASMM).toBeCloseTo(26.4266, 4);
      const comparisons = [
        bp.LeftLegMuscleRiLeComparison, bp.RightLegMuscleRiLeComparison, bp.LeftArmMuscleRiLeComparison, bp.RightArmMuscleRiLeComparison,
        bp.LeftLegFatRiLeComparison, bp.RightLegFatRiLeComparison, bp.LeftArmFatRiLeComparison, bp.RightArmFatRiLeComparison,
      ];
      expect(comparisons).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
      for (const limb of [bp.ArmLeftFat, bp.ArmRightFat, bp.LegLeftFat, bp.LegRightFat]) {
        expect([limb.Mass, limb.Percent]).toEqual([0, 0]);
      }
      const fat = bp.FullFat.Mass as number;
      // The fixed shares 0.15, 0.55 and 0.3 add up to 1, so the region totals are known although
      // no single limb has a fat mass. The limb energies below are half of their region's share of
      // the total energy and do not come from the limb's own mass of 0.
      expect([bp.ArmsFatMass, bp.TorsoFat.Mass, bp.LegsFatMass]).toEqual([0.15 * fat, 0.55 * fat, 0.3 * fat]);
      expect(bp.LegLeftFat.Energy).toBeCloseTo((0.3 * (bp.FullFat.Energy as number)) / 2, 9);
      expect(bp.ArmRightFat.Energy).toBeCloseTo((0.15 * (bp.FullFat.Energy as number)) / 2, 9);
      expect([bp.isEstimatedVAT, bp.isEstimatedRibex]).toEqual([true, true]);
    });

    it('UpperBody: HH as reference pair, arm comparisons, no leg muscle comparison, legs carry half the leg fat', () => {
      const bp = evaluate(MAN, measurement(MeasurementType.UpperBody, pick(SET1, 'HH', 'BQ', 'TR', 'TL', 'AR', 'AL', 'SCL', 'SCR')));
      expect([bp.RawData.RValue, bp.RawData.XcValue]).toEqual([425.775, 22.15]);
      // Reactance over resistance in thousandths, about 52.02 here, from the same reference pair
      // as RawData.
      expect(bp.ResRea).toBeCloseTo((1000 * 22.15) / 425.775, 12);
      expect([bp.LeftLegMuscleRiLeComparison, bp.RightLegMuscleRiLeComparison]).toEqual([0, 0]);
      expect(bp.LeftArmMuscleRiLeComparison).not.toBe(0);
      const half = (bp.LegsFatMass as number) / 2;
      for (const leg of [bp.LegLeftFat, bp.LegRightFat]) {
        expect(leg.Mass).toBe(half);
        expect(leg.Percent).toBeCloseTo((half / 75) * 100, 12);
      }
      expect([bp.LeftLegFatRiLeComparison, bp.RightLegFatRiLeComparison]).toEqual([half, half]);
      expect([bp.LeftArmFatRiLeComparison, bp.RightArmFatRiLeComparison]).toEqual([bp.ArmLeftFat.Mass, bp.ArmRightFat.Mass]);
      expect([bp.isEstimatedVAT, bp.isEstimatedRibex]).toEqual([false, false]);
    });

    it('changes only the three splits with the alternative evaluation', () => {
      const m = () => measurement(MeasurementType.FullBody, SET1, ['AL', 'BR']);
      const plain = evaluate(MAN, m());
      const alternative = evaluate(MAN, m(), true);
      // Masks what the flag may change: the left-right comparisons, the four limb fat parts and
      // the flag itself. Everything else must come out identical in both modes.
      const splits = /RiLeComparison$|^(Arm|Leg)(Left|Right)Fat$|^useAlternativeEvaluation$/;
      const strip = (bp: BodyProperties) => JSON.parse(JSON.stringify(bp, (k, v) => (splits.test(k) ? undefined : v)));
      expect(strip(alternative)).toEqual(strip(plain));
      // With AL failed, the plain mode leaves the left arm no fat and gives it 45 % of the arm
      // muscle in the comparison. The alternative mode halves both.
      expect(plain.ArmLeftFat.Mass).toBe(0);
      expect(alternative.ArmLeftFat.Mass).toBeCloseTo((alternative.ArmsFatMass as number) / 2, 12);
      expect(plain.LeftArmMuscleRiLeComparison).toBeCloseTo(0.45 * (plain.ArmsMuscleMass as number), 12);
      expect(alternative.LeftArmMuscleRiLeComparison).toBeCloseTo(0.5 * (alternative.ArmsMuscleMass as number), 12);
    });
  });

  describe('abdominal values', () => {
    // Runs only the steps that lead to the visceral fat, in the order of the full evaluation. The
    // measurement is set directly, so muscle and fat remain at their defaults. Weight 81 and
    // height 180 give a BMI of exactly 25.
    function abdominal(body: Partial<BodyProperties>, paths: Paths = {}): BodyProperties {
      const bp = Object.assign(new BodyProperties(), { Gender: Genders.Male, Weight: 81, Height: 180, Age: 40 }, body);
      bp.Measurement = measurement(MeasurementType.TarnexStomach, paths);
      bp.GetBMI();
      bp.getBellyExtent();
      bp.GetVisceralFat();
      return bp;
    }

    // The code adds 1 for a measured waist, 2 for a depth and 4 for a usable BQ. The single
    // estimates are 0.904, 0.675 and 1.68. Code 6 averages the last two to 1.1775; code 7 weights
    // them 0.25, 0.25 and 0.5, which gives 1.23475. An estimated waist joins in only when depth or
    // BQ is absent. Whether the result counts as estimated depends on BQ alone.
    it.each([
      { name: 'man, BMI 25, depth 25, BQ 20 (code 6)', body: { BellyCurve: 25 }, paths: { BQ: [20, 1] } as Paths, mass: 1.1775, estimatedVat: false },
      { name: 'the same with a waist of 88 (code 7)', body: { BellyCurve: 25, BellyExtent: 88 }, paths: { BQ: [20, 1] } as Paths, mass: 1.23475, estimatedVat: false },
      { name: 'woman with only a waist of 70 (code 1, floor)', body: { Gender: Genders.Female, BellyExtent: 70 }, paths: {}, mass: 0.5, estimatedVat: true },
      { name: 'man, estimated waist only (code 0)', body: {}, paths: {}, mass: 0.904, estimatedVat: true },
      { name: 'depth and estimated waist (code 2)', body: { BellyCurve: 25 }, paths: {}, mass: (0.904 + 0.675) / 2, estimatedVat: true },
      { name: 'BQ and estimated waist (code 4)', body: {}, paths: { BQ: [20, 1] } as Paths, mass: (0.904 + 1.68) / 2, estimatedVat: false },
      { name: 'BQ with R 0 counts as no BQ', body: {}, paths: { BQ: [0, 0] } as Paths, mass: 0.904, estimatedVat: true },
    ])('visceral fat: $name', ({ body, paths, mass, estimatedVat }) => {
      const bp = abdominal(body, paths);
      expect(bp.TorsoVisceral.Mass).toBeCloseTo(mass, 10);
      expect(bp.TorsoVisceral.Percent).toBeCloseTo((mass / 81) * 100, 10);
      expect(bp.isEstimatedVAT).toBe(estimatedVat);
    });

    it('estimates the waist from the BMI only when it was not measured', () => {
      const estimated = abdominal({});
      expect([estimated.EstimatedBellyExtent, estimated.isEstimatedBellyExtent]).toEqual([88, true]);
      const measured = abdominal({ BellyExtent: 90 });
      expect([measured.EstimatedBellyExtent, measured.isEstimatedBellyExtent, measured.BellyExtent]).toEqual([0, false, 90]);
    });

    it('estimates the sagittal depth from the visceral fat, the width from the age', () => {
      const bp = abdominal({});
      bp.TorsoVisceral.Mass = 1.1775;
      expect(bp.getBellyCurve()).toBeCloseTo(26.0853, 4);
      expect(bp.isEstimatedBellyCurve).toBe(true);
      // Without a usable visceral mass the depth falls back to a formula of the age: (1.46 * 40 +
      // 219.7) / 10 = 27.81.
      bp.TorsoVisceral.Mass = NaN;
      expect(bp.getBellyCurve()).toBeCloseTo((1.46 * 40 + 219.7) / 10, 12);
      expect(bp.getBellyTransversal()).toBeCloseTo(30.2, 12);
      const woman = abdominal({ Gender: Genders.Female });
      expect(woman.getBellyTransversal()).toBeCloseTo(27.116, 12);
      const measured = abdominal({ BellyCurve: 24, BellyTransversal: 31 });
      expect([measured.getBellyCurve(), measured.getBellyTransversal()]).toEqual([24, 31]);
      expect([measured.isEstimatedBellyCurve, measured.EstimatedBellyCurve, measured.isEstimatedBellyTransversal]).toEqual([false, 0, false]);
    });

    it('writes six diagnostic lines', () => {
      abdominal({ BellyCurve: 25 }, { BQ: [20, 1] });
      const lines = vi.mocked(console.log).mock.calls.map((call) => call[0]);
      expect(lines).toEqual(['BMI:', 'BellyExtent:', 'EstimatedBellyExtent:', 'VAL1:', 'VAL2:', 'VAL3:']);
      // The sixth line carries the BQ estimate, 0.084 * 20 for a man.
      expect(vi.mocked(console.log).mock.calls[5][1]).toBeCloseTo(1.68, 12);
    });

    it('computes Ribex from a BQ path whatever its R, and only from measured belly values', () => {
      const body = { ...MAN, BellyCurve: undefined, BellyTransversal: undefined };
      // A BQ of R 0 is treated in two ways: it is present for Ribex, which becomes BMI * 50 / 70 =
      // 16.534, but does not count for the visceral fat, which stays an estimate.
      const zeroBq = evaluate(body, measurement(MeasurementType.TarnexStomach, { BQ: [0, 0], HFR: [500, 50] }));
      expect(zeroBq.isEstimatedRibex).toBe(false);
      expect(zeroBq.isEstimatedVAT).toBe(true);
      expect(zeroBq.Ribex).toBeCloseTo(((zeroBq.Bmi as number) * 50) / 70, 12);
      expect(zeroBq.isEstimatedBellyCurve && zeroBq.isEstimatedBellyTransversal).toBe(true);
      const noBq = evaluate(body, measurement(MeasurementType.Legacy, { HFR: [500, 50] }));
      expect([noBq.isEstimatedRibex, noBq.Ribex]).toEqual([true, noBq.Bmi]);
      const withBq = evaluate(body, measurement(MeasurementType.TarnexStomach, { BQ: [25, 0.5], HFR: [500, 50] }));
      expect([withBq.isEstimatedVAT, withBq.isEstimatedRibex]).toEqual([false, false]);
    });
  });

  describe('derived values and norms', () => {
    // Puts the two masses in place directly, so the derived values can be checked without a
    // measurement and without the formulas that normally supply them.
    function withMasses(body: Body, fat: number, muscles: number): BodyProperties {
      const bp = Object.assign(new BodyProperties(), body);
      bp.FullFat.Mass = fat;
      bp.FullMuscles.Mass = muscles;
      return bp;
    }

    it('derives body values, energies, water and metabolism of the worked example', () => {
      const bp = withMasses(MAN, 10, 37.9021);
      bp.RawData = { RValue: 500, XcValue: 50, pAValue: 0 };
      bp.GetBodyValues();
      bp.GetEnergyValues();
      bp.GetWater();
      bp.GetBasalMetabolismValues();
      // Each row holds value, expected number and printed decimals; the tolerance is half a unit
      // of the last decimal. BCM and ECM share the fat-free 65, the density is 75 / 70.1934, and
      // the water 0.74 * 75 - 0.58 * 10 = 49.7 splits into 18.9 outside and 30.8 inside the cells.
      const printed: [number | null | undefined, number, number][] = [
        [bp.BCM, 50.5361, 4], [bp.ECM, 14.4639, 4], [bp.BodyVolume, 70.1934, 4], [bp.BodyDensity, 1.0685, 4],
        [bp.FullFat.Energy, 43750, 6], [bp.FreeEnergyFat, 43750, 6], [bp.TorsoFat.Energy, 0.55 * 43750, 6],
        [bp.ArmLeftFat.Energy, 0.075 * 43750, 6], [bp.LegRightFat.Energy, 0.15 * 43750, 6],
        [bp.BodyWater, 49.7, 9], [bp.ECW, 18.9, 9], [bp.ICW, 30.8, 9], [bp.EnergyConsumptionInPeace, 2082.15, 2],
      ];
      for (const [actual, expected, decimals] of printed) {
        expect(Math.abs((actual as number) - expected)).toBeLessThanOrEqual(0.5 * 10 ** -decimals);
      }
      expect((bp.NormalMovement as number) / (bp.EnergyConsumptionInPeace as number)).toBeCloseTo(1.45, 12);
      expect((bp.ActiveMovement as number) / (bp.EnergyConsumptionInPeace as number)).toBeCloseTo(1.95, 12);
      expect(bp.FullMuscles.Energy).toBeCloseTo(37.9021 * 4200, 9);
    });

    it('gives the norms of the worked example', () => {
      const bp = withMasses(MAN, 10, 37.9021);
      bp.GetNorms();
      const printed: [number | null | undefined, number][] = [
        [bp.NormFullMusclesMass, 37.3589], [bp.NormLegsMuscleMass, 21.8028], [bp.NormArmsMuscleMass, 6.2163],
        [bp.NormTorsoMusclesMass, 9.3397], [bp.NormFullFatMass, 15.75], [bp.NormTorsoFatMass, 8.6625],
        [bp.NormLegsFatMass, 4.725], [bp.NormArmsFatMass, 2.3625], [bp.NormBodyWater, 46.365],
      ];
      for (const [actual, expected] of printed) {
        expect(Math.abs((actual as number) - expected)).toBeLessThanOrEqual(0.00005);
      }
      // The woman's norm pair R 569.8, Xc 57.3 shows in her norm extracellular water.
      const woman = withMasses({ Gender: Genders.Female, Weight: 60, Height: 165, Age: 40 }, 20, 30);
      woman.GetNorms();
      const h2 = 165 * 165;
      expect(woman.NormECW).toBeCloseTo((0.2 * h2) / 569.8 + (0.005 * h2) / 57.3 + 0.08 * 60 - 1.44, 12);
    });

    it.each([
      { gender: Genders.Male, age: 19, share: 0 },
      { gender: Genders.Male, age: 19.5, share: 0.16 },
      { gender: Genders.Male, age: 25, share: 0.16 },
      { gender: Genders.Male, age: 25.5, share: 0.19 },
      { gender: Genders.Male, age: 70, share: 0.26 },
      { gender: Genders.Male, age: 200, share: 0.27 },
      { gender: Genders.Male, age: 201, share: 0 },
      { gender: Genders.Female, age: 45, share: 0.27 },
      { gender: Genders.Female, age: 45.1, share: 0.29 },
      { gender: Genders.Unknown, age: 45, share: 0.21 },
    ])('norm fat of sex $gender at age $age is $share of the weight', ({ gender, age, share }) => {
      // At ages 19 and 201 no band matches, so the norm fat is 0 and the norm water loses its fat
      // term: 0.74 * 80 = 59.2. Unknown sex reads the men's table.
      const bp = withMasses({ Gender: gender, Weight: 80, Height: 175, Age: age }, 15, 35);
      bp.GetNorms();
      expect(bp.NormFullFatMass).toBeCloseTo(share * 80, 12);
      if (share === 0) {
        expect([bp.NormArmsFatMass, bp.NormTorsoFatMass, bp.NormLegsFatMass]).toEqual([0, 0, 0]);
        expect(bp.NormBodyWater).toBeCloseTo(0.74 * 80, 12);
      }
    });

    it('gives the visceral energy above the floor and the rest of the body', () => {
      const bp = evaluate({ ...MAN, Gender: Genders.Female, BellyExtent: 70, BellyCurve: undefined }, measurement(MeasurementType.Legacy, { HFR: [500, 50] }));
      expect(bp.TorsoVisceral.Mass).toBe(0.5);
      expect(bp.TorsoVisceral.Energy).toBe(0);
      const n = (x: number | null | undefined) => x as number;
      expect(bp.FullOther.Mass).toBeCloseTo(75 - n(bp.ASMM) - n(bp.TorsoMuscles.Mass) - n(bp.FullFat.Mass), 12);
      // The percentage leaves out the visceral share while the mass above still contains it, so
      // the percentage cannot be obtained from FullOther.Mass alone.
      expect(bp.FullOther.Percent).toBeCloseTo(
        (n(bp.FullOther.Mass) / 75) * 100 - n(bp.TorsoVisceral.Percent),
        10,
      );
      expect(bp.SMI).toBeCloseTo(n(bp.ASMM) / n(bp.Bmi), 12);
    });
  });

  describe('failed and missing paths', () => {
    it('averages only the sides that did not fail', () => {
      const bp = evaluate(MAN, measurement(MeasurementType.FullBody, SET1, ['HFL', 'AL']));
      // The expected value takes HFR alone, reactance 57 before resistance 355. Averaging in the
      // zeros of the failed side would halve both.
      expect(bp.ASMM).toBeCloseTo(C.CalculateMuscleMass(180, 75, 40, 57, 355, Genders.Male), 12);
      const expectedFat =
        0.7368 * 75 - 0.4082 * 180 + 0.117 * 40 + 0.0393 * 207 + 0.396 * ((23.475 + 27.0125) / 2) +
        0.0654 * ((222.7875 + 225.2125) / 2) - 0.256 * ((14.825 + 25.175) / 2) - 4.2422;
      expect(bp.FullFat.Mass).toBeCloseTo(expectedFat, 12);
    });

    it('falls back from a failed HFR to HFL for the reference pair', () => {
      const bp = evaluate(MAN, measurement(MeasurementType.FullBody, SET1, ['HFR']));
      expect(bp.RawData.RValue).toBe(350);
      expect(bp.RawData.XcValue).toBe(55);
      expect(bp.ResRea).toBeCloseTo((1000 * 55) / 350, 12);
      // This function takes resistance before reactance, the reverse of CalculateMuscleMass on the
      // next line.
      expect(bp.ECW).toBeCloseTo(C.CalculateExtracellularWater(Genders.Male, 180, 75, 350, 55), 12);
      expect(bp.ASMM).toBeCloseTo(C.CalculateMuscleMass(180, 75, 40, 55, 350, Genders.Male), 12);
    });

    it('takes the trunk pair in place of two failed RU paths, as for FullBodyShort', () => {
      const failedRu = evaluate(MAN, measurement(MeasurementType.FullBody, SET1, ['RU1', 'RU2']));
      expect(failedRu.FullFat.Mass).toBeCloseTo(8.157589, 5);
      const oneRu = evaluate(MAN, measurement(MeasurementType.FullBody, SET1, ['RU1']));
      const full = evaluate(MAN, measurement(MeasurementType.FullBody, SET1));
      // With one RU path left its own value replaces the mean of the two, and the trunk pair stays
      // out of it: 0.396 * (27.0125 - 25.24375) = 0.700425 more fat.
      expect((oneRu.FullFat.Mass as number) - (full.FullFat.Mass as number)).toBeCloseTo(0.396 * (27.0125 - (23.475 + 27.0125) / 2), 12);
    });

    it.each([
      { name: 'both arm paths failed', m: () => measurement(MeasurementType.FullBody, SET1, ['AR', 'AL']), problems: [{ kind: 'failed', paths: ['AR', 'AL'] }] },
      { name: 'one side failed', m: () => measurement(MeasurementType.FullBody, SET1, ['BL']), problems: [] },
      { name: 'both RU failed (trunk pair stands in)', m: () => measurement(MeasurementType.FullBody, SET1, ['RU1', 'RU2']), problems: [] },
      { name: 'FullBodyShort', m: () => measurement(MeasurementType.FullBodyShort, pick(SET1, 'BQ', 'TR', 'TL', 'AR', 'AL', 'HFL', 'HFR', 'BL', 'BR')), problems: [] },
      { name: 'Legacy without HFR', m: () => measurement(MeasurementType.Legacy, {}), problems: [{ kind: 'missing', paths: ['HFR', 'HFL'] }] },
      { name: 'Legacy with a typed R of 0', m: () => measurement(MeasurementType.Legacy, { HFR: [0, 50] }), problems: [{ kind: 'failed', paths: ['HFR', 'HFL'] }] },
      { name: 'UpperBody with failed HH', m: () => measurement(MeasurementType.UpperBody, pick(SET1, 'HH', 'TR', 'TL', 'AR', 'AL'), ['HH']), problems: [{ kind: 'failed', paths: ['HH'] }] },
      { name: 'UpperBody without trunk and arms', m: () => measurement(MeasurementType.UpperBody, pick(SET1, 'HH', 'BQ')), problems: [{ kind: 'missing', paths: ['AR', 'AL'] }, { kind: 'missing', paths: ['TR', 'TL'] }] },
      { name: 'a Stomach sweep', m: () => measurement(MeasurementType.Stomach, pick(SET1, 'BQ', 'SCL', 'SCR')), problems: [{ kind: 'type', paths: [] }] },
    ])('evaluability: $name', ({ m, problems }) => {
      const measured = m();
      // A problem lists every path that could have supplied the value, and arises only when none
      // of them can. A typed resistance of 0 counts as failed even though its item has the status
      // Success.
      const found = BodyProperties.EvaluationProblems(measured).map(({ kind, paths }) => ({ kind, paths }));
      expect(found).toEqual(problems);
      expect(BodyProperties.IsEvaluable(measured)).toBe(problems.length === 0);
      // The evaluation itself never throws and stores no NaN or infinity, evaluable or not.
      const bp = evaluate(MAN, measured);
      expect(numbersOf(bp).filter(([, n]) => !Number.isFinite(n))).toEqual([]);
    });

    it('names the readable paths and body values in a problem, and works on a plain record', () => {
      // The round trip strips the prototype, as it does for a record read from storage, so the
      // static checks may use data members only.
      const plain = JSON.parse(JSON.stringify(measurement(MeasurementType.Legacy, {})));
      expect(BodyProperties.EvaluationProblems(plain, { Weight: 0, Height: 180, Age: undefined })).toEqual([
        { kind: 'missing', paths: ['HFR', 'HFL'], readableNames: ['Hand Fuß rechts', 'Hand Fuß links'] },
        { kind: 'body', paths: [], readableNames: [], field: 'Age' },
        { kind: 'body', paths: [], readableNames: [], field: 'Weight' },
      ]);
      expect(BodyProperties.EvaluationProblems(null)).toEqual([{ kind: 'type', paths: [], readableNames: [] }]);
      expect(BodyProperties.IsEvaluable(measurement(MeasurementType.Legacy, { HFR: [500, 50] }), MAN)).toBe(true);
    });

    it('stores null where a value cannot be computed', () => {
      // a typed Xc of 0 makes the extracellular water infinite
      const xc0 = evaluate(MAN, measurement(MeasurementType.Legacy, { HFR: [500, 0] }));
      // The reactance stands in a denominator, and the intracellular water is the total minus the
      // extracellular part, so it is lost as well.
      expect([xc0.ECW, xc0.ICW]).toEqual([null, null]);
      expect([xc0.ASMM, xc0.BodyWater, xc0.ResRea, xc0.RawData.pAValue]).toEqual([expect.any(Number), expect.any(Number), 0, 0]);
      // an upper-body set whose HH has Xc 0
      const hh0 = evaluate(MAN, measurement(MeasurementType.UpperBody, { ...pick(SET1, 'BQ', 'TR', 'TL', 'AR', 'AL'), HH: [425.775, 0] }));
      expect(hh0.ECW).toBeNull();
      expect(Number.isFinite(hh0.FullFat.Mass)).toBe(true);
      // R = 0 leaves most values without a number
      const r0 = evaluate(MAN, measurement(MeasurementType.Legacy, { HFR: [0, 0] }));
      expect([r0.ASMM, r0.FullFat.Mass, r0.RawData.pAValue, r0.ResRea, r0.ECW]).toEqual([null, null, null, null, null]);
      expect(r0.Bmi).toBeCloseTo(75 / 3.24, 12);
      expect(r0.FullOther.Energy).toBe(-1);
    });
  });

  describe('stored form', () => {
    it('keeps every member name, value and enumeration number through JSON, new and evaluated', () => {
      // structuredClone keeps what JSON would lose (undefined members, NaN, infinities), so equality shows none is there.
      const fresh = new BodyProperties();
      expect(JSON.parse(JSON.stringify(fresh))).toStrictEqual(structuredClone(fresh));

      const bp = evaluate(MAN, measurement(MeasurementType.FullBody, SET1));
      bp.MeasurementDate = '2026-12-28T10:15:30.123Z';
      const measured = bp.Measurement as TarnexMeasurement;
      measured.Date = bp.MeasurementDate;
      measured.DeviceType = 'Kelno';
      const restored = JSON.parse(JSON.stringify(bp));
      expect(restored).toStrictEqual(structuredClone(bp));
      expect(Object.keys(restored).sort()).toEqual(Object.keys(bp).sort());
      // Enumerations are stored as bare numbers, here 2 for male and 1 for a full-body
      // measurement. Renumbering them would give records already stored another meaning.
      expect([restored.Gender, restored.MeasurementType, restored.Measurement.MeasurementType]).toEqual([2, 1, 1]);
      expect(restored.Measurement.Items[7]).toEqual({ Status: 2, Index: 7, RValue: 355, XcValue: 57, Name: 'HFR', ReadableName: 'Hand Fuß rechts' });
      expect(restored.Measurement.Date).toBe('2026-12-28T10:15:30.123Z');
      expect('FullVisceral' in restored).toBe(false);
      // Getters do not survive JSON, so a restored record is read through these static functions,
      // which find the part under its stored name.
      expect(BodyProperties.FullVisceral(restored)).toEqual(bp.TorsoVisceral);
      expect(BodyProperties.PartResult(restored, 'LegLeft', 'Fat')).toEqual(bp.LegLeftFat);
      expect(TarnexMeasurement.Errors(restored.Measurement)).toEqual([]);
    });

    it('keeps the very measurement object, so a date set afterwards is part of the record', () => {
      const m = measurement(MeasurementType.Legacy, { HFR: [500, 50] });
      const bp = evaluate(MAN, m);
      // A copy would pass an equality check but would miss a date that is written to the
      // measurement after the evaluation.
      expect(bp.Measurement).toBe(m);
      expect(bp.MeasurementType).toBe(MeasurementType.Legacy);
    });
  });
});
