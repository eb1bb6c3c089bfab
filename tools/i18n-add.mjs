#!/usr/bin/env node
// Adds entries to the translation tables without rewriting what is there.
// Usage: node tools/i18n-add.mjs entries.json
//   entries.json: { "<key>": { "de": "<German text>", "en": "<English text>" }, ... }
//   Leave out "de" or "en" for a key that has no entry in that table.
import { readFileSync, writeFileSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const tablesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'i18n');
const entries = JSON.parse(readFileSync(process.argv[2], 'utf8'));

for (const code of ['de', 'en']) {
  const file = join(tablesDir, `${code}.json`);
  const table = JSON.parse(readFileSync(file, 'utf8'));
  let changed = 0;
  for (const [key, texts] of Object.entries(entries)) {
    if (typeof texts[code] !== 'string') continue;
    if (key in table && table[key] !== texts[code]) {
      console.warn(`${code}: "${key}" already maps to "${table[key]}", now "${texts[code]}"`);
    }
    table[key] = texts[code];
    changed++;
  }
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(table, null, 2) + '\n');
  renameSync(tmp, file);
  console.log(`${code}.json: ${changed} entries written`);
}
