import { BodyProperties } from '../../entities/body-properties';
import { Genders } from '../../entities/genders';
import { TransformToLocaleNumber, energyText, plainDigits } from './number-texts';

/** Looks a translation key up in the report's language. */
export type Translate = (key: string) => string;

/** What a cell of a column without a result shows. */
export const NO_RESULT = '-';

/** The report always has four value columns; a column without a result is undefined. */
export type ReportColumns = readonly (BodyProperties | undefined)[];
export const COLUMN_COUNT = 4;

/** A unit followed by a smaller, raised "2" (kg/m²). */
export interface SquaredUnit {
  squaredUnit: string;
}

/** One row of a value table: label, the four column values and the norm or unit. */
export interface ValueRow {
  label: string;
  values: string[];
  norm: string | SquaredUnit;
}

/** One row of the body data table (values of the newest result). */
export interface BodyDataRow {
  label: string;
  value: string;
  unit: string;
}

type Field = (result: BodyProperties) => number | null | undefined;

export function toColumns(results: readonly BodyProperties[]): ReportColumns {
  return Array.from({ length: COLUMN_COUNT }, (_, i) => results[i]);
}

/** ECW divided by ICW; null where either is missing or the ICW is 0. */
export function ecwIcwRatio(result: BodyProperties): number | null {
  const { ECW, ICW } = result;
  if (ECW == null || ICW == null || !ICW) return null;
  return ECW / ICW;
}

type CellText = (value: number | null | undefined) => string;

const withDecimals =
  (toFixed: number): CellText =>
  (value) =>
    TransformToLocaleNumber(value, toFixed);

function cellsOf(columns: ReportColumns, pick: Field, text: CellText): string[] {
  return columns.map((result) => (result ? text(pick(result)) : NO_RESULT));
}

function valuesOf(columns: ReportColumns, pick: Field, toFixed: number): string[] {
  return cellsOf(columns, pick, withDecimals(toFixed));
}

/** The norm cell of a mass or volume row: the norm, a tab and the unit. */
function normCell(result: BodyProperties | undefined, pick: Field, toFixed: number, unit: string): string {
  return `${result ? TransformToLocaleNumber(pick(result), toFixed) : NO_RESULT}\t${unit}`;
}

export function bodyDataRows(newest: BodyProperties, t: Translate): BodyDataRow[] {
  return [
    { label: t('Alter'), value: plainDigits(newest.Age), unit: t('Jahre') },
    { label: t('Körperhöhe'), value: TransformToLocaleNumber(newest.Height, 0), unit: 'cm' },
    { label: t('Spannweite'), value: TransformToLocaleNumber(newest.ArmsRange, 0), unit: 'cm' },
    { label: t('Bauchnabelhöhe'), value: TransformToLocaleNumber(newest.BellyButton, 1), unit: 'cm' },
  ];
}

/** The SMI limit depends on the sex of the first column's result. */
export function smiNorm(first: BodyProperties | undefined): string {
  return `soll > ${first?.Gender === Genders.Male ? '0.789' : '0.512'}`;
}

export function riskRows(columns: ReportColumns, t: Translate): ValueRow[] {
  return [
    {
      label: 'Body Mass Index (BMI)',
      values: valuesOf(columns, (r) => r.Bmi, 1),
      norm: { squaredUnit: 'kg/m' },
    },
    {
      label: t('Sarkopenie (Muskeln/BMI)'),
      values: valuesOf(columns, (r) => r.SMI, 2),
      norm: smiNorm(columns[0]),
    },
  ];
}

export function rawValueRows(columns: ReportColumns, t: Translate): ValueRow[] {
  return [
    { label: `${t('Resistanz')}  (R)`, values: valuesOf(columns, (r) => r.RawData?.RValue, 1), norm: '300 - 700 Ω' },
    { label: `${t('Reaktanz')} (Xc)`, values: valuesOf(columns, (r) => r.RawData?.XcValue, 1), norm: '20 - 70 Ω' },
    { label: `${t('Phasenwinkel')} (pA)`, values: valuesOf(columns, (r) => r.RawData?.pAValue, 1), norm: '2,5 - 10°' },
    { label: 'ResRea-Index (EI)', values: valuesOf(columns, (r) => r.ResRea, 1), norm: '70 - 140' },
    { label: t('Körpermasse'), values: valuesOf(columns, (r) => r.Weight, 1), norm: 'kg' },
  ];
}

