/*
 * Checks how the measurement sink files items, names them and announces start and end, with the
 * sink built by hand around a stub translator. Each test starts a measurement through an Init
 * call, adds items, and compares the boolean answers with what the two event listeners recorded.
 * The answer and the finish event belong together: the add that completes a measurement returns
 * false and emits before it returns. Device and custom measurements sit in separate slots and
 * complete by different rules, so both are covered.
 */
import { TranslateService } from '@ngx-translate/core';

import { CustomMeasurement } from '../entities/custom-measurement';
import { MeasurementStatus } from '../entities/measurement-status';
import { MeasurementType } from '../entities/measurement-type';
import { TarnexMeasurement } from '../entities/tarnex-measurement';
import { TarnexMeasurementItem } from '../entities/tarnex-measurement-item';
import { ADHESIVE_PAD_NAME, CollectedMeasurement, MeasurementSinkService } from './measurement-sink.service';

/**
 * Holds a single key, so under 'en' any other text comes back unchanged through the ?? fallback in
 * the stub.
 */
const english: Record<string, string> = { [ADHESIVE_PAD_NAME]: 'FF = Hand Foot with sticky pads' };

/**
 * The listeners are attached before any start, so no event is missed. The arrays hold the emitted
 * objects themselves, not copies, which is what lets tests compare by identity.
 */
function setup(language: 'de' | 'en' = 'de') {
  const translate = { instant: (key: string) => (language === 'en' ? (english[key] ?? key) : key) };
  const sink = new MeasurementSinkService(translate as unknown as TranslateService);
  const started: CollectedMeasurement[] = [];
  const finished: CollectedMeasurement[] = [];
  sink.NewMeasurement.subscribe((m) => started.push(m));
  sink.FinishedMeasurement.subscribe((m) => finished.push(m));
  return { sink, started, finished };
}

/**
 * Sets no name, so the names asserted further down are not supplied by the test data.
 */
function item(index: number, r = 200, xc = 20, status = MeasurementStatus.Success): TarnexMeasurementItem {
  const it = new TarnexMeasurementItem();
  Object.assign(it, { Index: index, RValue: r, XcValue: xc, Status: status });
  return it;
}

