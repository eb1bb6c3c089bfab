#!/usr/bin/env node
// Evaluations per second of one FullBody measurement (demo set 1, a man of 180 cm, 75 kg, 40 years),
// with the console silenced. Target: at most 20 µs per evaluation (50,000 a second).
// Run: node bench/evaluation.bench.mjs   (also run by `npm run bench`)
// The TypeScript sources are bundled with esbuild (shipped with @angular/build) into a temporary file first.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * resolve works from the current directory, so the script has to be started in the project root
 * for the bundler to find the sources.
 */
const entities = resolve('src/app/entities');
const outDir = mkdtempSync(join(tmpdir(), 'evaluation-bench-'));
const outfile = join(outDir, 'evaluation.mjs');
await build({
  stdin: {
    contents: `
      export { BodyProperties } from './body-properties';
      export { TarnexMeasurement } from './tarnex-measurement';
      export { TarnexMeasurementItem } from './tarnex-measurement-item';
    `,
    resolveDir: entities,
    loader: 'ts',
  },
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  outfile,
  logLevel: 'warning',
});
const { BodyProperties, TarnexMeasurement, TarnexMeasurementItem } = await import(pathToFileURL(outfile).href);
// The import above has already loaded the module into memory, so its folder can go before the
// timing starts.
rmSync(outDir, { recursive: true, force: true });

/**
 * Each entry is an [RValue, XcValue] pair under its path code. The order of entries does not
 * matter, because the index is looked up by code.
 */
const SET1 = {
  HH: [425.775, 22.15], BQ: [17, 0.9125], TR: [11.6, 0], TL: [11, 1.1625], AR: [207, 17.8625], AL: [216.175, 10.15],
  HFL: [350, 55], HFR: [355, 57], BL: [222.7875, 14.825], BR: [225.2125, 25.175], FF: [447.1125, 38.075],
  SCL: [50, 2.775], SCR: [52, 5.1625], RU1: [23.475, 0], RU2: [27.0125, 2.0875],
};
const FULL_BODY = 1;
const SUCCESS = 2;
const MALE = 2;

function demoMeasurement() {
  const m = new TarnexMeasurement();
  m.MeasurementType = FULL_BODY;
  for (const [code, [r, xc]] of Object.entries(SET1)) {
    const item = new TarnexMeasurementItem();
    // The code's position in Names becomes the Index; a code that is not listed there would get
    // -1.
    Object.assign(item, { Index: TarnexMeasurement.Names.indexOf(code), RValue: r, XcValue: xc, Status: SUCCESS });
    m.Add(item);
  }
  return m;
}

function evaluate(measurement) {
  // A fresh object per call, so its construction and the assignments count towards the measured
  // time, while the measurement is shared by every call.
  const bp = new BodyProperties();
  Object.assign(bp, { Gender: MALE, Weight: 75, Height: 180, Age: 40, BellyCurve: 25, BellyTransversal: 28 });
  bp.ApplyFromMeasurement(measurement);
  return bp;
}

const measurement = demoMeasurement();
const log = console.log;
console.log = () => {};
/**
 * Adding up ASMM keeps each result in use, so the engine cannot drop the work. One NaN or infinite
 * value keeps the sum non-finite to the end, which the last line checks.
 */
let sink = 0;
const run = (count) => {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) sink += evaluate(measurement).ASMM;
  // Nanoseconds to seconds; 50,000 evaluations in 1 s give 50,000 per second, or 20 µs each.
  return Number(process.hrtime.bigint() - start) / 1e9;
};
run(20_000); // warm-up
const rounds = [];
for (let i = 0; i < 5; i++) {
  const count = 50_000;
  rounds.push(count / run(count));
}
// Restored only after the last round, since everything printed before this is swallowed.
console.log = log;

rounds.sort((a, b) => a - b);
const median = rounds[Math.floor(rounds.length / 2)];
console.log(`FullBody evaluation: ${Math.round(median).toLocaleString('en')} per second, ${(1e6 / median).toFixed(2)} µs each (median of ${rounds.length} rounds; target ≤ 20 µs)`);
if (!Number.isFinite(sink)) console.log('unexpected: ASMM not finite');
