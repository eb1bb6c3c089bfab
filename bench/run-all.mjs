#!/usr/bin/env node
// Runs every benchmark under bench/ that has a runnable entry; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

/** Node flags a benchmark needs: the backup benchmark holds a store of 5,000 clients and samples its memory. */
const FLAGS = { 'backup.bench.mjs': ['--expose-gc', '--max-old-space-size=8192'] };

for (const file of readdirSync('bench').filter((f) => f.endsWith('.bench.mjs') || f === 'bundle.mjs')) {
  console.log(`\n== ${file}`);
  spawnSync('node', [...(FLAGS[file] ?? []), `bench/${file}`], { stdio: 'inherit' });
}
