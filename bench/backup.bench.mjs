#!/usr/bin/env node
// Backup and restore of a large store in Node: 5,000 clients with 20 evaluated results each (and their
// measurements and profiles). Prints the time and the peak memory of building the backup request body, and of
// a restore (checking the answer and writing it over an in-memory store that already holds the same clients).
// The service and its helpers are bundled from the app's sources first.
// Run: node --expose-gc bench/backup.bench.mjs   (CLIENTS=1000 for a smaller store)
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const CLIENTS = Number(process.env.CLIENTS ?? 5000);
const RESULTS = 20;

const dir = mkdtempSync(join(tmpdir(), 'kelno-backup-bench-'));
const outfile = join(dir, 'backup.mjs');
await build({
  stdin: {
    contents: `import '@angular/compiler';
               export { BackupRestoreService } from './src/app/services/backup/backup-restore.service';
               export { BackupBodyBuilder } from './src/app/services/backup/backup-forms';
               export { checkRestoreMembers } from './src/app/services/backup/restore-check';
               export { jsonObjectMembers } from './src/app/services/backup/json-object-members';
               export { BodyProperties } from './src/app/entities/body-properties';
               export { TarnexMeasurement } from './src/app/entities/tarnex-measurement';`,
    resolveDir: process.cwd(),
    loader: 'ts',
  },
  bundle: true,
  platform: 'node',
  format: 'esm',
  outfile,
  external: ['@ionic/angular', '@ngx-translate/core'],
  tsconfig: 'tsconfig.app.json',
  logLevel: 'error',
});
const { BackupRestoreService, BackupBodyBuilder, checkRestoreMembers, jsonObjectMembers, BodyProperties, TarnexMeasurement } = await import(
  pathToFileURL(outfile).href
);
rmSync(dir, { recursive: true, force: true });

/** The store as the app's store behaves: values are copied in and out. */
class MemoryStore {
  data = new Map();
  async Get(key) {
    const value = this.data.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }
  async Set(key, value) {
    this.data.set(key, structuredClone(value));
  }
  async Delete(key) {
    this.data.delete(key);
  }
  async Keys() {
    return [...this.data.keys()];
  }
}

const FULL_BODY = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14];

/** One evaluated full-body result as the measurement screen stores it. */
function evaluatedResult() {
  const measurement = new TarnexMeasurement();
  measurement.MeasurementType = 1;
  for (const Index of FULL_BODY) measurement.Add({ Status: 2, Index, RValue: 480.123 + Index, XcValue: 52.456 + Index / 7, RawData: 'A1B2C3D4E5F6' });
  const result = new BodyProperties();
  Object.assign(result, { Gender: 2, Age: 45, Height: 181.5, Weight: 84.25, BellyButton: 108, ArmsRange: 183, BellyExtent: 96, BellyCurve: 24, BellyTransversal: 33 });
  const log = console.log;
  console.log = () => undefined; // the evaluation's own diagnostics
  result.ApplyFromMeasurement(measurement);
  console.log = log;
  return JSON.parse(JSON.stringify(result));
}

function fillStore(store, template) {
  const patients = [];
  for (let c = 0; c < CLIENTS; c++) {
    const ID = new Date(Date.UTC(2020, 0, 1) + c * 60_000).toISOString();
    patients.push({ Name: `Muster${c}`, Forename: 'Anna', ID });
    const measurements = [];
    const results = [];
    for (let r = 0; r < RESULTS; r++) {
      const date = new Date(Date.UTC(2024, 0, 1) + (c * RESULTS + r) * 1000).toISOString();
      const result = structuredClone(template);
      result.MeasurementDate = date;
      result.Measurement.Date = date;
      results.push(result);
      measurements.push(result.Measurement);
    }
    store.data.set(`profile-${ID}`, { Gender: 2, Age: 45, Height: 181.5, Weight: 84.25, BellyTransversal: 33, MeasurementType: 1 });
    store.data.set(`measurements-${ID}`, measurements);
    store.data.set(`properties-${ID}`, results);
  }
  store.data.set('patients', patients);
  store.data.set('account-id', 'bench');
}

/** Runs `work`, sampling the memory meanwhile; gives its value, the time and the peak rise over the start. */
async function measure(work) {
  globalThis.gc?.();
  const start = process.memoryUsage();
  let peakHeap = start.heapUsed;
  let peakRss = start.rss;
  const sample = () => {
    const now = process.memoryUsage();
    peakHeap = Math.max(peakHeap, now.heapUsed + now.arrayBuffers);
    peakRss = Math.max(peakRss, now.rss);
  };
  const timer = setInterval(sample, 5);
  const t0 = performance.now();
  let value;
  let error;
  try {
    value = await work(sample);
  } catch (e) {
    error = e;
  }
  const ms = performance.now() - t0;
  clearInterval(timer);
  sample();
  return { value, error, ms, heapMB: (peakHeap - start.heapUsed) / 1e6, rssMB: (peakRss - start.rss) / 1e6 };
}

const line = (name, m, extra = '') =>
  console.log(`${name.padEnd(34)} ${m.error ? 'FAILED ' + m.error.message : `${(m.ms / 1000).toFixed(2)} s`}  peak +${m.heapMB.toFixed(0)} MB heap, +${m.rssMB.toFixed(0)} MB rss ${extra}`);

const store = new MemoryStore();
fillStore(store, evaluatedResult());
console.log(`${CLIENTS} clients x ${RESULTS} results, ${store.data.size} keys`);

const passThrough = { exclusive: (work) => work(), announce: () => undefined };
const alerts = { shown: [], create: async (options) => ({ present: async () => void alerts.shown.push(options.message) }) };
const loading = { create: async () => ({ present: async () => undefined, dismiss: async () => true }) };
const translate = { instant: (key) => key };
const service = new BackupRestoreService(store, passThrough, alerts, loading, translate, 'http://127.0.0.1:9/backup/', 60_000, 400_000_000);

// The body as the backup builds it, from the store key by key.
const body = await measure(async (sample) => {
  const builder = new BackupBodyBuilder('bench');
  let n = 0;
  for (const key of await store.Keys()) {
    if (key === 'account-id') continue;
    builder.add(key, await store.Get(key));
    if (++n % 500 === 0) sample();
  }
  return builder.finish();
});
line('backup body (Blob of pieces)', body, body.value ? `${(body.value.size / 1e6).toFixed(0)} MB body` : '');

// The restore answer is the backup's data text, arriving in pieces as the browser reads it from the network.
function* answerPieces() {
  let piece = '{';
  let first = true;
  for (const key of store.data.keys()) {
    if (key === 'account-id') continue;
    piece += (first ? '' : ',\n') + `${JSON.stringify(key)}:${JSON.stringify(store.data.get(key))}`;
    first = false;
    if (piece.length >= 1 << 16) {
      yield piece;
      piece = '';
    }
  }
  yield piece + '}';
}

const read = await measure(async () => checkRestoreMembers(await jsonObjectMembers(answerPieces())));
line('restore: read and check the answer', read);
if (read.value) {
  const replaced = await measure(() => service.replacePatientsAndMeasurements(read.value));
  line('restore: write over the same clients', replaced);
  const fresh = new MemoryStore();
  fresh.data.set('account-id', 'bench');
  const intoEmpty = new BackupRestoreService(fresh, passThrough, alerts, loading, translate, 'http://127.0.0.1:9/backup/', 60_000, 400_000_000);
  const written = await measure(() => intoEmpty.replacePatientsAndMeasurements(read.value));
  line('restore: write into an empty store', written);
}
