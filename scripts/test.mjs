// Every test of the project, in the order that fails fastest: types, lint, sandbox, app (Node + Chromium),
// then end to end against the built app and a fresh sandbox.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

/**
 * Blocks until the command ends and exits this whole process on failure, so later steps can rely
 * on earlier ones. A child killed by a signal has a null status, which `|| 1` turns into exit code
 * 1.
 */
function run(title, command, args, options = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`\n${title} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

function ensureChromium() {
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  // With CHROMIUM_PATH set, findChromium() checks that path alone, so installing the package would
  // not change its answer.
  if (isRoot && existsSync('/usr/bin/apt-get') && !process.env.CHROMIUM_PATH) {
    console.log("Chromium is missing: installing Debian's chromium package.");
    run('apt-get update', 'apt-get', ['update', '-qq']);
    run('install chromium', 'apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Looks again, since a successful install must also have put a known binary name on PATH.
    if (findChromium()) return;
  }
  console.error(
    'The browser tests need Chromium. On Debian or Ubuntu run `sudo apt-get install -y chromium`; elsewhere ' +
      'install Chromium or Chrome and set CHROMIUM_PATH to its binary, then run `npm test` again.',
  );
  process.exit(1);
}

ensureChromium();
run('typecheck', 'npm', ['run', 'typecheck']);
run('lint', 'npm', ['run', 'lint']);
/**
 * A fresh directory per run keeps old reports out of the totals; its full path works from each
 * runner's own cwd.
 */
const reports = mkdtempSync(join(tmpdir(), 'quorin-tests-'));
/**
 * The default reporter keeps output on the terminal while the json one writes the file read back
 * below.
 */
const vitestJson = (name) => ['--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, name)}`];
run('sandbox tests', 'npx', ['vitest', 'run', ...vitestJson('sandbox.json')], { cwd: 'sandbox' });
run('app tests', 'npx', ['vitest', 'run', ...vitestJson('app.json')], { cwd: 'app' });
run('android project check', process.execPath, ['scripts/android-check.mjs']);
run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
  cwd: 'e2e',
  env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'e2e.json') },
});

// One closing line for the whole run, counted from the runners' own reports.
let passed = 0;
let failed = 0;
let skipped = 0;
for (const name of ['sandbox.json', 'app.json']) {
  const report = JSON.parse(readFileSync(join(reports, name), 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
}
const e2e = JSON.parse(readFileSync(join(reports, 'e2e.json'), 'utf8')).stats;
// Flaky tests failed first but passed on a retry, so 40 expected and 1 flaky add 41 to passed.
passed += e2e.expected + e2e.flaky;
failed += e2e.unexpected;
skipped += e2e.skipped;
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
// A run in which nothing passed, such as one with every test skipped, also counts as a failure.
if (failed > 0 || passed === 0) process.exit(1);
