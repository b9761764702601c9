#!/usr/bin/env node
// Runs every check and test runner, then prints one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

const out = mkdtempSync(join(tmpdir(), 'dovrin-test-'));
let passed = 0;
let failed = 0;

function run(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
  return r.status === 0;
}

function check(label, cmd, args, opts) {
  if (run(label, cmd, args, opts)) passed += 1;
  else {
    failed += 1;
    console.log(`${label} FAILED`);
  }
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0 ? 0 : 0);
  // A file that failed to load holds no tests; count it as a failure of its own.
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) failed += 1;
  }
  return true;
}

function vitest(label, cwd) {
  const file = join(out, `${label}.json`);
  const ok = run(label, 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${file}`], { cwd });
  if (!countVitest(file) || (!ok && !existsSync(file))) {
    failed += 1;
    console.log(`${label} did not report`);
  } else if (!ok) {
    // Non-zero exit with every test green (an unhandled error, say) still fails the run.
    const report = JSON.parse(readFileSync(file, 'utf8'));
    if ((report.numFailedTests ?? 0) === 0) failed += 1;
  }
}

// The app's contract tests start the server, so its packages come first.
const hasServer = existsSync('server/package.json');
if (hasServer && !existsSync('server/node_modules')) check('server install', 'npm', ['ci'], { cwd: 'server' });

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
vitest('unit', process.cwd());

if (hasServer) {
  check('server typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], { cwd: 'server' });
  vitest('server', join(process.cwd(), 'server'));
}

{
  const file = join(out, 'e2e.json');
  const ok = run('browser', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: file },
  });
  if (existsSync(file)) {
    const stats = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
    if (!ok && !(stats.unexpected > 0)) failed += 1;
  } else {
    failed += 1;
    console.log('browser tests did not report');
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
