/*
 * Pins down the texts of a result row and the two date orders of the lists. The text tests cover
 * titles, numbers and dates together with their fallbacks for unusable input. The order tests
 * share one small list with a tie and an undated record, the two cases where a changed comparator
 * would show.
 */
import { describe, expect, it } from 'vitest';

import { MeasurementType } from '../../entities/measurement-type';
import { dateTimeText, fixed2, getMeasuremantTitel, plainNumber } from './row-texts';
import { oldestFirst, sortNewestFirst } from './sort-by-property';

describe('result row texts', () => {
  it.each([
    [MeasurementType.FullBody, 'Ganzkörper'],
    [MeasurementType.UpperBody, 'Oberkörper'],
    [MeasurementType.FullBodyShort, 'Schnellmessung'],
    [MeasurementType.Stomach, 'Bauch'],
    [MeasurementType.Segments, 'Segmente'],
    [MeasurementType.Legacy, 'BIA'],
    [MeasurementType.FullBodyPlus, 'Ganzkörper Plus'],
    [MeasurementType.Custom, 'default'],
    [MeasurementType.TarnexStomach, 'default'],
    [MeasurementType.StatisticValues, 'default'],
    [undefined, 'default'],
  ])('type %s is titled %s', (type, word) => {
    expect(getMeasuremantTitel(type)).toBe(word);
  });

  it('writes numbers with a decimal point: two digits fixed, weights in their shortest form', () => {
    // 0.125 is exact in binary, so it is a true half and shows the rounding away from zero on both
    // signs.
    expect([fixed2(0), fixed2(27.456), fixed2(0.125), fixed2(-0.125), fixed2(1234.5)]).toEqual([
      '0.00',
      '27.46',
      '0.13',
      '-0.13',
      '1234.50',
    ]);
    expect([plainNumber(80), plainNumber(72.5), plainNumber(undefined), plainNumber(NaN)]).toEqual(['80', '72.5', '', '']);
    expect([fixed2(undefined), fixed2(NaN), fixed2('12')]).toEqual(['---', '---', '---']);
  });

  it('writes dates in local time, with or without the comma; no date gives ---', () => {
    // Built from local parts and only then turned into ISO text, so the expected 09:07 holds in
    // any time zone; month 10 is November.
    const local = new Date(2024, 10, 5, 9, 7, 30).toISOString();
    expect(dateTimeText(local)).toBe('05.11.2024 09:07');
    expect(dateTimeText(local, true)).toBe('05.11.2024, 09:07');
    expect([dateTimeText(undefined), dateTimeText('kein Datum', true)]).toEqual(['---', '---']);
  });
});

describe('ordering by date', () => {
  const at = (iso: string | undefined, id: string) => ({ MeasurementDate: iso, id });
  // A function, because `sortNewestFirst` reorders the array it is given and each test needs a
  // fresh one.
  const list = () => [
    at('2024-01-01T10:00:00.000Z', 'a'),
    at('2024-03-01T10:00:00.000Z', 'b'),
    at('2024-01-01T10:00:00.000Z', 'c'),
    at(undefined, 'd'),
    at('2024-02-01T10:00:00.000Z', 'e'),
  ];

  it('newest first in place; equal dates keep their order, records without a date go last', () => {
    const records = list();
    const sorted = sortNewestFirst(records);
    expect(sorted).toBe(records);
    expect(sorted.map((r) => r.id)).toEqual(['b', 'e', 'a', 'c', 'd']);
  });

  it('oldest first on a copy, equal dates in stored order', () => {
    const records = list();
    // The undated 'd' counts as minus infinity, so it comes first here and last in the other
    // order.
    expect(oldestFirst(records).map((r) => r.id)).toEqual(['d', 'a', 'c', 'e', 'b']);
    expect(records.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
