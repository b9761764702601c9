// The app in Chromium with the CPU throttled 4× (a mid-range phone), local mode, a real history:
// a long press on a tile until the ring shows it, a cold start on /home until the tiles are shown
// and answering (fresh cache and code cached), the same with 1000 habits, and the first load's
// JavaScript over the wire. A fixed calibration workload is timed in the same page, so that runs
// on this shared, noisy machine compare by ratio.
//
// The figures set against the goals come from a Chromium driven over its bare DevTools pipe, whose
// pages have none of the protocol's domains on, as on a phone (see bare-chromium.ts). The same
// presses and starts under Playwright follow them, as every run before measured them; the
// profiles, the resting load and the calibration are taken there.
//
// Run: npx tsx bench/app-speed.bench.ts
// Knobs: BENCH_STARTS (cold starts per kind, default 6), BENCH_TAPS (long presses, default 12),
// BENCH_SKIP_1000=1 (only the 100-habit set), BENCH_THROTTLE (default 4), BENCH_PORT (default: a free one),
// BENCH_PROFILE=FILE (an unminified build; the CPU profile and trace of the second press of the
// 100-habit set, or of BENCH_PROFILE_HABITS=1000, are written to FILE and FILE.trace.json),
// BENCH_PROFILE_START=FILE (the same for one cold start with the HTTP cache cleared, written to
// FILE-<habits>.cpuprofile and FILE-<habits>.trace.json; BENCH_PROFILE_START_CACHED=1 keeps the code cached),
// BENCH_PROFILE_MINIFIED=1 (profile the minified build the other figures measure),
// BENCH_PROFILE_PRESS=N (profile the Nth press instead of the second; `all` profiles every press, each
// to FILE-<N> and FILE-<N>.trace.json), BENCH_PRESS_TIMES=1 (print every press's time in order).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain JS helpers shared with the scripts
import { findChromium } from '../scripts/find-chromium.mjs';
// @ts-expect-error plain JS helpers shared with the scripts
import { ensureServerPackages } from '../scripts/server-process.mjs';
import type { SeedReport } from './app-speed-page/main';
import { BareChromium, type BarePage } from './bare-chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STARTS = Number(process.env.BENCH_STARTS ?? 6);
const TAPS = Number(process.env.BENCH_TAPS ?? 12);
const SKIP_1000 = process.env.BENCH_SKIP_1000 === '1';
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const PROFILE = process.env.BENCH_PROFILE;
const PROFILE_HABITS = Number(process.env.BENCH_PROFILE_HABITS ?? 100);
const PROFILE_START = process.env.BENCH_PROFILE_START;
const PROFILE_START_CACHED = process.env.BENCH_PROFILE_START_CACHED === '1';
const PROFILE_PRESS = process.env.BENCH_PROFILE_PRESS ?? '2';
const PRESS_TIMES = process.env.BENCH_PRESS_TIMES === '1';
const UNMINIFIED =
  (PROFILE !== undefined || PROFILE_START !== undefined) &&
  process.env.BENCH_PROFILE_MINIFIED !== '1';
/** A port nobody listens on right now, so that two runs on one machine do not clash. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const VIEWPORT = { width: 412, height: 915 };
const LOCALE = 'en-US';
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const PORT = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
const ORIGIN = `http://127.0.0.1:${PORT}`;
const DAYS = 3 * 365 + 1;
/** The home page's resting load is measured this many times, each over this long. */
const RESTING_MEASURES = 3;
const RESTING_MS = 2000;
/** The wait after a page's tiles show before its resting load is measured. */
const SETTLE_AFTER_START_MS = 1000;
/**
 * How long a page is up before its first press: the wait, and then the measures of the resting
 * load. The app's idle-time preparations are done by then.
 */
