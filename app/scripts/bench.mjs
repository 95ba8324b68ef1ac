// `npm run bench`: what a phone downloads before the first screen, next to a blank Ionic React app built with the
// same packages in the same run.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = resolve(root, 'bench-out');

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
  return { bytes, files: refs.size };
}

function allJs(dist) {
  let bytes = 0;
  let files = 0;
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) {
        bytes += gz(path);
        files += 1;
      }
    }
  };
  walk(dist);
  return { bytes, files };
}

const quiet = { logLevel: 'warn' };
await build({ ...quiet, root: resolve(root, 'app'), build: { outDir: join(out, 'app'), emptyOutDir: true } });
await build({
  ...quiet,
  configFile: false,
  root: resolve(root, 'app/scripts/bench-blank'),
  plugins: [react()],
  build: { outDir: join(out, 'blank'), emptyOutDir: true, target: 'es2022' },
});

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const app = initialJs(join(out, 'app'));
const blank = initialJs(join(out, 'blank'));
const appAll = allJs(join(out, 'app'));
console.log('\nInitial JS (gzip), before the first screen is drawn:');
console.log(`  My Quorin App      ${kb(app.bytes).padStart(10)}  (${app.files} files)`);
console.log(`  blank Ionic React  ${kb(blank.bytes).padStart(10)}  (${blank.files} files)`);
console.log(`  ratio              ${(app.bytes / blank.bytes).toFixed(2)}x   (goal: at most 0.70x)`);
console.log(`\nAll JS of the app (gzip), every lazy screen included: ${kb(appAll.bytes)} in ${appAll.files} files`);
