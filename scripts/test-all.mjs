#!/usr/bin/env node
// Runs every test: the unit tests (Vitest through ng test), a production build, then the browser tests
// (node's test runner with playwright-core). Ends with one line "N passed, M failed" over all runners.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

// Every tool runs in this same Node, started without a shell, so the run is the same on every platform.
const node = process.execPath;
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const buildScript = fileURLToPath(new URL('./build.mjs', import.meta.url));

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const echo = (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    };
    child.stdout.on('data', echo);
    child.stderr.on('data', echo);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

// eslint-disable-next-line no-control-regex
const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

function vitestCounts(output) {
  const line = plain(output).split('\n').reverse().find((l) => /^\s*Tests\s/.test(l)) ?? '';
  const count = (word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed') };
}

function nodeTestCounts(output) {
  const text = plain(output);
  const count = (word) => Number(text.match(new RegExp(`^ℹ ${word} (\\d+)`, 'm'))?.[1] ?? text.match(new RegExp(`^# ${word} (\\d+)`, 'm'))?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') };
}

const totals = { passed: 0, failed: 0 };
const add = ({ passed, failed }) => {
  totals.passed += passed;
  totals.failed += failed;
};

const unit = await run(node, [ng, 'test', '--watch=false', '--no-progress'], { NG_CLI_ANALYTICS: 'false' });
const unitCounts = vitestCounts(unit.output);
if (unit.code !== 0 && unitCounts.failed === 0) unitCounts.failed = 1;
add(unitCounts);

// The same production build as `npm run build`.
const built = await run(node, [buildScript, '--no-progress'], { NG_CLI_ANALYTICS: 'false' });
if (built.code !== 0) {
  add({ passed: 0, failed: 1 });
  console.log('The production build failed: browser tests not run');
} else {
  const files = readdirSync('e2e').filter((f) => f.endsWith('.e2e.mjs')).map((f) => `e2e/${f}`);
  const e2e = await run(node, ['--test', '--test-concurrency=4', '--test-reporter=spec', ...files]);
  const e2eCounts = nodeTestCounts(e2e.output);
  if (e2e.code !== 0 && e2eCounts.failed === 0) e2eCounts.failed = 1;
  add(e2eCounts);
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