const REST_BEFORE_PRESSES_MS = SETTLE_AFTER_START_MS + RESTING_MEASURES * RESTING_MS;
/** The pause after a press, for the reload's remaining work and the ring's animation to finish. */
const SETTLE_AFTER_PRESS_MS = 1200;
/** tsx names the functions it compiles through a helper; the ones handed to a page need it too. */
const NAME_HELPER = 'globalThis.__name = (f) => f';
/** A press held this long is a long press for the tile (it fires at 500 ms). */
const PRESS_LIMIT_MS = 30_000;

interface Figure {
  readonly label: string;
  readonly values: number[];
  readonly unit: string;
  readonly goal?: string;
}

const figures: Figure[] = [];

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(label: string, values: number[], unit = 'ms', goal?: string): void {
  figures.push({ label, values, unit, goal });
  const sorted = [...values].sort((a, b) => a - b);
  console.log(
    `  ${label}: median ${median(values).toFixed(0)} ${unit}, p95 ${quantile(sorted, 0.95).toFixed(0)} ${unit}, n ${values.length}`,
  );
}

// ---------------------------------------------------------------------------------------------
// In the page. Passed to the page as source, so they may use only browser globals.

/**
 * Installed before the app's scripts: resolves `window.benchReady` with the time from the
 * navigation's start to the first moment a tile is on screen and the page answers a task
 * posted then within 50 ms (no long task in the way).
 */
function watchStart(): void {
  const w = window as unknown as { benchReady: Promise<number> };
  w.benchReady = new Promise((resolve) => {
    const visibleTile = () => {
      for (const tile of document.querySelectorAll('.habit-tile__circle')) {
        const box = tile.getBoundingClientRect();
        if (box.width > 0 && box.bottom > 0 && box.top < innerHeight) return true;
      }
      return false;
    };
    const probe = () => {
      const posted = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const ran = performance.now();
        if (ran - posted < 50 && visibleTile()) resolve(ran);
        else requestAnimationFrame(check);
      };
      channel.port2.postMessage(0);
    };
    const check = () => (visibleTile() ? probe() : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
}

/**
 * For a page no script can be run in: once `watchStart` resolves, the page's title tells the time
 * (`bench-ready:<ms>`), and `bench-worker:<ms>` once the service worker has set itself up too. The
 * title is held against the app's own.
 */
function showReadyInTitle(): void {
  const w = window as unknown as { benchReady: Promise<number> };
  void w.benchReady.then((ms) => {
    let title = `bench-ready:${ms}`;
    const hold = () => {
      if (document.title !== title) document.title = title;
    };
    hold();
    new MutationObserver(hold).observe(document.head, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    void navigator.serviceWorker?.ready.then(() => {
      title = `bench-worker:${ms}`;
      hold();
    });
  });
}

/** The fixed workload: the same integer, sorting and text work every time. */
function calibrate(): number {
  const began = performance.now();
  const list: number[] = [];
  let state = 7;
  for (let i = 0; i < 150_000; i++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    list.push(state);
  }
  list.sort((a, b) => a - b);
  let hash = 0;
  for (const v of list) hash = (Math.imul(hash, 31) + v) | 0;
  const text = JSON.stringify(list.slice(0, 20_000));
  hash ^= JSON.parse(text).length;
  const took = performance.now() - began;
  return hash === 0.5 ? -1 : took;
}

/**
 * The share of `ms` that the page's main thread is busy while nobody touches it: a chain of
 * empty tasks, each gap longer than 1 ms counted as work (animations, timers, rendering).
 */
function restingLoad(ms: number): Promise<number> {
  return new Promise((resolve) => {
    const start = performance.now();
    let last = start;
    let busy = 0;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (now - last > 1) busy += now - last;
      last = now;
      if (now - start < ms) channel.port2.postMessage(0);
      else resolve(busy / (now - start));
    };
    channel.port2.postMessage(0);
  });
}

/**
 * Finds a shown tile of one of `names` that is open for the day and shows no progress yet;
 * marks it for the press and gives its centre, or nothing when none is left.
 */
function pickTile(names: string[]): { x: number; y: number; name: string } | null {
  const wanted = new Set(names);
  for (const tile of document.querySelectorAll<HTMLElement>('.habit-tile')) {
    const name = tile.querySelector('.habit-tile__name')?.textContent ?? '';
    if (!wanted.has(name) || tile.dataset.aged !== '0') continue;
    if (tile.querySelector('.habit-tile__lock, .habit-tile__ring-value, .habit-tile__ring-spinner'))
      continue;
    const circle = tile.querySelector<HTMLElement>('.habit-tile__circle');
    if (!circle) continue;
    circle.scrollIntoView({ block: 'center' });
    const box = circle.getBoundingClientRect();
    if (box.width === 0) continue;
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, name };
  }
  return null;
}

/**
 * Arms the watch of one long press on the tile named `name`: from the press's start plus the
 * tile's 500 ms until the first frame whose DOM shows that tile's ring with progress.
 */
function armPress(name: string): void {
  const w = window as unknown as { benchPress: Promise<number> };
  w.benchPress = new Promise((resolve, reject) => {
    let pressedAt: number | undefined;
    addEventListener('pointerdown', (e) => (pressedAt = e.timeStamp), {
      capture: true,
      once: true,
    });
    const shows = () => {
      for (const tile of document.querySelectorAll('.habit-tile')) {
        if (tile.querySelector('.habit-tile__name')?.textContent !== name) continue;
        const ring = tile.querySelector<SVGElement>('.habit-tile__ring-value');
        if (ring && Number(ring.dataset.progress) > 0) return true;
      }
      return false;
    };
    // Watched through the DOM's changes, not by asking for every frame: a frame asked for by
    // the bench would cost the page work (style, animations) that the press itself does not.
    const changes = new MutationObserver(() => {
      if (pressedAt === undefined || !shows()) return;
      changes.disconnect();
      clearTimeout(limit);
      requestAnimationFrame(() => {
        // The frame is painted once this callback's task ends.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - (pressedAt! + 500));
        channel.port2.postMessage(0);
      });
    });
    changes.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-progress'],
    });
    const limit = setTimeout(() => {
      changes.disconnect();
      reject(new Error(`the ring of ${name} never showed`));
    }, 30_000);
  });
}

