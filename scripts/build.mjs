#!/usr/bin/env node
// The production build (`npm run build`, and the build of `npm test`): `ng build` with the Angular build's
// chunk merging switched on, on every platform npm runs on. No shell is involved: the variable is set here
// and the Angular CLI runs in this same Node. Further arguments go to `ng build` as they are:
//   node scripts/build.mjs --no-progress
// A successful build then gets the start screen's preload hints in its index.html (first-screen-preload.mjs),
// read from the build's metafile.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { writeFirstScreenPreloads } from './first-screen-preload.mjs';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
// Merges the many small lazy chunks, so the first screen needs fewer round trips. An unofficial switch of the
// Angular build that a later release may drop; without it the build works as well, in more, smaller chunks.
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

const args = process.argv.slice(2);
const projectDir = fileURLToPath(new URL('..', import.meta.url));

/** The output folder: `--output-path` when given, else the one angular.json names. */
function outputPath() {
  const given = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (given >= 0) return args[given].includes('=') ? args[given].split('=')[1] : args[given + 1];
  return JSON.parse(readFileSync(`${projectDir}/angular.json`, 'utf8')).projects.kelno.architect.build.options.outputPath;
}

const child = spawn(process.execPath, [ng, 'build', '--stats-json', ...args], { env, stdio: 'inherit' });
child.on('error', (error) => {
  console.error('The Angular CLI could not be started:', error.message);
  process.exitCode = 1;
});
child.on('close', (code, signal) => {
  if (signal) console.error(`ng build ended by ${signal}`);
  process.exitCode = code ?? 1;
  if (code !== 0) return;
  try {
    const files = writeFirstScreenPreloads(projectDir, outputPath());
    console.log(`Start screen preload hints: ${files.length} chunks`);
  } catch (error) {
    console.error('The start screen\'s preload hints could not be written:', error.message);
    process.exitCode = 1;
  }
});
