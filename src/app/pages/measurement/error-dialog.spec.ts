/*
 * Checks the rules behind the error dialog: which buttons appear for a measurement type, dialog
 * count and set of failed paths, when one measured side of a pair is enough, which codes repeat a
 * failure, and how the message is worded. The functions are pure, so most tests are tables of
 * inputs and expected results. The failed helper turns path ids into failed items, and small
 * translate functions stand in for the translation service.
 */
import { MeasurementStatus } from '../../entities/measurement-status';
import { MeasurementType } from '../../entities/measurement-type';
import { TarnexMeasurement } from '../../entities/tarnex-measurement';
import { TarnexMeasurementItemData } from '../../entities/tarnex-measurement-item';
import {
  errorDialogButtons,
  itemLabel,
  makeErrorMessage,
  minimalEssentialMeasurementsAvailable,
  repetitionCodes,
  richTextToLines,
} from './error-dialog';

const T = MeasurementType;

/**
 * Builds one failed item per id, in the order given, with names looked up by the same id. The
 * order matters, because the repetition codes and the message keep it.
 */
function failed(...ids: number[]): TarnexMeasurementItemData[] {
  return ids.map((id) => ({
    Status: MeasurementStatus.Error,
    Index: id,
    Name: TarnexMeasurement.Names[id],
    ReadableName: TarnexMeasurement.ReadableNames[id],
    RValue: 0,
    XcValue: 0,
  }));
}

/**
 * Maps each action to its German button text, which is also the translation key. Its keys type the
 * expected column of the table below, so a misspelt action does not compile.
 */
const ACTIONS = {
  retryAll: 'Fehlerhafte Messungen wiederholen',
  continue: 'Weiter',
  retryEssential: 'Essenzielle Messung wiederholen',
  alternative: 'Alternative Auswertung',
  saveWithErrors: 'Mit Fehlern speichern',
  cancel: 'Abbrechen',
};

// Essential failures exist only for the full-body types, so the other types never get continue,
// retryEssential or alternative. Saving with errors needs a count above 1. For example, full body
// with 4 failed at count 2 gives five buttons, because 5, the other side of the pair, was
// measured; with 4 and 5 both failed, alternative drops out.
describe('error dialog buttons', () => {
  // type, dialog number of the visit, failed paths -> buttons in order
  it.each<[string, MeasurementType, number, number[], (keyof typeof ACTIONS)[]]>([
    ['full body, 1st, non-essential only', T.FullBody, 1, [0x00, 0x0d], ['retryAll', 'continue', 'cancel']],
    ['full body, 1st, essential', T.FullBody, 1, [0x06], ['retryAll', 'retryEssential', 'cancel']],
    ['full body, 2nd, one side of a pair', T.FullBody, 2, [0x04], ['retryAll', 'retryEssential', 'alternative', 'saveWithErrors', 'cancel']],
    ['full body, 2nd, both sides of a pair', T.FullBody, 2, [0x04, 0x05], ['retryAll', 'retryEssential', 'saveWithErrors', 'cancel']],
    ['full body, 2nd, belly transverse', T.FullBody, 2, [0x01], ['retryAll', 'retryEssential', 'saveWithErrors', 'cancel']],
    ['full body, 2nd, non-essential only', T.FullBody, 2, [0x0a], ['retryAll', 'continue', 'alternative', 'saveWithErrors', 'cancel']],
    ['full body plus, 2nd, one side', T.FullBodyPlus, 2, [0x09], ['retryAll', 'retryEssential', 'alternative', 'saveWithErrors', 'cancel']],
    ['full body plus, 3rd, BQL1', T.FullBodyPlus, 3, [0x0f], ['retryAll', 'retryEssential', 'saveWithErrors', 'cancel']],
    ['upper body, 1st', T.UpperBody, 1, [0x04], ['retryAll', 'cancel']],
    ['upper body, 2nd', T.UpperBody, 2, [0x04], ['retryAll', 'saveWithErrors', 'cancel']],
    ['quick, 2nd, non-essential', T.FullBodyShort, 2, [0x00], ['retryAll', 'saveWithErrors', 'cancel']],
    ['legacy, 1st', T.Legacy, 1, [0x07], ['retryAll', 'cancel']],
    ['legacy, 2nd', T.Legacy, 2, [0x07], ['retryAll', 'saveWithErrors', 'cancel']],
    ['two-socket, 2nd', T.TarnexStomach, 2, [0x01, 0x07], ['retryAll', 'saveWithErrors', 'cancel']],
  ])('%s', (_case, type, errorCount, ids, expected) => {
    const buttons = errorDialogButtons(type, errorCount, failed(...ids));
    // Compares whole arrays, so a button in the wrong place fails as surely as a missing one.
    expect(buttons.map((b) => b.action)).toEqual(expected);
    expect(buttons.map((b) => b.text)).toEqual(expected.map((a) => ACTIONS[a]));
  });

  it('gives every button its role', () => {
    // One failed side at the second dialog shows every action but continue, which appears only
    // when no essential path failed.
    const roles = Object.fromEntries(errorDialogButtons(T.FullBody, 2, failed(0x04)).map((b) => [b.action, b.role]));
    expect(roles).toEqual({
      retryAll: 'retry',
      retryEssential: 'retry',
      alternative: 'continue',
      saveWithErrors: 'continue-with-error',
      cancel: 'cancel',
    });
    // With only path 0 failed at the first dialog the buttons are retryAll, continue and cancel,
    // so index 1 is continue.
    expect(errorDialogButtons(T.FullBody, 1, failed(0x00))[1].role).toBe('continue');
  });
});