/**
 * For a page no script can be run in: once the tiles show, presses one tile after another
 * through the bench's mouse, the first after `restMs`. The title asks for each press
 * (`bench-tile:<i>:<x>:<y>`) and tells its time (`bench-pressed:<i>:<ms>`); the next tile is
 * asked for `settleMs` after the button is let go, and `bench-presses:done` ends. `pickTile` and
 * `armPress` are in scope beside it.
 */
function pressTilesByTitle(
  names: string[],
  taps: number,
  restMs: number,
  settleMs: number,
  limitMs: number,
): void {
  const w = window as unknown as { benchReady: Promise<number>; benchPress: Promise<number> };
  const say = (title: string) => void (document.title = title);
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  void w.benchReady.then(async () => {
    await pause(restMs);
    for (let i = 0; i < taps; i++) {
      const tile = pickTile(names);
      if (!tile) break;
      armPress(tile.name);
      const letGo = new Promise((resolve) =>
        addEventListener('pointerup', resolve, { once: true }),
      );
      say(`bench-tile:${i}:${tile.x}:${tile.y}`);
      const ms = await Promise.race([w.benchPress, pause(limitMs).then(() => NaN)]);
      say(`bench-pressed:${i}:${ms}`);
      await letGo;
      await pause(settleMs);
    }
    say('bench-presses:done');
  });
}

// ---------------------------------------------------------------------------------------------

async function buildApp(outDir: string): Promise<void> {
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(UNMINIFIED ? { minify: false } : {}) },
  });
  await build({
    configFile: false,
    root: join(root, 'bench', 'app-speed-page'),
    base: '/__bench/',
    logLevel: 'warn',
    build: { outDir: join(outDir, '__bench'), emptyOutDir: true },
  });
}

