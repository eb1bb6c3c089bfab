// Builds the bare Ionic + Angular NgModule starter in bench/starter with the repository's own packages (the
// versions in its package.json must be the repository's), into bench/starter/dist (ignored by git).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const starterDir = resolve('bench/starter');
export const starterBuild = resolve(starterDir, 'dist/starter/browser');

export function checkStarterVersions() {
  const ours = JSON.parse(readFileSync('package.json', 'utf8'));
  const starter = JSON.parse(readFileSync(resolve(starterDir, 'package.json'), 'utf8'));
  const versions = { ...ours.dependencies, ...ours.devDependencies };
  const differ = Object.entries({ ...starter.dependencies, ...starter.devDependencies })
    .filter(([name, version]) => versions[name] !== version)
    .map(([name, version]) => `${name} ${version} (package.json: ${versions[name] ?? 'none'})`);
  if (differ.length) throw new Error(`bench/starter/package.json differs from package.json: ${differ.join(', ')}`);
}

export function buildStarter() {
  checkStarterVersions();
  const ng = resolve('node_modules/@angular/cli/bin/ng.js');
  // The starter keeps the framework's default build: no chunk merging, whatever this shell has set.
  const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };
  delete env.NG_BUILD_OPTIMIZE_CHUNKS;
  const run = spawnSync(process.execPath, [ng, 'build'], { cwd: starterDir, encoding: 'utf8', env });
  if (run.status !== 0) throw new Error(`starter build failed:\n${run.stdout}\n${run.stderr}`);
  return starterBuild;
}
