// The build as it ships, served as `npm start` serves it (Vite's preview server over the app's own config), in
// Debian's Chromium: what reaches the bundle, what the app is served with, and what its offline worker keeps.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { startAppPreview, type AppPreview } from '../../scripts/app-preview.mjs';
import { startSandboxProcess } from '../../scripts/sandbox-proc.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const vite = resolve(appDir, '../node_modules/vite/bin/vite.js');

// A variable of the settings' prefix that is no setting: a build machine's token, say.
const STRAY_NAME = 'QUORIN_DEPLOY_TOKEN';
const STRAY_VALUE = `stray-${process.pid}-5be1c0d7`;
const SUPPORT_NUMBER = '+26662555123';

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolvePort(port));
    });
  });
}

/** This process's environment as a build machine's would be: the test runner's NODE_ENV would make a dev build. */
function buildEnvironment(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.NODE_ENV;
  return env;
}

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

let outDir: string;
let appOrigin: string;
let sandbox: Awaited<ReturnType<typeof startSandboxProcess>> | undefined;
let server: AppPreview | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  const port = await freePort();
  appOrigin = `http://127.0.0.1:${port}`;
  sandbox = await startSandboxProcess({ port: 0, db: ':memory:', env: { SANDBOX_APP_ORIGIN: appOrigin } });
  outDir = mkdtempSync(join(tmpdir(), 'quorin-build-'));
  const build = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: appDir,
      stdio: 'inherit',
      env: {
        ...buildEnvironment(),
        QUORIN_API_HOST: sandbox.url,
        QUORIN_SUPPORT_NUMBER: SUPPORT_NUMBER,
        [STRAY_NAME]: STRAY_VALUE,
      },
    },
  );
  expect(build.status).toBe(0);

  // A mode of its own: Vite refuses a second preview of one project and mode, and `npm start` may be running.
  server = await startAppPreview({ outDir, port, mode: `buildtest${port}` });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
}, 90_000);

afterAll(async () => {
  await browser?.close();
  server?.stop();
  await sandbox?.stop();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function withPage<T>(run: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser!.newContext();
  try {
    return await run(await context.newPage());
  } finally {
    await context.close();
  }
}

describe('the build', () => {
  it('carries the named settings, and no other variable of their prefix', () => {
    const shipped = filesOf(outDir).map((file) => ({ file: relative(outDir, file), text: readFileSync(file, 'utf8') }));
    const holding = (part: string) => shipped.filter(({ text }) => text.includes(part)).map(({ file }) => file);
    expect(holding(SUPPORT_NUMBER)).not.toEqual([]);
    expect(holding(sandbox!.url)).not.toEqual([]);
    expect([...holding(STRAY_VALUE), ...holding(STRAY_NAME)]).toEqual([]);
  });

  it('is served with headers that keep it out of any other page, and no frame shows it', async () => {
    for (const path of ['/', '/index.html']) {
      const response = await fetch(appOrigin + path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      expect(response.headers.get('x-frame-options')).toBe('DENY');
    }
    await withPage(async (page) => {
      await page.setContent(`<iframe src="${appOrigin}/" title="framed"></iframe>`);
      const frame = page.frames().find((f) => f !== page.mainFrame());
      expect(frame?.url()).not.toBe(`${appOrigin}/`);
    });
  }, 30_000);

  it("has the offline worker keep the build's own files, never an answer of the API", async () => {
    await withPage(async (page) => {
      await page.goto(`${appOrigin}/`);
      await page.waitForFunction(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      });
      // Reads of every kind the app makes with GET, through the worker that now controls the page.
      const statuses = await page.evaluate(async (api) => {
        const paths = [
          '/myquorin/getbundles?period=daily&bundletype=data',
          '/myquorin/puk?msisdn=26663000000',
          '/myquorin/zelpo?msisdn=26663000000&status=s',
          '/myquorin/transactions?msisdn=26663000000',
        ];
        return Promise.all(paths.map(async (path) => (await fetch(api + path)).status));
      }, sandbox!.url);
      expect(statuses).toEqual([200, 200, 200, 200]);
      // A worker puts what it keeps after it answered: give it the time to.
      await page.waitForTimeout(500);
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.filter((url) => !url.startsWith(`${appOrigin}/`) || url.includes('/myquorin/'))).toEqual([]);
    });
  }, 30_000);
});
