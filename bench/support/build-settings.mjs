// The settings Kelno's own build passes to `ng build` in its environment (NG_BUILD_*, such as chunk merging),
// read from where that build sets them: scripts/build.mjs when there is one, and package.json's "build" line.
// The starters are built with the same, so that the benchmark compares equal builds.
import { existsSync, readFileSync } from 'node:fs';

export function kelnoBuildEnv() {
  const sources = [JSON.parse(readFileSync('package.json', 'utf8')).scripts?.build ?? ''];
  if (existsSync('scripts/build.mjs')) sources.push(readFileSync('scripts/build.mjs', 'utf8'));
  const env = {};
  for (const [, name, value] of sources.join('\n').matchAll(/\b(NG_BUILD_[A-Z_]+)['"]?\s*[=:]\s*['"]?([\w.-]+)/g)) {
    env[name] = value;
  }
  return env;
}
