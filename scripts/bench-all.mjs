#!/usr/bin/env node
// Runs every benchmark: each bench/*.bench.ts on its own, then the server's "bench" script when
// it has one. One that fails does not stop the rest; the summary names each, and the exit code
// is non-zero when any failed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const benches = readdirSync(join(root, 'bench'))
  .filter((file) => file.endsWith('.bench.ts'))
  .sort()
  .map((file) => ({ label: file, cmd: 'npx', args: ['tsx', join('bench', file)] }));

const serverPackage = join(root, 'server', 'package.json');
if (existsSync(serverPackage) && JSON.parse(readFileSync(serverPackage, 'utf8')).scripts?.bench) {
  benches.push({ label: 'server', cmd: 'npm', args: ['--prefix', 'server', 'run', 'bench'] });
}

const results = [];
for (const bench of benches) {
  console.log(`\n=== ${bench.label}: ${bench.cmd} ${bench.args.join(' ')}`);
  const began = Date.now();
  const run = spawnSync(bench.cmd, bench.args, { cwd: root, stdio: 'inherit' });
  const ok = run.status === 0;
  results.push({ label: bench.label, ok, seconds: (Date.now() - began) / 1000, error: run.error });
}

console.log('\n=== benchmarks');
for (const r of results) {
  const why = r.error ? ` (${r.error.message})` : '';
  console.log(`${r.ok ? 'ok    ' : 'FAILED'}  ${r.label}  ${r.seconds.toFixed(1)} s${why}`);
}
const failed = results.filter((r) => !r.ok).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
