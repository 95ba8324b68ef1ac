import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { startAppPreview, type AppPreview } from '../../scripts/app-preview.mjs';
import { startSandboxProcess } from '../../scripts/sandbox-proc.mjs';
import { WORKERS, moveBase, slotPorts } from './ports';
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

  const clearUp = async () => {
    await sandbox.stop();
    rmSync(resolve(root, 'app', outDir), { recursive: true, force: true });
  };
  let preview: AppPreview;
  try {
    // A mode of each stack's own lets the stacks' servers overlap.
    preview = await startAppPreview({ outDir, port: ports.app, mode: `e2e${ports.app}` });
  } catch (error) {
    // A stack that never came up is not in the caller's list: leave no server or sandbox of it behind.
    await clearUp();
    throw error;
  }
  const stop = async () => {
    preview.stop();
    await clearUp();
  };
  return { stop };
}

async function startStacks(): Promise<Stack[]> {
  const stacks: Stack[] = [];
  try {
    for (let slot = 0; slot < WORKERS; slot += 1) stacks.push(await startStack(slot));
  } catch (error) {
    await Promise.all(stacks.map((stack) => stack.stop()));
    throw error;
  }
  return stacks;
}

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

const PORT_TAKEN = /EADDRINUSE|already in use/;

/**
 * The run's ports are free when it starts, or it moves once to another base: another program may hold one of them
 * for a moment, and the stacks are not built before all of them are known free.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  let stacks: Stack[];
  try {
    const ports = Array.from({ length: WORKERS }, (_, slot) => slotPorts(slot)).flatMap((p) => [p.sandbox, p.app]);
    const taken = [];
    for (const port of ports) if (!(await portFree(port))) taken.push(port);
    if (taken.length > 0) throw new Error(`EADDRINUSE: port ${taken.join(', ')} of the run is in use`);
    stacks = await startStacks();
  } catch (error) {
    if (!PORT_TAKEN.test(String(error))) throw error;
    const base = moveBase();
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    console.warn(`e2e: ${reason}; the run moves to the ports from ${base}`);
    stacks = await startStacks();
  }
  return async () => {
    await Promise.all(stacks.map((stack) => stack.stop()));
  };
}
