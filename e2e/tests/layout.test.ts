import { expect, test, type Locator } from '@playwright/test';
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

/** Where a text itself lies (not the box around it), rounded to whole pixels. */
async function textBox(locator: Locator): Promise<{ left: number; right: number; top: number; bottom: number }> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return {
      left: Math.round(box.left),
      right: Math.round(box.right),
      top: Math.round(box.top),
      bottom: Math.round(box.bottom),
    };
  });
}

// The card has two columns, core at the left and contract at the right, each amount under its own label. A
// large font must wrap texts within their column, never stack both labels above both amounts, where nobody can
// tell which figure is which. The contract customer's amounts are the widest the demo data has.
for (const [who, local] of [
  ['the main demo subscriber', '63000000'],
  ['a contract customer', '63000004'],
] as const) {
  test(`at twice the font size, Home's balance card keeps its two columns (${who})`, async ({ page }) => {
    await setDefaultFontSize(page, 32);
    await signInToHome(page, local);
    const band = page.getByRole('region', { name: 'Balances' });
    const amounts = band.getByText(/^M\d[\d.,]*$/);
    await expect(amounts).toHaveCount(2);
    const core = {
      label: await textBox(band.getByText('Core Balance', { exact: true })),
      amount: await textBox(amounts.nth(0)),
    };
    const contract = {
      label: await textBox(band.getByText('Contract Balance', { exact: true })),
      amount: await textBox(amounts.nth(1)),
    };
    // The two columns: whatever lies at the left ends before whatever lies at the right begins.
    const leftEnds = Math.max(core.label.right, core.amount.right);
    const rightStarts = Math.min(contract.label.left, contract.amount.left);
    expect(leftEnds, 'the core column ends before the contract column begins').toBeLessThan(rightStarts);
    expect(core.label.top, 'the two labels share their first line').toBe(contract.label.top);
    expect(core.amount.top, 'the core amount lies under its label').toBeGreaterThanOrEqual(core.label.bottom);
    expect(contract.amount.top, 'the contract amount lies under its label').toBeGreaterThanOrEqual(
      contract.label.bottom,
    );
    expect(contract.amount.top, 'the two amounts share their first line').toBe(core.amount.top);
  });
}

// The "+" floats over the lower right corner, where the amounts stand, above the gesture bar. At twice the font
// size the rows are taller than the list's area can show at once: scrolled to its end, the list must leave room
// below its last row, so no amount stays hidden under the button.
test('at twice the font size, scrolled to its end, the Balances list leaves nothing under the "+"', async ({
  page,
}) => {
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.setProperty('--safe-area-inset-top', '40px');
      document.documentElement.style.setProperty('--safe-area-inset-bottom', '30px');
    }),
  );
  await setDefaultFontSize(page, 32);
  await signInToHome(page);
  await page.getByRole('button', { name: 'Data', exact: true }).click();
  const list = onTop(page).getByRole('list', { name: 'Balance list' });
  await expect(list.getByRole('listitem')).toHaveCount(3);
  const plus = onTop(page).getByRole('button', { name: 'Buy bundles' });
  await expect
    .poll(
      async () => {
        // The list is what the thumb scrolls there; the screen around it stays (the safe-area test holds that).
        await list.evaluate((ul) => ul.scrollTo(0, ul.scrollHeight));
        const button = (await plus.boundingBox())!;
        return list.evaluate((ul, button) => {
          const clip = ul.getBoundingClientRect();
          const under: string[] = [];
          const walker = document.createTreeWalker(ul, NodeFilter.SHOW_TEXT);
          const range = document.createRange();
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!node.textContent?.trim()) continue;
            range.selectNodeContents(node);
            for (const rect of range.getClientRects()) {
              // Only what the list shows counts: a row scrolled out of its area is not under anything.
              const top = Math.max(rect.top, clip.top);
              const bottom = Math.min(rect.bottom, clip.bottom);
              const across = Math.min(rect.right, button.x + button.width) - Math.max(rect.left, button.x);
              const down = Math.min(bottom, button.y + button.height) - Math.max(top, button.y);
              if (across > 0.5 && down > 0.5) under.push(node.textContent.trim());
            }
          }
          return [...new Set(under)];
        }, button);
      },
      { message: 'texts of the list under the "+"', timeout: 3_000 },
    )
    .toEqual([]);
});
