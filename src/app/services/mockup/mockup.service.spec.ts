/*
 * Runs the mockup service against the real sink, so what is tested is the whole path from typed
 * pairs or demo tables to the finish event. The mockup builds items and feeds them in, the sink
 * decides when the run is complete, and the two listener arrays record what was announced. Tests
 * on exact values pin set 1 by passing random off and reset on, or stub Math.random; the others
 * assert only what holds for all eight sets. The last group checks the demo tables directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { CustomMeasurement } from '../../entities/custom-measurement';
import { Genders } from '../../entities/genders';
import { MeasurementStatus } from '../../entities/measurement-status';
import { MeasurementType } from '../../entities/measurement-type';
import { TarnexMeasurement } from '../../entities/tarnex-measurement';
import { CollectedMeasurement, MeasurementSinkService } from '../device/measurement-sink.service';
import { MockupService } from './mockup.service';
import { DEMO_DATA_SETS } from './demo-data';

describe('MockupService', () => {
  let mockup: MockupService;
  let sink: MeasurementSinkService;
  let started: CollectedMeasurement[];
  let finished: CollectedMeasurement[];

  beforeEach(() => {
    // The sink needs a translator in its constructor. No translations are loaded, so the
    // adhesive-pad key comes back as its own German text.
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'de' })] });
    mockup = TestBed.inject(MockupService);
    // Both services are root singletons, so this is the same sink the mockup writes to. The module
    // is set up anew for each test, so no demo set is chosen at the start.
    sink = TestBed.inject(MeasurementSinkService);
    started = [];
    finished = [];
    sink.NewMeasurement.subscribe((m) => started.push(m));
    sink.FinishedMeasurement.subscribe((m) => finished.push(m));
  });

  // Without this a stubbed Math.random would leak into later tests that draw a set.
  afterEach(() => vi.restoreAllMocks());

  // An unchecked cast: valid for device runs only, since a custom measurement keeps its items in
  // groups.
  const itemsOf = (m: CollectedMeasurement) => (m as TarnexMeasurement).Items;

  describe('typed pairs', () => {
    it('turns one Legacy pair into a finished measurement with the adhesive-pad name', () => {
      mockup.getMeasurementWithCustomValues(MeasurementType.Legacy, [{ measurement: 7, rValue: 500, xcValue: 50 }]);

      expect(started).toHaveLength(1);
      expect(finished).toEqual([started[0]]);
      expect(started[0]).toBeInstanceOf(TarnexMeasurement);
      expect(itemsOf(finished[0])).toEqual([
        expect.objectContaining({
          Status: MeasurementStatus.Success,
          Index: 7,
          Name: 'HFR',
          ReadableName: 'FF = Hand Fuß mit KlebePads',
          RValue: 500,
          XcValue: 50,
        }),
      ]);
      // Typed pairs have no device data behind them, so this stays unset.
      expect(itemsOf(finished[0])[0].RawData).toBeUndefined();
    });

    // The angle is atan(1 / 400), about 0.14 degrees. The mockup sets Success without looking at
    // the values, so typed pairs are not rejected for a small angle.
    it('keeps a pair below 1 degree successful', () => {
      mockup.getMeasurementWithCustomValues(MeasurementType.Legacy, [{ measurement: 7, rValue: 400, xcValue: 1 }]);
      expect(itemsOf(finished[0])[0]).toMatchObject({ Status: MeasurementStatus.Success, RValue: 400, XcValue: 1 });
    });

    it('completes TarnexStomach after the second pair, in list order', () => {
      mockup.getMeasurementWithCustomValues(MeasurementType.TarnexStomach, [
        { measurement: 1, rValue: 20, xcValue: 1 },
        { measurement: 7, rValue: 480, xcValue: 55 },
      ]);
      expect(finished).toHaveLength(1);
      expect(itemsOf(finished[0]).map((i) => i.Name)).toEqual(['BQ', 'HFR']);
    });
  });

  describe('demo profile', () => {
    it('gives the first set with random off and reset on, other members unset', () => {
      // toEqual skips undefined properties, so a further member holding any real value would fail
      // the comparison.
      const profile = mockup.FakeOnboarding(false, true);
      expect({ ...profile }).toEqual({
        MeasurementType: MeasurementType.UpperBody,
        Gender: Genders.Male,
        Weight: 75,
        Height: 180,
        Age: 40,
        BellyCurve: 25,
        BellyTransversal: 28,
      });
    });

    it('keeps the current set unless told to reset', () => {
      // 0.99 * 8 = 7.92, floored to index 7, the eighth set.
      vi.spyOn(Math, 'random').mockReturnValue(0.99);
      mockup.ChooseCurrentFakeMeasurement(true, false);
      expect(mockup.CurrentFakeMeasurement).toBe(DEMO_DATA_SETS[7]);
      // With a set already chosen and reset off, the call returns early, so random = false does
      // not switch to set 1.
      mockup.ChooseCurrentFakeMeasurement(false, false);
      expect(mockup.CurrentFakeMeasurement).toBe(DEMO_DATA_SETS[7]);
      mockup.ChooseCurrentFakeMeasurement(false, true);
      expect(mockup.CurrentFakeMeasurement).toBe(DEMO_DATA_SETS[0]);
    });

    // The draws give indexes 0, 4 and 7; the last, 0.999999 * 8 = 7.999992, is the upper edge.
    it.each([0, 0.5, 0.999999])('draws one of the eight sets (random %s)', (r) => {
      vi.spyOn(Math, 'random').mockReturnValue(r);
      mockup.ChooseCurrentFakeMeasurement(true, true);
      // Compares by identity, so an index outside the list, giving undefined, would fail.
      expect(DEMO_DATA_SETS).toContain(mockup.CurrentFakeMeasurement);
    });
  });

  describe('demo runs', () => {
    it('feeds UpperBody from set 1 and completes once', () => {
      // The sweep has eight paths and UpperBody completes at eight. The lengths must match: a
      // shorter sweep would never finish, and a longer one would announce again for each extra
      // item.
      mockup.FakeMeasurement(false, true, MeasurementType.UpperBody);
      expect(finished).toHaveLength(1);
      const items = itemsOf(finished[0]);
      expect(items.map((i) => i.Index)).toEqual([0x00, 0x01, 0x02, 0x03, 0x04, 0x05, 0x0b, 0x0c]);
      expect(items[0]).toMatchObject({ Name: 'HH', RValue: 425.775, XcValue: 22.15 });
      // Position 7 in the sweep is path 0x0c, so the values come from index 12 of the tables, not
      // index 7.
      expect(items[7]).toMatchObject({ Name: 'SCR', RValue: 52, XcValue: 5.1625 });
    });

    it('completes FullBody exactly once, on the fifteenth item', () => {
      let itemsAtFinish = 0;
      // The length is read while the event fires. The recorded measurement is a live object, so
      // checking it afterwards could not tell when the event came.
      sink.FinishedMeasurement.subscribe((m) => (itemsAtFinish = itemsOf(m).length));
      mockup.FakeMeasurement(false, true, MeasurementType.FullBody);
      expect(finished).toHaveLength(1);
      expect(itemsAtFinish).toBe(15);
      expect(itemsOf(finished[0]).map((i) => i.Index)).toEqual([...Array(15).keys()]);
    });

    // Every type a demo run is used for must complete, or the screen would wait for ever.
    it.each([
      [MeasurementType.FullBodyShort, 9],
      [MeasurementType.Stomach, 6],
      [MeasurementType.Segments, 8],
      [MeasurementType.Legacy, 1],
      [MeasurementType.FullBodyPlus, 18],
      [MeasurementType.TarnexStomach, 2],
    ])('completes type %s with %i successful items, all with values', (type, count) => {
      // Any of the eight sets may be drawn here, so the checks below must hold for all of them.
      mockup.FakeMeasurement(true, true, type);
      expect(finished).toHaveLength(1);
      const items = itemsOf(finished[0]);
      expect(items).toHaveLength(count);
      for (const item of items) {
        expect(item.Status).toBe(MeasurementStatus.Success);
        expect(item.RValue).toBeGreaterThan(0);
        // Only finite, not positive: paths 0x02 and 0x0d have an Xc of 0 in every set.
        expect(Number.isFinite(item.XcValue)).toBe(true);
      }
    });

    it('gives UBL the values of UBR', () => {
      // Segments ends with 0x13, one past the last table index 0x12. demoValues reads 0x12 in its
      // place; without that both values would be undefined.
      mockup.FakeMeasurement(false, true, MeasurementType.Segments);
      const items = itemsOf(finished[0]);
      expect(items.at(-1)).toMatchObject({ Name: 'UBL', RValue: 50, XcValue: 13 });
    });

    it('reuses the chosen set for a custom run and groups by path', () => {
      mockup.ChooseCurrentFakeMeasurement(false, true);
      // Reset is off, so random = true has no effect and set 1 stays. Three commands make the
      // third item the completing one, although two of them share a path.
      mockup.FakeMeasurement(true, false, MeasurementType.Custom, [0x07, 0x07, 0x06]);

      expect(mockup.CurrentFakeMeasurement).toBe(DEMO_DATA_SETS[0]);
      expect(finished).toHaveLength(1);
      const custom = finished[0] as CustomMeasurement;
      expect(custom).toBeInstanceOf(CustomMeasurement);
      expect(custom.measurementGroups.map((g) => [g.name, g.measurementItems.length])).toEqual([
        ['HFR', 2],
        ['HFL', 1],
      ]);
      expect(custom.measurementGroups[0].measurementItems[0]).toMatchObject({ RValue: 355, XcValue: 57 });
    });
  });

  describe('demo data sets', () => {
    it('match the published values of sets 2 to 8', () => {
      // Takes the set number counted from 1, as the test title does, and a path id as table index.
      const pick = (set: number, id: number) => [DEMO_DATA_SETS[set - 1].R[id], DEMO_DATA_SETS[set - 1].XC[id]];
      expect(pick(2, 0x07)).toEqual([555, 56]);
      expect(pick(4, 0x06)).toEqual([650, 27.9]);
      expect(pick(5, 0x01)).toEqual([15, 0.9125]);
      // Path 0x04 is not among the overrides of set 5, so it must still equal set 1; the next line
      // checks the same for sets 8 and 4.
      expect(pick(5, 0x04)).toEqual(pick(1, 0x04));
      expect(pick(8, 0x0a)).toEqual(pick(4, 0x0a));
      expect(pick(7, 0x0c)).toEqual([57, 2.675]);
      // Set 5 is built from set 1 but has its first Xc cleared, so 22.15 must appear once only.
      expect(DEMO_DATA_SETS.map((s) => s.XC[0x00])).toEqual([22.15, 0, 0, 0, 0, 0, 0, 0]);
      for (const set of DEMO_DATA_SETS) {
        // Nineteen entries cover ids 0x00 to 0x12; a missing one would shift every later path.
        expect(set.R).toHaveLength(19);
        expect([set.XC[0x02], set.XC[0x0d]]).toEqual([0, 0]);
        expect([set.R[0x12], set.XC[0x12]]).toEqual([50, 13]);
      }
    });
  });
});
