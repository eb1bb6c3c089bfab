/*
 * Checks how the measurement sink files incoming items, decides that a measurement is complete and
 * announces it. Each test builds a fresh sink through `setup`, whose two arrays record the start
 * and finish events, opens a measurement with one of the Init calls and then feeds it frames made
 * by `item`. The answers of the Add calls, the filed items and the recorded events are then
 * compared. A shared table of types and paths drives the completion tests. Device and custom
 * measurements sit in separate slots and follow different completion rules, so they are tested
 * apart.
 */
import { TranslateService } from '@ngx-translate/core';

import { CustomMeasurement } from '../../entities/custom-measurement';
import { MeasurementStatus } from '../../entities/measurement-status';
import { MeasurementType } from '../../entities/measurement-type';
import { TarnexMeasurement } from '../../entities/tarnex-measurement';
import { TarnexMeasurementItem } from '../../entities/tarnex-measurement-item';
import { ADHESIVE_PAD_NAME, CollectedMeasurement, MeasurementSinkService } from './measurement-sink.service';

/**
 * Holds a single entry on purpose: any other key falls back to itself, which is why 'Hand Fuß
 * rechts' is also the expected name in English.
 */
const english: Record<string, string> = { [ADHESIVE_PAD_NAME]: 'FF = Hand Foot with sticky pads' };

/**
 * Subscribes before any Init call, so the arrays catch the start event as well. They hold the
 * announced objects themselves, not copies, so later changes to a measurement show up in them.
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
 * Leaves the names unset, so any `Name` or `ReadableName` a test finds was put there by the sink.
 * Tests vary `r` to tell apart two frames of the same path.
 */
function item(index: number, r = 200, xc = 20, status = MeasurementStatus.Success): TarnexMeasurementItem {
  const it = new TarnexMeasurementItem();
  Object.assign(it, { Index: index, RValue: r, XcValue: xc, Status: status });
  return it;
}

