/*
 * Buys bundles through the app's own screens and compares what the page tells the subscriber with
 * what the sandbox recorded: balance, transactions, notices and loyalty points. Most purchases
 * take the same path through the helpers: open a category from Home, choose another number if
 * needed, tap a row, then check the question and answer it. Each test signs in for itself on a
 * freshly reset sandbox. Faults are set just before the tap whose request they are meant to hit.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  audit,
  coreBalance,
  dataBalanceNames,
  DEMO_MSISDN,
  injectFault,
  loyaltyRecord,
  notices,
  onTop,
  resetSandbox,
  signInToHome,
  slidIn,
  transactions,
} from '../support/app';

// The amounts expected below count from the reset state, in which the demo account holds 250.50.
// Without the reset they would depend on which tests ran before.
test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * The full form of the number typed as 63000001: the field takes the local digits, while the
 * sandbox is asked with 266 in front.
 */
const OTHER = '26663000001';

// ---- the screens

const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });
const question = (page: Page) => page.getByRole('alertdialog', { name: 'Confirmation' });
/**
 * `and` keeps only elements that match both locators, which drops the `cloned-input` twin of the
 * field; two matches would make `fill` throw.
 */
const numberField = (page: Page) =>
  page.getByRole('textbox', { name: 'Enter phone number' }).and(page.locator('input:not(.cloned-input)'));

/**
 * Waits for the field, so a caller can fill it straight away.
 */
async function chooseOthers(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Others', exact: true }).click();
  await expect(numberField(page)).toBeVisible();
}

/**
 * Has to start from Home. The category goes into a regular expression anchored at the start and
 * followed by a space, so "Data" does not match "Unlimited Data"; characters special to regular
 * expressions would need escaping.
 */
