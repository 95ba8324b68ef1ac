/*
 * Checks two ways out of the profile page: the PUK list, with its return by the back arrow, and
 * logging out. Both tests start from a reset sandbox and a signed-in Home, then open Profile. The
 * PUK test opens the list twice, first with the seeded codes and then with an injected server
 * error.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_LOCAL, injectFault, phoneField, resetSandbox, seriousViolations, signInToHome } from '../support/app';

test.beforeEach(async () => {
  await resetSandbox();
});

async function openProfile(page: Page): Promise<void> {
  await signInToHome(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Self Service' })).toBeVisible();
}

test('"My PUK" lists the seeded codes by position, and its back arrow returns to the profile page', async ({
  page,
}) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'My PUK' }).click();
  await expect(page.getByRole('heading', { name: 'My PUK' })).toBeVisible();
  const rows = page.getByRole('list', { name: 'PUK codes' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  // Anchored at both ends, so a row holds its label and code and nothing more, with or without
  // space between them.
  await expect(rows.nth(0)).toHaveText(/^PUK1\s*48213976$/);
  await expect(rows.nth(1)).toHaveText(/^PUK2\s*90517342$/);
  expect(await seriousViolations(page), 'PUK').toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Self Service' })).toBeVisible();

  // A failed lookup names its error, and the way back stays open.
  await injectFault({ path: '/myquorin/puk', status: 500, body: 'Internal error' });
  // The fault has to be in place before this click, which starts the lookup meant to fail.
  await page.getByRole('button', { name: 'My PUK' }).click();
  await expect(page.getByText(/^Error: .+/)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Self Service' })).toBeVisible();
});

test('"Logout" starts the app afresh at the startup gate with the stored number kept', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('img', { name: 'Quorin' })).toBeVisible();
  // Moves the page's clock on by 4.1 seconds to get past the startup picture without waiting in
  // real time.
  await page.clock.runFor(4_100);
  await expect(phoneField(page)).toHaveValue(DEMO_LOCAL);
  // Checked once the phone field is there, as the bar's absence during startup would prove little.
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
});
