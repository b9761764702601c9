#!/usr/bin/env node
// Renders the page's icon, public/favicon.svg, to public/favicon.png with the system's Chromium.
//
//   node scripts/build-favicon.mjs            writes public/favicon.png
//
// The page names the PNG: a browser decodes an SVG icon as a document of its own, some tens of
// milliseconds of the main thread on a slow phone in the middle of the start; a PNG costs next to
// nothing. The SVG stays the source (and stays served).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Four times the 16 px of a tab at the density of most phones, or twice a 32 px icon.
const SIZE = 64;

const svg = readFileSync(join(root, 'public', 'favicon.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${SIZE}px;height:${SIZE}px}</style>${svg}`,
  );
  const png = await page.screenshot({ omitBackground: true, type: 'png' });
  writeFileSync(join(root, 'public', 'favicon.png'), png);
} finally {
  await browser.close();
}
