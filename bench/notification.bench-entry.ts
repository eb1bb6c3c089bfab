// Entry of bench/notification.bench.mjs: times the synchronous handling of result notifications
// (parse, checks, dispatch into the collector) over many full-body runs.
import { MeasurementType } from '../src/app/entities/measurement-type';
import { TranslateService } from '@ngx-translate/core';
import { BluetoothLePlatform } from '../src/app/platform/bluetooth-le';
import { BluetoothService, DEFAULT_BLUETOOTH_TIMING } from '../src/app/services/device/bluetooth.service';
import { itemFromNotification } from '../src/app/services/device/notification-rules';
import { MeasurementSinkService } from '../src/app/services/device/measurement-sink.service';

const FRAMES = 100_000;
const SWEEP = 15;

/**
 * Gives each key back as its own text, so no translation files are loaded.
 */
const translate = { instant: (key: string) => key } as unknown as TranslateService;
const sink = new MeasurementSinkService(translate);
const link = new BluetoothService({} as BluetoothLePlatform, sink, translate, DEFAULT_BLUETOOTH_TIMING);
link.MeasurementType = MeasurementType.FullBody;

/** Frames of one sweep; every seventh path reports an error and HFR sometimes a low phase angle. */
function sweepFrames(run: number): Uint8Array[] {
  return Array.from({ length: SWEEP }, (_, id) => {
    // Stays within 300 to 499 before the factor 50, so at most 24950, which fits the two bytes it
    // is split into. Run 1, id 2: 300 + 33 = 333, times 50 is 16650, sent low byte first as 0x0A,
    // 0x41.
    const r = Math.round((300 + ((run * 7 + id * 13) % 200)) * 50);
    const xc = id === 7 && run % 5 === 0 ? 5 * 50 : Math.round((20 + (id % 9)) * 50);
    const status = (run + id) % 7 === 0 ? 3 : 2;
    return Uint8Array.of(status, id, r & 0xff, r >> 8, xc & 0xff, xc >> 8);
  });
}

/**
 * Built before the clock starts, so the rounds don't time frame creation; handleRuns cycles
 * through these 64 sweeps.
 */
const runs = Array.from({ length: 64 }, (_, i) => sweepFrames(i));

/**
 * Starts a new measurement in the sink before each sweep and stops at exactly frameCount frames,
 * even mid-sweep: 100,000 frames make 6,666 whole sweeps and 10 frames of another. Returns how
 * many frames were answered with done.
 */
function handleRuns(frameCount: number): number {
  let handled = 0;
  let finished = 0;
  for (let run = 0; handled < frameCount; run++) {
    sink.InitNewTarnexMeasurement();
    const frames = runs[run % runs.length];
    for (let counter = 1; counter <= SWEEP && handled < frameCount; counter++, handled++) {
      // The counter passed on is 1-based, the frame array 0-based.
      const verdict = itemFromNotification(frames[counter - 1], MeasurementType.FullBody);
      if ('item' in verdict && link.handleMeasurement(verdict.item, counter).done) finished++;
    }
  }
  return finished;
}

handleRuns(20_000); // warm-up
const rounds: number[] = [];
let finished = 0;
for (let round = 0; round < 5; round++) {
  const started = process.hrtime.bigint();
  finished = handleRuns(FRAMES);
  // Nanoseconds to microseconds, the unit the figures below start from.
  rounds.push(Number(process.hrtime.bigint() - started) / 1e3);
}
rounds.sort((a, b) => a - b);
/**
 * Middle of the five sorted rounds.
 */
const median = rounds[2];
const perFrame = median / FRAMES;
console.log(`Notification handling: ${FRAMES.toLocaleString('en')} frames in ${finished} full-body runs`);
console.log(`  median of 5 rounds: ${(median / 1000).toFixed(1)} ms, ${perFrame.toFixed(3)} µs per frame, ${Math.round(FRAMES / (median / 1e6)).toLocaleString('en')} frames/s (target: under 10 µs per frame)`);
