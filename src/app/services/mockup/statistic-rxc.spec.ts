/*
 * Checks the reference resistance and reactance pair at the anchor ages, between them, beyond both
 * ends and for a missing age or gender. The table compares to two decimals; a separate case pins
 * the unrounded interpolation.
 */
import { Genders } from '../../entities/genders';
import { getStatisticRXc } from './statistic-rxc';

describe('getStatisticRXc', () => {
  const { Female, Male, Unknown, Other } = Genders;

  // A man of 22 is halfway between the anchors 19 and 25, so R is 473.4 + 0.5 * 1.6 = 474.2.
  it.each([
    [Female, 30, 573.2, 61.45],
    [Male, 22, 474.2, 58.35],
    [Male, 67.5, 470.2, 47.05],
    [Female, 60, 561.45, 56.25],
    [Male, 20, 473.6667, 58.45],
    [Male, 19.5, 473.5333, 58.475],
    [Male, 19, 473.4, 58.5],
    [Male, 16, 473.4, 58.5],
    [Female, 19, 577.8, 61.5],
    [Male, undefined, 473.4, 58.5],
    [Female, null, 577.8, 61.5],
    [Male, NaN, 473.4, 58.5],
    [Male, 25, 475.0, 58.2],
    [Male, 70, 470.6, 44.7],
    [Male, 90, 470.6, 44.7],
    [Female, 70, 558.4, 51.3],
    [Female, 90, 558.4, 51.3],
    [Female, 35, 568.3, 61.3],
    [Female, 64.999, 562.4, 55.0],
    [Unknown, 22, 474.2, 58.35],
    [Other, 22, 474.2, 58.35],
    [undefined, 22, 474.2, 58.35],
  ])('gender %s, age %s gives R %s / Xc %s', (gender, age, r, xc) => {
    const state = getStatisticRXc(gender, age as number);
    expect(state.useCustomValues).toBe(true);
    expect(state.customValues).toHaveLength(1);
    const [entry] = state.customValues;
    expect(entry.measurement).toBe(7);
    expect(entry.rValue).toBeCloseTo(r, 2);
    expect(entry.xcValue).toBeCloseTo(xc, 2);
  });

  it('does not round', () => {
    // Ten decimals make a result rounded to 473.67 fail.
    expect(getStatisticRXc(Male, 20).customValues[0].rValue).toBeCloseTo(473.4 + (1 / 6) * 1.6, 10);
  });
});
