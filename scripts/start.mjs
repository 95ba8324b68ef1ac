// `npm start`: the sandbox of the operator's API and the built app, pointed at each other.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSandboxProcess } from './sandbox-proc.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sandboxPort = Number(process.env.PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const appOrigin = `http://localhost:${appPort}`;
const db = process.env.SANDBOX_DB ?? resolve(root, 'sandbox/.data/sandbox.db');
if (db !== ':memory:') mkdirSync(dirname(db), { recursive: true });

// Only pages of these origins may change what the sandbox holds: the app as served here, under either loopback
// name, and whatever else the developer names in SANDBOX_ALLOWED_ORIGINS (a dev server on another port, say).
const allowedOrigins = [`http://127.0.0.1:${appPort}`, process.env.SANDBOX_ALLOWED_ORIGINS].filter(Boolean).join(',');
const sandbox = await startSandboxProcess({
  port: sandboxPort,
  db,
  env: {
    SANDBOX_APP_ORIGIN: appOrigin,
    SANDBOX_ALLOWED_ORIGINS: allowedOrigins,
    ...(process.env.SANDBOX_LIMITS ? { SANDBOX_LIMITS: process.env.SANDBOX_LIMITS } : {}),
  },
});

const env = {
  ...process.env,
  QUORIN_API_HOST: process.env.QUORIN_API_HOST ?? sandbox.url,
  QUORIN_UPDATE_LISTING: process.env.QUORIN_UPDATE_LISTING ?? `${sandbox.url}/sandbox/update-listing`,
};
const build = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build'], {
  cwd: resolve(root, 'app'),
  stdio: 'inherit',
  env,
});
if (build.status !== 0) {
  await sandbox.stop();
  process.exit(build.status ?? 1);
}

const app = spawn(
  process.execPath,
  [
    resolve(root, 'node_modules/vite/bin/vite.js'),
    'preview',
    '--host',
    'localhost',
    '--port',
    String(appPort),
    '--strictPort',
  ],
  {
    cwd: resolve(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  },
);

console.log(`
  My Quorin App        ${appOrigin}/   (open it at phone size: the browser's device toolbar, 390 x 844)
  Operator sandbox     ${sandbox.url}
  Sign-in codes (SMS)  ${sandbox.url}/sandbox/
  API reference        ${sandbox.url}/sandbox/api   (the document: ${sandbox.url}/sandbox/openapi.json)

  Demo numbers: 63000000 (main demo, loyalty points), 63000001, 63000002, 63000003 (low balance), 63000004
  Type the eight digits on the Login screen, then read the code from the SMS page above.
  Press Ctrl+C to stop.
`);

const stop = async () => {
  app.kill();
  await sandbox.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
app.on('exit', async (code) => {
  await sandbox.stop();
  process.exit(code ?? 0);
});
