import { expect, test } from '@playwright/test';
import { SANDBOX_URL } from '../support/ports';
import { phoneField, resetSandbox, setListing } from '../support/app';

const LISTING = `${SANDBOX_URL}/sandbox/update-listing`;

test.beforeEach(async () => {
  await resetSandbox();
});

test('a fresh start shows the check, then the splash, then Login after 4 seconds', async ({ page }) => {
  let releaseListing!: () => void;
  const listingHeld = new Promise<void>((resolve) => (releaseListing = resolve));
  await page.route(LISTING, async (route) => {
    await listingHeld;
    await route.continue();
  });
  const t0 = new Date('2026-12-20T10:00:00Z').getTime();
  await page.clock.install({ time: t0 });
  await page.goto('./');
  await expect(page).toHaveTitle('My Quorin App');
  await expect(page.getByLabel('Checking for updates')).toBeVisible();

  // Far enough ahead that a busy machine has not passed it yet; the splash timer does not exist before this point.
  await page.clock.pauseAt(t0 + 10_000);
  releaseListing();
  const splash = page.getByRole('img', { name: 'Quorin' });
  await expect(splash).toBeVisible();
  await expect(splash).toHaveAttribute('src', 'images/QuorinScreen.gif');

  // 4 seconds to the millisecond. The navigator's stack is an external store, so a switch redraws before the
  // clock hands back: at 3,999 ms the splash is still there, and at 4,000 ms it has gone while time stands still.
  await page.clock.runFor(3_999);
  await expect(splash).toBeVisible();
  await expect(phoneField(page)).toHaveCount(0);

  await page.clock.runFor(1);
  await expect(splash).toHaveCount(0);
  // Let time flow again so the Login chunk's own timers can finish the switch.
  await page.clock.resume();
  await expect(phoneField(page)).toBeVisible();
  // Login replaced the gate: it is the only screen, so back has nothing to return to.
  await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
  await page.goBack();
  await expect(phoneField(page)).toBeVisible();
});

test('a newer listed version holds the user on Update Required with the dialog', async ({ page }) => {
  await setListing({
    version: '2.0.0',
    minimumVersion: '1.0.0',
    releaseNotes: 'Faster bundles.',
    url: 'https://store.quorin.test/app',
  });
  await page.clock.install();
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  await expect(page.getByText('Please update to continue.')).toBeVisible();
  const dialog = page.getByRole('alertdialog', { name: 'Update App?' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    'A new version of My Quorin App is available! Version 2.0.0 is now available-you have 1.0.0.',
  );
  await expect(dialog).toContainText('Would you like to update it now?');
  await expect(dialog).toContainText('Release Notes');
  await expect(dialog).toContainText('Faster bundles.');
  await expect(dialog.getByRole('button')).toHaveText(['IGNORE', 'LATER', 'UPDATE NOW']);

  // Neither a tap outside nor the back action closes it, and time does not let the user through.
  await page.mouse.click(10, 10);
  await page.goBack();
  await page.clock.runFor(10_000);
  await expect(dialog).toBeVisible();
  await expect(phoneField(page)).toHaveCount(0);

  await dialog.getByRole('button', { name: 'LATER' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Please update to continue.')).toBeVisible();

  // Shown again only after 3 days.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('below the minimum version only UPDATE NOW is offered and it keeps the dialog', async ({ page }) => {
  await setListing({ version: '3.0.0', minimumVersion: '2.0.0' });
  await page.goto('./');
  const dialog = page.getByRole('alertdialog', { name: 'Update App?' });
  await expect(dialog.getByRole('button')).toHaveText(['UPDATE NOW']);
  await expect(dialog).not.toContainText('Release Notes');
});

test('an unreachable listing leads to the splash and then Login', async ({ page }) => {
  await page.route(LISTING, (route) => route.abort('connectionrefused'));
  await page.clock.install();
  await page.goto('./');
  await expect(page.getByRole('img', { name: 'Quorin' })).toBeVisible();
  await page.clock.runFor(4_100);
  await expect(phoneField(page)).toBeVisible();
  await expect(page.getByText('Update Required')).toHaveCount(0);
});

test('a stored dark-mode flag turns the screens after the splash dark', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.setIsDark', 'true'));
  await page.clock.install();
  await page.goto('./');
  await expect(page.getByRole('img', { name: 'Quorin' })).toBeVisible();
  await page.clock.runFor(4_100);
  await expect(phoneField(page)).toBeVisible();
  await expect(page.locator('main.q-login')).toHaveCSS('background-color', 'rgb(45, 45, 58)');
  await expect(page.getByRole('form', { name: 'Log in' })).toHaveCSS('background-color', 'rgb(75, 75, 90)');
});
