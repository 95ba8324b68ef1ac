import { expect, test } from '@playwright/test';
import { onTop, resetSandbox, signInToHome } from '../support/app';

test.beforeEach(async () => {
  await resetSandbox();
});

// The button's shadow reaches about 6 px above it; a row must clear that too, on a phone with a gesture bar.
test('scrolled to its end, Home leaves its last row clear of the floating top-up button', async ({ page }) => {
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () =>
      document.documentElement.style.setProperty('--safe-area-inset-bottom', '30px'),
    ),
  );
  await signInToHome(page);
  const last = page.getByRole('list', { name: 'Services' }).getByRole('button').last();
  await expect(last).toBeVisible();
  await page.locator('.q-shell-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  const fab = page.locator('.q-topup-fab');
  await expect
    .poll(
      async () => {
        const row = (await last.boundingBox())!;
        const button = (await fab.boundingBox())!;
        return Math.round(button.y - (row.y + row.height));
      },
      { message: 'room between the last row and the top-up button' },
    )
    .toBeGreaterThanOrEqual(8);
});

test('the contact icon says why it cannot help in a browser without the Contact Picker', async ({ page }) => {
  await signInToHome(page);
  await page.getByRole('button', { name: /^Unlimited Data / }).click();
  await onTop(page).getByRole('button', { name: 'Pick from contacts' }).click();
  await expect(page.getByText('This browser cannot open your contacts. Please type the number.')).toBeVisible();
  await expect(onTop(page).locator('input[aria-label="Enter phone number"]:not(.cloned-input)')).toHaveValue('');
});