// Every failed id must belong to a pair whose other side did not fail. 4, 7 and 11 come from three
// different pairs and pass; 4 and 5 are one pair and fail. 1, 15 and 17 are in no pair, so one of
// them is enough to give false. No failures at all gives true.
describe('pair rule', () => {
  it.each<[number[], boolean]>([
    [[], true],
    [[0x04], true],
    [[0x04, 0x07, 0x0b], true],
    [[0x04, 0x05], false],
    [[0x0b, 0x0c], false],
    [[0x01], false],
    [[0x0f], false],
    [[0x02, 0x11], false],
  ])('essential failures %j: %s', (ids, expected) => {
    expect(minimalEssentialMeasurementsAvailable(failed(...ids))).toBe(expected);
  });
});

// Only Legacy and TarnexStomach replace 7 with 10; full body repeats 7 as it is. Other ids pass
// through, and the order of the failures is kept.
describe('repetition codes', () => {
  it.each<[MeasurementType, number[], number[]]>([
    [T.Legacy, [0x07], [0x0a]],
    [T.TarnexStomach, [0x01, 0x07], [0x01, 0x0a]],
    [T.FullBody, [0x07, 0x06], [0x07, 0x06]],
  ])('type %s repeats %j as %j', (type, ids, codes) => {
    expect(repetitionCodes(type, failed(...ids))).toEqual(codes);
  });
});

describe('error message', () => {
  // The keys are the German texts themselves, so returning the key gives the German message.
  const de = (key: string) => key;
  // Falls back to the key for a text it lacks, and it has neither the joining word nor the
  // combined cause and advice. The next-but-one test relies on both gaps.
  const en = (key: string) =>
    ({
      'Fehler bei der Messung von': 'Errors in the measurement of',
      'Essenzielle Messungen': 'Essential measurements',
      'Hand Fuß links': 'hand foot left',
      'Hand Fuß rechts': 'hand foot right',
      'Hand Hand': 'hand hand',
      'Fuß Fuß': 'foot foot',
      'Die häufigste Fehlerursache ist ein ungenügender Elektrodenkontakt.':
        'The most common cause of errors is insufficient electrode contact.',
      'Es wird empfohlen, die Elektroden zu befeuchten und den Hautkontakt zu verbessern.':
        'It is recommended to moisten the electrodes and improve skin contact.',
    })[key] ?? key;

  const CAUSE = 'Die häufigste Fehlerursache ist ein ungenügender Elektrodenkontakt.';
  const ADVICE = 'Es wird empfohlen, die Elektroden zu befeuchten und den Hautkontakt zu verbessern.';

  it.each<[string[], string]>([
    [['Hand Hand'], 'Fehler bei der Messung von Hand Hand.'],
    [['Hand Hand', 'Fuß Fuß'], 'Fehler bei der Messung von Hand Hand und Fuß Fuß.'],
    [['Hand Hand', 'Fuß Fuß', 'RU1'], 'Fehler bei der Messung von Hand Hand, Fuß Fuß und RU1.'],
  ])('names %j on the first line', (names, firstLine) => {
    // Without essential failures the message has four lines, the second one empty. Only the last
    // comma becomes the joining word, so three names read "A, B und C".
    const lines = makeErrorMessage(names, [], de).split('</br>');
    expect(lines).toEqual([firstLine, '', CAUSE, ADVICE]);
  });

  // With essential failures, cause and advice are looked up as one key joined by the break. The
  // English table knows them only separately, so both stay German here, as does "und".
  it('adds the essential line and the untranslated combined advice', () => {
    const essential = failed(0x06, 0x07);
    const message = makeErrorMessage(essential.map(itemLabel), essential, en);
    expect(richTextToLines(message).split('\n')).toEqual([
      'Errors in the measurement of hand foot left und hand foot right.',
      '(Essential measurements: hand foot left und hand foot right).',
      '',
      CAUSE,
      ADVICE,
    ]);
  });

  it('translates the joining word through its own key', () => {
    // The pattern's $1 stands for what follows the last comma, including its space: "A, B"
    // captures " B" and becomes "A and B".
    const message = makeErrorMessage(['A', 'B'], [], (key) => (key === ' und$1' ? ' and$1' : key));
    expect(message.split('</br>')[0]).toBe('Fehler bei der Messung von A and B.');
  });

  it('copes with an item without a name', () => {
    const nameless: TarnexMeasurementItemData = { Status: MeasurementStatus.Error, Index: 0x20 };
    // The label falls back from readable name to path code to id; 0x20 is shown in decimal as 32.
    expect(itemLabel(nameless)).toBe('32');
    expect(itemLabel({ Status: MeasurementStatus.Error, Index: 3, Name: 'TL' })).toBe('TL');
    const message = makeErrorMessage([itemLabel(nameless)], [nameless], de);
    expect(message.split('</br>').slice(0, 2)).toEqual(['Fehler bei der Messung von 32.', '(Essenzielle Messungen: 32).']);
  });
});