async function startServer(staticDir: string, dataDir: string): Promise<ChildProcess> {
  ensureServerPackages();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(PORT),
      DOVRIN_STATIC_DIR: staticDir,
      DOVRIN_DB: join(dataDir, 'server.db'),
      DOVRIN_DEV: '1',
      DOVRIN_QUIET: '1',
    },
  });
  const until = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server ended with ${child.exitCode}`);
    try {
      if ((await fetch(`${ORIGIN}/home`)).ok) {
        await packedForms();
        return child;
      }
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error('the server did not start within 60 s');
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * Waits until the server sends the files the page asks for first in their compressed forms
 * (it makes them in the background after its start), so that the first start measures what a
 * phone gets from a server that has been up for a while.
 */
async function packedForms(): Promise<void> {
  const html = await (await fetch(`${ORIGIN}/home`)).text();
  for (const m of html.matchAll(
    /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g,
  ))
    firstLoadScripts.add(m[1]);
  const paths = [...html.matchAll(/(?:src|href)="(\/static\/[^"]+)"/g)].map((m) => m[1]);
  const until = Date.now() + 120_000;
  for (const path of paths) {
    for (;;) {
      const res = await fetch(`${ORIGIN}${path}`, { headers: { 'Accept-Encoding': 'br' } });
      const small = (await res.arrayBuffer()).byteLength < 1024; // sent as it is
      if (small || res.headers.get('Content-Encoding') === 'br' || Date.now() > until) break;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** The page's entry script and its module preloads, as index.html names them. */
const firstLoadScripts = new Set<string>();

interface Transfers {
  /** The first load: the scripts index.html names. */
  first: number;
  /** Every script fetched until the page closes, the first screen's chunks included. */
  js: number;
  wasm: number;
  all: number;
}

/** Counts the bytes each script and WASM response took on the wire. */
function countTransfers(cdp: CDPSession): Transfers {
  const kinds = new Map<string, 'first' | 'js' | 'wasm' | 'other'>();
  const totals = { first: 0, js: 0, wasm: 0, all: 0 };
  cdp.on('Network.responseReceived', (e) => {
    const type = e.response.mimeType;
    const first = firstLoadScripts.has(new URL(e.response.url).pathname);
    kinds.set(
      e.requestId,
      /javascript/.test(type) ? (first ? 'first' : 'js') : /wasm/.test(type) ? 'wasm' : 'other',
    );
  });
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId);
    totals.all += e.encodedDataLength;
    if (kind === 'first') totals.first += e.encodedDataLength;
    if (kind === 'js' || kind === 'first') totals.js += e.encodedDataLength;
    if (kind === 'wasm') totals.wasm += e.encodedDataLength;
  });
  return totals;
}

/** Starts the CPU profile (200 µs samples) and the performance trace of the page. */
async function startProfiling(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink',
        'loading',
        'netlog',
      ],
    },
  });
}

/** Stops both and writes the profile to `profileFile`, the trace to `traceFile`. */
async function stopProfiling(
  cdp: CDPSession,
  profileFile: string,
  traceFile: string,
): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(profileFile, JSON.stringify(profile));
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let trace = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    trace += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  writeFileSync(traceFile, trace);
}

/** Makes the next load a first visit: no HTTP cache, no service worker, none of its caches. */
async function clearForFirstVisit(send: (method: string, params?: object) => Promise<unknown>) {
  await send('Network.clearBrowserCache');
  await send('Storage.clearDataForOrigin', {
    origin: ORIGIN,
    storageTypes: 'service_workers,cache_storage',
  });
}

/**
 * One cold start in a new page; gives the time to shown and answering tiles and the bytes.
 * With `profileTo`, the start's CPU profile and trace are written to that path's two files.
 */
async function coldStart(
  context: BrowserContext,
  fresh: boolean,
  profileTo?: string,
  { untilWorker = false }: { untilWorker?: boolean } = {},
) {
  const page = await context.newPage();
  try {
    const cdp = await throttled(page);
    await cdp.send('Network.enable');
    if (fresh)
      await clearForFirstVisit((method, params) => cdp.send(method as never, params as never));
    const bytes = countTransfers(cdp);
    await page.addInitScript(watchStart);
    if (profileTo) await startProfiling(cdp);
    await page.goto(`${ORIGIN}/home`, { waitUntil: 'commit' });
    const ms = await page.evaluate(
      () => (window as unknown as { benchReady: Promise<number> }).benchReady,
    );
    if (untilWorker) {
      // A returning user's page stayed open until the service worker had set itself up.
      await page.evaluate(
        (limit) =>
          Promise.race([
            navigator.serviceWorker.ready,
            new Promise((resolve) => setTimeout(resolve, limit)),
          ]).then(() => undefined),
        20_000,
      );
    }
    if (profileTo) {
      await stopProfiling(cdp, `${profileTo}.cpuprofile`, `${profileTo}.trace.json`);
      console.log(
        `  a cold start of ${ms.toFixed(0)} ms is profiled in ${profileTo}.cpuprofile and .trace.json`,
      );
    }
    return { ms, bytes };
  } finally {
    await page.close();
  }
}

/**
 * The same cold starts as `coldStart` and then the same presses, in a Chromium with no DevTools
 * domain on in the page (as on a phone), on the profile `profileDir` the seeded set is in.
 */
async function bareRuns(
  profileDir: string,
  starts: number,
  names: readonly string[],
  taps: number,
): Promise<{ fresh: number[]; cached: number[]; pressed: number[] }> {
  const browser = BareChromium.launch(findChromium() as string, profileDir, BROWSER_ARGS);
  const source = `${NAME_HELPER}; (${watchStart.toString()})(); (${showReadyInTitle.toString()})();`;
  const start = async (fresh: boolean, untilWorker = false): Promise<number> => {
    const page: BarePage = await browser.newPage({
      throttle: THROTTLE,
      ...VIEWPORT,
      locale: LOCALE,
    });
    try {
      if (fresh) {
        await page.send('Network.enable');
        await clearForFirstVisit((method, params) => page.send(method, params as never));
        await page.send('Network.disable');
      }
      await page.beforeScripts(source);
      await page.navigate(`${ORIGIN}/home`);
      // `bench-worker:` follows `bench-ready:` at once where the worker was set up already.
      const ready = await page.titleStartingWith('bench-', 60_000);
      if (!ready) throw new Error('a start without the DevTools domains never showed its tiles');
      if (untilWorker) await page.titleStartingWith('bench-worker:', 20_000);
      return Number(ready.slice(ready.indexOf(':') + 1));
    } finally {
      await page.close();
    }
  };
  const press = async (): Promise<number[]> => {
    const page = await browser.newPage({ throttle: THROTTLE, ...VIEWPORT, locale: LOCALE });
    try {
      // The tiles pressed under Playwright are open again.
      await page.navigate(`${ORIGIN}/__bench/index.html?forget=today`);
      const forgot = await page.titleStartingWith(['forgot ', 'failed '], 60_000);
      if (!forgot?.startsWith('forgot ')) throw new Error(`today's presses stayed: ${forgot}`);
      const driver = `${NAME_HELPER}; { const pickTile = ${pickTile.toString()}; const armPress = ${armPress.toString()}; (${watchStart.toString()})(); (${pressTilesByTitle.toString()})(${JSON.stringify(names)}, ${taps}, ${REST_BEFORE_PRESSES_MS}, ${SETTLE_AFTER_PRESS_MS}, ${PRESS_LIMIT_MS}); }`;
      await page.beforeScripts(driver);
      await page.navigate(`${ORIGIN}/home`);
      const pressed: number[] = [];
      for (let i = 0; ; i++) {
        const asked = await page.titleStartingWith(
          [`bench-tile:${i}:`, 'bench-presses:done'],
          60_000,
        );
        if (!asked) throw new Error(`press ${i} was never asked for`);
        if (asked === 'bench-presses:done') break;
        const [, , x, y] = asked.split(':');
        const point = { x: Number(x), y: Number(y) };
        await page.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...point });
        await page.send('Input.dispatchMouseEvent', {
          type: 'mousePressed',
          ...point,
          button: 'left',
          buttons: 1,
          clickCount: 1,
        });
        const told = await page.titleStartingWith(`bench-pressed:${i}:`, PRESS_LIMIT_MS + 5000);
        await page.send('Input.dispatchMouseEvent', {
          type: 'mouseReleased',
          ...point,
          button: 'left',
          buttons: 0,
          clickCount: 1,
        });
        const ms = Number(told?.split(':')[2]);
        if (!Number.isFinite(ms)) throw new Error(`the ring of press ${i} never showed`);
        pressed.push(ms);
      }
      return pressed;
    } finally {
      await page.close();
    }
  };
  try {
    const fresh: number[] = [];
    for (let i = 0; i < starts; i++) fresh.push(await start(true));
    for (let i = 0; i < 2; i++) await start(false, true);
    const cached: number[] = [];
    for (let i = 0; i < starts; i++) cached.push(await start(false));
    return { fresh, cached, pressed: await press() };
  } finally {
    await browser.close();
  }
}

