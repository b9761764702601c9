#!/usr/bin/env node
// Merges translation keys into assets/locales/{ar,en}.json without clobbering other edits.
// Usage: node scripts/i18n-add.mjs keys.json   where keys.json is
//   { "en": { "section": { "key": "text" } }, "ar": { "section": { "key": "نص" } } }
// Existing keys are overwritten by the given texts; everything else is kept.
import { readFileSync, writeFileSync, renameSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'locales');
const input = JSON.parse(readFileSync(process.argv[2], 'utf8'));

function merge(target, source) {
  for (const [k, v] of Object.entries(source)) {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      if (!target[k] || typeof target[k] !== 'object') target[k] = {};
      merge(target[k], v);
    } else target[k] = v;
  }
}

for (const lang of ['ar', 'en']) {
  if (!input[lang]) continue;
  const file = join(root, `${lang}.json`);
  const data = JSON.parse(readFileSync(file, 'utf8'));
  merge(data, input[lang]);
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(data, null, 2) + '\n');
  renameSync(tmp, file);
}
console.log('merged');
