/*
 * Drives the loyalty screen in a browser and checks it against the record the sandbox holds for
 * the same subscriber. Each test signs in with a local number that picks a starting state (active,
 * or not opted in), goes through Discover to the screen, acts there and compares. A test that
 * changes or could change the record also reads it straight from the sandbox, by the same number
 * with 266 in front. The sandbox is reset before each test, because redeeming and opting out alter
 * records that the fixed balances here depend on.
 */
import { expect, test, type Page } from '@playwright/test';
import { loyaltyRecord, markAnnouncementSeen, resetSandbox, seriousViolations, signIn } from '../support/app';

test.beforeEach(async ({ context }) => {
  await resetSandbox();
  // Home's one-time announcement would otherwise cover the bar on first sign-in.
  await markAnnouncementSeen(context);
});

/**
 * Without `local` no sign-in happens, so the page must already show the Main navigation. The wait
 * ends at the heading, which doesn't prove that the record has arrived; callers wait for the
 * status or points themselves.
 */
async function openLoyalty(page: Page, local?: string): Promise<void> {
  if (local !== undefined) await signIn(page, local);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Discover' }).click();
  // Names match as substrings by default; `exact` keeps out a button whose longer name merely
  // contains this one.
  await page.getByRole('button', { name: 'Zelpo', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Zelpo Loyalty Program' })).toBeVisible();
}

/**
 * A locator is looked up afresh at each assertion, so the same helper serves before and after the
 * record changes.
 */
const points = (page: Page) => page.getByTestId('loyalty-points');
const status = (page: Page) => page.getByTestId('loyalty-status');

test('an active member redeems a bundle with points and the record shows fewer of them', async ({ page }) => {
  await openLoyalty(page, '63000000');
  // The balance the later figures start from: 1250 - 3 x 10 = 1220.
  await expect(points(page)).toHaveText('1250');
  await expect(status(page)).toHaveText('Active');

  await page.getByRole('button', { name: 'Redeem Points' }).click();
  await expect(page.getByRole('heading', { name: 'Redeem Points' })).toBeVisible();
  await page.getByRole('button', { name: /^Data / }).click();
  await page
    .getByRole('button', { name: /^50MB / })
    .first()
    .click();
  await page.getByRole('alertdialog', { name: 'Confirmation' }).getByRole('button', { name: 'Yes' }).click();
  // This wait must come before the record is read: that read happens once, without retrying.
  await expect(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();

  // A M3.00 bundle at 10 points per currency unit.
  expect((await loyaltyRecord('26663000000')).TotalPoint).toBe(1220);

  // Back on the loyalty screen the record is the one loaded before; opening it again loads the new one.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Zelpo Loyalty Program' })).toBeVisible();
  await expect(points(page)).toHaveText('1250');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Zelpo', exact: true }).click();
  await expect(points(page)).toHaveText('1220');
});

test('opting out shows the record as the sandbox now reports it', async ({ page }) => {
  await openLoyalty(page, '63000003');
  await expect(points(page)).toHaveText('20');
  await expect(status(page)).toHaveText('Active');
  await expect(page.getByTestId('loyalty-date-label')).toHaveText('Date opted in');

  await page.getByRole('button', { name: 'Opt Out' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Opt-Out' });
  await expect(ask).toContainText('Opting out will reset your points to 0. Are you sure?');
  await ask.getByRole('button', { name: 'Confirm' }).click();
  await expect(ask).toHaveCount(0);
  await expect(page.getByText('Thank you for participating in the Zelpo Loyalty Program.')).toBeVisible();

  // Read after the thanks message, so it holds the state after the opt-out; its date is then what
  // the screen must show.
  const record = await loyaltyRecord('26663000003');
  expect(record).toMatchObject({ Status: '0', TotalPoint: 0 });
  await expect(status(page)).toHaveText('Not Active');
  await expect(points(page)).toHaveText('0');
  await expect(page.getByTestId('loyalty-date-label')).toHaveText('Last activity date');
  await expect(page.getByTestId('loyalty-date')).toHaveText(String(record.OptinDate));
  await expect(page.getByRole('button', { name: 'Opt In' })).toBeVisible();
});

test('an opt dialog stays open on a tap outside it and sends nothing on Cancel', async ({ page }) => {
  await openLoyalty(page, '63000002');
  await expect(status(page)).toHaveText('Not opted in');
  await page.getByRole('button', { name: 'Opt In' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Opt-In' });
  await expect(ask).toContainText('Your are about to register into Zelpo Loyality Program.');

  // Two points that must lie outside the dialog yet inside the viewport; a new viewport size or
  // dialog layout may call for others.
  await page.mouse.click(10, 10);
  await page.mouse.click(380, 830);
  await expect(ask).toBeVisible();

  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  // The screen could stay unchanged even if a request had gone out, so the sandbox's record is
  // checked too.
  expect((await loyaltyRecord('26663000002')).Status).not.toBe('1');
  await expect(status(page)).toHaveText('Not opted in');
});

test('dark mode leaves the screen light', async ({ page, context }) => {
  // Background and text colour of four parts, in a fixed order, so two pages compare pair by pair.
  // A missing part makes getComputedStyle throw instead of comparing as equal.
  const colours = async (on: Page) =>
    on
      .locator('.q-loyalty')
      .evaluate((root) =>
        [
          root,
          root.querySelector('.q-loyalty-bar')!,
          root.querySelector('.q-loyalty-date')!,
          root.querySelector('.q-loyalty-activities')!,
        ].map((node) => [getComputedStyle(node).backgroundColor, getComputedStyle(node).color]),
      );
  await openLoyalty(page, '63000000');
  await expect(status(page)).toBeVisible();
  const light = await colours(page);

  // Pages of one context share localStorage, so the second page finds the setting when it starts.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.setIsDark', 'true'));
  const dark = await context.newPage();
  await openLoyalty(dark, '63000000');
  // Proves that dark mode is really on; otherwise equal colours would also result from an ignored
  // setting.
  await expect(dark.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(status(dark)).toBeVisible();
  expect(await colours(dark)).toEqual(light);
});

test('the record and its opt dialog give a screen reader what it needs', async ({ page }) => {
  await openLoyalty(page, '63000000');
  await expect(status(page)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // The dialog is audited separately, since the first audit ran before it opened.
  await page.getByRole('button', { name: 'Opt Out' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Opt-Out' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
