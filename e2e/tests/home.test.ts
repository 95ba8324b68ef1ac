import { expect, test, type Page } from '@playwright/test';
import {
  codeField,
  DEMO_LOCAL,
  DEMO_MSISDN,
  injectFault,
  latestCode,
  openLogin,
  outbox,
  phoneField,
  resetSandbox,
  seriousViolations,
  signIn,
  signInToHome,
} from '../support/app';

test.beforeEach(async () => {
  await resetSandbox();
});

const announcement = (page: Page) => page.getByRole('dialog', { name: 'New Feature: #Kuvemba' });
const card = (page: Page) => page.getByRole('region', { name: 'Balances' });
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

test('Home greets the seeded subscriber and shows the balances; the announcement shows once per installation', async ({
  page,
}) => {
  await signIn(page);
  await expect(announcement(page)).toBeVisible();
  // A tap outside the dialog closes it (tapped again if the first landed while the dialog was still coming in).
  await expect(async () => {
    await page.mouse.click(10, 10);
    await expect(announcement(page)).toHaveCount(0, { timeout: 1_000 });
  }).toPass();

  await expect(page.getByText('Hello')).toBeVisible();
  await expect(page.getByText('Palesa Mokoena')).toBeVisible();
  await expect(card(page).getByText('M250.50')).toBeVisible();
  await expect(card(page).getByText('M35.00')).toBeVisible();

  // The app started afresh on the same installation: no announcement any more.
  await page.reload();
  await page.clock.runFor(4_100);
  await phoneField(page).fill(DEMO_LOCAL);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await expect.poll(async () => (await outbox(DEMO_MSISDN)).length).toBe(2);
  await codeField(page).fill(await latestCode(DEMO_MSISDN));
  await expect(card(page).getByText('M250.50')).toBeVisible();
  await page.clock.runFor(500);
  await expect(announcement(page)).toHaveCount(0);
});

test('the Calling tile lists the seeded minute balances in order', async ({ page }) => {
  await signInToHome(page);
  await card(page).getByRole('button', { name: 'Calling', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Balances' })).toBeVisible();
  const rows = page.getByRole('list', { name: 'Balance list' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Bonus Minutes');
  await expect(rows.nth(0)).toContainText('15 Minutes');
  await expect(rows.nth(1)).toContainText('Monthly 300 Minutes');
  await expect(rows.nth(1)).toContainText('187 Minutes');
  await expect(page.getByText('Expiry Date')).toHaveCount(2);
  expect(await seriousViolations(page), 'Balances').toEqual([]);

  // Data in place: the new list replaces this screen, and back returns to Home.
  await page.getByRole('button', { name: 'Data', exact: true }).click();
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Daily Social 300MB');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card(page).getByText('M250.50')).toBeVisible();
});

test('a failed balance request shows "Error: M0.00" and the DIY builder gets no balance', async ({ page }) => {
  await injectFault({ path: '/myquorin/balancesummary', status: 500 });
  await signInToHome(page);
  await expect(card(page).getByText('Error: M0.00')).toBeVisible();
  await expect(page.getByText('Palesa Mokoena')).toBeVisible();
  await page.getByRole('button', { name: /^Build your Bundle/ }).click();
  await expect(page.getByTestId('diy-core-balance').first()).toHaveText('M');
});

test('Transactions: the seeded list, the error text, and refresh', async ({ page }) => {
  await signInToHome(page);
  await bar(page).getByRole('button', { name: 'Transactions' }).click();
  const cards = page.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
  await expect(cards).toHaveCount(6);
  await expect(cards.nth(0)).toContainText('Purchased Weekly 2GB');
  await expect(cards.nth(0)).toContainText('M45.00');
  await expect(cards.nth(1)).toContainText('ge with voucher 6123 **** 4410');
  await expect(cards.nth(1)).not.toContainText('Airtime');

  await injectFault({ path: '/myquorin/transactions', drop: true, times: 1 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Error: Experiencing Technical error. Please check internet connection.')).toBeVisible();
  await expect(cards).toHaveCount(0);

  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(cards).toHaveCount(6);

  // The back arrow opens a fresh shell on its home page, on top.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bar(page).getByRole('button', { pressed: true })).toHaveAccessibleName('Home');
  await expect(card(page).getByText('M250.50')).toBeVisible();
});

test('Home asks for the profile and the balances together, once each', async ({ page }) => {
  await openLogin(page);
  await phoneField(page).fill(DEMO_LOCAL);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  // Slow answers, so calls made together are seen overlapping.
  await injectFault({ path: '/myquorin/userprofile', delayMs: 800, times: 5 });
  await injectFault({ path: '/myquorin/balancesummary', delayMs: 800, times: 5 });
  const calls: { path: string; start: number; end: number }[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && /\/myquorin\/(userprofile|balancesummary)$/.test(path)) {
      calls.push({ path, start: Date.now(), end: Infinity });
      void request.response().then(() => (calls.find((c) => c.path === path && c.end === Infinity)!.end = Date.now()));
    }
  });
  await codeField(page).fill(await latestCode(DEMO_MSISDN));
  await expect(card(page).getByText('M250.50')).toBeVisible();
  await expect.poll(() => calls.every((call) => call.end !== Infinity)).toBe(true);
  expect(calls.map((call) => call.path).sort()).toEqual(['/myquorin/balancesummary', '/myquorin/userprofile']);
  const [first, second] = [...calls].sort((a, b) => a.start - b.start);
  expect(second!.start).toBeLessThan(first!.end);
});
