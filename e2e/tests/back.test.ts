import { expect, test, type Locator, type Page } from '@playwright/test';
import { coreBalance, DEMO_MSISDN, resetSandbox, setListing, signInToHome, transactions } from '../support/app';

test.beforeEach(async () => {
  await resetSandbox();
});

// The browser's back and the keyboard's Escape: one back action over the dialogs and the progress indicator.
const presses = [
  { press: 'back', run: (page: Page) => page.goBack() },
  { press: 'Escape', run: (page: Page) => page.keyboard.press('Escape') },
] as const;

const question = (page: Page) => page.getByRole('alertdialog', { name: 'Confirmation' });
const row50MB = (page: Page) => page.getByRole('button', { name: /^50MB / });

async function openDataBundles(page: Page): Promise<void> {
  await signInToHome(page);
  await page.getByRole('button', { name: /^Buy bundles / }).click();
  await page.getByRole('button', { name: /^Data / }).click();
  await expect(page.getByRole('heading', { name: 'Data Bundles' })).toBeVisible();
}

interface DialogCase {
  name: string;
  /** Brings the app to the screen the dialog opens over. */
  start(page: Page): Promise<void>;
  /** Opens the dialog (again). */
  open(page: Page): Promise<void>;
  dialog(page: Page): Locator;
  /** What stays beneath, whatever the press does to the dialog. */
  beneath(page: Page): Locator;
  closes: boolean;
  /** What the presses must not have done. */
  nothingDone?(): Promise<void>;
}

const dialogs: DialogCase[] = [
  {
    name: 'the purchase question',
    start: openDataBundles,
    open: (page) => row50MB(page).click(),
    dialog: question,
    beneath: (page) => page.getByRole('heading', { name: 'Data Bundles' }),
    closes: true,
    nothingDone: async () => expect(await coreBalance(DEMO_MSISDN)).toBe('250.50'),
  },
  {
    name: 'the top-up dialog',
    start: signInToHome,
    // The bar's centre button, over whichever page is shown.
    open: (page) => page.getByTestId('topup-fab').click(),
    dialog: (page) => page.getByRole('dialog', { name: 'Top Up' }),
    beneath: (page) => page.getByRole('navigation', { name: 'Main' }),
    closes: true,
  },
  {
    name: 'the update dialog',
    async start(page) {
      await setListing({ version: '2.0.0', minimumVersion: '1.0.0', url: 'https://store.quorin.test/app' });
      await page.goto('./');
    },
    open: async () => undefined,
    dialog: (page) => page.getByRole('alertdialog', { name: 'Update App?' }),
    beneath: (page) => page.getByRole('heading', { name: 'Update Required' }),
    closes: false,
  },
];

for (const { name, start, open, dialog, beneath, closes, nothingDone } of dialogs) {
  test(`back and Escape ${closes ? 'close' : 'never close'} ${name}, and act on nothing beneath it`, async ({
    page,
  }) => {
    await start(page);
    for (const { press, run } of presses) {
      await open(page);
      await expect(dialog(page), press).toBeVisible();
      await run(page);
      if (closes) await expect(dialog(page), press).toHaveCount(0);
      else {
        // Given the time another press would take to act: it stays.
        await page.waitForTimeout(300);
        await expect(dialog(page), press).toBeVisible();
      }
      await expect(beneath(page), press).toBeVisible();
    }
    await nothingDone?.();
  });
}

for (const { press, run } of presses) {
  test(`${press} over a purchase's progress indicator dismisses it; the purchase goes on, is told, and is bought once`, async ({
    page,
  }) => {
    await openDataBundles(page);
    // The purchase request is held on its way to the sandbox until the presses are done.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let purchaseRequests = 0;
    await page.route('**/myquorin/purchasebundle', async (route) => {
      purchaseRequests += 1;
      await held;
      await route.continue();
    });

    await row50MB(page).click();
    await question(page).getByRole('button', { name: 'Yes' }).click();
    const spinner = page.locator('.q-progress');
    await expect(spinner).toBeVisible();
    await expect.poll(() => purchaseRequests).toBe(1);

    await run(page);
    await expect(spinner).toHaveCount(0);
    // The next press closes its question while the purchase goes on; the list's guard holds, so a second tap
    // on the row asks nothing and buys nothing.
    await run(page);
    await expect(question(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Data Bundles' })).toBeVisible();
    await row50MB(page).click();
    await page.waitForTimeout(300);
    await expect(question(page)).toHaveCount(0);

    release();
    await expect(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();
    await expect(question(page)).toHaveCount(0);
    await expect(spinner).toHaveCount(0);
    expect(purchaseRequests).toBe(1);
    expect((await transactions(DEMO_MSISDN)).filter((t) => t === 'Purchased Daily 50MB')).toHaveLength(1);
    expect(await coreBalance(DEMO_MSISDN)).toBe('247.50');
  });
}
