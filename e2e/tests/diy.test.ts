/*
 * Drives the bundle builder in a browser against a sandbox server and checks each outcome on the
 * screen and, where something is bought, in the sandbox's own records. A test signs in, opens the
 * builder from Home once the balance is shown, moves sliders by key presses and confirms in a
 * dialog. Transactions and notices are then read back from the sandbox, so a message on the screen
 * alone does not prove a purchase. The sandbox's balance and records outlive a page, so they are
 * reset before every test.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  allNotices,
  DEMO_MSISDN,
  injectFault,
  notices,
  postJson,
  resetSandbox,
  setDefaultFontSize,
  signInToHome,
  slidIn,
  transactions,
} from '../support/app';

/**
 * The local part only. The app's texts put +266 before it, while the transaction texts below spell
 * out 26663000001, so a change here must be made there too.
 */
const OTHER_LOCAL = '63000001';

test.beforeEach(async () => {
  await resetSandbox();
});

// ---- the sandbox's side

/** Spends from the main demo's core balance behind the app's back, as a purchase elsewhere would. */
async function spendElsewhere(bundleIds: string[]): Promise<void> {
  // Bought one after another, and an id listed twice is paid for twice.
  for (const bundleId of bundleIds) {
    const answer = await postJson('/myquorin/purchasebundle', {
      msisdn: DEMO_MSISDN,
      beneficiary: '',
      bundleId,
      payment_method: 'Buy Data Bundles',
    });
    // Any other answer stops the test here, because the balance left would no longer be the one
    // the caller counts on.
    expect(answer).toEqual({ value: 'Successful' });
  }
}

// ---- the app

const panel = (page: Page, name = 'Daily') => page.getByRole('region', { name });
/**
 * Leaving out `tab` passes undefined, which makes `panel` fall back to its default, Daily.
 */
const slider = (page: Page, name: string, tab?: string) => panel(page, tab).getByRole('slider', { name });
const label = (page: Page, prefix: string, tab?: string) => panel(page, tab).getByText(new RegExp(`^${prefix}: `));
const total = (page: Page) => panel(page).getByTestId('diy-total');
/**
 * Ionic can put a temporary copy of a focused input beside the real one; without the exclusion the
 * locator could match two elements, which Playwright refuses to act on.
 */
const otherField = (page: Page) =>
  panel(page).locator('ion-input input[aria-label="Buy for other"]:not(.cloned-input)');

/** Signs in and taps "Build your Bundle" once Home has its balances; `beforeTap` runs just before the tap. */
async function tapBuilder(page: Page, beforeTap?: () => Promise<void>): Promise<void> {
  await signInToHome(page);
  // Wait for Home's balance card, so the builder gets the real core balance.
  await expect(page.getByText('M250.50', { exact: true })).toBeVisible();
  // A one-time fault armed here is left for the builder instead of being spent on a call made
  // during sign-in.
  await beforeTap?.();
  await page
    .getByRole('list', { name: 'Services' })
    .getByRole('button', { name: /^Build your Bundle/ })
    .click();
}

async function openBuilder(page: Page): Promise<void> {
  await tapBuilder(page);
  await expect(page.getByRole('heading', { name: 'Build your bundles' })).toBeVisible();
  await expect(panel(page).getByTestId('diy-core-balance')).toHaveText('M250.50');
  await expect(slider(page, 'Social Media Bundles')).toBeVisible();
}

/**
 * Steps count from where the knob stands, so a second call adds to the first. From zero, one step
 * of Data Bundles is 100MB and two are 250MB.
 */
async function slide(page: Page, name: string, steps: number): Promise<void> {
  const knob = slider(page, name);
  await knob.focus();
  for (let i = 0; i < steps; i++) await knob.press('ArrowRight');
}

