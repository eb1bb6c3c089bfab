/*
 * Tables pin down the start rules: which step follows from device, chosen type and custom
 * impedance mode, which type the form starts with, and which types it offers. The main table sends
 * the chosen type through `typeToRun` before `nextStep`, so its rows cover both functions
 * together. The functions take plain arguments, so no Angular test bed is needed.
 */
import { MeasurementType as T } from '../../entities/measurement-type';
import { NextStep, initialMeasurementType, measurementTypeOptions, nextStep, typeToRun } from './start-rules';

const plain: NextStep = { kind: 'measurement' };
const reference: NextStep = { kind: 'reference' };
const editor: NextStep = { kind: 'measurement-profile' };
/**
 * Path 7 is written as a number instead of `HAND_FOOT_RIGHT`, so a changed constant fails here.
 */
const entry7 = (stayWithoutPairs: boolean): NextStep => ({ kind: 'entry', paths: [7], stayWithoutPairs });
/**
 * `toEqual` compares arrays in order: the path across the abdomen (1) has to come before 7.
 */
const entry17: NextStep = { kind: 'entry', paths: [1, 7], stayWithoutPairs: false };

describe('start rules of the data view', () => {
  // device, type chosen in the form, custom impedance mode, where the start leads
  const cases: [string | null, T | null, boolean, NextStep][] = [
    ['NONE', T.Legacy, false, reference],
    ['NONE', T.Legacy, true, reference],
    ['NONE', null, true, reference],
    ['DATAENTRY', T.Legacy, false, entry7(true)],
    ['DATAENTRY', T.Legacy, true, entry7(true)],
    ['BIA', T.Legacy, true, entry7(false)],
    ['Kelno', T.Legacy, true, entry7(false)],
    ['KelnoPlus', T.Legacy, true, entry7(false)],
    [null, T.Legacy, true, entry7(false)],
    ['BIA', T.Legacy, false, plain],
    ['Kelno', T.Legacy, false, plain],
    [null, T.Legacy, false, plain],
    ['Kelno', T.TarnexStomach, true, entry17],
    ['KelnoPlus', T.TarnexStomach, true, entry17],
    ['Kelno', T.TarnexStomach, false, plain],
    ['KelnoPlus', T.Custom, false, editor],
    ['KelnoPlus', T.Custom, true, editor],
    ['KelnoPlus', T.FullBody, true, plain],
    ['KelnoPlus', T.FullBodyPlus, false, plain],
    ['KelnoPlus', T.UpperBody, true, plain],
    ['KelnoPlus', T.FullBodyShort, false, plain],
  ];

  it.each(cases)('device %s, type %s, custom mode %s', (device, formType, customMode, expected) => {
    // For 'BIA' with custom mode on, the type stays `Legacy`, the entry rule matches, and
    // `stayWithoutPairs` is false because only 'DATAENTRY' sets it.
    expect(nextStep(device, typeToRun(device, formType), customMode)).toEqual(expected);
  });

  it.each([
    ['NONE', T.Legacy],
    ['DATAENTRY', T.Legacy],
    ['BIA', T.Legacy],
    ['Kelno', null],
    ['KelnoPlus', null],
    [null, null],
  ])('device %s starts with type %s', (device, expected) => {
    // A null device is not among the hand-to-foot devices, so it starts without a type.
    expect(initialMeasurementType(device)).toBe(expected);
  });

  it.each([
    ['DATAENTRY', false, ['BIA-Messung']],
    ['BIA', true, ['BIA-Messung']],
    [null, true, ['BIA-Messung']],
    ['Kelno', true, ['BIA-Messung', 'BIA + Bauch']],
    ['KelnoPlus', false, ['Ganzkörper', 'Oberkörper', 'Schnellmessung', 'BIA-Messung', 'BIA + Bauch']],
    [
      'KelnoPlus',
      true,
      ['Ganzkörper', 'Ganzkörper + 3', 'Oberkörper', 'Schnellmessung', 'BIA-Messung', 'BIA + Bauch', 'Benutzerdefiniert'],
    ],
  ])('device %s, science mode %s offers %j', (device, science, texts) => {
    // The texts are translation keys, compared in list order.
    expect(measurementTypeOptions(device, science).map((o) => o.text)).toEqual(texts);
  });

  it('offers the type numbers as values', () => {
    expect(measurementTypeOptions('KelnoPlus', true).map((o) => o.value)).toEqual([
      T.FullBody,
      T.FullBodyPlus,
      T.UpperBody,
      T.FullBodyShort,
      T.Legacy,
      T.TarnexStomach,
      T.Custom,
    ]);
  });
});