describe('MeasurementSinkService', () => {
  describe('completion of a device measurement', () => {
    // The paths are written out here instead of being read from the service's own lists, so a
    // change to those lists makes these tests fail. Their order is the order of sending.
    // `Array(15).keys()` yields 0 to 14, `Array(18).keys()` 0 to 17 (0x11).
    const sweeps: [string, MeasurementType, number[]][] = [
      ['UpperBody', MeasurementType.UpperBody, [0x00, 0x01, 0x02, 0x03, 0x04, 0x05, 0x0b, 0x0c]],
      ['FullBody', MeasurementType.FullBody, [...Array(15).keys()]],
      ['FullBodyShort', MeasurementType.FullBodyShort, [0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08, 0x09]],
      ['Stomach', MeasurementType.Stomach, [0x01, 0x0b, 0x0c, 0x0f, 0x10, 0x11]],
      ['Segments', MeasurementType.Segments, [0x00, 0x0a, 0x02, 0x03, 0x0d, 0x0e, 0x12, 0x13]],
      ['Legacy', MeasurementType.Legacy, [0x07]],
      ['FullBodyPlus', MeasurementType.FullBodyPlus, [...Array(18).keys()]],
      ['TarnexStomach', MeasurementType.TarnexStomach, [0x01, 0x07]],
    ];

    it.each(sweeps)('%s completes once every expected path has one item', (_, type, paths) => {
      const { sink, finished } = setup();
      sink.InitNewTarnexMeasurement();
      const answers = paths.map((id) => sink.AddTarnexMeasurement(item(id), type));
      // `true` means that paths are still open, `false` that the measurement is complete.
      // UpperBody with 8 paths gives seven times `true`, then `false`; Legacy with one path gives
      // just `false`.
      expect(answers).toEqual([...Array(paths.length - 1).fill(true), false]);
      expect(finished).toEqual([sink.TarnexMeasurement]);
      expect(sink.MissingPaths(type)).toEqual([]);

      // a further frame changes nothing and announces nothing
      expect(sink.AddTarnexMeasurement(item(paths[0], 999), type)).toBe(false);
      // Items keep the order of arrival, which the Segments row shows because its ids do not
      // ascend. The late frame with 999 left the first value at 200.
      expect(sink.TarnexMeasurement!.Items.map((i) => i.Index)).toEqual(paths);
      expect(sink.TarnexMeasurement!.Items[0].RValue).toBe(200);
      expect(finished.length).toBe(1);
    });

    // Right after the first path's item comes a copy of it: in Legacy, whose one path completes the measurement.
    it.each(sweeps)('%s: a duplicate frame replaces nothing and counts for nothing', (_, type, paths) => {
      const { sink, finished } = setup();
      // False only for Legacy: its first frame already completes the measurement, so both the
      // original and the copy answer `false`. For the other types both answer `true`, as paths
      // remain open.
      const more = paths.length > 1;
      sink.InitNewTarnexMeasurement();
      expect(sink.AddTarnexMeasurement(item(paths[0], 111), type)).toBe(more);
      expect(sink.FilingOf(item(paths[0]), type)).toBe('duplicate');
      expect(sink.AddTarnexMeasurement(item(paths[0], 222), type)).toBe(more);
      expect(sink.MissingPaths(type)).toEqual(paths.slice(1));
      paths.slice(1).forEach((id) => sink.AddTarnexMeasurement(item(id), type));
      expect(sink.TarnexMeasurement!.Items.map((i) => i.Index)).toEqual(paths);
      // The first frame wins: 111 stays and 222 is discarded. Replacing a value takes
      // `UpdateTarnexMeasurement`.
      expect(sink.TarnexMeasurement!.Items[0].RValue).toBe(111);
      expect(finished).toEqual([sink.TarnexMeasurement]);
    });

    it.each(sweeps)('%s: a frame under a path the type does not expect is dropped', (_, type, paths) => {
      // The smallest id outside the type's list, for example 6 for UpperBody, 15 for FullBody and
      // 18 for FullBodyPlus. The range 0 to 19 ends at the highest path id, 0x13, and the longest
      // list has 18 entries, so one is always found.
      const foreign = [...Array(20).keys()].find((id) => !paths.includes(id))!;
      const { sink, finished } = setup();
      sink.InitNewTarnexMeasurement();
      expect(sink.FilingOf(item(foreign), type)).toBe('foreign');
      // A dropped frame still answers `true`, since the answer tells whether the measurement waits
      // for more, not whether this item was filed.
      expect(sink.AddTarnexMeasurement(item(foreign), type)).toBe(true);
      expect(sink.TarnexMeasurement!.Items).toEqual([]);
      expect(sink.MissingPaths(type)).toEqual(paths);
      paths.forEach((id) => sink.AddTarnexMeasurement(item(id), type));
      expect(finished.length).toBe(1);
      expect(sink.TarnexMeasurement!.Items.map((i) => i.Index)).toEqual(paths);
    });

    it('FullBody with AR sent twice and RU2 missing does not complete; AR under BQL1 is dropped', () => {
      const { sink, finished } = setup();
      sink.InitNewTarnexMeasurement();
      // Fifteen frames, as many as FullBody has paths, but only fourteen different ones because 4
      // comes twice. Completion by counting frames would end the run here with 0x0e missing.
      [0, 1, 2, 3, 4, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].forEach((id) => sink.AddTarnexMeasurement(item(id)));
      expect(sink.AddTarnexMeasurement(item(0x0f))).toBe(true);
      expect(finished).toEqual([]);
      expect(sink.MissingPaths(MeasurementType.FullBody)).toEqual([0x0e]);
    });

    it('counts a call without a type as FullBody; Custom and StatisticValues never complete', () => {
      const { sink, finished } = setup();
      sink.InitNewTarnexMeasurement();
      for (let i = 0; i < 14; i++) sink.AddTarnexMeasurement(item(i));
      expect(sink.AddTarnexMeasurement(item(14))).toBe(false);
      expect(MeasurementSinkService.TarnexMaxSections).toBe(15);

      for (const type of [MeasurementType.Custom, MeasurementType.StatisticValues]) {
        sink.InitNewTarnexMeasurement();
        // Thirty copies of one path: these types have no list of expected paths, so nothing is
        // ever the last item. `MissingPaths` is empty for them too, hence an empty result alone
        // does not prove completion.
        const answers = Array.from({ length: 30 }, () => sink.AddTarnexMeasurement(item(1), type));
        expect(answers.every((a) => a)).toBe(true);
        expect(sink.MissingPaths(type)).toEqual([]);
      }
      // The one event stems from the FullBody run above; the sink is shared by the whole test.
      expect(finished.length).toBe(1);
    });
  });

  describe('naming', () => {
    // `as const` keeps the languages as literal types, which `setup` requires. Path 7 has the same
    // short name throughout, while its readable name depends on the measurement type.
    it.each([
      [MeasurementType.Legacy, 'de', ADHESIVE_PAD_NAME],
      [MeasurementType.TarnexStomach, 'de', ADHESIVE_PAD_NAME],
      [MeasurementType.Legacy, 'en', 'FF = Hand Foot with sticky pads'],
      [MeasurementType.FullBody, 'en', 'Hand Fuß rechts'],
      [MeasurementType.FullBodyShort, 'de', 'Hand Fuß rechts'],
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
    // An item with status Error still fills its path, so this one completes the measurement and
    // causes the single finish event. The repetition then works on a measurement that is already
    // complete.
    sink.AddTarnexMeasurement(item(0x07, 0, 0, MeasurementStatus.Error), MeasurementType.TarnexStomach);
    const repeated = item(0x07, 500, 50);
    sink.UpdateTarnexMeasurement(repeated, MeasurementType.TarnexStomach);
    const items = sink.TarnexMeasurement!.Items;
    expect(items.map((i) => i.Index)).toEqual([0x01, 0x07]);
    // The very object passed in takes the old item's position, and the sink writes the names onto
    // it.
    expect(items[1]).toBe(repeated);
    expect(items[1]).toMatchObject({ Name: 'HFR', ReadableName: 'FF = Hand Foot with sticky pads', RValue: 500 });
    expect(finished.length).toBe(1);
  });

  describe('custom measurement', () => {
    // A start with 0 commands behaves like one with 1: the first item completes it.
    it.each([
      [3, [true, true, false]],
      [1, [false]],
      [0, [false]],
    ])('a start with %i commands answers %j and announces once per completing item', (n, expected) => {
      const { sink, finished, started } = setup();
      sink.InitNewCustomMeasurement(n);
      expect(started).toEqual([sink.customMeasurement]);
      // The same path is sent each time, because a custom measurement counts items and does not
      // reject duplicates.
      const answers = expected.map(() => sink.AddCustomTarnexMeasurement(item(0x07)));
      expect(answers).toEqual(expected);
      expect(finished).toEqual([sink.customMeasurement]);
      // Unlike a device measurement, a custom one announces again for an item after completion, so
      // listeners must cope with a repeated finish event.
      expect(sink.AddCustomTarnexMeasurement(item(0x06))).toBe(false);
      expect(finished.length).toBe(2);
    });

    it('groups items by path and leaves the device measurement alone', () => {
      const { sink } = setup();
      sink.InitNewTarnexMeasurement();
      const device = sink.TarnexMeasurement;
      sink.InitNewCustomMeasurement(3);
      // Groups follow the first appearance of their path: 7, 6, 7 gives HFR with two items, then
      // HFL with one.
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
    // The type has to be set by the time the Init call returns. With asynchronous delivery it
    // would still be undefined in the check right after it.
    sink.NewMeasurement.subscribe((m) => (m.MeasurementType = MeasurementType.Legacy));
    sink.FinishedMeasurement.subscribe((m) => seen.push(m.MeasurementType));
    sink.InitNewTarnexMeasurement();
    expect(sink.TarnexMeasurement!.MeasurementType).toBe(MeasurementType.Legacy);
    sink.AddTarnexMeasurement(item(0x07), MeasurementType.Legacy);
    expect(seen).toEqual([MeasurementType.Legacy]);
  });

  it('drops items when no measurement of their kind is in progress, and Clear empties both slots', () => {
    const { sink, finished } = setup();
    // Keeps the warnings about dropped items out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no measurement open the answer is `false`, the same as on completion, so a caller
    // cannot tell the two apart by it.
    expect(sink.AddTarnexMeasurement(item(0x07), MeasurementType.Legacy)).toBe(false);
    expect(sink.AddCustomTarnexMeasurement(item(0x07))).toBe(false);
    sink.UpdateTarnexMeasurement(item(0x07));
    expect(sink.TarnexMeasurement).toBeUndefined();
    expect(sink.customMeasurement).toBeUndefined();
    expect(finished).toEqual([]);

    sink.InitNewTarnexMeasurement();
    sink.InitNewCustomMeasurement(2);
    sink.Clear();
    expect(sink.TarnexMeasurement).toBeUndefined();
    expect(sink.customMeasurement).toBeUndefined();
    // The count set to 2 by the custom start falls back to 1, not to 0.
    expect(sink.customMeasurementCount).toBe(1);
    expect(new TarnexMeasurement().Items).toEqual([]);
  });
});
