// Builds the app and serves it with the real server for the browser tests: development mode
// (the outbox at /dev/outbox), a fresh database and short token lifetimes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { e2eDataDir, e2eDatabasePath } from './e2e-database.mjs';
import { ensureServerPackages, root, spawnServer } from './server-process.mjs';

const port = process.argv[2] ?? '4310';
ensureServerPackages();
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
// One server per port, so the folder named by the port is this run's; a crashed run's is cleared.
const dir = e2eDataDir(port);
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
spawnServer({
  HOST: '127.0.0.1',
  PORT: port,
  DOVRIN_STATIC_DIR: join(root, 'dist'),
  DOVRIN_DB: e2eDatabasePath(port),
  DOVRIN_DEV: '1',
  DOVRIN_QUIET: '1',
  DOVRIN_ACCESS_TOKEN_TTL: process.env.DOVRIN_ACCESS_TOKEN_TTL ?? '30',
  DOVRIN_REFRESH_GRACE: process.env.DOVRIN_REFRESH_GRACE ?? '30',
});