test('data 10 and SMS 5 make M15; cancel keeps it all; buying for another number ends on the confirmation', async ({
  page,
}) => {
  await openBuilder(page);
  await slide(page, 'Data Bundles', 2);
  await slide(page, 'SMS Bundles', 2);
  await expect(total(page)).toHaveText('M15');
  await expect(label(page, 'Data Bundles')).toHaveText('Data Bundles: 250MB');
  await otherField(page).fill(OTHER_LOCAL);

  await panel(page).getByRole('button', { name: 'Buy Now' }).click();
  const question = page.getByRole('alertdialog', { name: 'Buy DIY Bundles' });
  // `innerText` keeps the line breaks as drawn; the plain text content would run the lines
  // together wherever only markup parts them.
  await expect(question.locator('.q-diy-dialog-text p')).toHaveText(
    'You are paying for DIY Daily 250MB, DIY Daily 100 SMS\nAll for M15.00\nThis transaction is not reversible',
    { useInnerText: true },
  );
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(total(page)).toHaveText('M15');
  await expect(label(page, 'SMS Bundles')).toHaveText('SMS Bundles: 100 SMS');
  await expect(otherField(page)).toHaveValue(OTHER_LOCAL);
  // Asked of the sandbox, since an unchanged screen would not show that cancelling had still sent
  // a purchase.
  expect(await transactions(DEMO_MSISDN)).not.toContain('Purchased DIY Daily 250MB for 26663000001');

  await panel(page).getByRole('button', { name: 'Buy Now' }).click();
  await question.getByRole('button', { name: 'OK' }).click();
  const success = 'You have successfully purchased DIY Daily 250MB, DIY Daily 100 SMS for +266' + OTHER_LOCAL;
  await expect(page.getByText(success, { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Build your bundles' })).toHaveCount(0);

  const bought = await transactions(DEMO_MSISDN);
  expect(bought).toContain('Purchased DIY Daily 250MB for 26663000001');
  expect(bought).toContain('Purchased DIY Daily 100 SMS for 26663000001');
  // With the two checks above, a count of two means one purchase per bundle and no repeat.
  expect(bought.filter((t) => t.startsWith('Purchased DIY'))).toHaveLength(2);
  // The whole list is compared, order included: one notice to the buyer, then one to the receiver,
  // each naming both bundles rather than one notice per bundle.
  expect(await allNotices()).toEqual([
    { msisdn: DEMO_MSISDN, text: success },
    { msisdn: '+266' + OTHER_LOCAL, text: 'You have received DIY Daily 250MB, DIY Daily 100 SMS from ' + DEMO_MSISDN },
  ]);

  // Back from the confirmation lands on Home: the builder was closed, not left underneath.
  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
});

// The lists come into room already kept for the sliders: neither a selector nor "Buy Now" under a finger moves.
for (const fontPx of [16, 32]) {
  test(`the selectors keep their place as the lists come (${fontPx} px font)`, async ({ page }) => {
    await setDefaultFontSize(page, fontPx);
    // The daily page asks for its six lists one after another; the first is slow, within the time limit.
    await tapBuilder(page, () => injectFault({ path: '/myquorin/getbundles', delayMs: 2_000, times: 1 }));
    // Bottom edges in document order, rounded to whole pixels. A section that grows changes its
    // own edge and pushes those below it, and an added or removed button changes the length of the
    // list.
    const places = () =>
      panel(page).evaluate((region) =>
        [...region.querySelectorAll('section, button')].map((part) => Math.round(part.getBoundingClientRect().bottom)),
      );
    await expect(panel(page).getByLabel('Loading')).toHaveCount(5);
    await slidIn(page);
    const waiting = await places();
    // Read at once, without waiting: it proves the measurement was taken while the lists were
    // still loading. Otherwise the comparison below could set the filled page against itself.
    expect(await panel(page).getByLabel('Loading').count()).toBe(5);
    await expect(slider(page, 'Social Media Bundles')).toBeVisible();
    expect(await places()).toEqual(waiting);
  });
}

test('the monthly page has no premium selector', async ({ page }) => {
  await openBuilder(page);
  await page.getByRole('tab', { name: 'Monthly', exact: true }).click();
  await expect(slider(page, 'Social Media Bundles', 'Monthly')).toBeVisible();
  await expect(panel(page, 'Monthly').getByRole('slider')).toHaveCount(4);
  // A count of zero would pass at once on a page still loading, so the sliders are awaited first.
  await expect(panel(page, 'Monthly').getByText(/^Premium Data/)).toHaveCount(0);
  await expect(label(page, 'Data Bundles', 'Monthly')).toHaveText('Data Bundles: 0');
});

test('one of two purchases refused by the operator is reported, and only the other is announced', async ({ page }) => {
  await openBuilder(page);
  // M247 spent elsewhere since Home showed M250.50: M3.50 are left.
  await spendElsewhere([
    'data-monthly-10gb',
    'social-monthly-4gb',
    'data-weekly-500mb',
    'sms-daily-20sms',
    'sms-daily-20sms',
  ]);

  await slide(page, 'Data Bundles', 1); // 100MB for M5
  await slide(page, 'SMS Bundles', 1); // 30 SMS for M2
  await expect(total(page)).toHaveText('M7');
  // The builder opened with M250.50, so a total of M7 can still be sent. With M3.50 really left,
  // the M2 SMS bundle goes through and the M5 data bundle is refused, whichever is tried first:
  // 3.50 and 1.50 are both below 5.
  await panel(page).getByRole('button', { name: 'Buy Now' }).click();
  await page.getByRole('alertdialog', { name: 'Buy DIY Bundles' }).getByRole('button', { name: 'OK' }).click();

  const report = page.getByRole('alertdialog', { name: 'Not every bundle went through' });
  await expect(report).toContainText('Bought: DIY Daily 30 SMS.');
  await expect(report).toContainText('Refused: DIY Daily 100MB. Insufficient balance to purchase DIY Daily 100MB.');
  await report.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('You have successfully purchased DIY Daily 30 SMS', { exact: true })).toBeVisible();

  // Exact equality also rules out a notice that names the refused bundle.
  expect(await notices(DEMO_MSISDN)).toEqual(['You have successfully purchased DIY Daily 30 SMS']);
  const bought = await transactions(DEMO_MSISDN);
  expect(bought).toContain('Purchased DIY Daily 30 SMS');
  expect(bought).not.toContain('Purchased DIY Daily 100MB');
});
