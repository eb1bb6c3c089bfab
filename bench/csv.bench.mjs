#!/usr/bin/env node
// Prints how long the results CSV of one client with 10,000 results takes to build in Node (target: under
// 200 ms), and the pooled table of the same results. The builders are bundled from the app's sources first.
// Run: node bench/csv.bench.mjs
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const RESULTS = 10_000;
const RUNS = 7;

const dir = mkdtempSync(join(tmpdir(), 'kelno-csv-bench-'));
const outfile = join(dir, 'builders.mjs');
await build({
  stdin: {
    contents: `export { resultTable } from './src/app/services/export/result-table';
               export { pooledTable } from './src/app/services/export/pooled-table';`,
    resolveDir: process.cwd(),
    loader: 'ts',
  },
  bundle: true,
  platform: 'node',
  format: 'esm',
  outfile,
  logLevel: 'warning',
});
const { resultTable, pooledTable } = await import(pathToFileURL(outfile).href);
rmSync(dir, { recursive: true, force: true });

const CODES = ['HH', 'BQ', 'TR', 'TL', 'AR', 'AL', 'HFL', 'HFR', 'BL', 'BR', 'FF', 'SCL', 'SCR', 'RU1', 'RU2'];

/** A full-body result as the store gives it back, with values that need rounding and grouping. */
function result(i) {
  return {
    Measurement: {
      Items: CODES.map((Name, Index) => ({
        Status: 2,
        Index,
        RValue: 400 + Index * 37.123 + (i % 97) / 7,
        XcValue: 40 + Index * 1.25 + (i % 13) / 3,
        RawData: '02070000E803',
        Name,
        ReadableName: Name,
      })),
      MeasurementType: 1,
      Date: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
      DeviceType: 'KelnoPlus',
    },
    MeasurementType: 1,
    MeasurementDate: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
    Gender: 1 + (i % 2),
    Age: 20 + (i % 60),
    Height: 150 + (i % 50) + 0.5,
    Weight: 1000 + i / 3,
    ArmsRange: 160 + (i % 40),
    BellyButton: 100 + (i % 20),
    BellyExtent: 80 + (i % 30) / 4,
    BellyCurve: 20 + (i % 9) / 8,
    BellyTransversal: 30,
    Name: `Name ${i % 100}`,
    Forename: `Vorname ${i % 50}`,
  };
}

const results = Array.from({ length: RESULTS }, (_, i) => result(i));

function measure(label, run) {
  const times = [];
  let bytes = 0;
  for (let r = 0; r < RUNS; r++) {
    const start = performance.now();
    bytes = Buffer.byteLength(run());
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(RUNS / 2)];
  console.log(`${label}: median ${median.toFixed(1)} ms, best ${times[0].toFixed(1)} ms over ${RUNS} runs (${(bytes / 1e6).toFixed(2)} MB)`);
}

measure(`Results CSV, ${RESULTS} results (target < 200 ms)`, () => resultTable(results, []));
measure(`Pooled CSV, ${RESULTS} results`, () => pooledTable(results));
