#!/usr/bin/env node
// The production build (`npm run build`, and the build of `npm test`): `ng build` with the Angular build's
// chunk merging switched on, on every platform npm runs on. No shell is involved: the variable is set here
// and the Angular CLI runs in this same Node. Further arguments go to `ng build` as they are:
//   node scripts/build.mjs --no-progress
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
// Merges the many small lazy chunks, so the first screen needs fewer round trips. An unofficial switch of the
// Angular build that a later release may drop; without it the build works as well, in more, smaller chunks.
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

const child = spawn(process.execPath, [ng, 'build', ...process.argv.slice(2)], { env, stdio: 'inherit' });
child.on('error', (error) => {
  console.error('The Angular CLI could not be started:', error.message);
  process.exitCode = 1;
});
child.on('close', (code, signal) => {
  if (signal) console.error(`ng build ended by ${signal}`);
  process.exitCode = code ?? 1;
});