async function measureSet(habitCount: number, taps: number, starts: number): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'dovrin-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() as string,
    headless: true,
    viewport: VIEWPORT,
    locale: LOCALE,
    args: BROWSER_ARGS,
  });
  await context.addInitScript(NAME_HELPER);
  try {
    const seedPage = await context.newPage();
    await seedPage.goto(`${ORIGIN}/__bench/index.html?habits=${habitCount}&days=${DAYS}`);
    const seeded = await seedPage.evaluate(
      () => (window as unknown as { benchSeed: Promise<SeedReport> }).benchSeed,
    );
    await seedPage.close();
    console.log(
      `\n${habitCount} habits, ${seeded.completions} completions over ${DAYS} days, one comment each (seeded in ${(seeded.ms / 1000).toFixed(1)} s)`,
    );

    const calibration: number[] = [];
    const fresh: number[] = [];
    const cached: number[] = [];
    let firstLoad: Transfers | undefined;
    for (let i = 0; i < starts; i++) {
      const run = await coldStart(context, true);
      fresh.push(run.ms);
      firstLoad ??= run.bytes;
    }
    // Two loads so that the engine keeps the compiled code and the service worker is set up,
    // then the measured ones.
    for (let i = 0; i < 2; i++) await coldStart(context, false, undefined, { untilWorker: true });
    for (let i = 0; i < starts; i++) cached.push((await coldStart(context, false)).ms);
    if (PROFILE_START)
      await coldStart(context, !PROFILE_START_CACHED, `${PROFILE_START}-${habitCount}`);

    const page = await context.newPage();
    const pageCdp = await throttled(page);
    await page.addInitScript(watchStart);
    await page.goto(`${ORIGIN}/home`);
    await page.evaluate(() => (window as unknown as { benchReady: Promise<number> }).benchReady);
    await page.waitForTimeout(SETTLE_AFTER_START_MS);
    const resting: number[] = [];
    for (let i = 0; i < RESTING_MEASURES; i++)
      resting.push(100 * (await page.evaluate(restingLoad, RESTING_MS)));
    const names = seeded.habits.filter((h) => h.amount === 1).map((h) => h.name);
    const pressed: number[] = [];
    for (let i = 0; i < taps; i++) {
      const tile = await page.evaluate(pickTile, names);
      if (!tile) break;
      await page.evaluate(armPress, tile.name);
      const profiled =
        PROFILE !== undefined &&
        habitCount === PROFILE_HABITS &&
        (PROFILE_PRESS === 'all' || Number(PROFILE_PRESS) === i + 1);
      const profileFile = `${PROFILE}${PROFILE_PRESS === 'all' ? `-${i + 1}` : ''}`;
      if (profiled) await startProfiling(pageCdp);
      await page.mouse.move(tile.x, tile.y);
      await page.mouse.down();
      try {
        pressed.push(
          await page.evaluate(
            (limit) =>
              Promise.race([
                (window as unknown as { benchPress: Promise<number> }).benchPress,
                new Promise<number>((_, reject) =>
                  setTimeout(() => reject(new Error('press timed out')), limit),
                ),
              ]),
            PRESS_LIMIT_MS,
          ),
        );
      } finally {
        await page.mouse.up();
      }
      await page.waitForTimeout(SETTLE_AFTER_PRESS_MS);
      if (profiled) {
        await stopProfiling(pageCdp, profileFile, `${profileFile}.trace.json`);
        console.log(
          `  the CPU profile of press ${i + 1} (${pressed[i]?.toFixed(0)} ms) is in ${profileFile}, its trace in ${profileFile}.trace.json`,
        );
      }
    }
    for (let i = 0; i < 5; i++) calibration.push(await page.evaluate(calibrate));
    await page.close();
    // The profile is free for another browser once Playwright's has closed.
    await context.close();
    const bare = await bareRuns(profile, starts, names, taps);

    if (PRESS_TIMES) {
      const times = (list: number[]) => list.map((ms) => ms.toFixed(0)).join(', ');
      console.log(
        `  each press in order: ${times(bare.pressed)} ms; under Playwright ${times(pressed)} ms`,
      );
    }
    const big = habitCount >= 1000;
    report(
      `long press → ring shows progress (${habitCount} habits)`,
      bare.pressed,
      'ms',
      big ? 'p95 < 250 ms' : 'p95 < 100 ms',
    );
    report(
      `cold start /home, fresh cache (${habitCount} habits)`,
      bare.fresh,
      'ms',
      big ? '< 2500 ms' : '< 1500 ms',
    );
    report(
      `cold start /home, code cached (${habitCount} habits)`,
      bare.cached,
      'ms',
      big ? '< 2500 ms' : '< 1000 ms',
    );
    // The measures of earlier runs, kept to compare with them: the page's Runtime domain is on.
    const underPlaywright = `under Playwright, its Runtime domain on (${habitCount} habits)`;
    report(`  the press ${underPlaywright}`, pressed);
    report(`  the fresh start ${underPlaywright}`, fresh);
    report(`  the code-cached start ${underPlaywright}`, cached);
    if (firstLoad && !big) {
      console.log(
        `  first load over the wire: JavaScript ${kb(firstLoad.first)} (goal ≤ 250 KB); until the tiles show: JavaScript ${kb(firstLoad.js)}, WASM ${kb(firstLoad.wasm)}, everything ${kb(firstLoad.all)}`,
      );
    }
    report(`main thread busy at rest on /home (${habitCount} habits)`, resting, '%');
    report(`calibration workload, same page (${habitCount} habits)`, calibration);
    const unit = median(calibration);
    console.log(
      `  as multiples of the calibration: press p95 ${(
        quantile(
          [...bare.pressed].sort((a, b) => a - b),
          0.95,
        ) / unit
      ).toFixed(
        2,
      )}, fresh start median ${(median(bare.fresh) / unit).toFixed(2)}, cached start median ${(median(bare.cached) / unit).toFixed(2)}`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const work = mkdtempSync(join(tmpdir(), 'dovrin-bench-app-'));
let server: ChildProcess | undefined;
try {
  const began = Date.now();
  console.log(`app-speed: building the app, CPU throttled ${THROTTLE}×`);
  await buildApp(join(work, 'dist'));
  server = await startServer(join(work, 'dist'), work);
  await measureSet(100, TAPS, STARTS);
  if (!SKIP_1000)
    await measureSet(1000, Math.max(3, Math.round(TAPS / 2)), Math.max(3, Math.round(STARTS / 2)));
  console.log(`\napp-speed: done in ${((Date.now() - began) / 1000).toFixed(0)} s`);
} finally {
  server?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
