// `npm run bench`: the speed budget in one table, each figure beside its reference from the same run (a blank
// Ionic React app built with the same packages, or the goal). Benchmarks, not tests: nothing here passes or fails.
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startSandboxProcess } from '../../scripts/sandbox-proc.mjs';
import { browserFigures } from './bench-browser.mjs';
import { lighthouseMobile } from './bench-lighthouse.mjs';
import { serveDir } from './bench-serve.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = resolve(root, 'bench-out');
// `npm run bench -- --only=taps,flows` measures some groups only (sizes, lighthouse, requests, taps, flows,
// transactions, walk), for working on one figure; the full table is the run without it.
const onlyArg = process.argv.find((arg) => arg.startsWith('--only='));
const only = onlyArg ? new Set(onlyArg.slice('--only='.length).split(',')) : undefined;
const want = (group) => !only || only.has(group);

function gz(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** Entry script plus every chunk the HTML preloads: the JS needed before anything is drawn. */
function initialJs(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = new Set();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) refs.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) refs.add(match[1]);
  let bytes = 0;
  for (const ref of refs) bytes += gz(join(dist, ref.replace(/^\.?\//, '')));
  return bytes;
}

function allJs(dist) {
  let bytes = 0;
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js') && name !== 'sw.js') bytes += gz(path);
    }
  };
  walk(dist);
  return bytes;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const s = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'n/a');
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

const rows = [];
const row = (figure, value, reference) => rows.push([figure, value, reference]);

// The app is served from a port known before the build, so the sandbox can allow its origin.
const appDir = join(out, 'app');
const blankDir = join(out, 'blank');
const blankPushDir = join(out, 'blank-push');
rmSync(out, { recursive: true, force: true });
const appServer = await serveDir(appDir);
const blankServer = await serveDir(blankDir);
const blankPushServer = await serveDir(blankPushDir);
const sandbox = await startSandboxProcess({
  db: ':memory:',
  env: { SANDBOX_APP_ORIGIN: appServer.url.replace(/\/$/, '') },
});
try {
  process.env.QUORIN_API_HOST = sandbox.url;
  const quiet = { logLevel: 'warn' };
  await build({ ...quiet, root: resolve(root, 'app'), build: { outDir: appDir, emptyOutDir: true } });
  await build({
    ...quiet,
    configFile: false,
    root: resolve(root, 'app/scripts/bench-blank'),
    plugins: [react()],
    // A blank starter's bundle is one big chunk by design; that is what it is measured as.
    build: { outDir: blankDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
  // The same starter with Ionic's navigator and one page to push: the yardstick for a tap that opens a screen.
  await build({
    ...quiet,
    configFile: false,
    root: resolve(root, 'app/scripts/bench-blank'),
    plugins: [react()],
    build: {
      outDir: blankPushDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      rolldownOptions: { input: resolve(root, 'app/scripts/bench-blank/push.html') },
    },
  });

  const app = initialJs(appDir);
  const blank = initialJs(blankDir);
  const appAll = allJs(appDir);
  const blankAll = allJs(blankDir);
  if (want('sizes')) {
    row('Initial JS (gzip)', `${kb(app)} = ${ratio(app, blank)}`, `blank ${kb(blank)}; goal ≤ 0.40×`);
    row('All JS (gzip)', `${kb(appAll)} = ${ratio(appAll, blankAll)}`, `blank ${kb(blankAll)}; goal ≤ 0.80×`);
  }

  if (want('lighthouse')) {
    console.error('Lighthouse (mobile, served gzip) …');
    const lhApp = await lighthouseMobile(appServer.url);
    const lhBlank = await lighthouseMobile(blankServer.url);
    row(
      'Lighthouse mobile FCP',
      `${s(lhApp.fcp)} = ${ratio(lhApp.fcp, lhBlank.fcp)}`,
      `blank ${s(lhBlank.fcp)}; goal ≤ 0.25×`,
    );
    row(
      'Lighthouse mobile LCP',
      Number.isFinite(lhApp.lcp) ? `${s(lhApp.lcp)} (${lhApp.lcpElement})` : 'none measured',
      `blank ${s(lhBlank.lcp)}; the start screen is a spinner, then the low-entropy splash picture`,
    );
    row('Lighthouse CLS', lhApp.cls.toFixed(3), `blank ${lhBlank.cls.toFixed(3)}; goal 0`);
    row(
      'Lighthouse speed index / TBT',
      `${s(lhApp.si)} / ${Number.isFinite(lhApp.tbt) ? Math.round(lhApp.tbt) + ' ms' : 'n/a'}`,
      `blank ${s(lhBlank.si)} / ${Math.round(lhBlank.tbt)} ms`,
    );
    row(
      'Lighthouse accessibility',
      lhApp.accessibility.toFixed(2) + (lhApp.failed.length ? ` (${lhApp.failed.join(', ')})` : ''),
      `blank ${lhBlank.accessibility.toFixed(2)}; goal 1.00`,
    );
    row(
      'Lighthouse best practices',
      lhApp.bestPractices.toFixed(2),
      `blank ${lhBlank.bestPractices.toFixed(2)}; goal 1.00`,
    );
  }

  console.error('Browser figures …');
  const browserRows = await browserFigures({
    url: appServer.url,
    sandbox: sandbox.url,
    blankUrl: blankPushServer.url,
    only,
  });
  for (const [figure, value, reference] of browserRows) row(figure, value, reference);
} finally {
  await sandbox.stop();
  await appServer.close();
  await blankServer.close();
  await blankPushServer.close();
}

const widths = [0, 1].map((i) => Math.max(...rows.map((r) => r[i].length), i === 0 ? 6 : 5));
console.log(`\n${'Figure'.padEnd(widths[0])}  ${'Value'.padEnd(widths[1])}  Reference (same run) / goal`);
console.log(`${'-'.repeat(widths[0])}  ${'-'.repeat(widths[1])}  ${'-'.repeat(27)}`);
for (const [figure, value, reference] of rows)
  console.log(`${figure.padEnd(widths[0])}  ${value.padEnd(widths[1])}  ${reference}`);
