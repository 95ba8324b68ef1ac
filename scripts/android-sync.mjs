// Builds the web app and syncs it into the Android project (app/android), ready to open in Android Studio.
//
//   npm run android:sync                          (the API host and the other settings: QUORIN_* variables)
//
// The Capacitor CLI needs Node 22, the project runs on Node 20 (its native test modules are built for it). So
// the CLI runs on a Node 22 binary of its own, installed once from the npm registry's `node` package into
// .cache/node22 (outside the workspaces: in node_modules/.bin it would take over every `npm run`).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(repoRoot, 'app');

/** The Node release the CLI is run with; exact, so that every machine syncs with the same one. */
export const NODE22_VERSION = '22.23.3';
const cacheDir = join(repoRoot, '.cache', 'node22');
const nodeBinary = join(cacheDir, 'node_modules', '.bin', process.platform === 'win32' ? 'node.cmd' : 'node');

function versionOf(binary) {
  if (!existsSync(binary)) return null;
  const result = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

/** The path of the Node 22 binary, installing it first when the cache lacks it (the only network use). */
export function ensureNode22({ quiet = false } = {}) {
  if (versionOf(nodeBinary) === `v${NODE22_VERSION}`) return nodeBinary;
  mkdirSync(cacheDir, { recursive: true });
  // The package's own install step fetches the binary for this machine; allowed here and nowhere else.
  writeFileSync(
    join(cacheDir, 'package.json'),
    `${JSON.stringify({ private: true, allowScripts: { node: true } }, null, 2)}\n`,
  );
  if (!quiet) console.log(`Installing Node ${NODE22_VERSION} for the Capacitor CLI into ${cacheDir} (once).`);
  const result = spawnSync(
    'npm',
    [
      'install',
      '--prefix',
      cacheDir,
      '--no-save',
      '--no-audit',
      '--no-fund',
      '--loglevel=error',
      `node@${NODE22_VERSION}`,
    ],
    { stdio: ['ignore', quiet ? 'pipe' : 'inherit', 'inherit'], shell: process.platform === 'win32' },
  );
  const found = versionOf(nodeBinary);
  if (result.status !== 0 || found !== `v${NODE22_VERSION}`) {
    throw new Error(
      `could not install Node ${NODE22_VERSION} from the npm registry into ${cacheDir} ` +
        `(npm exit ${result.status ?? result.signal}, binary ${found ?? 'missing'}). The first run needs the registry.`,
    );
  }
  return nodeBinary;
}

/** The CLI's entry script, wherever the workspaces put the package (hoisted to the root as a rule). */
export function capacitorCli() {
  const require = createRequire(join(appDir, 'package.json'));
  const manifestPath = require.resolve('@capacitor/cli/package.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  return join(dirname(manifestPath), manifest.bin.capacitor);
}

/**
 * Runs the Capacitor CLI in `cwd` on Node 22. Never interactive and marked as CI: the CLI then neither asks
 * questions nor reports usage anywhere, and a sync needs no network.
 */
export function runCapacitor(args, { cwd = appDir, capture = false } = {}) {
  const node = ensureNode22({ quiet: capture });
  return spawnSync(node, [capacitorCli(), ...args], {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', capture ? 'pipe' : 'inherit', capture ? 'pipe' : 'inherit'],
    env: { ...process.env, CI: '1', NO_COLOR: '1' },
    timeout: 120_000,
  });
}

function step(title, command, args, options = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: repoRoot, ...options });
  if (result.status !== 0) {
    console.error(`\n${title} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

function main() {
  if (!process.env.QUORIN_API_HOST) {
    console.warn(
      'QUORIN_API_HOST is not set: the app will call http://127.0.0.1:8787, which on a phone is the phone itself. ' +
        'Set it to the https origin of the API for a build that runs on a phone.',
    );
  }
  step('web build', 'npm', ['run', 'build', '-w', 'app']);
  console.log('\n=== capacitor sync android ===');
  const result = runCapacitor(['sync', 'android']);
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`\ncapacitor sync failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
  console.log('\nThe Android project is up to date: open app/android in Android Studio.');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(`android:sync: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
