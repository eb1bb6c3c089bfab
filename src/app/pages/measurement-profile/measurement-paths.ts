import { parseDecimal } from '../../services/input/decimal-number';

/** One measuring path of the editor; `id` is also the command written to the device for it. */
export interface MeasurementPath {
  id: number;
  /** section code, as in the measurement's path table */
  code: string;
  /** translation key */
  name: string;
  /** state of the row's tick box */
  selected?: boolean;
  /** repetitions as typed; empty at first */
  amount?: number | string | null;
}

const PATHS: readonly [string, string][] = [
  ['HH', 'Hand Hand'],
  ['BQ', 'Bauch quer'],
  ['TR', 'Torso rechts'],
  ['TL', 'Torso links'],
  ['AR', 'Arm rechts'],
  ['AL', 'Arm links'],
  ['HFL', 'Hand Fuß links'],
  ['HFR', 'Hand Fuß rechts'],
  ['BL', 'Bein links'],
  ['BR', 'Bein rechts'],
  ['FF', 'Fuß Fuß'],
  ['SCL', 'Subcutan links'],
  ['SCR', 'Subcutan rechts'],
  ['RU1', 'Rumpfkontralateral 1'],
  ['RU2', 'Rumpfkontralateral 2'],
  ['BQL1', 'Bauch Quer Lang 1'],
  ['BQL2', 'Bauch Quer Lang 2'],
  ['BQL3', 'Bauch Quer Lang 3'],
  ['UBR', 'Unterbauch rechts'],
  ['UBL', 'Unterbauch links'],
];

/** All 20 paths in id order, as fresh entries. */
export function allMeasurementPaths(): MeasurementPath[] {
  return PATHS.map(([code, name], id) => ({ id, code, name }));
}

export const MIN_AMOUNT = 1;
export const MAX_AMOUNT = 9;

/** The amount a start uses: empty, not a number, 0 or negative gives 1; above 9 gives 9. */
export function clampAmount(amount: MeasurementPath['amount']): number {
  const value = parseDecimal(amount);
  if (value === undefined || value <= 0) return MIN_AMOUNT;
  return Math.min(value, MAX_AMOUNT);
}

/**
 * The command list of a custom run: each path's id as often as its amount asks (a fractional amount
 * counts as the next whole number), paths in list order. Clamped amounts are written back to the entries.
 */
export function buildCommandList(paths: MeasurementPath[]): number[] {
  const commands: number[] = [];
  for (const path of paths) {
    const amount = clampAmount(path.amount);
    if (amount !== path.amount) path.amount = amount;
    for (let i = 0; i < amount; i++) commands.push(path.id);
  }
  return commands;
}
