/*
 * Checks the gauge scale at and around its level bounds, including values outside the ticks 1 to
 * 50.
 */
import { describe, expect, it } from 'vitest';

import { barPlace, levelColor, levelMarkShown, levelOf, pointerAngle, tickLit } from './gauge-scale';

const lit = (v: number) => Array.from({ length: 50 }, (_, i) => i + 1).filter((k) => tickLit(v, k));
const marks = (v: number) => [1, 2, 3, 4].filter((n) => levelMarkShown(v, n));

describe('gauge scale', () => {
  // Traced for 10.5: the first bound not below it is 15, hence level 2; the angle is 9.5 * 7.2 =
  // 68.4 and the bar place 9.5 / 49 * 98 + 2 = 21. The rows for 0 and 51 show that neither is
  // clamped.
  it.each([
    // v, level, colour, angle, lit ticks, level marks, bar place
    [0, 1, '#90c43d', -7.2, [], [], 0],
    [1, 1, '#90c43d', 0, [1], [], 2],
    [10, 1, '#90c43d', 64.8, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [1], 20],
    [10.5, 2, '#c8da3c', 68.4, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [1], 21],
    [30, 4, '#f26c30', 208.8, lit(30), [1, 2, 3, 4], 60],
    [31, 5, '#ef3e22', 216, lit(31), [1, 2, 3, 4], 62],
    [50, 5, '#ef3e22', 352.8, lit(50), [1, 2, 3, 4], 100],
    [51, 5, '#ef3e22', 360, lit(50), [1, 2, 3, 4], 102],
  ])('v = %s: level %i, %s, %s degrees', (v, level, color, angle, ticks, shownMarks, place) => {
    expect(levelOf(v)).toBe(level);
    expect(levelColor(v)).toBe(color);
    expect(pointerAngle(v)).toBeCloseTo(angle, 9);
    expect(lit(v)).toEqual(ticks);
    expect(marks(v)).toEqual(shownMarks);
    expect(barPlace(v)).toBeCloseTo(place, 9);
  });

  // From 30 up the table takes its expected ticks from lit itself, so the counts are fixed here.
  it('counts 30 lit ticks at 30 and every tick at 50', () => {
    expect(lit(30)).toHaveLength(30);
    expect(lit(50)).toHaveLength(50);
  });

  it.each([
    [15, 2],
    [15.01, 3],
    [20, 3],
    [20.5, 4],
  ])('v = %s is level %i', (v, level) => {
    expect(levelOf(v)).toBe(level);
  });
});
