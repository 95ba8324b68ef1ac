import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { dismissAnnouncement, onTop, openLogin, phoneField, resetSandbox, signIn } from '../support/app';

// Every screen a subscriber can reach, visited the way they would reach it, and checked for what a screen reader
// needs, for the Content-Security-Policy holding, and for tap targets a thumb can hit.

test.beforeEach(async ({ page }) => {
  await resetSandbox();
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
});

async function audit(page: Page, screen: string): Promise<void> {
  // Let entry animations finish, so colours are measured as they stay.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(serious, `${screen}: serious accessibility violations`).toEqual([]);

  const small = await page.evaluate(() => {
    const found: string[] = [];
    // The screen on top and any dialog over it: lower screens are hidden and cannot be reached.
    const roots = [...document.querySelectorAll('.q-screen:not([hidden]), .q-overlay-dialogs')];
    const controls = roots.flatMap((root) => [
      ...root.querySelectorAll<HTMLElement>('button, a[href], [role="button"], ion-segment-button'),
    ]);
    for (const element of controls) {
      const box = element.getBoundingClientRect();
      const visible = box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      if (visible && (box.width < 44 || box.height < 44)) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        found.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
    }
    return found;
  });
  expect(small, `${screen}: tap targets under 44 × 44`).toEqual([]);

  const violations = await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  expect(violations, `${screen}: Content-Security-Policy violations`).toEqual([]);
}

test('sign-in screens', async ({ page }) => {
  await openLogin(page);
  await audit(page, 'Login');
  await phoneField(page).fill('63000000');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await audit(page, 'Verify');
});

test('the four pages of the shell', async ({ page }) => {
  await signIn(page);
  // The one-time announcement comes first on a new installation.
  await expect(page.getByRole('button', { name: 'Later' })).toBeVisible();
  await audit(page, 'New-feature announcement');
  await page.getByRole('button', { name: 'Later' }).click();
  const bar = page.getByRole('navigation', { name: 'Main' });
  for (const name of ['Home', 'Discover', 'Transactions', 'Profile']) {
    await bar.getByRole('button', { name }).click();
    await expect(bar.getByRole('button', { name, pressed: true })).toBeVisible();
    // Wait for the page's own loads to end: a progress indicator still turning is checked again when it has.
    await expect(page.locator('.q-screen:not([hidden]) ion-spinner')).toHaveCount(0);
    await audit(page, name);
  }
});

test('the screens and dialogs reached from Home', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await dismissAnnouncement(page);
  const back = async () => {
    await onTop(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  };
  const settle = async () => expect(onTop(page).locator('ion-spinner')).toHaveCount(0);

  await page.getByRole('button', { name: 'Data', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Balances' })).toBeVisible();
  await audit(page, 'Balances');
  await page.goBack();

  await page.getByRole('button', { name: /^Buy bundles / }).click();
  await expect(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
  await audit(page, 'Buy bundles');
  await page.getByRole('button', { name: /^Data / }).click();
  await expect(onTop(page).getByRole('button', { name: /^50MB / })).toBeVisible();
  await audit(page, 'Data Bundles');
  await onTop(page)
    .getByRole('button', { name: /^50MB / })
    .click();
  const question = page.getByRole('alertdialog', { name: 'Confirmation' });
  await expect(question).toBeVisible();
  await audit(page, 'Purchase confirmation question');
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(onTop(page).getByText('You have successfully purchased Daily 50MB')).toBeVisible();
  await audit(page, 'Purchase confirmation screen');
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  await page.getByRole('button', { name: /^Build your Bundle/ }).click();
  await expect(page.getByRole('heading', { name: 'Build your bundles' })).toBeVisible();
  await expect(onTop(page).getByRole('slider').first()).toBeVisible();
  await audit(page, 'DIY builder');
  await back();

  await page.getByRole('button', { name: /^Unlimited Data / }).click();
  await expect(page.getByText('M499.00 Unlimited Data')).toBeVisible();
  await audit(page, 'Unlimited data');
  await back();

  await page.getByRole('button', { name: 'See all' }).click();
  await expect(onTop(page).getByRole('heading', { name: 'Discover Services' })).toBeVisible();
  await audit(page, 'Discover services (opened from Home)');
  await onTop(page).getByRole('button', { name: 'Zelpo', exact: true }).click();
  await expect(onTop(page).getByText('Zelpo Loyalty Program')).toBeVisible();
  await settle();
  await audit(page, 'Loyalty');
  await onTop(page).getByRole('button', { name: 'Opt Out' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await audit(page, 'Opt-out question');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await onTop(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(onTop(page).getByRole('heading', { name: 'Discover Services' })).toBeVisible();
  await back();

  await page.getByRole('button', { name: 'Top Up', exact: true }).first().click();
  await expect(page.getByRole('dialog', { name: 'Top Up' })).toBeVisible();
  await audit(page, 'Top-up dialog');
  await page.getByRole('dialog', { name: 'Top Up' }).getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'My PUK' }).click();
  await expect(page.getByText('PUK1')).toBeVisible();
  await audit(page, 'PUK');
});