/** Masses in kg; the norms of the whole-body, torso and arm rows come from the first column, the leg rows' from the newest result. */
export function compositionRows(columns: ReportColumns, newest: BodyProperties, t: Translate): ValueRow[] {
  const first = columns[0];
  const row = (key: string, pick: Field, norm: Field, normSource: BodyProperties | undefined): ValueRow => ({
    label: t(key),
    values: valuesOf(columns, pick, 1),
    norm: normCell(normSource, norm, 1, 'kg'),
  });
  return [
    row('Körperfett', (r) => r.FullFat?.Mass, (r) => r.NormFullFatMass, first),
    row('Muskelmasse', (r) => r.FullMuscles?.Mass, (r) => r.NormFullMusclesMass, first),
    row('Rumpf-Fettmasse', (r) => r.TorsoFat?.Mass, (r) => r.NormTorsoFatMass, first),
    row('Rumpf-Muskelmasse', (r) => r.TorsoMuscles?.Mass, (r) => r.NormTorsoMusclesMass, first),
    row('Arme-Fettmasse', (r) => r.ArmsFatMass, (r) => r.NormArmsFatMass, first),
    row('Arme-Muskelmasse', (r) => r.ArmsMuscleMass, (r) => r.NormArmsMuscleMass, first),
    row('Beine-Fettmasse', (r) => r.LegsFatMass, (r) => r.NormLegsFatMass, newest),
    row('Beine-Muskelmasse', (r) => r.LegsMuscleMass, (r) => r.NormLegsMuscleMass, newest),
  ];
}

/** Water and cells; every norm comes from the newest result. */
export function waterAndCellRows(columns: ReportColumns, newest: BodyProperties, t: Translate): ValueRow[] {
  const row = (label: string, pick: Field, norm: Field, toFixed: number, unit: string): ValueRow => ({
    label,
    values: valuesOf(columns, pick, toFixed),
    norm: normCell(newest, norm, toFixed, unit),
  });
  return [
    row(t('Körperwasser'), (r) => r.BodyWater, (r) => r.NormBodyWater, 1, 'l'),
    row(t('Intrazelluläres Wasser'), (r) => r.ICW, (r) => r.NormICW, 1, 'l'),
    row(t('Extrazelluläres Wasser'), (r) => r.ECW, (r) => r.NormECW, 1, 'l'),
    { label: 'ECW/ICW', values: valuesOf(columns, ecwIcwRatio, 2), norm: '0,5 - 0,7' },
    row(`${t('Körperzellmasse')} (BCM)`, (r) => r.BCM, (r) => r.NormBCM, 1, 'kg'),
    row(`${t('Extrazelluläre Masse')} (ECM)`, (r) => r.ECM, (r) => r.NormECM, 1, 'kg'),
    row(t('Körpervolumen'), (r) => r.BodyVolume, (r) => r.NormBodyVolume, 1, 'l'),
    row(t('Körperdichte'), (r) => r.BodyDensity, (r) => r.NormBodyDensity, 2, 'kg/l'),
  ];
}

export function energyRows(columns: ReportColumns, t: Translate): ValueRow[] {
  const row = (label: string, pick: Field): ValueRow => ({
    label,
    values: cellsOf(columns, pick, energyText),
    norm: 'kcal',
  });
  return [
    row(t('Energieverbrauch in Ruhe'), (r) => r.EnergyConsumptionInPeace),
    row(`+ ${t('Alltagsbewegung')}`, (r) => r.NormalMovement),
    row(`+ ${t('Schwerarbeit/Sport')}`, (r) => r.ActiveMovement),
  ];
}
