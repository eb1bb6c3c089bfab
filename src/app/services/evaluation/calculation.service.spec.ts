/*
 * Checks the body-composition formulas against printed example values, against each other, and at
 * their edge inputs: missing pairs, zero readings, ages outside the clamp and sexes other than
 * male. The formulas are static and keep no state, so the tests share constant pairs and need no
 * setup or order. Where one quantity feeds another, a table row nests the calls, as with body cell
 * mass into extracellular mass or volume into density. Full-fat tests go through a helper that
 * fixes the person and leaves only sex, type and measured pairs to vary.
 */
import { Genders } from '../../entities/genders';
import { MeasurementType } from '../../entities/measurement-type';
import { RXcPair } from '../../entities/rxc-pair';
import { CalculationService as C } from './calculation.service';

const { Male, Female, Unknown, Other } = Genders;
/**
 * An omitted argument is passed on as undefined, and the tests rely on such a pair having no
 * finite resistance: any formula that reads it then turns NaN instead of quietly adding 0.
 */
const pair = (r?: number, xc?: number) => new RXcPair(r, xc);

/** Numbers as printed in the written examples: compare at the printed number of decimals. */
function closeTo(actual: number, expected: number, decimals: number): void {
  // Allows half a unit of the last printed decimal, so 4 decimals accept a deviation of 0.00005.
  // The extra 1e-12 absorbs floating-point noise at that border. A NaN result fails, since no
  // comparison with NaN holds.
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(0.5 * 10 ** -decimals + 1e-12);
}