describe('MeasurementSinkService', () => {
  describe('completion of a device measurement', () => {
    const counts: [MeasurementType, number][] = [
      [MeasurementType.UpperBody, 8],
      [MeasurementType.FullBody, 15],
      [MeasurementType.FullBodyShort, 9],
      [MeasurementType.Stomach, 6],
      [MeasurementType.Segments, 8],
      [MeasurementType.Legacy, 1],
      [MeasurementType.FullBodyPlus, 18],
      [MeasurementType.TarnexStomach, 2],
    ];

    // All items use path 3 on purpose: completion counts filed items, not distinct paths. For
    // Segments with count 8, seven adds answer true and the eighth answers false.
    it.each(counts)('type %s completes with item %i whatever paths arrived, and announces again after', (type, count) => {
      const { sink, finished } = setup();
      sink.InitNewTarnexMeasurement();
      const answers = Array.from({ length: count }, () => sink.AddTarnexMeasurement(item(0x03), type));
      expect(answers).toEqual([...Array(count - 1).fill(true), false]);
      expect(finished).toEqual([sink.TarnexMeasurement]);

      // An item past the count is still filed. Because the check is "at least count", it answers
      // false and emits again, with the same measurement object.
      expect(sink.AddTarnexMeasurement(item(0x04), type)).toBe(false);
      expect(sink.TarnexMeasurement!.Items.length).toBe(count + 1);
      expect(finished.length).toBe(2);
      expect(finished[1]).toBe(finished[0]);
    });

    it('counts a call without a type as FullBody; Custom and StatisticValues never complete', () => {
      const { sink, finished } = setup();
      sink.InitNewTarnexMeasurement();
      // Indexes 0 to 13 make fourteen items, one short of the FullBody count of 15, so the next
      // add is the completing one.
      for (let i = 0; i < 14; i++) sink.AddTarnexMeasurement(item(i));
      expect(sink.AddTarnexMeasurement(item(14))).toBe(false);
      // The constant and the FullBody entry of the count table are written separately; this keeps
      // them from drifting apart.
      expect(MeasurementSinkService.TarnexMaxSections).toBe(15);

      for (const type of [MeasurementType.Custom, MeasurementType.StatisticValues]) {
        sink.InitNewTarnexMeasurement();
        // Thirty items exceed the largest count in the table, 18, so a type that completed by any
        // of those counts would show up here.
        const answers = Array.from({ length: 30 }, () => sink.AddTarnexMeasurement(item(1), type));
        expect(answers.every((a) => a)).toBe(true);
      }
      // The one event left over from the FullBody run above.
      expect(finished.length).toBe(1);
    });
  });

  describe('naming', () => {
    // The FullBody row under 'en' shows that only Legacy and TarnexStomach go through the
    // translator; elsewhere path 7 keeps its German name.
    it.each([
      [MeasurementType.Legacy, 'de', ADHESIVE_PAD_NAME],
      [MeasurementType.TarnexStomach, 'de', ADHESIVE_PAD_NAME],
      [MeasurementType.Legacy, 'en', 'FF = Hand Foot with sticky pads'],
      [MeasurementType.FullBody, 'en', 'Hand Fuß rechts'],
      [MeasurementType.UpperBody, 'de', 'Hand Fuß rechts'],
    ] as const)('path 7 in %s (%s) is HFR named "%s"', (type, language, readable) => {
      const { sink } = setup(language);
      sink.InitNewTarnexMeasurement();
      sink.AddTarnexMeasurement(item(0x07), type);
      expect(sink.TarnexMeasurement!.Items[0]).toMatchObject({ Name: 'HFR', ReadableName: readable });
    });

    it('files TarnexStomach as BQ then the adhesive-pad HFR, the second completing it', () => {
      const { sink, finished } = setup();
      sink.InitNewTarnexMeasurement();
      expect(sink.AddTarnexMeasurement(item(0x01), MeasurementType.TarnexStomach)).toBe(true);
      expect(sink.AddTarnexMeasurement(item(0x07), MeasurementType.TarnexStomach)).toBe(false);
      expect(sink.TarnexMeasurement!.Items.map((i) => [i.Name, i.ReadableName])).toEqual([
        ['BQ', 'Bauch quer'],
        ['HFR', ADHESIVE_PAD_NAME],
      ]);
      expect(finished.length).toBe(1);
    });
  });

  it('replaces a repeated path in place, renamed, without announcing', () => {
    const { sink, finished } = setup('en');
    sink.InitNewTarnexMeasurement();
    sink.AddTarnexMeasurement(item(0x01), MeasurementType.TarnexStomach);
    // A failed item counts as well: it is the second of two, so the finish event fires here and
    // the update below must not add another.
    sink.AddTarnexMeasurement(item(0x07, 0, 0, MeasurementStatus.Error), MeasurementType.TarnexStomach);
    const repeated = item(0x07, 500, 50);
    sink.UpdateTarnexMeasurement(repeated, MeasurementType.TarnexStomach);
    const items = sink.TarnexMeasurement!.Items;
    expect(items.map((i) => i.Index)).toEqual([0x01, 0x07]);
    // Identity matters here: the passed item takes the old one's slot instead of having its values
    // copied over.
    expect(items[1]).toBe(repeated);
    expect(items[1]).toMatchObject({ Name: 'HFR', ReadableName: 'FF = Hand Foot with sticky pads', RValue: 500 });
    expect(finished.length).toBe(1);
  });

  describe('custom measurement', () => {
    // A start stores n - 1 and each add compares that with the counter. For 3, the stored 2 is
    // compared with 0, 1 and 2, so the third add completes. For 0, the stored -1 is already below
    // the counter, so the first item completes just as with 1.
    it.each([
      [3, [true, true, false]],
      [1, [false]],
      [0, [false]],
    ])('a start with %i commands answers %j and announces once per completing item', (n, expected) => {
      const { sink, finished, started } = setup();
      sink.InitNewCustomMeasurement(n);
      expect(started).toEqual([sink.customMeasurement]);
      const answers = expected.map(() => sink.AddCustomTarnexMeasurement(item(0x07)));
      expect(answers).toEqual(expected);
      expect(finished).toEqual([sink.customMeasurement]);
      // The counter does not advance on completion, so a later item meets the same condition and
      // announces again.
      expect(sink.AddCustomTarnexMeasurement(item(0x06))).toBe(false);
      expect(finished.length).toBe(2);
    });

    it('groups items by path and leaves the device measurement alone', () => {
      const { sink } = setup();
      sink.InitNewTarnexMeasurement();
      const device = sink.TarnexMeasurement;
      sink.InitNewCustomMeasurement(3);
      // Path 7 comes twice with path 6 between, which shows that items join an existing group and
      // that groups keep the order of first appearance.
      [0x07, 0x06, 0x07].forEach((id) => sink.AddCustomTarnexMeasurement(item(id)));
      const groups = sink.customMeasurement!.measurementGroups;
      expect(groups.map((g) => [g.name, g.measurementItems.length])).toEqual([
        ['HFR', 2],
        ['HFL', 1],
      ]);
      expect(sink.TarnexMeasurement).toBe(device);
      expect(sink.customMeasurement).toBeInstanceOf(CustomMeasurement);
    });
  });

  it('delivers events synchronously: the listener writes the type before the first item is filed', () => {
    const { sink } = setup();
    const seen: (MeasurementType | undefined)[] = [];
    // The sink never writes the type itself; it uses the type argument only for the count and the
    // name. This listener is what puts it on the measurement.
    sink.NewMeasurement.subscribe((m) => (m.MeasurementType = MeasurementType.Legacy));
    sink.FinishedMeasurement.subscribe((m) => seen.push(m.MeasurementType));
    sink.InitNewTarnexMeasurement();
    // Would still be undefined if the emitter delivered asynchronously.
    expect(sink.TarnexMeasurement!.MeasurementType).toBe(MeasurementType.Legacy);
    sink.AddTarnexMeasurement(item(0x07), MeasurementType.Legacy);
    expect(seen).toEqual([MeasurementType.Legacy]);
  });

  it('drops items when no measurement of their kind is in progress, and Clear empties both slots', () => {
    const { sink, finished } = setup();
    // Each of the three dropped calls below warns, so the console is muted.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(sink.AddTarnexMeasurement(item(0x07), MeasurementType.Legacy)).toBe(false);
    expect(sink.AddCustomTarnexMeasurement(item(0x07))).toBe(false);
    // Update returns nothing, so the checks that follow look for side effects: no slot filled and
    // no event sent.
    sink.UpdateTarnexMeasurement(item(0x07));
    expect(sink.TarnexMeasurement).toBeUndefined();
    expect(sink.customMeasurement).toBeUndefined();
    expect(finished).toEqual([]);

    sink.InitNewTarnexMeasurement();
    sink.InitNewCustomMeasurement(2);
    sink.Clear();
    expect(sink.TarnexMeasurement).toBeUndefined();
    expect(sink.customMeasurement).toBeUndefined();
    // Clear resets only the two slots. The expected count stays at 2 - 1 = 1 until the next custom
    // start overwrites it.
    expect(sink.customMeasurementCount).toBe(1);
    expect(new TarnexMeasurement().Items).toEqual([]);
  });
});
