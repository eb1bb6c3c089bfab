/*
 * Checks what a start screen tile shows for a view, body part and row, using one small result
 * record. The part and row select a slot by name; the left column then reads its percentage and
 * the right column its mass or energy. Missing slots, nulls and slots that are not objects must
 * all end as "---". The shown text in turn decides whether a tile offers its hint.
 */
import { describe, expect, it } from 'vitest';

import { HomeView, TileRow, leftText, offersHint, rightSubUnit, rightText, rightUnit, slotKey, weightText } from './tile-values';

const slot = (Mass: number | null, Energy: number | null, Percent: number | null) => ({ Mass, Energy, Percent });

/** A small result: every slot a stored record holds, with distinct numbers. */
const record = {
  Weight: 80,
  FullMuscles: slot(35.25, 63456, 44.1),
  FullFat: slot(20, 140000, 25),
  FullOther: slot(24.75, -1, 30.9),
  TorsoVisceral: slot(2.5, 14000, 3.1),
  TorsoMuscles: slot(15, 27000, 18.8),
  TorsoFat: slot(9.5, 66500, 11.9),
  ArmLeftMuscles: slot(3.1, 5580, 3.9),
  ArmLeftFat: slot(1.2, 8400, 1.5),
  ArmRightMuscles: slot(3.3, 5940, 4.1),
  ArmRightFat: slot(1.1, 7700, 1.4),
  LegLeftMuscles: slot(9.4, 16920, 11.8),
  LegLeftFat: slot(3.4, 23800, 4.3),
  LegRightMuscles: slot(9.6, 17280, 12),
  LegRightFat: slot(3.5, 24500, 4.4),
};

type Row = [HomeView, string, TileRow, string, string];

describe('tile values', () => {
  // Energy is divided by 1000 before rounding: 63456 becomes 63.456 and reads "63", 5940 becomes
  // 5.94 and reads "6". Rows with "---" on both sides name a slot the record lacks, such as
  // TorsoOther or ArmLeftVisceral.
  it.each<Row>([
    ['Weight', 'Full', 1, '3,1', '2,5'],
    ['Weight', 'Full', 2, '44,1', '35,3'],
    ['Weight', 'Full', 3, '25,0', '20,0'],
    ['Weight', 'Full', 4, '30,9', '24,8'],
    ['Energy', 'Full', 1, '3,1', '14'],
    ['Energy', 'Full', 2, '44,1', '63'],
    ['Energy', 'Full', 3, '25,0', '140'],
    // the "not computed" energy of -1 kcal is shown as 0 thousand kcal, not "-0"
    ['Energy', 'Full', 4, '30,9', '0'],
    ['Weight', 'Torso', 1, '3,1', '2,5'],
    ['Weight', 'Torso', 2, '18,8', '15,0'],
    ['Weight', 'Torso', 3, '11,9', '9,5'],
    ['Weight', 'Torso', 4, '---', '---'],
    ['Energy', 'Torso', 2, '18,8', '27'],
    ['Weight', 'ArmLeft', 1, '---', '---'],
    ['Weight', 'ArmLeft', 2, '3,9', '3,1'],
    ['Weight', 'ArmLeft', 3, '1,5', '1,2'],
    ['Weight', 'ArmLeft', 4, '---', '---'],
    ['Energy', 'ArmRight', 2, '4,1', '6'],
    ['Energy', 'LegLeft', 3, '4,3', '24'],
    ['Weight', 'LegRight', 2, '12,0', '9,6'],
    ['Energy', 'LegRight', 1, '---', '---'],
  ])('%s view, %s, row %i: left %s, right %s', (view, part, row, left, right) => {
    // leftText takes no view, so rows for the same slot expect the same left text in both views.
    expect(leftText(record, part, row)).toBe(left);
    expect(rightText(record, view, part, row)).toBe(right);
  });

  it('reads the visceral row of the whole body from the torso and of a part from its own slot', () => {
    expect(slotKey('Full', 1)).toBe('TorsoVisceral');
    expect(slotKey('Torso', 1)).toBe('TorsoVisceral');
    expect(slotKey('LegLeft', 1)).toBe('LegLeftVisceral');
    expect(slotKey('Full', 4)).toBe('FullOther');
  });

  // The slot exists here, so the nulls get as far as toLocaleNumber. A null energy must not be
  // divided first: null / 1000 is 0 in JavaScript and would read "0".
  it('shows a value that could not be computed as "---", never "null"', () => {
    const broken = { FullMuscles: slot(null, null, null) };
    expect(leftText(broken, 'Full', 2)).toBe('---');
    expect(rightText(broken, 'Weight', 'Full', 2)).toBe('---');
    expect(rightText(broken, 'Energy', 'Full', 2)).toBe('---');
  });

  // typeof null is 'object', so the slot lookup needs its own null test besides the type test that
  // turns away 5.
  it('shows a slot that is not a record as missing', () => {
    expect(rightText({ FullFat: null }, 'Weight', 'Full', 3)).toBe('---');
    expect(leftText({ FullFat: 5 }, 'Full', 3)).toBe('---');
  });

  // Stricter than toLocaleNumber, which would give "80,0" for the string '80' and "0,0" for 0.
  it.each([
    [80, '80,0'],
    [72.25, '72,3'],
    [0, '---'],
    [undefined, '---'],
    [null, '---'],
    [NaN, '---'],
    ['80', '---'],
  ])('body weight %s reads %s', (weight, text) => {
    expect(weightText(weight)).toBe(text);
  });

  it('gives the right column kg in the Weight view and kcal over ".000" in the Energy view', () => {
    expect([rightUnit('Weight'), rightSubUnit('Weight')]).toEqual(['kg', '']);
    expect([rightUnit('Energy'), rightSubUnit('Energy')]).toEqual(['kcal', '.000']);
  });

  // The comparison is on text, not on value: an energy of zero reads "0" and still offers its
  // hint.
  it.each([
    ['0,0', false],
    ['---', true],
    ['0', true],
    ['0,1', true],
    ['-0,0', true],
    ['12,5', true],
  ])('a shown value %s offers a hint: %s', (shown, hint) => {
    expect(offersHint(shown)).toBe(hint);
  });
});
