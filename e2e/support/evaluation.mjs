// The app's own evaluation, compiled from its source for Node, so a browser test can check a stored result
// against an evaluation of the stored measurement.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

const entry = fileURLToPath(new URL('../../src/app/entities/body-properties.ts', import.meta.url));
const { outputFiles } = buildSync({ entryPoints: [entry], bundle: true, format: 'esm', platform: 'node', write: false });
const file = join(mkdtempSync(join(tmpdir(), 'kelno-evaluation-')), 'body-properties.mjs');
writeFileSync(file, outputFiles[0].text);
const { BodyProperties } = await import(file);

const BODY_DATA = ['Weight', 'Height', 'Gender', 'Age', 'BellyButton', 'BellyCurve', 'BellyExtent', 'BellyTransversal', 'ArmsRange'];

/** The result of a stored measurement with a stored profile, as the store would hold it. */
export function evaluate(measurement, profile, measurementDate) {
  const record = new BodyProperties();
  for (const field of BODY_DATA) record[field] = profile[field];
  record.ApplyFromMeasurement(structuredClone(measurement));
  record.MeasurementDate = measurementDate;
  return JSON.parse(JSON.stringify(record));
}
