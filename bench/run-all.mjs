#!/usr/bin/env node
// Runs every benchmark under bench/ that has a runnable entry; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

for (const file of readdirSync('bench').filter((f) => f.endsWith('.bench.mjs') || f === 'bundle.mjs')) {
  console.log(`\n== ${file}`);
  spawnSync('node', [`bench/${file}`], { stdio: 'inherit' });
}
