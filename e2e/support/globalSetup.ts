import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { startSandboxProcess } from '../../scripts/sandbox-proc.mjs';
import { WORKERS, slotPorts } from './ports';
import { REQUEST_TIMEOUT_MS } from './timeLimit';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

interface Stack {
  stop: () => Promise<void>;
}

/** Builds the app against a fresh sandbox and serves the build, as a phone would load it. */
async function startStack(slot: number): Promise<Stack> {
  const ports = slotPorts(slot);
  const sandboxUrl = `http://127.0.0.1:${ports.sandbox}`;
  const appOrigin = `http://127.0.0.1:${ports.app}`;
  // One folder per stack, so two runs on one machine never serve each other's build.
  const outDir = `dist-e2e/${ports.app}`;
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: resolve(root, 'app'),
    stdio: 'inherit',
    env: {
      ...process.env,
      QUORIN_API_HOST: sandboxUrl,
      QUORIN_UPDATE_LISTING: `${sandboxUrl}/sandbox/update-listing`,
      QUORIN_STORE_HOST: 'store.quorin.test',
      QUORIN_APP_VERSION: '1.0.0',
      QUORIN_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
    },
  });
  if (build.status !== 0) throw new Error('app build for the end-to-end run failed');

  const sandbox = await startSandboxProcess({
    port: ports.sandbox,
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
      String(ports.app),
      '--strictPort',
      // Vite refuses a second preview of the same project and mode; a mode of each stack's own lets them overlap.
      '--mode',
      `e2e${ports.app}`,
    ],
    { cwd: resolve(root, 'app'), stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  let exited = false;
  server.once('exit', () => (exited = true));
  const stop = async () => {
    if (server.pid && !exited) process.kill(-server.pid, 'SIGTERM');
    await sandbox.stop();
    rmSync(resolve(root, 'app', outDir), { recursive: true, force: true });
  };
  try {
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
  } catch (error) {
    // A stack that never came up is not in the caller's list: leave no server or sandbox of it behind.
    await stop();
    throw error;
  }
  return { stop };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const stacks: Stack[] = [];
  try {
    for (let slot = 0; slot < WORKERS; slot += 1) stacks.push(await startStack(slot));
  } catch (error) {
    await Promise.all(stacks.map((stack) => stack.stop()));
    throw error;
  }
  return async () => {
    await Promise.all(stacks.map((stack) => stack.stop()));
  };
}
