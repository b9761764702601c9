#!/usr/bin/env node
// Writes the pictures of the six comment reactions from the Fluent Emoji Flat set (MIT), so the
// reactions look the same on every device, colour-emoji font or not.
//
//   node scripts/build-reactions.mjs              from node_modules/@iconify-json/fluent-emoji-flat
//   node scripts/build-reactions.mjs --from DIR   from an unpacked copy of that package
//
// The pictures are committed under public/assets/reactions; the package is a devDependency for
// regeneration only. The source and licence are listed in assets/LICENSES.md.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fromAt = process.argv.indexOf('--from');
const packageDir =
  fromAt > 0
    ? process.argv[fromAt + 1]
    : join(root, 'node_modules', '@iconify-json', 'fluent-emoji-flat');
const outDir = join(root, 'public', 'assets', 'reactions');

// The reactions in their stored order, each with its file name and its glyph in the set.
const reactions = [
  ['grinning', 'grinning-face-with-big-eyes'],
  ['heart-eyes', 'smiling-face-with-heart-eyes'],
  ['smiling-tear', 'smiling-face-with-tear'],
  ['loudly-crying', 'loudly-crying-face'],
  ['red-heart', 'red-heart'],
  ['fire', 'fire'],
];

const set = JSON.parse(readFileSync(join(packageDir, 'icons.json'), 'utf8'));
mkdirSync(outDir, { recursive: true });
for (const [file, glyph] of reactions) {
  const icon = set.icons[glyph];
  if (!icon) throw new Error(`Fluent Emoji Flat has no glyph "${glyph}"`);
  const width = icon.width ?? set.width ?? 32;
  const height = icon.height ?? set.height ?? 32;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${icon.body}</svg>\n`;
  writeFileSync(join(outDir, `${file}.svg`), svg);
}
console.log(`wrote ${reactions.length} reaction pictures to ${outDir}`);
