// What one stored write of the local database costs in Chromium: the check page of the browser
// tests (the app's own helper, sql.js driver and IndexedDB store) is built, a file of about
// 1.3 MB (BENCH_WRITE_MB) is written through it, and then single small writes are timed, each
// resolving once stored, unthrottled and with the CPU slowed 4x (a mid-range phone). A fixed calibration
// workload is timed in the same page, so runs on a busy machine compare by ratio.
// Run: npx tsx bench/database-write.bench.ts (BENCH_WRITE_MB: the file's size, default 1.3)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import type { DatabasePageApi } from '../e2e/database-page/api';
// @ts-expect-error plain JS helper shared with the scripts
import { findChromium } from '../scripts/find-chromium.mjs';

const WRITES = 30;
const WARMUP = 5;
/** The file's size in MB (BENCH_WRITE_MB; 13 is about the file of 1000 habits). */
const FILE_MB = Number(process.env.BENCH_WRITE_MB ?? 1.3);
/** Rows of about 4 KB each. */
const FILLER_ROWS = Math.round((FILE_MB * 1000) / 4.1);

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'e2e', 'database-page');
const outDir = mkdtempSync(join(tmpdir(), 'dovrin-write-bench-'));

function stats(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, n ${sorted.length}`;
}

try {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const origin = server.resolvedUrls!.local[0];
  const browser = await chromium.launch({ executablePath: findChromium() as string });
  try {
    const page = await browser.newPage();
    await page.goto(origin);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    await page.evaluate(async (rows) => {
      const db = (window as unknown as { dovrinDb: DatabasePageApi }).dovrinDb;
      const filler = 'x'.repeat(4000);
      for (let i = 0; i < rows; i += 200) {
        const batch = Array.from({ length: Math.min(200, rows - i) }, (_, k) => ({
          id: null,
          name: `${i + k} ${filler}`,
          color: 1,
          order: i + k,
        }));
        await db.insertMany('categories', batch);
      }
    }, FILLER_ROWS);
    const cdp = await page.context().newCDPSession(page);
    console.log(`database-write: a file of about ${((FILLER_ROWS * 4.1) / 1000).toFixed(1)} MB`);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const { writes, calibration } = await page.evaluate(
        async ({ count, warmup }) => {
          const db = (window as unknown as { dovrinDb: DatabasePageApi }).dovrinDb;
          const calibration: number[] = [];
          const writes: number[] = [];
          for (let i = 0; i < warmup + count; i++) {
            // No named function in here: the page gets this function's text as it is.
            if (i % 5 === 0) {
              const start = performance.now();
              let x = 0;
              for (let k = 0; k < 2_000_000; k++) x = (x * 31 + k) % 1_000_003;
              calibration.push(performance.now() - start + (x < 0 ? 1 : 0));
            }
            const began = performance.now();
            await db.insert('categories', { id: null, name: `small ${i}`, color: 1, order: -i });
            if (i >= warmup) writes.push(performance.now() - began);
          }
          return { writes, calibration };
        },
        { count: WRITES, warmup: WARMUP },
      );
      const median = [...calibration].sort((a, b) => a - b)[calibration.length >> 1];
      console.log(
        `  CPU ${rate}x: one stored write ${stats(writes)}; calibration ${median.toFixed(1)} ms`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
