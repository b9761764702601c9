// Builds the app and serves it together with its API on one origin on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureServerPackages, root, spawnServer } from './server-process.mjs';

const port = process.env.PORT ?? '8080';
ensureServerPackages();
const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
console.log(`Dovrin Habits: http://127.0.0.1:${port}/`);
spawnServer({
  HOST: '127.0.0.1',
  PORT: port,
  DOVRIN_STATIC_DIR: join(root, 'dist'),
  DOVRIN_DEV: process.env.DOVRIN_DEV ?? '1',
});
