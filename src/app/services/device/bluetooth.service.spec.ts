/*
 * Runs the Bluetooth service, with a real measurement sink behind it, against a simulated device,
 * and checks the commands written, the items filed and the texts published. `setup` builds a fresh
 * device, link, sink and service for a test and records what their streams publish; `connect` has
 * to come before `run` unless the missing device is the point of the test. The device counts its
 * frames and keeps its traffic over all runs of one test, so scripted frame numbers and slices of
 * the writes refer to the whole test, not to one run. Time limits are short but run on real
 * timers, so tests wait for conditions. The second block covers scanning, connecting and
 * disconnecting without a run.
 */
import { TranslateService } from '@ngx-translate/core';

import { CustomMeasurement } from '../../entities/custom-measurement';
import { MeasurementStatus } from '../../entities/measurement-status';
import { MeasurementType } from '../../entities/measurement-type';
import { TarnexMeasurement } from '../../entities/tarnex-measurement';
import { DEFAULT_PATH_VALUES, SimulatedDevice } from '../../../testing/simulated-device';
import { SimulatedBluetoothLe } from '../../../testing/simulated-device-platform';
import {
  BUSY_TEXT,
  BluetoothService,
  BluetoothTiming,
  LINK_LOST_TEXT,
  NOT_SUPPORTED_TEXT,
  NO_DEVICE_TEXT,
} from './bluetooth.service';
import { SCAN_SERVICES } from './device-protocol';
import { linkFailureText } from './link-failure';
import { ADHESIVE_PAD_NAME, CollectedMeasurement, MeasurementSinkService } from './measurement-sink.service';

const T = MeasurementType;

/**
 * The limits depend on each other. The quiet time must stay well below the silence limit, or a run
 * with a lost frame would fail before the lost path could be filed. With a poll every 5 ms and a
 * limit of 40 ms a busy device is asked about eight times before the run gives up.
 */
const FAST: BluetoothTiming = {
  scanMs: 60,
  busyPollMs: 5,
  busyLimitMs: 40,
  // generous: a loaded test machine can stall timers for a while
  notificationTimeoutMs: 2000,
  quietMs: 100,
  connectTimeoutMs: 50,
};

/** The German table maps every key to itself; parameters are filled in. */
function instant(key: string, params: Record<string, string | number> = {}): string {
  // A text without placeholders comes back unchanged, which is why the tests can compare status
  // keys directly. With `{ n: 1 }` a `{{n}}` in the text becomes `1`; a parameter that is not
  // passed shows up as the word `undefined` and makes the comparison fail.
  return key.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params[name]));
}
/**
 * The cast hides that `instant` is the one member here: code under test that calls another method
 * of the translate service fails with a TypeError.
 */
const translate = { instant } as unknown as TranslateService;

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The default device is created anew on each call, so no script or counter leaks from one test to
 * the next. Entries in `timing` win over `FAST`: `{ quietMs: 30 }` changes that limit and keeps
 * the other five.
 */
function setup(device = new SimulatedDevice(), timing: Partial<BluetoothTiming> = {}) {
  const ble = new SimulatedBluetoothLe(device);
  const sink = new MeasurementSinkService(translate);
  const service = new BluetoothService(ble, sink, translate, { ...FAST, ...timing });
  const statuses: string[] = [];
  const started: CollectedMeasurement[] = [];
  const finished: CollectedMeasurement[] = [];
  const failed: string[] = [];
  // Subscribed before anything connects or starts, so the lists are complete. `statuses` already
  // holds an entry before the first run, which tests on the exact order skip with `slice(1)`.
  service.status$.subscribe((s) => statuses.push(s));
  sink.NewMeasurement.subscribe((m) => started.push(m));
  sink.FinishedMeasurement.subscribe((m) => finished.push(m));
  // Failures are turned into text with the same `instant` as above, so a test compares what a user
  // would read, numbers filled in.
  service.runFailed$.subscribe((failure) => failed.push(linkFailureText(failure, instant)));

  async function connect() {
    // The subscription stays open for the rest of the test, since the stream ends when the link is
    // lost. Calling this again is useful only after a disconnect: with a device still published,
    // the wait below would be over at once.
    service.connectToDevice(ble.record.id).subscribe();
    await until(() => service.connectedDevice$.value !== undefined);
  }

  /** Starts a run and waits until it is finished or failed, then a little longer for stray frames. */
  async function run(type: MeasurementType, isRetry = false, commands: number[] = []) {
    // Counted before `Start`, because a run can fail while `Start` is still being awaited. Counted
    // afterwards, that failure would be missed and the wait would end in a timeout.
    const before = finished.length + failed.length;
    await service.Start(type, isRetry, commands);
    // Either ending counts, so a failed run returns here like a finished one and the test has to
    // check which it was. The 3000 ms lie above the silence limit of 2000 ms in `FAST`, so a run
    // that fails at that limit is still seen.
    await until(() => finished.length + failed.length > before, 3000);
    // Without this pause a second, wrong announcement arriving just after the first would slip
    // past the checks on the list lengths.
    await sleep(15);
  }

  return { ble, device, sink, service, statuses, started, finished, failed, connect, run };
}

/**
 * The condition is tested before the clock, so one that already holds returns without waiting.
 * Running out of time throws, which fails the test at this point instead of at a later, less
 * telling check.
 */
async function until(condition: () => boolean, timeoutMs = 3000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await sleep(2);
  }
}

