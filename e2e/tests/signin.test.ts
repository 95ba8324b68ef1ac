/*
 * Drives sign-in and the main shell in a browser page, with the sandbox answering as the operator.
 * Each test enters through a support helper, acts on the page by role and label, and takes any
 * code it types itself from the SMS outbox. Page expectations retry until they hold, so an awaited
 * toast or heading also marks the moment the request before it was answered; the steps that follow
 * depend on that order.
 */
import { expect, test } from '@playwright/test';
import {
  codeField,
  DEMO_LOCAL,
  DEMO_MSISDN,
  dismissAnnouncement,
  injectFault,
  latestCode,
  openLogin,
  outbox,
  phoneField,
  resetSandbox,
  signIn,
} from '../support/app';

test.beforeEach(async () => {
  // The outbox outlives a browser page, so without this the codes of an earlier test would upset
  // the exact count of two further down.
  await resetSandbox();
});

test('sign in with a demo number and the code from the SMS outbox', async ({ page }) => {
  await signIn(page);
  const bar = page.getByRole('navigation', { name: 'Main' });
  // The assertion needs the locator to match a single element, so it also fails when two buttons
  // are marked as pressed.
  await expect(bar.getByRole('button', { pressed: true })).toHaveAccessibleName('Home');
  // Login and Verify stay below the shell.
  await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
});

test('a wrong code empties the boxes and names the number; resend sends another code', async ({ page }) => {
  await openLogin(page);
  await phoneField(page).fill(DEMO_LOCAL);
  await page.getByRole('button', { name: 'Log In' }).click();
  const code = await latestCode(DEMO_MSISDN);
  // The code is not known in advance and a fixed wrong one could match it: for '0000' the test
  // types '1111', for any other code '0000'.
  const wrong = code === '0000' ? '1111' : '0000';

  // No button press follows: four digits send themselves, while the two digits typed later need
  // "Verify Me".
  await codeField(page).fill(wrong);
  await expect(page.getByText('Please enter the correct OTP sent to ' + DEMO_MSISDN)).toBeVisible();
  await expect(codeField(page)).toHaveValue('');

  // The back action does nothing here.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();

  await page.getByRole('button', { name: 'Resend Code' }).click();
  await expect(page.getByText('OTP has been resent to ' + DEMO_MSISDN)).toBeVisible();
  // Log In sent the first code and the resend the second. The outbox is not part of the page, so
  // the read itself has to be repeated.
  await expect.poll(async () => (await outbox(DEMO_MSISDN)).length).toBe(2);

  // "Verify Me" sends whatever is typed, even a short code.
  await codeField(page).fill('12');
  await page.getByRole('button', { name: 'Verify Me' }).click();
  await expect(page.getByText('Please enter the correct OTP sent to ' + DEMO_MSISDN)).toBeVisible();

  // Read afresh, because the variable above still holds the code from before the resend.
  await codeField(page).fill(await latestCode(DEMO_MSISDN));
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
});

test('a number the operator refuses gets the toast and keeps its text', async ({ page }) => {
  await openLogin(page);
  await phoneField(page).fill('99999999');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Please enter correct Quorin phone number. eg 63000000')).toBeVisible();
  await expect(phoneField(page)).toHaveValue('99999999');
  // Checked after the toast, when the refusal is already in; earlier, the absence would prove
  // nothing.
  await expect(page.getByRole('heading', { name: 'Verification' })).toHaveCount(0);
});

test('the accepted number is shown again after a restart', async ({ page }) => {
  await openLogin(page);
  await expect(phoneField(page)).toHaveValue('');
  await phoneField(page).fill(DEMO_LOCAL);
  await page.getByRole('button', { name: 'Log In' }).click();
  // Reloading before this heading shows could cut off the number check, and only an accepted
  // number is expected back.
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();

  await page.reload();
  // Passes the 4-second splash with 100 ms to spare.
  await page.clock.runFor(4_100);
  await expect(phoneField(page)).toHaveValue(DEMO_LOCAL);
});

test('a number check that gets no answer closes the indicator with a toast and keeps the text', async ({ page }) => {
  await openLogin(page);
  // Armed only once Login is open, and for a single request, so the second press of Log In gets a
  // real answer.
  await injectFault({ path: '/myquorin/balancecheck', drop: true, times: 1 });
  await phoneField(page).fill(DEMO_LOCAL);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Could not reach Quorin. Check your connection and try again.')).toBeVisible();
  await expect(page.locator('.q-progress')).toHaveCount(0);
  await expect(phoneField(page)).toHaveValue(DEMO_LOCAL);

  // The next try goes through.
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
});

test('the shell marks exactly one page, refuses back and opens top-up over the current page', async ({ page }) => {
  await signIn(page);
  await dismissAnnouncement(page);
  const bar = page.getByRole('navigation', { name: 'Main' });
  // A locator is looked up anew at each use, so this one follows the mark from page to page.
  const pressed = bar.getByRole('button', { pressed: true });

  await bar.getByRole('button', { name: 'Profile' }).click();
  await expect(pressed).toHaveCount(1);
  await expect(pressed).toHaveAccessibleName('Profile');
  await expect(page.getByRole('heading', { name: 'Self Service' })).toBeVisible();

  await bar.getByRole('button', { name: 'Transactions' }).click();
  await expect(pressed).toHaveAccessibleName('Transactions');
  await expect(page.getByRole('heading', { name: 'Transactions' })).toBeVisible();

  await page.goBack();
  await expect(bar).toBeVisible();
  await expect(pressed).toHaveAccessibleName('Transactions');

  await page.getByRole('button', { name: 'Top Up' }).click();
  const dialog = page.getByRole('dialog', { name: 'Top Up' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(pressed).toHaveAccessibleName('Transactions');
});
