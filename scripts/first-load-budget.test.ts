// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Manifest } from 'vite';
import { COMPILE_HINT } from './compile-hints-plugin.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const BUDGET_KB = 250;

let outDir: string;
let manifest: Manifest;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'dovrin-budget-'));
  // The test runner's NODE_ENV would make a development build (React's development code).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      mode: 'production',
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}, 180_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * The first load: the page's entry with everything it imports statically, and the scripts the
 * page has fetched beside it (its module preloads). The first screen and the shown language's
 * texts come during the set-up, in chunks of their own.
 */
function firstLoad(): Set<string> {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  return new Set([...closure(['index.html']), ...preloads]);
}

/** The chunks of the given modules with everything they import statically. */
function closure(keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`No chunk for ${key} in the build`);
    files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  keys.forEach(visit);
  return files;
}

const gzipKb = (file: string) => gzipSync(readFileSync(join(outDir, file))).length / 1024;

describe('the first load', () => {
  it(`fetches at most ${BUDGET_KB} KB of JavaScript (gzip) to start the app`, () => {
    const files = [...firstLoad()].filter((f) => f.endsWith('.js'));
    const total = files.reduce((sum, f) => sum + gzipKb(f), 0);
    // The start-up code is among them, not left out of the count.
    expect(files).toContain(manifest['src/app/start-app.tsx'].file);
    expect(
      total,
      files.map((f) => `${f} ${gzipKb(f).toFixed(1)} KB`).join('\n'),
    ).toBeLessThanOrEqual(BUDGET_KB);
  });

  it.each([
    ['the home page', 'src/features/home/presentation/pages/home-page.tsx'],
    ['the English texts', 'assets/locales/en.json'],
    ['the Arabic texts', 'assets/locales/ar.json'],
    ['the icon drawings', 'src/core/constants/icon-glyphs.json'],
    ['the habit editor', 'src/features/habits/presentation/pages/habit-edit-page.tsx'],
    ['the settings', 'src/features/settings/presentation/pages/settings-page.tsx'],
  ])('leaves %s to a later fetch', (_what, key) => {
    const start = firstLoad();
    expect(manifest[key]?.file).toBeDefined();
    expect(start.has(manifest[key].file)).toBe(false);
  });
});

describe('the compile hint', () => {
  const firstLine = (file: string) => readFileSync(join(outDir, file), 'utf8').split('\n', 1)[0];

  it.each([
    ['the entry', 'index.html', true],
    ['the start-up code', 'src/app/start-app.tsx', true],
    ['the home page', 'src/features/home/presentation/pages/home-page.tsx', true],
    ['the habit editor', 'src/features/habits/presentation/pages/habit-edit-page.tsx', false],
    ['the settings', 'src/features/settings/presentation/pages/settings-page.tsx', false],
  ])('heads %s: %s', (_what, key, hinted) => {
    expect(firstLine(manifest[key].file) === COMPILE_HINT).toBe(hinted);
  });
});
