// Load on the real server: 20 users with 10 daily habits and a year of completions each
// (about 70 % of days), 64 connections for 15 s on the day list and then on the check-in.
// Run: npm --prefix server run bench   (BENCH_SECONDS and BENCH_CONNECTIONS change the load;
// BENCH_CPU_PROF=<dir> writes a CPU profile of the server.)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DAYS, HABITS, USERS, localDay, random, seed } from './load-data.js';

/**
 * Imported dynamically so that a missing package ends in a readable message instead of a module
 * resolution error.
 */
const autocannon = await import('autocannon').then(
  (m) => m.default,
  () => {
    console.error("The load benchmark needs the server's dev packages: run npm ci in server/");
    process.exit(1);
  },
);

const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
/**
 * The first '..' drops the file name and the second drops bench, which leaves the server
 * directory.
 */
const serverRoot = resolve(fileURLToPath(import.meta.url), '..', '..');

interface Running {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the server as a child process and resolves once it has printed its address. Port 0 lets
 * the system pick a free port, so the address is known only from that output. The fixed settings
 * come after process.env and therefore win over the caller's own.
 */
function startServer(databasePath: string): Promise<Running> {
  const profile = process.env.BENCH_CPU_PROF;
  const args = [
    ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${resolve(profile)}`] : []),
    '--import',
    'tsx',
    'src/main.ts',
  ];
  const child = spawn(process.execPath, args, {
    cwd: serverRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DOVRIN_DB: databasePath,
      DOVRIN_QUIET: '1',
      DOVRIN_DEV: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveStart, reject) => {
    let out = '';
    // Covers an exit before the server is ready; without it the promise would stay pending. The
    // output gathered so far goes into the message.
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of the line, so the text is gathered and searched again each
      // time. The pattern also wants white space after the address, which keeps a port cut in half
      // from matching.
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+?)\/?\s/.exec(out);
      if (!m) return;
      // From here on an exit is expected, so the start-up listener goes.
      child.removeAllListeners('exit');
      resolveStart({
        url: m[1],
        stop: () =>
          new Promise((done) => {
            // Listens before sending the signal, so the exit can't be missed; the promise resolves
            // only when the process has really gone.
            child.once('exit', () => done());
            child.kill('SIGINT');
          }),
      });
    });
  });
}

interface Row {
  route: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  bytesPerAnswer: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  status5xx: number;
}

/**
 * Runs one route for SECONDS with CONNECTIONS connections and reduces the result to a table row.
 */
async function load(
  url: string,
  route: string,
  pick: () => { method: string; path: string; token: string; body?: string },
): Promise<Row> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    timeout: 10,
    headers: {
      Accept: 'application/json',
      'Accept-Encoding': 'br, gzip',
      'Content-Type': 'application/json',
    },
    requests: [
      {
        // Calls pick whenever a request is set up, so user, path and body vary within one run
        // instead of being fixed at the start.
        setupRequest: (request) => {
          const r = pick();
          return {
            ...request,
            method: r.method,
            path: r.path,
            body: r.body,
            headers: { ...request.headers, Authorization: `Bearer ${r.token}` },
          };
        },
      },
    ],
  });
  const codes = result.statusCodeStats as unknown as Record<string, { count: number }>;
  // Status codes are the keys here, so '500' and '503' both count. These answers are also part of
  // non2xx, which is why the printed table subtracts them there.
  const status5xx = Object.entries(codes)
    .filter(([code]) => code.startsWith('5'))
    .reduce((sum, [, v]) => sum + Number(v.count), 0);
  // With no finished request, the average size divides by 1 instead of 0 and comes out as 0, not
  // NaN.
  return {
    route,
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytesPerAnswer: Math.round(result.throughput.total / Math.max(1, result.requests.total)),
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    status5xx,
  };
}

/**
 * The database lives in a fresh temporary directory, which the outer finally removes whether the
 * run succeeds or throws.
 */
const dir = mkdtempSync(join(tmpdir(), 'dovrin-load-'));
try {
  const databasePath = join(dir, 'load.db');
  const seeded = seed(databasePath);
  console.log(
    `Seeded ${USERS} users × ${HABITS} daily habits, ${seeded.completions} completions over ${DAYS} days`,
  );
  const server = await startServer(databasePath);
  // A fixed seed again, so the sequence of random draws is the same in each run.
  const next = random(7);
  const anyUser = () => seeded.users[Math.floor(next() * seeded.users.length)];
  const today = `${localDay(0)}T00:00:00.000Z`;
  const rows: Row[] = [];
  try {
    rows.push(
      await load(server.url, 'GET /api/v1/habits?date=…', () => ({
        method: 'GET',
        path: `/api/v1/habits?date=${encodeURIComponent(today)}`,
        token: anyUser().token,
      })),
    );
    // BENCH_ONLY=list skips the check-in load and leaves a table of one row.
    if (process.env.BENCH_ONLY !== 'list')
      rows.push(
        await load(server.url, 'PATCH /api/v1/habits/:id/mark', () => {
          const user = anyUser();
          // Picks among this user's own habits, so the token and the habit in the path belong
          // together.
          const habit = user.habits[Math.floor(next() * user.habits.length)];
          // The draw gives an offset of 0 to 364, so check-ins fall on the same days that were
          // seeded, today included.
          const date = `${localDay(Math.floor(next() * DAYS))}T00:00:00.000Z`;
          return {
            method: 'PATCH',
            path: `/api/v1/habits/${habit}/mark`,
            token: user.token,
            body: JSON.stringify({ amount: 1, date, done: next() < 0.7, penalty: false }),
          };
        }),
      );
  } finally {
    // The server has to be gone before the outer finally deletes the directory that holds its open
    // database.
    await server.stop();
  }
  console.log(`${CONNECTIONS} connections, ${SECONDS} s per route`);
  console.table(
    rows.map((r) => ({
      route: r.route,
      'requests/s': r.requestsPerSecond,
      'p50 ms': r.p50,
      'p99 ms': r.p99,
      'bytes/answer': r.bytesPerAnswer,
      errors: r.errors,
      timeouts: r.timeouts,
      '5xx': r.status5xx,
      'other non-2xx': r.non2xx - r.status5xx,
    })),
  );
  const bad = rows.filter((r) => r.errors > 0 || r.timeouts > 0 || r.non2xx > 0);
  if (bad.length > 0) {
    console.error(
      `Failed: ${bad.map((r) => r.route).join(', ')} had errors, timeouts or non-2xx answers`,
    );
    // Sets the code instead of calling process.exit, which would end the process before the
    // finally block removes the directory.
    process.exitCode = 1;
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
