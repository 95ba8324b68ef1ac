import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { APP_PORT, SANDBOX_URL } from '../support/ports';
import { DEMO_LOCAL, phoneField, resetSandbox } from '../support/app';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../app');
// The build this run serves (see globalSetup): one test edits it as a new release would, and puts it back.
const servedDir = resolve(appDir, 'dist-e2e', String(APP_PORT));

test.beforeEach(async () => {
  await resetSandbox();
});

/** A first start: the page loads and its worker has kept the whole shell before it took charge. */
async function firstStart(page: Page, path = './'): Promise<void> {
  await page.goto(path);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every kept response of this origin, by cache, as paths with their query. */
async function kept(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      found[name] = (await cache.keys()).map((request) => {
        const url = new URL(request.url);
        return url.pathname + url.search;
      });
    }
    return found;
  });
}

/** The worker's copy of the build: one cache, its entries' paths without the revision query. */
async function keptShell(page: Page): Promise<{ names: string[]; paths: string[]; keys: string[] }> {
  const all = await kept(page);
  const names = Object.keys(all);
  const keys = names.flatMap((name) => all[name]!);
  return { names, keys, paths: keys.map((key) => decodeURIComponent(key.replace(/\?.*$/, ''))) };
}

/** The files under `root`, as paths relative to it. */
function filesOf(root: string, dir = root): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...filesOf(root, path));
    else files.push(relative(root, path).split(sep).join('/'));
  }
  return files;
}

const splash = (page: Page) => page.getByRole('img', { name: 'Quorin' });

test('a second start on a dead network reaches Login, which then says the server cannot be reached', async ({
  page,
  context,
}) => {
  await firstStart(page);
  const shell = await keptShell(page);
  expect(shell.names).toHaveLength(1);
  // Exactly the build's files: nothing is missing offline (pictures named "x.PNG" included), nothing else is kept.
  expect(shell.paths.sort()).toEqual(
    filesOf(servedDir)
      .filter((file) => file !== 'sw.js')
      .map((file) => `/${file}`)
      .sort(),
  );
  expect(shell.paths).toContain('/images/QuorinScreen.gif');
  expect(shell.paths).toContain('/images/verification.PNG');

  // What the worker of earlier builds kept goes once the app starts.
  await page.evaluate(async () => {
    await (await caches.open('quorin-shell-0123456789abcdef')).put('./', new Response('an earlier build'));
  });

  await context.setOffline(true);
  await page.clock.install();
  const start = await page.reload();
  expect(start?.fromServiceWorker()).toBe(true);
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(4_100);
  await expect(phoneField(page)).toBeVisible();

  await phoneField(page).fill(DEMO_LOCAL);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText(/^Could not reach Quorin/)).toBeVisible();
  await expect(phoneField(page)).toHaveValue(DEMO_LOCAL);
  // The failed call left nothing behind either.
  await expect.poll(async () => (await keptShell(page)).keys).toEqual(shell.keys);
});

test('another page of the app opened online never takes the start page offline', async ({ page, context }) => {
  await firstStart(page);
  // The manifest, opened as a page, as a person or the browser's install screen may do.
  const manifest = await page.goto('manifest.webmanifest');
  expect(await manifest?.json()).toMatchObject({ name: 'My Quorin App' });

  await context.setOffline(true);
  const start = await page.goto('./');
  expect(start?.fromServiceWorker()).toBe(true);
  await expect(page).toHaveTitle('My Quorin App');
  await expect(splash(page)).toBeVisible();
});

test('with the store listing on the app own origin, a newer listing still shows Update Required', async ({ page }) => {
  test.slow();
  // A build of its own, whose listing is a file beside the app: the worker must never keep it.
  const dir = resolve(servedDir, 'listing-here');
  const listingFile = resolve(dir, 'update-listing.json');
  const build = spawnSync(
    process.execPath,
    [
      resolve(appDir, '../node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      dir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: appDir,
      stdio: 'inherit',
      env: {
        ...process.env,
        QUORIN_API_HOST: SANDBOX_URL,
        QUORIN_UPDATE_LISTING: `http://127.0.0.1:${APP_PORT}/listing-here/update-listing.json`,
        QUORIN_APP_VERSION: '1.0.0',
      },
    },
  );
  expect(build.status).toBe(0);
  try {
    writeFileSync(listingFile, JSON.stringify({ version: '1.0.0' }));
    await firstStart(page, 'listing-here/');
    // A start under the worker's charge, which reads the listing through it.
    const controlled = await page.reload();
    expect(controlled?.fromServiceWorker()).toBe(true);
    await expect(splash(page)).toBeVisible();

    writeFileSync(
      listingFile,
      JSON.stringify({ version: '2.0.0', minimumVersion: '1.0.0', url: 'https://store.quorin.test/app' }),
    );
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
    await expect(page.getByRole('alertdialog', { name: 'Update App?' })).toBeVisible();
    const keys = Object.values(await kept(page)).flat();
    expect(keys.filter((key) => key.includes('update-listing'))).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a new build replaces the kept shell on the next start', async ({ page, context }) => {
  const indexFile = resolve(servedDir, 'index.html');
  const workerFile = resolve(servedDir, 'sw.js');
  const index = readFileSync(indexFile, 'utf8');
  const worker = readFileSync(workerFile, 'utf8');
  const revision = /url:"index\.html",revision:"([0-9a-f]+)"/.exec(worker)?.[1];
  expect(revision, 'the worker lists the page with its revision').toBeTruthy();
  try {
    await firstStart(page);
    expect((await keptShell(page)).keys).toContain(`/index.html?__WB_REVISION__=${revision}`);

    // A release: a changed page, and a worker that lists it under a new revision (the build writes both).
    writeFileSync(indexFile, index.replace('<title>', '<meta name="release" content="next" />\n    <title>'));
    writeFileSync(workerFile, worker.replace(`revision:"${revision}"`, 'revision:"next-release"'));

    // This start still opens the kept page; the browser meanwhile finds the new worker, which keeps the release
    // and drops the old copy.
    await page.reload();
    await expect
      .poll(async () => (await keptShell(page)).keys.filter((key) => key.startsWith('/index.html')))
      .toEqual(['/index.html?__WB_REVISION__=next-release']);
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
      .toBe(false);

    await page.reload();
    await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', 'next');
    // The kept copy is the new one: offline, the next start still shows the release.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', 'next');
  } finally {
    writeFileSync(indexFile, index);
    writeFileSync(workerFile, worker);
  }
});