describe('CalculationService', () => {
  describe('worked examples', () => {
    // [description, computed value, printed value, printed decimals]
    const man = { h: 180, w: 75, age: 40 };
    // Each value is wrapped in a function so that it is computed inside its own test, and an
    // exception fails that row alone. The first row traces as 0.267 · 180² / 500 = 17.3016, plus
    // 7.125 for weight, minus 1 for age, plus 5 for Xc, giving 28.4266. The man's two Ribex rows
    // agree because a resistance of 20 makes (20 + 50) / 70 equal 1; the woman's differ through
    // the resistance of 30 and another height divisor.
    const cases: [string, () => number, number, number][] = [
      ['ASMM, main formula, man', () => C.CalculateMuscleMass(man.h, man.w, man.age, 50, 500, Male), 28.4266, 4],
      ['ASMM, legacy formula, man', () => C.CalculateLegacyMuscleMass(Male, man.h, man.w, man.age, pair(500, 50)), 26.4266, 4],
      ['full-body fat, man', () => fullFat(Male, MeasurementType.FullBody, pair(210), pair(), pair(225, 20), pair(25)), 9.9698, 4],
      ['trunk muscle of ASMM 28.4266', () => C.CalculateTorsoMuscles(28.42656), 9.4755, 4],
      ['muscle split left, 6°/4°, 3 kg', () => C.CalculateIndividualRiLeMuscleInGram(6, 4, 3)[0] / 1000, 1.53, 10],
      ['muscle split right, 6°/4°, 3 kg', () => C.CalculateIndividualRiLeMuscleInGram(6, 4, 3)[1] / 1000, 1.47, 10],
      ['arm fat split left, 300/200 ohm, 20 kg', () => C.CalculateIndividualRiLeArmFatMass(300, 200, 20)[0], 1.8, 10],
      ['arm fat split right, 300/200 ohm, 20 kg', () => C.CalculateIndividualRiLeArmFatMass(300, 200, 20)[1], 1.2, 10],
      ['Ribex, man', () => C.CalculateRibex(25, 20, Male, 180, 40, 90, 25, 30), 23.3191, 4],
      ['Ribex estimate, man', () => C.EstimateRibex(25, Male, 180, 40, 90, 25, 30), 23.3191, 4],
      ['Ribex, woman', () => C.CalculateRibex(25, 30, Female, 165, 40, 85, 22, 28), 24.5765, 4],
      ['Ribex estimate, woman', () => C.EstimateRibex(25, Female, 165, 40, 85, 22, 28), 22.1751, 4],
      ['body cell mass', () => C.CalculateBodyCellMass(Male, 37.9021), 50.5361, 4],
      ['extracellular mass', () => C.CalculateExtracellularMass(75, 10, C.CalculateBodyCellMass(Male, 37.9021)), 14.4639, 4],
      ['body volume', () => C.CalculateBodyVolume(10, 65), 70.1934, 4],
      ['body density', () => C.CalculateBodyDensity(75, C.CalculateBodyVolume(10, 65)), 1.0685, 4],
      ['fat energy, man', () => C.CalculateFullFatEnergy(10, 75, Male), 43750, 6],
      ['free energy fat, man', () => C.CalculateFreeEnergyFatMass(10, 75, Male), 43750, 6],
      ['fat energy, woman', () => C.CalculateFullFatEnergy(20, 60, Female), 85400, 6],
      ['body water', () => C.CalculateWater(10, 65), 49.7, 10],
      ['extracellular water', () => C.CalculateExtracellularWater(Male, 180, 75, 500, 50), 18.9, 10],
      ['intracellular water', () => C.CalculateIntracellularWater(49.7, 18.9), 30.8, 10],
      ['basal metabolism', () => C.CalculateBasalMetabolism(37.9021, Male), 2082.15, 2],
      ['normal movement factor at 40', () => C.CalculateNormalMovement(1, 40), 1.45, 12],
      ['active movement factor at 40', () => C.CalculateActiveMovement(1, 40), 1.95, 12],
      ['norm ASMM, man', () => C.CalculateASMMNorm(180, Male, 40, 472, -0.265 * 40 + 63.64), 28.0192, 4],
      ['norm legs muscle, man', () => C.CalculateLegsMuscleMassNorm(Male, C.CalculateASMMNorm(180, Male, 40, 472, 53.04), 40), 21.8028, 4],
      ['visceral energy at the floor', () => C.CalculateVisceralEnergy(0.5), 0, 12],
      ['visceral energy of 1.5 kg', () => C.CalculateVisceralEnergy(1.5), 7000, 9],
    ];
    it.each(cases)('%s', (_name, compute, printed, decimals) => closeTo(compute(), printed, decimals));
  });

  // Both formulas use the constant −4 for women and are otherwise identical. For men the constants
  // are 0 and −2, so the same comparison would be off by 2.
  it('gives a woman the same ASMM by both formulas', () => {
    expect(C.CalculateMuscleMass(165, 60, 40, 50, 500, Female)).toBeCloseTo(
      C.CalculateLegacyMuscleMass(Female, 165, 60, 40, pair(500, 50)),
      12,
    );
  });

  it.each([Unknown, Other, undefined])('gives sex %s the female constants', (gender) => {
    const g = gender as Genders | undefined;
    const same: [number | number[], number | number[]][] = [
      [C.CalculateMuscleMass(180, 75, 40, 50, 500, g), C.CalculateMuscleMass(180, 75, 40, 50, 500, Female)],
      [C.CalculateLegacyMuscleMass(g, 180, 75, 40, pair(500, 50)), C.CalculateLegacyMuscleMass(Female, 180, 75, 40, pair(500, 50))],
      [C.CalculateLegMuscles(g, 28), C.CalculateLegMuscles(Female, 28)],
      [fullFat(g, MeasurementType.FullBody, pair(210, 20), pair(11, 1), pair(225, 20), pair(25)), fullFat(Female, MeasurementType.FullBody, pair(210, 20), pair(11, 1), pair(225, 20), pair(25))],
      [C.CalculateLegacyFullFat(g, 75, 180, pair(500, 50)), C.CalculateLegacyFullFat(Female, 75, 180, pair(500, 50))],
      [C.CalculateIndividualRiLeLegFatMass(200, 220, 10, g), C.CalculateIndividualRiLeLegFatMass(200, 220, 10, Female)],
      [C.CalculateRibex(25, 20, g, 165, 40, 85, 22, 28), C.CalculateRibex(25, 20, Female, 165, 40, 85, 22, 28)],
      [C.CalculateExtracellularWater(g, 165, 60, 500, 50), C.CalculateExtracellularWater(Female, 165, 60, 500, 50)],
      [C.CalculateBasalMetabolism(30, g), C.CalculateBasalMetabolism(30, Female)],
    ];
    // Some entries are left/right arrays, which need toEqual's comparison by content. No tolerance
    // is needed, as both sides run the same arithmetic.
    for (const [actual, female] of same) {
      expect(actual).toEqual(female);
    }
    // Guards against a formula that ignores sex altogether, which would pass the loop above. Here
    // the constants −4 and 0 keep the results 4 kg apart.
    expect(C.CalculateMuscleMass(180, 75, 40, 50, 500, g)).not.toEqual(C.CalculateMuscleMass(180, 75, 40, 50, 500, Male));
  });

  describe('left/right splits', () => {
    // Of 3 kg each side has a fixed 1.35 kg, and only 0.3 kg follows the angles. At 0°/5° the
    // right side takes all of that, giving 1.35 and 1.65; with the alternative the 0 becomes 5 and
    // the split is even.
    it.each([
      { pL: 5, pR: 5, alt: false, left: 1.5, right: 1.5 },
      { pL: 0, pR: 5, alt: false, left: 1.35, right: 1.65 },
      { pL: 0, pR: 5, alt: true, left: 1.5, right: 1.5 },
      { pL: 5, pR: 0, alt: true, left: 1.5, right: 1.5 },
    ])('muscle split of 3 kg at $pL°/$pR° (alternative $alt)', ({ pL, pR, alt, left, right }) => {
      const [l, r] = C.CalculateIndividualRiLeMuscleInGram(pL, pR, 3, alt);
      expect(l / 1000).toBeCloseTo(left, 12);
      expect(r / 1000).toBeCloseTo(right, 12);
    });

    // Arms hold 15 % of the fat, here 3 kg. Unlike muscle there is no fixed share, so a side with
    // 0 ohm gets nothing: the mean is 125 and the right side gets 1.5 · 250 / 125 = 3.
    it.each([
      { rL: 250, rR: 250, alt: false, left: 0.075 * 20, right: 0.075 * 20 },
      { rL: 0, rR: 250, alt: false, left: 0, right: 3 },
      { rL: 0, rR: 250, alt: true, left: 1.5, right: 1.5 },
    ])('arm fat split of 20 kg at $rL/$rR ohm (alternative $alt)', ({ rL, rR, alt, left, right }) => {
      const [l, r] = C.CalculateIndividualRiLeArmFatMass(rL, rR, 20, alt);
      expect(l).toBeCloseTo(left, 12);
      expect(r).toBeCloseTo(right, 12);
    });

    // The sex sets the part being split: 30 % of 20 kg is 6 kg for a man, 35 % is 7 kg for a
    // woman. With a mean of 250 ohm the man's left leg gets 3 · 300 / 250 = 3.6.
    it('splits the legs by their share of the fat and sums to it', () => {
      const [l, r] = C.CalculateIndividualRiLeLegFatMass(300, 200, 20, Male);
      expect([l, r]).toEqual([expect.closeTo(3.6, 12), expect.closeTo(2.4, 12)]);
      const [lw, rw] = C.CalculateIndividualRiLeLegFatMass(300, 200, 20, Female);
      expect(lw + rw).toBeCloseTo(7, 12);
    });

    // Both splits divide by the sum or mean of the two sides, so two zeros end in 0 / 0.
    it('gives no number for two zero angles or resistances without the alternative evaluation', () => {
      expect(C.CalculateIndividualRiLeMuscleInGram(0, 0, 3)[0]).toBeNaN();
      expect(C.CalculateIndividualRiLeArmFatMass(0, 0, 20)[0]).toBeNaN();
    });
  });

  describe('full fat', () => {
    const a = pair(210, 15);
    const t = pair(11.3, 0.6);
    const b = pair(224, 20);
    const ru = pair(25.2);

    // Subtracting the two results cancels base, arm and leg terms and leaves the trunk terms
    // alone: for the man 8.0908 − 9.9792 = −1.8884.
    it('takes the upper-body trunk term on the trunk pair when the RU mean has no value', () => {
      const withRu = fullFat(Male, MeasurementType.FullBodyShort, a, t, b, ru);
      const withoutRu = fullFat(Male, MeasurementType.FullBodyShort, a, t, b, pair());
      expect(withoutRu - withRu).toBeCloseTo(0.358 * 2 * 11.3 - 0.396 * 25.2, 12);
      const womanDiff =
        fullFat(Female, MeasurementType.FullBody, a, t, b, pair()) - fullFat(Female, MeasurementType.FullBody, a, t, b, ru);
      expect(womanDiff).toBeCloseTo(0.19 * 2 * 11.3 - 0.212 * 25.2, 12);
    });

    // The leg and RU pairs are empty on purpose: if this formula read either one, the sum would be
    // NaN and the test would fail.
    it('uses the arm pair for the legs in the upper-body formula', () => {
      const expected = 0.7368 * 75 - 0.4082 * 180 + 0.117 * 40 + 0.0393 * 210 + 0.358 * 2 * 11.3 + 0.0654 * 1.05 * 210 - 0.256 * 1.2 * 15 - 4.2422;
      expect(fullFat(Male, MeasurementType.UpperBody, a, t, pair(), pair())).toBeCloseTo(expected, 12);
    });

    // All pairs carry values here, so the 0 comes from the type alone and not from missing input.
    it.each([MeasurementType.Legacy, MeasurementType.Stomach, MeasurementType.Custom, undefined])('is 0 for type %s', (type) => {
      expect(fullFat(Male, type, a, t, b, ru)).toBe(0);
    });

    it('splits into shares that add up to the whole for either sex', () => {
      for (const g of [Male, Female]) {
        expect(C.CalculateArmsFat(10) + C.CalculateTorsoFat(g, 10) + C.CalculateLegsFat(g, 10)).toBeCloseTo(10, 12);
      }
    });
  });

  describe('Ribex', () => {
    // The waist of 90 is essential, because age enters only through the waist divisor; without a
    // waist that factor is 1 and any age would pass.
    it.each([
      [15, 20],
      [75, 60],
    ])('counts age %i as %i in the waist factor', (age, clamped) => {
      expect(C.CalculateRibex(25, 20, Male, 180, age, 90)).toBeCloseTo(C.CalculateRibex(25, 20, Male, 180, clamped, 90), 12);
      expect(C.EstimateRibex(25, Female, 165, age, 85)).toBeCloseTo(C.EstimateRibex(25, Female, 165, clamped, 85), 12);
    });

    // A resistance of 20 makes its factor 1, so the result is the BMI of 25 times whatever factors
    // remain. A waist of 0 counts as unmeasured, and depth needs width as well: only the last row
    // applies a shape factor, 1.1 · 25 / 30, giving about 22.92.
    it.each([
      { wc: undefined, sag: undefined, trans: undefined, expected: 25 },
      { wc: 0, sag: 25, trans: undefined, expected: 25 },
      { wc: undefined, sag: 25, trans: 30, expected: (25 * 1.1 * 25) / 30 },
    ])('leaves out factors without measured inputs (waist $wc, depth $sag, width $trans)', ({ wc, sag, trans, expected }) => {
      expect(C.CalculateRibex(25, 20, Male, 180, 40, wc, sag, trans)).toBeCloseTo(expected, 12);
    });
  });
});

/**
 * Fixes 75 kg, 180 cm and 40 years. The hand-foot pair is passed empty, so a formula that began to
 * use it would yield NaN in these tests.
 */
function fullFat(gender: Genders | undefined, type: MeasurementType | undefined, a: RXcPair, t: RXcPair, b: RXcPair, ru: RXcPair): number {
  return C.CalculateFullFat(gender, 75, 180, 40, a, t, b, pair(), ru, type);
}
