// Builds the bare Ionic + Angular NgModule starters in bench/starter with the repository's own packages (the
// versions in its package.json must be the repository's) and with Kelno's own build settings, into
// bench/starter/dist (ignored by git): `starter` imports `IonicModule`, `starter-standalone` imports the same
// components from `@ionic/angular/standalone`.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { kelnoBuildEnv } from './support/build-settings.mjs';

export const starterDir = resolve('bench/starter');
export const STARTERS = ['starter', 'starter-standalone'];

export function checkStarterVersions() {
  const ours = JSON.parse(readFileSync('package.json', 'utf8'));
  const starter = JSON.parse(readFileSync(resolve(starterDir, 'package.json'), 'utf8'));
  const versions = { ...ours.dependencies, ...ours.devDependencies };
  const differ = Object.entries({ ...starter.dependencies, ...starter.devDependencies })
    .filter(([name, version]) => versions[name] !== version)
    .map(([name, version]) => `${name} ${version} (package.json: ${versions[name] ?? 'none'})`);
  if (differ.length) throw new Error(`bench/starter/package.json differs from package.json: ${differ.join(', ')}`);
}

/** Builds one starter project; gives the folder of its build. */
export function buildStarter(project = 'starter') {
  checkStarterVersions();
  const ng = resolve('node_modules/@angular/cli/bin/ng.js');
  const env = { ...process.env, NG_CLI_ANALYTICS: 'false', ...kelnoBuildEnv() };
  const run = spawnSync(process.execPath, [ng, 'build', project], { cwd: starterDir, encoding: 'utf8', env });
  if (run.status !== 0) throw new Error(`${project} build failed:\n${run.stdout}\n${run.stderr}`);
  return resolve(starterDir, `dist/${project}/browser`);
}