/**
 * Gives the path ids in the order they were filed. An undefined measurement throws here, so a test
 * whose run did not finish fails rather than comparing an empty list.
 */
function ids(m: CollectedMeasurement | undefined) {
  return (m as TarnexMeasurement).Items.map((i) => i.Index);
}

// `console.error` is left alone on purpose of these three spies: an error logged during a test
// still shows in the output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('BluetoothService runs against the simulated device', () => {
  // Both ends are included: `range(0x01, 0x09)` gives nine ids, `range(0x00, 0x0e)` fifteen.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // `writes` are the command bytes in hex, in the order sent; `filed` is compared in order too, so
  // a row such as Segments also fixes the sequence of its paths. FullBodyPlus files eighteen
  // items: fifteen from the sweep and one for each of its three further commands.
  const cases: { type: MeasurementType; writes: string[]; filed: number[] }[] = [
    { type: T.FullBody, writes: ['F0 00'], filed: range(0x00, 0x0e) },
    { type: T.UpperBody, writes: ['E0 00'], filed: [0, 1, 2, 3, 4, 5, 0x0b, 0x0c] },
    { type: T.FullBodyShort, writes: ['D0 00'], filed: range(0x01, 0x09) },
    { type: T.Stomach, writes: ['C0 00'], filed: [0x01, 0x0b, 0x0c, 0x0f, 0x10, 0x11] },
    { type: T.Segments, writes: ['B0 00'], filed: [0x00, 0x0a, 0x02, 0x03, 0x0d, 0x0e, 0x12, 0x13] },
    { type: T.Legacy, writes: ['0A 00'], filed: [0x07] },
    { type: T.TarnexStomach, writes: ['21 00', '4A 00'], filed: [0x01, 0x07] },
    { type: T.FullBodyPlus, writes: ['F0 00', '0F 00', '10 00', '11 00'], filed: range(0x00, 0x11) },
  ];

  it.each(cases)('$type writes $writes and files its items', async ({ type, writes, filed }) => {
    const t = setup();
    await t.connect();
    await t.run(type);

    expect(t.device.writes).toEqual(writes);
    expect(t.failed).toEqual([]);
    expect(t.started.length).toBe(1);
    expect(t.finished).toEqual([t.sink.TarnexMeasurement]);
    expect(ids(t.finished[0])).toEqual(filed);
    // Values come from the path the device measured: the remapped HFR carries FF's values.
    const measured = (id: number) => (id === 0x07 && (type === T.Legacy || type === T.TarnexStomach) ? 0x0a : id);
    for (const item of t.sink.TarnexMeasurement!.Items) {
      expect(item.Status).toBe(MeasurementStatus.Success);
      // In a Legacy run item 0x07 is compared with the values of path 0x0a, in a FullBody run with
      // those of 0x07 itself. A remap that changed the id but took the wrong path's values would
      // fail here.
      expect([item.RValue, item.XcValue]).toEqual([DEFAULT_PATH_VALUES[measured(item.Index)].r, DEFAULT_PATH_VALUES[measured(item.Index)].xc]);
    }
    // The run has to remove its own notification listener; one left behind would deliver the
    // frames of the next run twice.
    expect(t.device.listenerCount).toBe(0);
    expect(t.statuses.at(-1)).toBe('status_measurement_finished');
  });

  it('names the remapped Legacy item with the adhesive-pad name and publishes the run steps in order', async () => {
    const t = setup();
    await t.connect();
    await t.run(T.Legacy);
    expect(t.sink.TarnexMeasurement!.Items[0]).toMatchObject({ Index: 7, Name: 'HFR', ReadableName: ADHESIVE_PAD_NAME });
    // The whole list is compared, so an added, missing or moved status fails. It also pins the
    // sequence of a start: the status is read first, then notifications are started, and the
    // measurement begins after that.
    expect(t.statuses.slice(1)).toEqual([
      'status_legacy_scan_started',
      'status_read_status',
      'Read 1 bytes.',
      'Status is Idle.',
      'status_start_notify',
      'status_notification_started',
      'status_measurement_starting',
      'status_measurement_started',
      'status_scan_finished',
      'status_measurement_finished',
    ]);
  });

  it('follows each FullBodyPlus item from the 15th on with a status read and the next path', async () => {
    const t = setup();
    await t.connect();
    await t.run(T.FullBodyPlus);
    // Seven characters keep the kind of a line and its first two bytes, such as `N 02 0E`, and cut
    // off the measured values behind them. Read lines like `R 02` are shorter and stay whole.
    const traffic = t.device.traffic.map((line) => line.slice(0, 7));
    // Reads are left out here because the check below covers them. What remains at the end is the
    // last sweep frame followed by three pairs of a command and its answer.
    expect(traffic.filter((line) => !line.startsWith('R')).slice(-7)).toEqual([
      'N 02 0E',
      'W 0F 00',
      'N 02 0F',
      'W 10 00',
      'N 02 10',
      'W 11 00',
      'N 02 11',
    ]);
    // The two prefixes match the commands 0F, 10 and 11 but not the opening `W F0 00`, which
    // follows a read of another status. For each match the line directly before must be a read
    // that answered 02.
    traffic.forEach((line, i) => line.startsWith('W 1') || line.startsWith('W 0F') ? expect(traffic[i - 1]).toBe('R 02') : undefined);
  });

  it('runs a custom list path by path into a grouped custom measurement', async () => {
    const t = setup();
    await t.connect();
    // The list must be set before the run starts. The same path given twice is sent twice and ends
    // up as two items in one group, not as one item replaced.
    t.service.setCustomMeasurementCommands([0x05, 0x05]);
    await t.run(T.Custom);
    expect(t.device.writes).toEqual(['05 00', '05 00']);
    const custom = t.sink.customMeasurement!;
    expect(t.finished).toEqual([custom]);
    expect(custom).toBeInstanceOf(CustomMeasurement);
    expect(custom.measurementGroups.map((g) => [g.name, g.measurementItems.length])).toEqual([['AL', 2]]);

    // The device keeps the writes of the earlier run, so the check below skips its two commands.
    // Path 0x07 has a low phase angle now, which would make it fail in a FullBody run.
    t.service.setCustomMeasurementCommands([0x07, 0x07, 0x00]);
    t.device.lowPhaseAngle(0x07);
    await t.run(T.Custom);
    expect(t.device.writes.slice(2)).toEqual(['07 00', '07 00', '00 00']);
    // No phase-angle test in custom runs.
    expect(t.sink.customMeasurement!.Errors).toEqual([]);
  });

  it('fails the phase-angle test on HH, HFL and HFR only, and zeroes failed items', async () => {
    // Four paths get a low phase angle and 0x03 fails outright, yet 0x01 is not among the errors.
    // Its R of 400 and Xc of 6 give an angle of about 0.86 degrees (the arctangent of 6/400),
    // which shows that this path is not tested for it.
    const t = setup(new SimulatedDevice().lowPhaseAngle(0x00, 0x06, 0x07, 0x01).failFirstAttempt(0x03));
    await t.connect();
    await t.run(T.FullBody);
    const m = t.sink.TarnexMeasurement!;
    expect(m.Errors.map((i) => i.Index)).toEqual([0x00, 0x03, 0x06, 0x07]);
    expect(m.Errors.every((i) => i.RValue === 0 && i.XcValue === 0)).toBe(true);
    expect(m.GetValue('BQ')).toMatchObject({ Status: MeasurementStatus.Success, RValue: 400, XcValue: 6 });
  });

  describe('repetitions', () => {
    it('replaces repeated paths in place and announces the same measurement once', async () => {
      const t = setup(new SimulatedDevice().failFirstAttempt(0x06, 0x07));
      await t.connect();
      await t.run(T.FullBody);
      const measurement = t.sink.TarnexMeasurement!;
      // A copy of the list, because the repetition replaces entries inside `Items`; a mere
      // reference would be compared with itself further down.
      const before = [...measurement.Items];
      expect(measurement.Errors.map((i) => i.Index)).toEqual([6, 7]);

      await t.run(T.FullBody, true, [6, 7]);
      expect(t.device.writes).toEqual(['F0 00', '06 00', '07 00']);
      // One start but two finishes: a repetition continues the measurement already announced
      // instead of opening a new one.
      expect(t.started.length).toBe(1);
      expect(t.finished).toEqual([measurement, measurement]);
      expect(ids(measurement)).toEqual(before.map((i) => i.Index));
      expect(measurement.Errors).toEqual([]);
      // Compared by identity: places 6 and 7 must hold new objects, while the other thirteen must
      // still be the very same ones.
      measurement.Items.forEach((item, i) => (i === 6 || i === 7 ? expect(item).not.toBe(before[i]) : expect(item).toBe(before[i])));
      expect(t.service.isRetry).toBe(false);
      await sleep(20);
      expect(t.finished.length).toBe(2);
    });

    it('repeats the two-socket paths with bare ids, filing FF as HFR again', async () => {
      const t = setup(new SimulatedDevice().failFirstAttempt(0x01, 0x0a));
      await t.connect();
      await t.run(T.TarnexStomach);
      await t.run(T.TarnexStomach, true, [0x01, 0x0a]);
      // The first run sends 21 and 4A, the repetition 01 and 0A for the same two paths. The answer
      // to 0A is filed under 0x07 both times, so the repeated item takes the place of the failed
      // one.
      expect(t.device.writes).toEqual(['21 00', '4A 00', '01 00', '0A 00']);
      expect(t.sink.TarnexMeasurement!.Items.map((i) => [i.Index, i.Status, i.ReadableName])).toEqual([
        [0x01, MeasurementStatus.Success, 'Bauch quer'],
        [0x07, MeasurementStatus.Success, ADHESIVE_PAD_NAME],
      ]);
    });

    it('an unfinished repetition does not turn the next run into one', async () => {
      // The sweep uses up frames 1 to 15, so frame 16 is the answer to the repeated path. Losing
      // it keeps the repetition open until `StopNotify` ends it.
      const t = setup(new SimulatedDevice().failFirstAttempt(0x06).dropFrame(16));
      await t.connect();
      await t.run(T.FullBody);
      await t.service.Start(T.FullBody, true, [6]);
      // Waits for the repetition's command to be out, so that the stop falls into the middle of
      // the repetition and not before it.
      await until(() => t.device.writes.length === 2);
      await t.service.StopNotify();
      await t.run(T.Legacy);
      expect(t.device.writes).toEqual(['F0 00', '06 00', '0A 00']);
      // Two starts show that the Legacy run opened a new measurement. Had the repetition flag
      // survived the stop, its item would have gone into the old one.
      expect(t.started.length).toBe(2);
      expect(ids(t.finished.at(-1))).toEqual([7]);
    });
  });

  describe('frames that are no result', () => {
    const FULL = [...Array(15).keys()];
    // Frame numbers in the scripts count from 1 and path ids from 0, so in this sweep frame 5
    // carries path 0x04: `dropFrame(5)` goes with `failed: [4]`. `failed` lists the paths expected
    // as errors and is empty when left out.
    const cases: { name: string; script: (d: SimulatedDevice) => void; failed?: number[]; check?: (m: TarnexMeasurement) => void }[] = [
      { name: 'one-byte status echoes during a sweep', script: (d) => (d.echoStatusReads = true) },
      {
        name: 'a status byte neither Success nor Error',
        script: (d) => d.badStatus(2, 0x07),
        failed: [1],
        check: (m) => expect(m.Items[1]).toMatchObject({ Index: 1, Status: MeasurementStatus.Error, RValue: 0, XcValue: 0 }),
      },
      {
        name: 'a long frame',
        // The raw data keeps the whole frame, twelve characters plus the four extra ones, while
        // the values are still read from the usual places.
        script: (d) => d.longFrame(1),
        check: (m) => expect(m.Items[0]).toMatchObject({ RValue: DEFAULT_PATH_VALUES[0].r, RawData: expect.stringMatching(/^.{12}AABB$/) }),
      },
      { name: 'the last frame sent twice (the late copy is dropped)', script: (d) => d.extraFrameAfter(15) },
      {
        name: 'a frame sent twice inside the sweep: the copy counts for nothing, the last path still comes',
        // If the copy were counted as a result, fifteen frames would be reached one too early and
        // path 0x0e would be missing.
        script: (d) => d.extraFrameAfter(3),
        check: (m) => expect(m.Items[2].RValue).toBe(DEFAULT_PATH_VALUES[2].r),
      },
      { name: 'a short frame', script: (d) => d.shortFrame(3, 4), failed: [2] },
      { name: 'an unknown path id', script: (d) => d.unknownPathId(4, 0x20), failed: [3] },
      { name: 'a frame under another path id (AR as BQL1)', script: (d) => d.unknownPathId(5, 0x0f), failed: [4] },
      { name: 'a frame under a path already filed (AR as TL)', script: (d) => d.unknownPathId(5, 0x03), failed: [4] },
      { name: 'a dropped frame', script: (d) => d.dropFrame(5), failed: [4] },
      {
        name: 'a dropped frame while status reads echo',
        // Both disturbances together: an echoed status must not be taken for the answer that was
        // lost, or path 0x04 would not be filed as failed.
        script: (d) => {
          d.echoStatusReads = true;
          d.dropFrame(5);
        },
        failed: [4],
      },
      { name: 'the last frame dropped', script: (d) => d.dropFrame(15), failed: [14] },
      { name: 'a success with R = 0', script: (d) => d.zeroResistance(7), failed: [6] },
    ];

    it.each(cases)('$name: the run completes with each path once', async ({ script, failed = [], check }) => {
      const device = new SimulatedDevice();
      script(device);
      const t = setup(device);
      await t.connect();
      await t.run(T.FullBody);
      const m = t.sink.TarnexMeasurement!;
      expect(t.failed).toEqual([]);
      expect(t.finished).toEqual([m]);
      // The set of paths is checked, not their order. The comparator is needed because a plain
      // sort compares numbers as text and would put 10 before 2.
      expect([...ids(m)].sort((a, b) => a - b)).toEqual(FULL);
      expect(m.Errors.map((i) => i.Index)).toEqual(failed);
      expect(m.Errors.every((i) => i.RValue === 0 && i.XcValue === 0)).toBe(true);
      // A failed path is not repeated by the service itself; the sweep command stays the only
      // write until a repetition is started.
      expect(t.device.writes).toEqual(['F0 00']);
      expect(t.statuses.at(-1)).toBe('status_measurement_finished');
      check?.(m);
    });

    it.each([
      ['UpperBody', T.UpperBody, 0x0b],
      ['FullBodyShort', T.FullBodyShort, 0x05],
      ['Stomach', T.Stomach, 0x10],
      ['Segments', T.Segments, 0x13],
      ['Legacy', T.Legacy, 0x07],
    ])('%s: a dropped frame is filed as failed after the quiet time', async (_, type, missing) => {
      const device = new SimulatedDevice();
      const t = setup(device);
      await t.connect();
      await t.run(type);
      // The first, undisturbed run supplies the frame count and the order of the paths, from which
      // the frame to lose in the second run is worked out. For Stomach that is six frames with
      // 0x10 at index 4, so frame 6 + 4 + 1 = 11 is dropped.
      const frames = device.traffic.filter((l) => l.startsWith('N')).length;
      const order = ids(t.finished[0]);
      // the same sweep again, with the frame of `missing` lost
      device.dropFrame(frames + order.indexOf(missing) + 1);
      await t.run(type);
      const m = t.sink.TarnexMeasurement!;
      expect(t.finished.at(-1)).toBe(m);
      expect(m.Errors.map((i) => i.Index)).toEqual([missing]);
      expect([...ids(m)].sort((a, b) => a - b)).toEqual([...order].sort((a, b) => a - b));
    });

    it('the follow-up types: a dropped TarnexStomach frame, a foreign frame among FullBodyPlus follow-ups', async () => {
      const t = setup(new SimulatedDevice().dropFrame(1));
      await t.connect();
      await t.run(T.TarnexStomach);
      // BQ never came, so the right-socket command was never due: both are offered for repetition
      expect(t.device.writes).toEqual(['21 00']);
      expect(t.sink.TarnexMeasurement!.Errors.map((i) => i.Index)).toEqual([0x01, 0x07]);

      // Frame 16 answers command 0F and frame 17 answers command 10, here under the id of a path
      // filed long before. It is dropped, so command 11 is not sent and both 0x10 and 0x11 are
      // filed as failed.
      const plus = setup(new SimulatedDevice().unknownPathId(17, 0x05));
      await plus.connect();
      await plus.run(T.FullBodyPlus);
      expect(plus.device.writes).toEqual(['F0 00', '0F 00', '10 00']);
      expect(plus.sink.TarnexMeasurement!.Errors.map((i) => i.Index)).toEqual([0x10, 0x11]);
    });

    it.each([
      ['FullBodyPlus: AR under BQL1 during the sweep', T.FullBodyPlus, new SimulatedDevice().unknownPathId(5, 0x0f), [0x04, 0x0f, 0x10, 0x11]],
      ['FullBodyPlus: BQL3 in answer to the BQL2 command', T.FullBodyPlus, new SimulatedDevice().unknownPathId(17, 0x11), [0x10, 0x11]],
      ['TarnexStomach: BQ under FF', T.TarnexStomach, new SimulatedDevice().unknownPathId(1, 0x0a), [0x01, 0x07]],
    ])('%s: a single path\'s id out of its turn is dropped, not filed with another path\'s values', async (_, type, device, failed) => {
      const t = setup(device);
      await t.connect();
      await t.run(type);
      const m = t.sink.TarnexMeasurement!;
      expect(t.finished).toEqual([m]);
      expect(m.Errors.map((i) => i.Index)).toEqual(failed);
      expect(new Set(ids(m)).size).toBe(ids(m).length);
      // Failed items carry zeros and are left out; each successful one must hold the value of its
      // own path, which catches a frame filed under the wrong id.
      for (const item of m.Items.filter((i) => i.Status === MeasurementStatus.Success)) {
        expect(item.RValue).toBe(DEFAULT_PATH_VALUES[item.Index].r);
      }
    });

    // Covers just the types of the slow-link rows below. A row with another type needs an entry
    // here, or its writes are compared with undefined and fail.
    const COMMANDS: Partial<Record<MeasurementType, string[]>> = {
      [T.FullBody]: ['F0 00'],
      [T.FullBodyPlus]: ['F0 00', '0F 00', '10 00', '11 00'],
      [T.TarnexStomach]: ['21 00', '4A 00'],
    };
    /** A slow link: each status read answers `readDelayMs` after it was asked, with the status of that moment. */
    const slow = (device: SimulatedDevice, readDelayMs: number, frameDelayMs = 1) => Object.assign(device, { readDelayMs, frameDelayMs });

    // The last number of a row is its quiet time. In the rows with 100 ms for both the quiet time
    // and the read, the read is out from about 100 to 200 ms after the last frame: a frame 150 ms
    // late falls inside that span, one 250 ms late comes after the answer. In neither case may the
    // run file the path as failed.
    it.each<[string, MeasurementType, SimulatedDevice, number]>([
      // Each read outlasts the quiet time and the device measures each path for longer still: a quiet spell
      // comes while the read before a follow-up command is out, and no frame arrives during its own read.
      ['FullBodyPlus, the device slow to measure', T.FullBodyPlus, slow(new SimulatedDevice(), 50, 60), 30],
      ['TarnexStomach, the device slow to measure', T.TarnexStomach, slow(new SimulatedDevice(), 50, 60), 30],
      // The quiet spell's read is asked once the device has sent all it had; a late frame arrives while the
      // read is out, and in the sweeps the last frame only after it answered.
      ['FullBody, the last two frames late', T.FullBody, slow(new SimulatedDevice().lateFrame(14, 150).lateFrame(15, 250), 100), 100],
      ['FullBodyPlus, the last two sweep frames late', T.FullBodyPlus, slow(new SimulatedDevice().lateFrame(14, 150).lateFrame(15, 250), 100), 100],
      ['TarnexStomach, its first frame late', T.TarnexStomach, slow(new SimulatedDevice().lateFrame(1, 150), 100), 100],
    ])('on a slow link, %s: a quiet spell files nothing as failed', async (_, type, device, quietMs) => {
      const t = setup(device, { quietMs });
      await t.connect();
      await t.run(type);
      expect(t.failed).toEqual([]);
      // The exact list also rules out a follow-up command that is sent twice, once for the late
      // frame and once for the quiet spell.
      expect(t.device.writes).toEqual(COMMANDS[type]);
      expect(t.sink.TarnexMeasurement!.Errors).toEqual([]);
      expect(t.finished).toEqual([t.sink.TarnexMeasurement]);
    });

    it.each([
      [0, 'Idle'],
      [2, 'Success'],
      [3, 'Error'],
    ])('device status %i (%s) after a quiet spell: the missing path is filed as failed', async (status) => {
      // Frame 9 carries path 0x08. None of the three statuses means the device is still measuring,
      // so the path is given up and the run finishes instead of failing.
      const device = new SimulatedDevice().dropFrame(9);
      device.statusAfterRun = status;
      const t = setup(device);
      await t.connect();
      await t.run(T.FullBody);
      expect(t.sink.TarnexMeasurement!.Errors.map((i) => i.Index)).toEqual([8]);
      expect(t.failed).toEqual([]);
    });

    it('device status 1 (Measuring) after a quiet spell: the link keeps waiting, up to the silence limit', async () => {
      const device = new SimulatedDevice().dropFrame(15);
      device.statusAfterRun = MeasurementStatus.Measuring;
      // The silence limit is five times the quiet time of 100 ms, which leaves room for several
      // status reads before the run is given up.
      const t = setup(device, { notificationTimeoutMs: 500 });
      await t.connect();
      await t.run(T.FullBody);
      // While the device reports that it is measuring, the missing path may still come, so it is
      // not filed as failed; the run ends as a failure at the silence limit.
      expect(t.finished).toEqual([]);
      expect(t.failed).toEqual(['Kein Ergebnis vom Gerät seit 0.5 s.']);
      // A lower bound, because how many reads fit before the limit depends on the timers.
      expect(t.device.traffic.filter((l) => l === 'R 01').length).toBeGreaterThanOrEqual(2);
    });

    it('a success with R = 0 fails even on a path without the phase-angle test, and in a custom run', async () => {
      // Frame 2 is path 0x01 of the sweep; frame 16 is the first frame after those fifteen and so
      // the answer in the custom run.
      const t = setup(new SimulatedDevice().zeroResistance(2).zeroResistance(16));
      await t.connect();
      await t.run(T.FullBody);
      expect(t.sink.TarnexMeasurement!.Errors.map((i) => i.Index)).toEqual([1]);
      t.service.setCustomMeasurementCommands([0x05]);
      await t.run(T.Custom);
      expect(t.sink.customMeasurement!.Errors.map((i) => i.Index)).toEqual([5]);
    });

    it('a repetition expects just its paths: a duplicate is dropped, a lost answer is filed as failed again', async () => {
      // Frame 16 answers the repeated path 0x06 and is sent twice, frame 17 answers 0x07 and is
      // lost. If the copy counted as the second answer, the repetition would end without noticing
      // the loss.
      const t = setup(new SimulatedDevice().failFirstAttempt(0x06, 0x07).extraFrameAfter(16).dropFrame(17));
      await t.connect();
      await t.run(T.FullBody);
      const measurement = t.sink.TarnexMeasurement!;
      await t.run(T.FullBody, true, [6, 7]);
      expect(t.device.writes).toEqual(['F0 00', '06 00', '07 00']);
      expect(t.finished).toEqual([measurement, measurement]);
      expect(ids(measurement)).toEqual([...Array(15).keys()]);
      expect(measurement.Errors.map((i) => i.Index)).toEqual([7]);
      expect(measurement.Items[6].Status).toBe(MeasurementStatus.Success);
      expect(t.service.isRetry).toBe(false);
    });
  });

  it('keeps one listener per run, and a run started over an unfinished one drops its frames', async () => {
    const t = setup();
    await t.connect();
    await t.run(T.FullBody);
    await t.run(T.FullBody);
    expect(t.device.notificationStarts).toBe(2);
    expect(t.finished.length).toBe(2);
    expect(ids(t.finished[1])).toEqual(ids(t.finished[0]));

    // A third sweep that cannot complete (its last frame is lost) is overtaken by a Legacy run, which waits
    // while the device is still sweeping and files only its own item.
    t.device.dropFrame(45);
    // Two sweeps have used up frames 1 to 30, so frame 45 is the last one of this third sweep.
    // `Start` is called directly because `run` would wait for the sweep to end.
    await t.service.Start(T.FullBody);
    await until(() => (t.sink.TarnexMeasurement?.Items.length ?? 0) >= 3);
    await t.run(T.Legacy);
    expect(t.failed).toEqual([]);
    expect(t.device.writes.slice(-2)).toEqual(['F0 00', '0A 00']);
    expect(ids(t.finished.at(-1))).toEqual([7]);
    // Two sweeps and the Legacy run; the overtaken sweep is neither announced as finished nor
    // reported as failed.
    expect(t.finished.length).toBe(3);
    expect(t.device.listenerCount).toBe(0);
  });

  describe('busy device and time limits', () => {
    it('reads the status again while the device is busy at the start', async () => {
      // Three busy answers at 5 ms apart take about 15 ms, well inside the limit of 40 ms, so the
      // command goes out after the fourth read.
      const t = setup(new SimulatedDevice().busyFor(3));
      await t.connect();
      await t.run(T.Legacy);
      expect(t.device.traffic.slice(0, 5)).toEqual(['R 01', 'R 01', 'R 01', 'R 00', 'W 0A 00']);
      expect(t.statuses.filter((s) => s === 'Status is Measuring.').length).toBe(3);
      expect(t.finished.length).toBe(1);
    });

    it('fails a run whose device stays busy, before anything is started or written', async () => {
      // A thousand busy answers would last far beyond the 40 ms limit, so this device counts as
      // busy for good.
      const t = setup(new SimulatedDevice().busyFor(1000));
      await t.connect();
      await t.run(T.FullBody);
      expect(t.failed).toEqual([BUSY_TEXT]);
      expect(t.statuses.at(-1)).toBe(BUSY_TEXT);
      expect(t.device.writes).toEqual([]);
      expect(t.started).toEqual([]);
      // The status is checked before notifications are started, so a run refused here leaves
      // nothing on the link to undo.
      expect(t.device.notificationStarts).toBe(0);
    });

    it('holds a follow-up command while the device is busy, then sends it', async () => {
      const t = setup(new SimulatedDevice().busyAfterFrame(1, 2));
      await t.connect();
      t.service.setCustomMeasurementCommands([0x05, 0x06]);
      await t.run(T.Custom);
      // The first three lines are the opening read, command 05 and its frame. After that frame two
      // reads answer busy, and command 06 follows the first read that doesn't.
      expect(t.device.traffic.slice(3)).toEqual(['R 01', 'R 01', 'R 02', 'W 06 00', expect.stringMatching(/^N 02 06/)]);
      expect(t.finished.length).toBe(1);
    });

    it('fails the run when the device stays busy before a follow-up command', async () => {
      const t = setup(new SimulatedDevice().busyAfterFrame(1, 1000));
      await t.connect();
      t.service.setCustomMeasurementCommands([0x05, 0x06]);
      await t.run(T.Custom);
      expect(t.device.writes).toEqual(['05 00']);
      expect(t.failed).toEqual([BUSY_TEXT]);
      // The first path was measured, but a run that can't send all its commands is not announced
      // as finished.
      expect(t.finished).toEqual([]);
    });
  });

  describe('failures', () => {
    it('ends a run on a lost link: no device, a clear text, nothing announced', async () => {
      const t = setup(new SimulatedDevice().loseLinkAfter(5));
      await t.connect();
      await t.run(T.FullBody);
      expect(t.service.connectedDevice$.value).toBeUndefined();
      expect(t.failed).toEqual([LINK_LOST_TEXT]);
      expect(t.statuses.at(-1)).toBe(LINK_LOST_TEXT);
      expect(t.finished).toEqual([]);
      // The five items received before the loss stay in the sink's measurement, although it is not
      // announced as finished.
      expect(t.sink.TarnexMeasurement!.Items.length).toBe(5);
    });

    // The last column holds the commands that got through. A write that fails does not appear
    // there, so the follow-up row lists just the first command.
    it.each([
      ['the first write', (d: SimulatedDevice) => d.failWrite(1), T.FullBody, 'Der Befehl konnte nicht gesendet werden. (Write failed)', []],
      ['a follow-up write', (d: SimulatedDevice) => d.failWrite(2), T.TarnexStomach, 'Der Befehl konnte nicht gesendet werden. (Write failed)', ['21 00']],
      [
        'the start of notifications',
        (d: SimulatedDevice) => d.failStartNotifications(),
        T.FullBody,
        'Die Benachrichtigungen konnten nicht gestartet werden. (Notifications not permitted)',
        [],
      ],
      ['the first status read', (d: SimulatedDevice) => d.failRead(1), T.FullBody, 'Der Gerätestatus konnte nicht gelesen werden. (Read failed)', []],
    ])('a failure of %s ends the run as failed, never as started', async (_, script, type, text, writes) => {
      const device = new SimulatedDevice();
      script(device);
      const t = setup(device);
      await t.connect();
      await t.run(type);
      expect(t.failed).toEqual([text]);
      expect(t.statuses.at(-1)).toBe(text);
      expect(t.device.writes).toEqual(writes);
      expect(t.finished).toEqual([]);
      // The follow-up row is left out, because its first command was sent and the measurement had
      // in fact started.
      if (writes.length === 0) expect(t.statuses).not.toContain('status_measurement_started');
    });

    it('fails a run whose first status read never answers at the silence limit', async () => {
      const t = setup(new SimulatedDevice(), { notificationTimeoutMs: 100 });
      await t.connect();
      // A promise that doesn't settle stands for a read without an answer. No frame has been asked
      // for yet, so this shows that the silence limit also covers the read before the first
      // command.
      vi.spyOn(t.ble, 'read').mockReturnValue(new Promise<Uint8Array>(() => undefined));
      await t.run(T.FullBody);
      expect(t.failed).toEqual(['Kein Ergebnis vom Gerät seit 0.1 s.']);
      expect(t.device.writes).toEqual([]);
    });

    it('fails a run started without a connected device', async () => {
      const t = setup();
      // `connect` is left out on purpose; the failure is published like any other, so `run`
      // returns normally.
      await t.run(T.FullBody);
      expect(t.failed).toEqual([NO_DEVICE_TEXT]);
      expect(t.started).toEqual([]);
    });

    it('answers false without a Bluetooth LE central and does nothing else', async () => {
      const t = setup();
      t.ble.available = false;
      // `Start` is called directly: no failure is published in this case, so `run` would wait for
      // an ending that doesn't come and throw after 3 s.
      expect(await t.service.Start(T.FullBody)).toBe(false);
      expect(t.statuses).toEqual(['', NOT_SUPPORTED_TEXT]);
      expect(t.failed).toEqual([]);
    });

    it('stops a run when the screen closes: no further command goes out', async () => {
      const t = setup();
      await t.connect();
      t.service.setCustomMeasurementCommands([0x05, 0x06, 0x07]);
      await t.service.Start(T.Custom);
      await until(() => t.device.writes.length === 1);
      await t.service.StopNotify();
      // Long enough for the answer to 05 to arrive and for command 06 to follow, if the stop had
      // not ended the run.
      await sleep(30);
      expect(t.device.writes).toEqual(['05 00']);
      // A stop by the user is neither a failure nor a finished measurement, although the last
      // status text is the same as after a complete run.
      expect(t.failed).toEqual([]);
      expect(t.finished).toEqual([]);
      expect(t.statuses.at(-1)).toBe('status_measurement_finished');
    });
  });
});

