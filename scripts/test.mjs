// Every test of the project, in the order that fails fastest: types, lint, sandbox, app (Node + Chromium),
// then end to end against the built app and a fresh sandbox.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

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
  if (isRoot && existsSync('/usr/bin/apt-get') && !process.env.CHROMIUM_PATH) {
    console.log("Chromium is missing: installing Debian's chromium package.");
    run('apt-get update', 'apt-get', ['update', '-qq']);
    run('install chromium', 'apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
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
run('sandbox tests', 'npx', ['vitest', 'run'], { cwd: 'sandbox' });
run('app tests', 'npx', ['vitest', 'run'], { cwd: 'app' });
run('end-to-end tests', 'npx', ['playwright', 'test'], { cwd: 'e2e' });
console.log('\nAll tests passed.');
