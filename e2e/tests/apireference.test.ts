/*
 * Opens the sandbox's API reference in a browser and checks that it lists the operations, fits the
 * window and can send a call. Each test starts `watch` before loading the page, and at the end
 * expects both of its lists to be empty: no console or page errors, and no request to another
 * origin. `summaryOf` finds an operation's row by its exact path, and `overflow` measures sideways
 * scrolling, again after a block is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../support/ports';
import { resetSandbox } from '../support/app';

// The API reference the sandbox serves, read as a person reads it: on a phone first, then on a desktop.
const REFERENCE = `${SANDBOX_URL}/sandbox/api`;
/**
 * A new operation needs its name here and a higher count in the first phone test, which expects 11
 * blocks for these 11 names.
 */
const PATHS = [
  'balancecheck',
  'sendotp',
  'verifyotp',
  'userprofile',
  'balancesummary',
  'transactions',
  'zelpo',
  'puk',
  'getbundles',
  'purchasebundle',
  'sendsms',
].map((name) => `/myquorin/${name}`);

test.beforeEach(async () => {
  await resetSandbox();
});

/** Console errors (a blocked script or style shows up here) and every request that leaves the sandbox. */
function watch(page: Page): { errors: string[]; outside: string[] } {
  // The listeners go on filling these arrays after the return, so read them last. Events from
  // before the call are lost, hence the call ahead of `goto`.
  const seen = { errors: [] as string[], outside: [] as string[] };
  page.on('console', (m) => void (m.type() === 'error' && seen.errors.push(m.text())));
  page.on('pageerror', (e) => void seen.errors.push(e.message));
  page.on('request', (r) => void (new URL(r.url()).origin !== SANDBOX_URL && seen.outside.push(r.url())));
  return seen;
}

/**
 * Pixels by which the content is wider than the window: content of 412 in a window of 390 gives
 * 22, and 0 means nothing to scroll.
 */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

const summaryOf = (page: Page, path: string) =>
  page.locator('.opblock-summary').filter({ has: page.getByText(path, { exact: true }) });

test('on a phone: every operation listed from the document, readable without sideways scrolling', async ({ page }) => {
  const seen = watch(page);
  await page.goto(REFERENCE);
  await expect(page.getByRole('heading', { name: /Quorin self-service API/ })).toBeVisible();
  for (const path of PATHS) await expect(page.getByText(path, { exact: true })).toBeVisible();
  // The loop proves that each known path is there; the count also catches an operation missing
  // from `PATHS`.
  await expect(page.locator('.opblock')).toHaveCount(11);
  expect(await overflow(page)).toBe(0);

  // One operation opened: its exact request content type and the app's own failure rule, from the extensions.
  await summaryOf(page, '/myquorin/balancesummary').click();
  const block = page.locator('.opblock', { has: page.getByText('/myquorin/balancesummary', { exact: true }) });
  await expect(block.locator('select').first()).toHaveValue('application/json; charset=utf-8');
  await expect(block.getByRole('cell', { name: 'x-failure-unless-200', exact: true })).toBeVisible();
  await expect(block.getByRole('cell', { name: /Failed to load balance summary/ })).toBeVisible();
  expect(await overflow(page)).toBe(0);

  // Small text would not be readable: the body copy stays at a size a phone can read.
  const size = await block
    .locator('.opblock-description p')
    .first()
    .evaluate((p) => getComputedStyle(p).fontSize);
  // The computed size is a string such as "14px", from which `parseFloat` takes 14.
  expect(parseFloat(size)).toBeGreaterThanOrEqual(13);

  expect(seen.errors).toEqual([]);
  expect(seen.outside).toEqual([]);
});

test('on a phone: a read-only call can be tried against the sandbox from the page', async ({ page }) => {
  const seen = watch(page);
  await page.goto(REFERENCE);
  await summaryOf(page, '/myquorin/puk').click();
  const block = page.locator('.opblock', { has: page.getByText('/myquorin/puk', { exact: true }) });
  await block.getByRole('button', { name: 'Try it out' }).click();
  // The login number 63000000 with 266 in front, the form this field is given.
  await block.getByPlaceholder('msisdn').fill('26663000000');
  await block.getByRole('button', { name: 'Execute' }).click();
  const live = block.locator('.live-responses-table');
  await expect(live.locator('tbody .response-col_status')).toHaveText('200');
  // Checks the shape, eight digits, rather than one fixed PUK.
  await expect(live.locator('tbody .response-col_description')).toContainText(/"PUK1": "\d{8}"/);
  expect(await overflow(page)).toBe(0);
  expect(seen.errors).toEqual([]);
  expect(seen.outside).toEqual([]);
});

test('on a desktop: the same reference, laid out wide', async ({ browser }) => {
  // The wide window needs a context of its own, which the test closes itself at the end.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const seen = watch(page);
  await page.goto(REFERENCE);
  for (const path of PATHS) await expect(page.getByText(path, { exact: true })).toBeVisible();
  const row = await summaryOf(page, '/myquorin/balancecheck').boundingBox();
  // The box would be null for a row not shown; the loop above has already seen this path. A row
  // over 900 of the 1280 pixels shows that the page uses the width.
  expect(row!.width).toBeGreaterThan(900);
  expect(await overflow(page)).toBe(0);
  expect(seen.errors).toEqual([]);
  expect(seen.outside).toEqual([]);
  await context.close();
});