describe('BluetoothService finding and connecting', () => {
  it('scans for the short and the full service and lists every report, twice-reported devices twice', async () => {
    const t = setup();
    const other = { id: 'SIM-0002', name: 'Other' };
    t.ble.advertised = [t.ble.record, other, t.ble.record];
    const lists: unknown[] = [];
    t.service.scanForDevices().subscribe((list) => lists.push(list));
    expect(t.service.scanning$.value).toBe(true);
    expect(t.ble.scanFilters).toEqual(SCAN_SERVICES);
    expect(SCAN_SERVICES).toEqual(['00002ea7-0000-1000-8000-00805f9b34fb', '2ea78970-7d44-44bb-b097-26183f402500']);
    await until(() => t.service.discoveredDevices$.value.length === 3);
    // Reports are not merged by id, so the same device appears twice when it is reported twice.
    expect(lists.at(-1)).toEqual([t.ble.record, other, t.ble.record]);
    await until(() => !t.service.scanning$.value);
    expect(t.ble.scanStops).toBe(1);
  });

  it('empties the list on a new scan; the first scan timer still stops the second scan', async () => {
    const t = setup();
    t.service.scanForDevices().subscribe();
    await until(() => t.service.discoveredDevices$.value.length === 1);
    // The first scan's timer fires at 60 ms, which is 30 ms into the second scan, while the second
    // scan's own would fire at 90 ms. The check at 70 ms lies between the two.
    await sleep(30);
    t.service.scanForDevices().subscribe();
    expect(t.service.discoveredDevices$.value).toEqual([]);
    await sleep(40); // 70 ms after the first call, 40 ms after the second
    expect(t.service.scanning$.value).toBe(false);
  });

  it('publishes a scan error, stops scanning, ends the stream quietly and keeps the error across scans', async () => {
    const t = setup();
    const error = new Error('Bluetooth adapter off');
    t.ble.scanError = error;
    let ended = false;
    // The error goes out through `scanError$` alone. The stream has to complete, and an error on
    // it fails the test.
    t.service.scanForDevices().subscribe({ complete: () => (ended = true), error: () => expect.fail('no error') });
    await until(() => ended);
    expect(t.service.scanError$.value).toBe(error);
    expect(t.service.scanning$.value).toBe(false);

    t.ble.scanError = undefined;
    t.service.scanForDevices().subscribe();
    // A new scan does not clear the earlier error, so a value here does not prove that the current
    // scan failed.
    expect(t.service.scanError$.value).toBe(error);
  });

  it('publishes the connected device, and none once the link is lost; the stream then ends quietly', async () => {
    const t = setup();
    const values: unknown[] = [];
    let ended = false;
    t.service.connectToDevice(t.ble.record.id).subscribe({ next: (d) => values.push(d), complete: () => (ended = true) });
    await until(() => values.length === 1);
    expect(t.service.connectedDevice$.value).toEqual(t.ble.record);
    t.device.loseLink();
    // Checked without waiting: the stream completes and the device is withdrawn within the call
    // that loses the link.
    expect(ended).toBe(true);
    expect(t.service.connectedDevice$.value).toBeUndefined();
  });

  // The third column is the list of disconnects expected. A connect that hangs is broken off after
  // 50 ms with a disconnect for that id; one that fails by itself needs none.
  it.each([
    ['fails', 'fail' as const, []],
    ['never answers (aborted after the connect time limit)', 'hang' as const, ['SIM-0001']],
  ])('a connect that %s ends without a device', async (_, behaviour, disconnects) => {
    const t = setup();
    t.ble.connectBehaviour = behaviour;
    let ended = false;
    const values: unknown[] = [];
    t.service.connectToDevice(t.ble.record.id).subscribe({ next: (d) => values.push(d), complete: () => (ended = true) });
    await until(() => ended);
    expect(values).toEqual([]);
    expect(t.service.connectedDevice$.value).toBeUndefined();
    expect(t.ble.disconnects).toEqual(disconnects);
  });

  it('disconnects and checks the link', async () => {
    const t = setup();
    const published: unknown[] = [];
    t.service.connectedDevice$.subscribe((d) => published.push(d));
    expect(await t.service.isConnected()).toBe(false);
    await t.service.disconnectFromDevice();
    // The single undefined is the value held at subscription, so disconnecting without a device
    // publishes nothing new.
    expect(published).toEqual([undefined]);

    await t.connect();
    expect(await t.service.isConnected()).toBe(true);
    await t.service.disconnectFromDevice();
    expect(t.service.connectedDevice$.value).toBeUndefined();

    await t.connect();
    // The platform reports the link as gone while the service still holds the device. Asking is
    // therefore not a plain read: a negative answer also withdraws the published device.
    vi.spyOn(t.ble, 'isConnected').mockResolvedValue(false);
    expect(await t.service.isConnected()).toBe(false);
    expect(t.service.connectedDevice$.value).toBeUndefined();
  });

  it('keeps the device when the platform refuses to disconnect', async () => {
    const t = setup();
    await t.connect();
    vi.spyOn(t.ble, 'disconnect').mockRejectedValue(new Error('busy'));
    // The refusal is not passed on to the caller, so the published device is the sign that the
    // link is still up.
    await t.service.disconnectFromDevice();
    expect(t.service.connectedDevice$.value).toEqual(t.ble.record);
  });
});
