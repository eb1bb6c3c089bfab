import { MeasurementType } from '../../entities/measurement-type';
import { TarnexMeasurementItemData } from '../../entities/tarnex-measurement-item';

/** Paths a full-body evaluation can do without: HH, FF, RU1, RU2. */
export const NON_ESSENTIAL_PATHS: readonly number[] = [0x00, 0x0a, 0x0d, 0x0e];

/** The left/right pairs of which one measured side is enough for the alternative evaluation. */
export const LEFT_RIGHT_PAIRS: readonly (readonly [number, number])[] = [
  [0x02, 0x03],
  [0x04, 0x05],
  [0x06, 0x07],
  [0x08, 0x09],
  [0x0b, 0x0c],
];

const HFR = 0x07;
const FF = 0x0a;

export const ERROR_HEADER = 'Fehlerhafte Messung';
export const AND_PATTERN = ' und$1';

function isFullBody(type: MeasurementType | undefined): boolean {
  return type === MeasurementType.FullBody || type === MeasurementType.FullBodyPlus;
}

/** The failed items whose path the full-body evaluation needs, in their order. */
export function filterNonEssentialMeasurementErrors(errors: readonly TarnexMeasurementItemData[]): TarnexMeasurementItemData[] {
  return errors.filter((item) => !NON_ESSENTIAL_PATHS.includes(item.Index));
}

/** Essential failures of a measurement: only full-body types have any. */
export function essentialErrorsOf(
  type: MeasurementType | undefined,
  errors: readonly TarnexMeasurementItemData[],
): TarnexMeasurementItemData[] {
  return isFullBody(type) ? filterNonEssentialMeasurementErrors(errors) : [];
}

/** Every essential failure is one side of a left/right pair whose other side was measured. */
export function minimalEssentialMeasurementsAvailable(essentialErrors: readonly TarnexMeasurementItemData[]): boolean {
  const failed = new Set(essentialErrors.map((item) => item.Index));
  return [...failed].every((id) => {
    const pair = LEFT_RIGHT_PAIRS.find((p) => p.includes(id));
    return pair !== undefined && !(failed.has(pair[0]) && failed.has(pair[1]));
  });
}

/**
 * Codes that repeat the failed paths. In the hand-foot types the device measures HFR on the foot-foot
 * channel, so HFR is repeated as FF.
 */
export function repetitionCodes(type: MeasurementType | undefined, errors: readonly TarnexMeasurementItemData[]): number[] {
  const padded = type === MeasurementType.Legacy || type === MeasurementType.TarnexStomach;
  return errors.map((item) => (padded && item.Index === HFR ? FF : item.Index));
}

export type ErrorDialogAction = 'retryAll' | 'continue' | 'retryEssential' | 'alternative' | 'saveWithErrors' | 'cancel';
export type ErrorDialogRole = 'retry' | 'continue' | 'continue-with-error' | 'cancel';

export interface ErrorDialogButton {
  action: ErrorDialogAction;
  /** translation key */
  text: string;
  role: ErrorDialogRole;
}

const BUTTONS: Record<ErrorDialogAction, ErrorDialogButton> = {
  retryAll: { action: 'retryAll', text: 'Fehlerhafte Messungen wiederholen', role: 'retry' },
  continue: { action: 'continue', text: 'Weiter', role: 'continue' },
  retryEssential: { action: 'retryEssential', text: 'Essenzielle Messung wiederholen', role: 'retry' },
  alternative: { action: 'alternative', text: 'Alternative Auswertung', role: 'continue' },
  saveWithErrors: { action: 'saveWithErrors', text: 'Mit Fehlern speichern', role: 'continue-with-error' },
  cancel: { action: 'cancel', text: 'Abbrechen', role: 'cancel' },
};

/**
 * The buttons of the error dialog, in their order. `errorCount` counts this dialog too: the first dialog
 * of a visit has 1, and only later ones offer saving with errors and the alternative evaluation.
 */
export function errorDialogButtons(
  type: MeasurementType | undefined,
  errorCount: number,
  errors: readonly TarnexMeasurementItemData[],
): ErrorDialogButton[] {
  const fullBody = isFullBody(type);
  const essential = essentialErrorsOf(type, errors);
  const repeated = errorCount > 1;
  const shown: [ErrorDialogAction, boolean][] = [
    ['retryAll', true],
    ['continue', fullBody && essential.length === 0],
    ['retryEssential', fullBody && essential.length > 0],
    ['alternative', fullBody && repeated && minimalEssentialMeasurementsAvailable(essential)],
    ['saveWithErrors', repeated],
    ['cancel', true],
  ];
  return shown.filter(([, show]) => show).map(([action]) => BUTTONS[action]);
}

/** What names an item in texts: its readable name, else its path code, else its path id. */
export function itemLabel(item: TarnexMeasurementItemData): string {
  return item.ReadableName || item.Name || String(item.Index);
}

type Translate = (key: string) => string;

/** Names joined by ", ", the last two by the replacement of the last comma. */
function joinNames(names: readonly string[], translate: Translate, lastComma: string): string {
  return names
    .map((name) => translate(name))
    .join(', ')
    .replace(/,([^,]*)$/, lastComma);
}

const FIRST_LINE = 'Fehler bei der Messung von';
const ESSENTIAL = 'Essenzielle Messungen';
const CAUSE = 'Die häufigste Fehlerursache ist ein ungenügender Elektrodenkontakt.';
const ADVICE = 'Es wird empfohlen, die Elektroden zu befeuchten und den Hautkontakt zu verbessern.';
export const BREAK = '</br>';

/** The error dialog's message as rich text, lines separated by `</br>`. */
export function makeErrorMessage(
  errorNames: readonly string[],
  essentialErrors: readonly TarnexMeasurementItemData[],
  translate: Translate,
): string {
  const first = `${translate(FIRST_LINE)} ${joinNames(errorNames, translate, translate(AND_PATTERN))}.`;
  if (essentialErrors.length === 0) {
    return [first, '', translate(CAUSE), translate(ADVICE)].join(BREAK);
  }
  const essentialNames = joinNames(essentialErrors.map(itemLabel), translate, AND_PATTERN);
  const essential = `(${translate(ESSENTIAL)}: ${essentialNames}).`;
  return [first, essential, '', translate(CAUSE + BREAK + ADVICE)].join(BREAK);
}

/** Rich text as plain text with line feeds, for a dialog that shows text only. */
export function richTextToLines(richText: string): string {
  return richText.split(BREAK).join('\n');
}
