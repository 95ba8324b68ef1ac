/*
 * Buys one bundle through the page while the sandbox holds back the answer, and checks what the
 * user sees at each stage before the receipt. The page and the test meet in the sandbox: the test
 * arms the delay there and reads the recorded transactions from it at the end. Everything between
 * OK and the receipt has to be checked while the answer is outstanding, so the order of the steps
 * matters.
 */
import { expect, test } from '@playwright/test';
import { DEMO_MSISDN, injectFault, resetSandbox, signInToHome, transactions } from '../support/app';

test.beforeEach(async () => {
  await resetSandbox();
});

test('a slow DIY purchase: a tap beside the indicator says it goes on, the question stays busy, the receipt comes', async ({
  page,
}) => {
  await signInToHome(page);
  await expect(page.getByText('M250.50', { exact: true })).toBeVisible();
  await page
    .getByRole('list', { name: 'Services' })
    .getByRole('button', { name: /^Build your Bundle/ })
    .click();
  const daily = page.getByRole('region', { name: 'Daily' });
  const data = daily.getByRole('slider', { name: 'Data Bundles' });
  await data.focus();
  await data.press('ArrowRight');
  await expect(daily.getByTestId('diy-total')).toHaveText('M5');

  // Armed before the purchase starts, so that its request is the one delayed. The 2 seconds are
  // the window for both taps and the disabled buttons.
  await injectFault({ path: '/myquorin/purchasebundle', delayMs: 2_000, times: 1 });
  await daily.getByRole('button', { name: 'Buy Now' }).click();
  const question = page.getByRole('alertdialog', { name: 'Buy DIY Bundles' });
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.q-progress')).toBeVisible();

  // A finger beside the indicator's box: it goes, and the purchase is not taken for cancelled.
  await page.touchscreen.tap(12, 200);
  await expect(page.locator('.q-progress')).toHaveCount(0);
  await expect(page.getByText('Your purchase is still being processed.', { exact: true })).toBeVisible();
  await expect(question.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  await expect(question.getByRole('button', { name: 'OK' })).toBeDisabled();
  await expect(question.getByRole('button', { name: 'OK' }).locator('[role="progressbar"]')).toBeAttached();

  // Beside the question now: it stays for the outcome.
  await page.touchscreen.tap(12, 200);
  await expect(question).toBeVisible();

  await expect(page.getByText('You have successfully purchased DIY Daily 100MB', { exact: true })).toBeVisible();
  await expect(question).toHaveCount(0);
  // One entry exactly: a second purchase sent while the question was busy would show up here as a
  // second line.
  expect((await transactions(DEMO_MSISDN)).filter((t) => t.startsWith('Purchased DIY'))).toEqual([
    'Purchased DIY Daily 100MB',
  ]);
});
