// Builds the app and serves it with the real server for the browser tests: development mode
// (the outbox at /dev/outbox), a fresh database and short token lifetimes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureServerPackages, root, spawnServer } from './server-process.mjs';

const port = process.argv[2] ?? '4310';
ensureServerPackages();
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const dir = mkdtempSync(join(tmpdir(), 'dovrin-e2e-'));
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
spawnServer({
  HOST: '127.0.0.1',
  PORT: port,
  DOVRIN_STATIC_DIR: join(root, 'dist'),
  DOVRIN_DB: join(dir, 'e2e.db'),
  DOVRIN_DEV: '1',
  DOVRIN_QUIET: '1',
  DOVRIN_ACCESS_TOKEN_TTL: process.env.DOVRIN_ACCESS_TOKEN_TTL ?? '30',
  DOVRIN_REFRESH_GRACE: process.env.DOVRIN_REFRESH_GRACE ?? '30',
});
