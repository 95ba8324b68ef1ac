import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { startSandboxProcess } from '../../scripts/sandbox-proc.mjs';
import { APP_PORT, SANDBOX_PORT, SANDBOX_URL } from './ports';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
// One folder per run, so two runs on one machine never serve each other's build.
const outDir = `dist-e2e/${APP_PORT}`;

/** Builds the app against a fresh sandbox and serves the build, as a phone would load it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const appOrigin = `http://127.0.0.1:${APP_PORT}`;
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: resolve(root, 'app'),
    stdio: 'inherit',
    env: {
      ...process.env,
      QUORIN_API_HOST: SANDBOX_URL,
      QUORIN_UPDATE_LISTING: `${SANDBOX_URL}/sandbox/update-listing`,
      QUORIN_STORE_HOST: 'store.quorin.test',
      QUORIN_APP_VERSION: '1.0.0',
    },
  });
  if (build.status !== 0) throw new Error('app build for the end-to-end run failed');

  const sandbox = await startSandboxProcess({
    port: SANDBOX_PORT,
    db: ':memory:',
    env: { SANDBOX_APP_ORIGIN: appOrigin },
  });

  // Vite itself, not through npx, in a process group of its own: stopping it must leave no server behind.
  const server = spawn(
    process.execPath,
    [
      resolve(root, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(APP_PORT),
      '--strictPort',
      // Vite refuses a second preview of the same project and mode; a mode of this run's own lets runs overlap.
      '--mode',
      `e2e${APP_PORT}`,
    ],
    { cwd: resolve(root, 'app'), stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  let exited = false;
  server.once('exit', () => (exited = true));
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (exited) throw new Error('app server exited');
    if (Date.now() > deadline) throw new Error('app server did not start');
    const up = await fetch(appOrigin + '/').then(
      (response) => response.ok,
      () => false,
    );
    if (up) break;
    await new Promise((resolveLater) => setTimeout(resolveLater, 200));
  }

  return async () => {
    if (server.pid && !exited) process.kill(-server.pid, 'SIGTERM');
    await sandbox.stop();
    rmSync(resolve(root, 'app', outDir), { recursive: true, force: true });
  };
}
