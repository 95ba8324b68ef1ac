import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { APP_PORT } from '../support/ports';
import { DEMO_LOCAL, phoneField, resetSandbox } from '../support/app';

// The build this run serves (see globalSetup): one test edits it as a new release would, and puts it back.
const servedDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist-e2e', String(APP_PORT));

test.beforeEach(async () => {
  await resetSandbox();
});

/** A first start: the page loads and its worker has kept the whole shell before it took charge. */
async function firstStart(page: Page): Promise<void> {
  await page.goto('./');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function keptShells(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('quorin-shell-')));
}

test('a second start on a dead network reaches Login, which then says the server cannot be reached', async ({
  page,
  context,
}) => {
  await firstStart(page);
  const kept = await page.evaluate(async () => {
    const cache = await caches.open((await caches.keys()).find((name) => name.startsWith('quorin-shell-'))!);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
  expect(kept).toContain('/images/QuorinScreen.gif');
  expect(kept.some((path) => /^\/assets\/index-.*\.js$/.test(path))).toBe(true);
  // Answers of the API (another origin) are never among the kept files.
  expect(kept.filter((path) => path.startsWith('/myquorin/'))).toEqual([]);

  await context.setOffline(true);
  await page.clock.install();
  const start = await page.reload();
  expect(start?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('img', { name: 'Quorin' })).toBeVisible();
  await page.clock.runFor(4_100);
  await expect(phoneField(page)).toBeVisible();

  await phoneField(page).fill(DEMO_LOCAL);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText(/^Could not reach Quorin/)).toBeVisible();
  await expect(phoneField(page)).toHaveValue(DEMO_LOCAL);
});

test('a new build replaces the kept shell on the next start', async ({ page, context }) => {
  const indexFile = resolve(servedDir, 'index.html');
  const workerFile = resolve(servedDir, 'sw.js');
  const index = readFileSync(indexFile, 'utf8');
  const worker = readFileSync(workerFile, 'utf8');
  try {
    await firstStart(page);
    const before = await keptShells(page);
    expect(before).toHaveLength(1);

    // A release: a changed page, and a worker of a new version (the build writes both).
    writeFileSync(indexFile, index.replace('<title>', '<meta name="release" content="next" />\n    <title>'));
    writeFileSync(workerFile, worker.replace(/^const VERSION = .*;$/m, "const VERSION = 'next-release';"));

    await page.reload();
    await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', 'next');
    await expect.poll(() => keptShells(page)).toEqual(['quorin-shell-next-release']);

    // The kept copy is the new one: offline, the next start still shows the release.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', 'next');
  } finally {
    writeFileSync(indexFile, index);
    writeFileSync(workerFile, worker);
  }
});
