// The scale both fat gauges share: 50 steps, level thresholds at 10, 15, 20 and 30.

/** Upper bounds of levels 1 to 4; a value above the last one is level 5. */
export const LEVEL_BOUNDS = [10, 15, 20, 30] as const;

/** Pointer and risk band colour of levels 1 to 5. */
export const LEVEL_COLORS = ['#90c43d', '#c8da3c', '#e89418', '#f26c30', '#ef3e22'] as const;

/** Pointer colour before any value is set. */
export const UNSET_COLOR = '#e62817';

export const TICKS = 50;
export const DEGREES_PER_STEP = 360 / TICKS;

/** Level 1 to 5 of a value: the first level whose upper bound it does not exceed. */
export function levelOf(value: number): number {
  const index = LEVEL_BOUNDS.findIndex((bound) => value <= bound);
  return index === -1 ? LEVEL_BOUNDS.length + 1 : index + 1;
}

export function levelColor(value: number): string {
  return LEVEL_COLORS[levelOf(value) - 1];
}

/** Turn of a circular pointer in degrees, clockwise from straight up over tick 1. */
export function pointerAngle(value: number): number {
  return (value - 1) * DEGREES_PER_STEP;
}

/** Whether tick k (1 to 50) is lit for a value. */
export function tickLit(value: number, k: number): boolean {
  return value >= k;
}

/** Whether level mark n (1 to 4) of the inner ring shows for a value. */
export function levelMarkShown(value: number, n: number): boolean {
  return value >= LEVEL_BOUNDS[n - 1];
}

/** Place of a value on the risk bar, in per cent of its width from the left end; not clamped. */
export function barPlace(value: number): number {
  return ((value - 1) / 49) * 98 + 2;
}
