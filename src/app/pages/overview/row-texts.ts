import { MeasurementType } from '../../entities/measurement-type';

/** The title word of a result row; the row shows the translation of the word followed by "-Messung". */
export function getMeasuremantTitel(type: MeasurementType | null | undefined): string {
  switch (type) {
    case MeasurementType.FullBody:
      return 'Ganzkörper';
    case MeasurementType.UpperBody:
      return 'Oberkörper';
    case MeasurementType.FullBodyShort:
      return 'Schnellmessung';
    case MeasurementType.Stomach:
      return 'Bauch';
    case MeasurementType.Segments:
      return 'Segmente';
    case MeasurementType.Legacy:
      return 'BIA';
    case MeasurementType.FullBodyPlus:
      return 'Ganzkörper Plus';
    default:
      return 'default';
  }
}

/** Shown for a value that is missing or not a number. */
export const NO_VALUE = '---';

/** Two fraction digits with a decimal point, halves away from zero. */
export function fixed2(value: unknown): string {
  return typeof value === 'number' && isFinite(value) ? value.toFixed(2) : NO_VALUE;
}

/** The shortest decimal form of the number; nothing for an unset value. */
export function plainNumber(value: unknown): string {
  return typeof value === 'number' && isFinite(value) ? String(value) : '';
}

/** "dd.MM.yyyy HH:mm" in local time, or "dd.MM.yyyy, HH:mm" with `comma`; "---" without a valid date. */
export function dateTimeText(value: unknown, comma = false): string {
  const date = typeof value === 'string' || value instanceof Date ? new Date(value) : undefined;
  if (!date || isNaN(date.getTime())) return NO_VALUE;
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
  return `${day}${comma ? ',' : ''} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
