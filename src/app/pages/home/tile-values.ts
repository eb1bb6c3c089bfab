import { MISSING, toLocaleNumber } from './number-form';

/** The two views of the start screen. */
export type HomeView = 'Weight' | 'Energy';

/** A tile row of the start screen: 1 visceral fat, 2 muscles, 3 fat, 4 other. */
export type TileRow = 1 | 2 | 3 | 4;

/** The part slot a stored result may hold: mass (kg), energy (kcal), share of the body weight (%). */
interface Slot {
  Mass?: unknown;
  Energy?: unknown;
  Percent?: unknown;
}

/** A stored result as a plain record; slots are looked up by name. */
export type ResultRecord = object;

const ROW_SUFFIX: Record<TileRow, string> = { 1: 'Visceral', 2: 'Muscles', 3: 'Fat', 4: 'Other' };

/** Name of the result slot a row shows for a part; the whole body's visceral row reads the torso's. */
export function slotKey(part: string, row: TileRow): string {
  if (row === 1 && part === 'Full') return 'TorsoVisceral';
  return part + ROW_SUFFIX[row];
}

function slotOf(record: ResultRecord, part: string, row: TileRow): Slot | undefined {
  const slot = (record as Record<string, unknown>)[slotKey(part, row)];
  return slot !== null && typeof slot === 'object' ? (slot as Slot) : undefined;
}

/** Body weight in kg with one fraction digit; "---" when it is 0, missing or not a number. */
export function weightText(weight: unknown): string {
  if (typeof weight !== 'number' || Number.isNaN(weight) || weight === 0) return MISSING;
  return toLocaleNumber(weight, 1);
}

/** Left column: the slot's share of the body weight in %, one fraction digit, in both views. */
export function leftText(record: ResultRecord, part: string, row: TileRow): string {
  const slot = slotOf(record, part, row);
  return slot ? toLocaleNumber(slot.Percent, 1) : MISSING;
}

/**
 * Right column: the slot's mass in kg with one fraction digit (Weight view), or its energy in thousands
 * of kcal without fraction digits (Energy view).
 */
export function rightText(record: ResultRecord, view: HomeView, part: string, row: TileRow): string {
  const slot = slotOf(record, part, row);
  if (!slot) return MISSING;
  if (view === 'Weight') return toLocaleNumber(slot.Mass, 1);
  const energy = slot.Energy;
  return typeof energy === 'number' ? toLocaleNumber(energy / 1000, 0) : toLocaleNumber(energy, 0);
}

export function rightUnit(view: HomeView): string {
  return view === 'Energy' ? 'kcal' : 'kg';
}

export function rightSubUnit(view: HomeView): string {
  return view === 'Energy' ? '.000' : '';
}

/** A hinted tile offers its hint unless the value it shows reads zero with one fraction digit ("0,0"). */
export function offersHint(shownValue: string): boolean {
  return shownValue !== toLocaleNumber(0, 1);
}
