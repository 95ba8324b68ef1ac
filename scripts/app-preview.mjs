// A built app served by Vite's preview server over the app's own config, as `npm start` serves it, for the
// harnesses that need a real build on a real port (the end-to-end stacks, the build test).
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Serves `outDir` (absolute, or relative to app/) on 127.0.0.1:`port` and settles once it answers. Vite refuses a
 * second preview of one project and mode, so each caller names a `mode` of its own to let servers overlap.
 */
export async function startAppPreview({ outDir, port, mode, timeoutMs = 20_000 }) {
  const origin = `http://127.0.0.1:${port}`;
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
      String(port),
      '--strictPort',
      '--mode',
      mode,
    ],
    { cwd: resolve(root, 'app'), stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  // Kept as well as shown: a port already in use is told only there.
  let errors = '';
  server.stderr.setEncoding('utf8');
  server.stderr.on('data', (chunk) => {
    errors += chunk;
    process.stderr.write(chunk);
  });
  let exited = false;
  server.once('exit', () => (exited = true));
  const stop = () => {
    if (server.pid && !exited) process.kill(-server.pid, 'SIGTERM');
  };
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (exited) throw new Error(`app server exited\n${errors}`.trimEnd());
    if (Date.now() > deadline) {
      stop();
      throw new Error('app server did not start');
    }
    const up = await fetch(origin + '/').then(
      (response) => response.ok,
      () => false,
    );
    if (up) return { origin, stop };
    await new Promise((resolveLater) => setTimeout(resolveLater, 100));
  }
}