async function openCategory(page: Page, category: string): Promise<void> {
  await page.getByRole('button', { name: /^Buy bundles / }).click();
  await expect(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${category} `) }).click();
}

/**
 * Takes the plan's full name, "Daily 50MB", where the row is found by "50MB" alone. The text is
 * checked before "Yes" is pressed, so a question about the wrong plan fails the test instead of
 * buying it. The space before the full stop is part of the app's text.
 */
async function confirm(page: Page, plan: string): Promise<void> {
  await expect(question(page)).toContainText(
    `You are paying for ${plan} . This transaction is NOT REVERSIBLE. Do you wish to continue?`,
  );
  await question(page).getByRole('button', { name: 'Yes' }).click();
}

test('the road of one purchase: Home, Data, a row, "Yes", the confirmation, the transaction and the balances', async ({
  page,
}) => {
  await signInToHome(page);
  await openCategory(page, 'Data');
  await expect(page.getByRole('heading', { name: 'Data Bundles' })).toBeVisible();
  // The list opens on "Daily", which is why the 50MB row below is bought as "Daily 50MB".
  await expect(page.getByRole('tab', { name: 'Daily' })).toHaveAttribute('aria-selected', 'true');
  await expect(row(page, '50MB')).toContainText('M3.00');

  await row(page, '50MB').click();
  await confirm(page, 'Daily 50MB');
  await expect(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();
  // 250.50 less the M3.00 shown on the row. The sandbox is read only after the confirmation is
  // visible, when the purchase has been answered.
  expect(await coreBalance(DEMO_MSISDN)).toBe('247.50');
  // Compares the whole list, so a second notice for the same purchase would fail here.
  expect(await notices(DEMO_MSISDN)).toEqual(['You have successfully purchased Daily 50MB']);

  await page.getByRole('button', { name: 'View' }).click();
  await expect(page.getByText('Purchased Daily 50MB', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();

  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // `exact` matters: the confirmation and the transaction both contain "Daily 50MB" inside a
  // longer text, and neither may pass for the balance.
  await expect(page.getByText('Daily 50MB', { exact: true })).toBeVisible();
  // Back from the balances: the confirmation, then the category list it was opened above.
  await page.goBack();
  await expect(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
});

test('for another number: both notices with their texts, and the allowance lands on that number', async ({ page }) => {
  await signInToHome(page);
  await openCategory(page, 'Data');
  await chooseOthers(page);
  await numberField(page).fill('63000001');
  await row(page, '200MB').click();
  await confirm(page, 'Daily 200MB');

  await expect(page.getByText('You have successfully purchased Daily 200MB')).toBeVisible();
  expect(await notices(DEMO_MSISDN)).toEqual(['You have successfully purchased Daily 200MB']);
  // The receiver's notice names the payer by full number, while the payer's own notice reads as
  // for any purchase.
  expect(await notices(OTHER)).toEqual(['26663000000 has successfully purchased for you Daily 200MB']);
  expect(await dataBalanceNames(OTHER)).toContain('Daily 200MB');
  // The payer is charged, 250.50 − 7.00 = 243.50, though the allowance went to the other number.
  expect(await coreBalance(DEMO_MSISDN)).toBe('243.50');
});

test('a number the operator does not know gets the warning, and nothing is bought', async ({ page }) => {
  await signInToHome(page);
  await openCategory(page, 'Calling');
  await chooseOthers(page);
  await numberField(page).fill('99999999');
  await row(page, '10 Minutes').click();
  const warning = page.getByRole('alertdialog', { name: 'Warning alert' });
  await expect(warning).toContainText('Please enter correct Quorin phone number');
  await warning.getByRole('button', { name: 'Ok' }).click();
  // Closing the warning leaves the list open with the number still in the field, ready to be
  // corrected.
  await expect(numberField(page)).toHaveValue('99999999');
  expect(await coreBalance(DEMO_MSISDN)).toBe('250.50');
});

test.describe('refusals are toasts, the tab screen closes and nothing is bought', () => {
  for (const { name, local, arm, text } of [
    {
      name: 'not enough money',
      local: '63000003',
      // Needs no fault: this account holds M3.50 and the bundle costs M15.00, so the sandbox
      // refuses by itself.
      arm: async () => undefined,
      text: 'Insufficient balance to purchase Daily 1GB. It costs M15.00 and your core balance is M3.50.',
    },
    {
      name: 'a "successful" in other letter case',
      local: '63000000',
      // The answer is replaced by one that differs from success only in letter case. The app must
      // take it as a refusal and show the value as it came.
      arm: () => injectFault({ path: '/myquorin/purchasebundle', body: '{"value":"successful"}' }),
      text: 'successful',
    },
  ]) {
    test(name, async ({ page }) => {
      await signInToHome(page, local);
      const msisdn = '266' + local;
      // Compared with the state before rather than with fixed figures, because the two cases use
      // accounts with different balances and the history need not start empty.
      const before = [await coreBalance(msisdn), (await transactions(msisdn)).length];
      await openCategory(page, 'Data');
      await arm();
      await row(page, '1GB').click();
      await confirm(page, 'Daily 1GB');

      // Without `exact`, "successful" would also be found inside "You have successfully
      // purchased", and a purchase that went through could pass for a refusal.
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
      // A count of zero asks for more than being hidden: the list must be gone from the page, not
      // merely covered.
      await expect(page.getByRole('heading', { name: 'Data Bundles' })).toHaveCount(0);
      expect([await coreBalance(msisdn), (await transactions(msisdn)).length]).toEqual(before);
      expect(await notices(msisdn)).toEqual([]);
    });
  }
});

test('no answer to the purchase: "not confirmed", the tab screen closes, Transactions is offered, no second purchase', async ({
  page,
}) => {
  await signInToHome(page);
  await openCategory(page, 'Data');
  const before = (await transactions(DEMO_MSISDN)).length;
  // Only one call is dropped, so a silent retry by the app would reach the sandbox and show up in
  // the transaction count at the end.
  await injectFault({ path: '/myquorin/purchasebundle', drop: true, times: 1 });
  await row(page, '50MB').click();
  await confirm(page, 'Daily 50MB');

  const notice = page.getByRole('alertdialog', { name: 'Purchase not confirmed' });
  await expect(notice).toContainText('We could not confirm this purchase. Transactions shows what went through.');
  // An array makes this check the number and order of the buttons as well as their texts.
  await expect(notice.getByRole('button')).toHaveText(['Ok', 'View transactions']);
  // Closed as after a refusal: no row of the same list is left to buy it a second time.
  await expect(page.getByRole('heading', { name: 'Data Bundles' })).toHaveCount(0);
  await expect(page.locator('.q-progress')).toHaveCount(0);

  await notice.getByRole('button', { name: 'View transactions' }).click();
  await expect(onTop(page).getByRole('heading', { name: 'Transactions' })).toBeVisible();
  // The heading alone could stand over an empty list; an entry shows that the transactions were
  // loaded.
  await expect(onTop(page).getByRole('list', { name: 'Transactions' }).getByRole('listitem').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
  // The fault covered one call: any retry would have gone through by now.
  expect((await transactions(DEMO_MSISDN)).length).toBe(before);
  expect(await coreBalance(DEMO_MSISDN)).toBe('250.50');
});

test("a slow number check, then another list: that list asks its own question, the first list's never opens", async ({
  page,
}) => {
  await signInToHome(page);
  // Counts only POST answers: app and sandbox are on different ports, so the browser may send a
  // preflight OPTIONS request to the same address. The listener is in place before the first check
  // is sent.
  let checksAnswered = 0;
  page.on('response', (response) => {
    if (response.request().method() === 'POST' && response.url().endsWith('/myquorin/balancecheck')) checksAnswered++;
  });
  await openCategory(page, 'Data');
  await chooseOthers(page);
  await numberField(page).fill('63000001');
  // Only the first check is slowed, so the second list's is answered while the first is still
  // pending. The 1.5 seconds stay under the build's 3-second request limit, so the first check
  // ends with an answer and not with a timeout.
  await injectFault({ path: '/myquorin/balancecheck', delayMs: 1_500, times: 1 });
  await row(page, '200MB').click();
  // Nothing shows while the check runs: the subscriber goes back and picks another category.
  await onTop(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Calling / }).click();
  await chooseOthers(page);
  await numberField(page).fill('63000001');
  await row(page, '10 Minutes').click();
  await expect(question(page)).toContainText('You are paying for Daily 10 Minutes .');

  // Both checks answered, the first list's included: still the one question, the second list's.
  await expect.poll(() => checksAnswered).toBe(2);
  // The response event can come before the app has acted on the answer. Waiting for a frame and
  // then a task gives a late question time to open; otherwise the count below could pass too
  // early.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  // Looks for any alert dialog, not only the one titled "Confirmation", so a stray warning would
  // be caught too.
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await confirm(page, 'Daily 10 Minutes');
  await expect(page.getByText('You have successfully purchased Daily 10 Minutes')).toBeVisible();
  // A question hidden beneath the first would come to light here, once the answered one is gone.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const bought = await transactions(DEMO_MSISDN);
  expect(bought.filter((t) => t.startsWith('Purchased Daily 10 Minutes'))).toHaveLength(1);
  // The abandoned list must leave no purchase behind either, even though its number check was
  // answered in the end.
  expect(bought.some((t) => t.startsWith('Purchased Daily 200MB'))).toBe(false);
});

test('redeem mode from the loyalty screen spends points, not money', async ({ page }) => {
  await signInToHome(page);
  await page.getByRole('button', { name: 'Zelpo loyalty points' }).click();
  await page.getByRole('button', { name: 'Redeem Points' }).click();
  await expect(page.getByRole('heading', { name: 'Redeem Points' })).toBeVisible();
  // `openCategory` does not fit here, as it expects the "Buy bundles" heading; the category list
  // in this mode is titled "Redeem Points". The rows and the question are the same as when paying
  // with money.
  await page.getByRole('button', { name: /^Data / }).click();
  await row(page, '50MB').click();
  await confirm(page, 'Daily 50MB');

  await expect(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();
  expect((await loyaltyRecord(DEMO_MSISDN)).TotalPoint).toBe(1220);
  // Still the starting balance: the purchase is paid from the loyalty points alone.
  expect(await coreBalance(DEMO_MSISDN)).toBe('250.50');
});

test('the promotions opened from Home end on the confirmation above Home', async ({ page }) => {
  await signInToHome(page);
  await page.getByRole('button', { name: 'Promotions' }).click();
  await expect(page.getByRole('heading', { name: 'Promotions' })).toBeVisible();
  await row(page, 'Pirozi 1GB').click();
  // Here the period comes last in the plan's name, unlike "Daily 50MB", so the name cannot be
  // built from tab and row.
  await confirm(page, 'Pirozi 1GB Daily');
  await expect(page.getByText('You have successfully purchased Pirozi 1GB Daily')).toBeVisible();
  // From the same starting points, 70 fewer are left than the 1220 after redeeming a 50MB bundle.
  expect((await loyaltyRecord(DEMO_MSISDN)).TotalPoint).toBe(1150);
  // A single back reaches Home, so the promotions list is no longer beneath the confirmation.
  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
});

test('the period pages swipe: a drag to the left shows "Weekly" and its list', async ({ page }) => {
  await signInToHome(page);
  await openCategory(page, 'Data');
  await expect(row(page, '50MB')).toBeVisible();
  const pages = page.locator('.q-bundle-pages');
  // Measured while the screen still slides in, the drag would start past the screen's edge, where no finger can
  // touch.
  await slidIn(page);
  // A drag the carousel read as too slow (a busy machine stretches its steps) springs back: drag again.
  await expect(async () => {
    // Measured afresh on each try. `boundingBox` gives null for an element that is not visible;
    // the row awaited above shows that the pages are up.
    const box = (await pages.boundingBox())!;
    const y = box.y + 400;
    // The drag runs from 30 pixels inside the right edge, through the middle, to 30 pixels inside
    // the left. On pages 390 wide that start at 0, x goes 360, 195, 30. The steps send moves in
    // between, so the carousel sees a finger travelling and not a jump.
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
    await page.mouse.move(box.x + 30, y, { steps: 8 });
    await page.mouse.up();
    // The short timeout lets a drag that sprang back fail quickly, so that `toPass` can start the
    // next one.
    await expect(page.getByRole('tab', { name: 'Weekly' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 2_000,
    });
  }).toPass();
  await expect(row(page, '500MB')).toBeVisible();
  await expect(page.locator('.q-tabcontrol')).toHaveCount(1);
});

// The bundle screens' radio buttons are tap targets too, and none of their controls is hidden by `visibility`.
const targets = { targets: 'button, [role="button"], ion-radio', hiddenToo: true };
/**
 * The same targets with the overlay layer as `include`, for the audits made while a dialog is
 * open.
 */
const dialogTargets = { ...targets, include: '.q-overlay-dialogs' };

test('the bundle screens and their dialogs are reachable by screen reader and thumb', async ({ page }) => {
  await signInToHome(page);
  await openCategory(page, 'Data');
  await chooseOthers(page);
  // Each audit waits for its screen or dialog to be visible first; run earlier, it would judge the
  // screen before it.
  await expect(row(page, '50MB')).toBeVisible();
  await audit(page, 'BundleTabsView', targets);
  await numberField(page).fill('99999999');
  await row(page, '50MB').click();
  await expect(page.getByRole('alertdialog', { name: 'Warning alert' })).toBeVisible();
  await audit(page, 'warningDialog', dialogTargets);
  await page.getByRole('button', { name: 'Ok' }).click();
  // Back to the subscriber's own number: with the unknown one still chosen, the row would bring
  // the warning again instead of the purchase question.
  await page.getByRole('tab', { name: 'My Phone', exact: true }).click();
  await row(page, '50MB').click();
  await expect(question(page)).toBeVisible();
  await audit(page, 'showMyDialog', dialogTargets);
  await question(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();
  await audit(page, 'BuyConfirmation', targets);
  // Opens a second category list above the confirmation, which is why it takes three backs to
  // reach Home.
  await page.getByRole('button', { name: 'Buy bundles' }).click();
  await expect(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
  await audit(page, 'BuyBundles', targets);
  // Down the stack one screen at a time: the second category list, the confirmation, the first list, Home.
  await page.goBack();
  await expect(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: /^Unlimited Data / }).click();
  await expect(page.getByText('M499.00 Unlimited Data')).toBeVisible();
  await audit(page, 'UnlimitedBundles', targets);
});
