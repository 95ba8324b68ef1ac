import { expect, test } from '@playwright/test';
import { onTop, resetSandbox, setDefaultFontSize, signInToHome } from '../support/app';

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

// The bubble carries a whole offer name, wider than the knob; at either end of a slider it must still lie wholly
// on the screen, at the default font size and at twice that size.
for (const fontPx of [16, 32]) {
  test(`a DIY slider's value bubble stays on the screen at both ends (${fontPx} px font)`, async ({ page }) => {
    if (fontPx !== 16) await setDefaultFontSize(page, fontPx);
    await signInToHome(page);
    await page.getByRole('button', { name: /^Build your Bundle/ }).click();
    const region = onTop(page).getByRole('region', { name: 'Daily' });
    for (const name of ['Premium Data', 'Data Bundles', 'Social Media Bundles']) {
      const knob = region.getByRole('slider', { name });
      await knob.focus();
      const pin = region.getByRole('region', { name }).locator('ion-range').locator('.range-pin');
      const max = Number(await knob.getAttribute('aria-valuemax'));
      for (const [key, end] of [
        ['ArrowRight', 'max'],
        ['ArrowLeft', 'min'],
      ] as const) {
        for (let step = 0; step < max; step++) await knob.press(key);
        await expect(knob).toHaveAttribute('aria-valuenow', end === 'max' ? String(max) : '0');
        await expect
          .poll(
            async () => {
              const box = (await pin.boundingBox())!;
              // Shown full size (it grows in from a dot), then measured.
              if (box.height < 16) return 'not shown yet';
              return box.x >= 0 && box.x + box.width <= page.viewportSize()!.width
                ? 'inside'
                : `from ${Math.round(box.x)} to ${Math.round(box.x + box.width)} px`;
            },
            { message: `${name}, at its ${end}` },
          )
          .toBe('inside');
      }
    }
  });
}
