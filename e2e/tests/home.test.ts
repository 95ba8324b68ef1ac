import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  coreBalance,
  codeField,
  DEMO_LOCAL,
  DEMO_MSISDN,
  injectFault,
  latestCode,
  onTop,
  openCodeScreen,
  outbox,
  phoneField,
  resetSandbox,
  seriousViolations,
  setDefaultFontSize,
  signIn,
  signInToHome,
  slidIn,
} from '../support/app';
import { SANDBOX_URL } from '../support/ports';

test.beforeEach(async () => {
  await resetSandbox();
});

const announcement = (page: Page) => page.getByRole('dialog', { name: 'New Feature: #Kuvemba' });
const card = (page: Page) => page.getByRole('region', { name: 'Balances' });
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

test('Home greets the seeded subscriber and shows the balances; the announcement shows once per installation', async ({
  page,
}) => {
  await signIn(page);
  await expect(announcement(page)).toBeVisible();
  // A tap outside the dialog closes it (tapped again if the first landed while the dialog was still coming in).
  await expect(async () => {
    await page.mouse.click(10, 10);
    await expect(announcement(page)).toHaveCount(0, { timeout: 1_000 });
  }).toPass();

  await expect(page.getByText('Hello')).toBeVisible();
  await expect(page.getByText('Palesa Mokoena')).toBeVisible();
  await expect(card(page).getByText('M250.50')).toBeVisible();
  await expect(card(page).getByText('M35.00')).toBeVisible();

  // The app started afresh on the same installation: no announcement any more.
  await page.reload();
  await page.clock.runFor(4_100);
  await phoneField(page).fill(DEMO_LOCAL);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await expect.poll(async () => (await outbox(DEMO_MSISDN)).length).toBe(2);
  await codeField(page).fill(await latestCode(DEMO_MSISDN));
  await expect(card(page).getByText('M250.50')).toBeVisible();
  await page.clock.runFor(500);
  await expect(announcement(page)).toHaveCount(0);
});

test('the Calling tile lists the seeded minute balances in order', async ({ page }) => {
  await signInToHome(page);
  await card(page).getByRole('button', { name: 'Calling', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Balances' })).toBeVisible();
  const rows = page.getByRole('list', { name: 'Balance list' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Bonus Minutes');
  await expect(rows.nth(0)).toContainText('15 Minutes');
  await expect(rows.nth(1)).toContainText('Monthly 300 Minutes');
  await expect(rows.nth(1)).toContainText('187 Minutes');
  await expect(page.getByText('Expiry Date')).toHaveCount(2);
  expect(await seriousViolations(page), 'Balances').toEqual([]);

  // Data in place: the new list replaces this screen, and back returns to Home.
  await page.getByRole('button', { name: 'Data', exact: true }).click();
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Daily Social 300MB');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card(page).getByText('M250.50')).toBeVisible();
});

test('a failed balance request shows "Error: M0.00" and the DIY builder gets no balance', async ({ page }) => {
  await injectFault({ path: '/myquorin/balancesummary', status: 500 });
  await signInToHome(page);
  await expect(card(page).getByText('Error: M0.00')).toBeVisible();
  await expect(page.getByText('Palesa Mokoena')).toBeVisible();
  await page.getByRole('button', { name: /^Build your Bundle/ }).click();
  await expect(page.getByTestId('diy-core-balance').first()).toHaveText('M');
});

test('Transactions: the seeded list, the error text, and refresh', async ({ page }) => {
  await signInToHome(page);
  await bar(page).getByRole('button', { name: 'Transactions' }).click();
  const cards = page.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
  await expect(cards).toHaveCount(6);
  await expect(cards.nth(0)).toContainText('Purchased Weekly 2GB');
  await expect(cards.nth(0)).toContainText('M45.00');
  await expect(cards.nth(1)).toContainText('ge with voucher 6123 **** 4410');
  await expect(cards.nth(1)).not.toContainText('Airtime');

  await injectFault({ path: '/myquorin/transactions', drop: true, times: 1 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Error: Experiencing Technical error. Please check internet connection.')).toBeVisible();
  await expect(cards).toHaveCount(0);

  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(cards).toHaveCount(6);

  // The back arrow opens a fresh shell on its home page, on top.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bar(page).getByRole('button', { pressed: true })).toHaveAccessibleName('Home');
  await expect(card(page).getByText('M250.50')).toBeVisible();
});

test('Home asks for the balances and the profile together, the balances first, once each', async ({ page }) => {
  await openCodeScreen(page);
  // Slow answers, so calls made together are seen overlapping.
  await injectFault({ path: '/myquorin/userprofile', delayMs: 800, times: 5 });
  await injectFault({ path: '/myquorin/balancesummary', delayMs: 800, times: 5 });
  const calls: { path: string; start: number; end: number }[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && /\/myquorin\/(userprofile|balancesummary)$/.test(path)) {
      calls.push({ path, start: Date.now(), end: Infinity });
      void request.response().then(() => (calls.find((c) => c.path === path && c.end === Infinity)!.end = Date.now()));
    }
  });
  await codeField(page).fill(await latestCode(DEMO_MSISDN));
  await expect(card(page).getByText('M250.50')).toBeVisible();
  await expect.poll(() => calls.every((call) => call.end !== Infinity)).toBe(true);
  // In the order they left: the balances, which the subscriber waits for, first.
  expect(calls.map((call) => call.path)).toEqual(['/myquorin/balancesummary', '/myquorin/userprofile']);
  const [first, second] = calls;
  expect(second!.start).toBeLessThan(first!.end);
});

// The balances come into a card already as tall as it will be: Home under it neither jumps nor is drawn again.
for (const fontPx of [16, 20]) {
  test(`the balance card keeps its height as the balances come (${fontPx} px font)`, async ({ page }) => {
    await setDefaultFontSize(page, fontPx);
    await openCodeScreen(page);
    // Slow, but within the app's time limit for an answer.
    await injectFault({ path: '/myquorin/balancesummary', delayMs: 2_000, times: 1 });
    await codeField(page).fill(await latestCode(DEMO_MSISDN));
    const heading = page.getByRole('heading', { name: 'Discover Services' });
    const place = async () => {
      const [band, under] = [(await card(page).boundingBox())!, (await heading.boundingBox())!];
      return { band: Math.round(band.height * 10) / 10, under: Math.round(under.y * 10) / 10 };
    };
    await expect(card(page).getByLabel('Loading balances')).toBeVisible();
    await expect(heading).toBeVisible();
    await slidIn(page);
    const waiting = await place();
    expect(await card(page).getByLabel('Loading balances').count()).toBe(1);
    await expect(card(page).getByText('M250.50')).toBeVisible();
    expect(await place()).toEqual(waiting);
  });
}

test("the other pages' code loads only once the balance card has its answer", async ({ page }) => {
  await openCodeScreen(page);
  await injectFault({ path: '/myquorin/balancesummary', delayMs: 1_500, times: 1 });
  const events: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\/(discoverServices|transactions|profile)-[\w-]+\.js$/.test(pathname)) events.push('page code');
  });
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/myquorin/balancesummary') events.push('card answer');
  });
  await codeField(page).fill(await latestCode(DEMO_MSISDN));
  await expect(card(page).getByLabel('Loading balances')).toBeVisible();
  await expect(card(page).getByText('M250.50')).toBeVisible();
  // The pages still load ahead of any tap, once the answer is in.
  await expect.poll(() => events.filter((event) => event === 'page code').length).toBeGreaterThanOrEqual(3);
  expect(events[0]).toBe('card answer');
});

/**
 * The app's own files the page has fetched over the network, in order (a copy kept in memory is not listed).
 * Read through the browser's own timing, kept before the test clock stands in for it.
 */
const fetchedFiles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __fetched: () => string[] })
      .__fetched()
      .filter((path) => /^\/(images|assets)\//.test(path)),
  );

test.describe('a screen Home opens draws pictures fetched ahead: its tap fetches none of them', () => {
  // The app's own warming, without the offline worker: a worker that takes the page over partway through the
  // first start serves later fetches from its own store, past the copies already in memory.
  test.use({ serviceWorkers: 'block' });
  const opened: [string, (page: Page) => Locator, (page: Page) => Locator][] = [
    [
      'the Data tile',
      (page) => card(page).getByRole('button', { name: 'Data', exact: true }),
      (page) => onTop(page).getByRole('heading', { name: 'Balances' }),
    ],
    [
      'Buy bundles',
      (page) => page.getByRole('button', { name: /^Buy bundles / }),
      (page) => onTop(page).getByRole('heading', { name: 'Buy bundles' }),
    ],
    [
      'Unlimited Data',
      (page) => page.getByRole('button', { name: /^Unlimited Data / }),
      (page) => onTop(page).getByText('M499.00 Unlimited Data'),
    ],
    [
      'See all',
      (page) => page.getByRole('button', { name: 'See all' }),
      (page) => onTop(page).getByRole('heading', { name: 'Discover Services' }),
    ],
  ];
  for (const [name, control, shown] of opened) {
    test(name, async ({ page }) => {
      await page.addInitScript(() => {
        const timing = performance;
        timing.setResourceTimingBufferSize(10_000);
        Object.assign(window, {
          __fetched: () => timing.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
        });
      });
      await signInToHome(page);
      await expect(card(page).getByText('M250.50')).toBeVisible();
      // Home's and the shell's preloads are in once the last of them, and a second with nothing new, have come.
      let before: string[] = [];
      await expect
        .poll(
          async () => {
            const now = await fetchedFiles(page);
            const last = ['unlimitedbundles', 'profile'].every((chunk) =>
              now.some((path) => path.startsWith(`/assets/${chunk}-`)),
            );
            const same = last && now.length === before.length;
            before = now;
            return same;
          },
          { intervals: [1_000], timeout: 40_000 },
        )
        .toBe(true);

      await control(page).click();
      await expect(shown(page)).toBeVisible();
      const drawn = await onTop(page).evaluate((screen) =>
        [...screen.querySelectorAll('img')].map((img) => new URL(img.currentSrc || img.src).pathname),
      );
      expect(drawn.length).toBeGreaterThan(0);
      // The screen may fetch the code of the screens it opens in turn; what it draws itself was fetched ahead.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const onTap = (await fetchedFiles(page)).slice(before.length);
      expect(onTap.filter((path) => drawn.includes(path))).toEqual([]);
    });
  }
});

test('after a purchase and back, Home shows the core balance the operator now holds', async ({ page }) => {
  await signInToHome(page);
  await expect(card(page).getByText('M250.50')).toBeVisible();
  await page.getByRole('button', { name: /^Buy bundles / }).click();
  await page.getByRole('button', { name: /^Data / }).click();
  await onTop(page)
    .getByRole('button', { name: /^50MB / })
    .click();
  await page.getByRole('alertdialog', { name: 'Confirmation' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();

  // A slow answer, so the card is seen loading again rather than keeping the old figure.
  await injectFault({ path: '/myquorin/balancesummary', delayMs: 600, times: 1 });
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
  await page.goBack();
  await expect(card(page).getByLabel('Loading balances')).toBeVisible();
  const now = await coreBalance(DEMO_MSISDN);
  expect(now).toBe('247.50');
  await expect(card(page).getByText('M' + now)).toBeVisible();
  await expect(card(page).getByText('M250.50')).toHaveCount(0);
});

test.describe('balance tiles answered out of order: every answer opens its own screen, with its own list', () => {
  const data = /^Daily Social 300MB/;
  const sms = /^Weekly 100 SMS/;
  for (const { name, times, failSecond, opened } of [
    { name: 'the second answer first', times: 1, failSecond: false, opened: [sms, data] },
    { name: 'the first answer first', times: 2, failSecond: false, opened: [data, sms] },
    { name: 'the first succeeds late, the second fails', times: 1, failSecond: true, opened: [data] },
  ]) {
    test(name, async ({ page }) => {
      await signInToHome(page);
      await expect(card(page).getByText('M250.50')).toBeVisible();
      let answered = 0;
      page.on('response', (response) => {
        if (response.request().method() === 'POST' && response.url().endsWith('/myquorin/balancesummary')) answered++;
      });
      await injectFault({ path: '/myquorin/balancesummary', delayMs: 1_200, times });
      await card(page).getByRole('button', { name: 'Data', exact: true }).click();
      if (failSecond) {
        // The Data tap's request has reached the sandbox and taken the delay: the next one fails.
        await expect
          .poll(async () => (await (await fetch(`${SANDBOX_URL}/sandbox/faults`)).json()) as unknown[])
          .toEqual([]);
        await injectFault({ path: '/myquorin/balancesummary', status: 500 });
      }
      await card(page).getByRole('button', { name: 'SMS', exact: true }).click();

      // Both answers in, and the frame after the last one drawn.
      await expect.poll(() => answered).toBe(2);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      // Login, Verify, the shell and one balances screen per good answer.
      await expect(page.locator('.q-screen')).toHaveCount(3 + opened.length);
      const rows = onTop(page).getByRole('list', { name: 'Balance list' }).getByRole('listitem');
      // Top down, each screen with the list of its own tap.
      for (const first of [...opened].reverse()) {
        await expect(rows.first()).toHaveText(first);
        await onTop(page).getByRole('button', { name: 'Back' }).click();
      }
      await expect(card(page).getByText('M250.50')).toBeVisible();
    });
  }
});

test('twenty walks through the fresh-shell arrows leave one shell on the stack, on its home page', async ({ page }) => {
  await signInToHome(page);
  const shells = page.locator('.q-shell');
  const open = page.locator('.q-screen');
  // Home's own two calls: the greeting's and the balance card's (a tile asks for another filter).
  const homeCalls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/myquorin/userprofile') homeCalls.push('userprofile');
    if (path === '/myquorin/balancesummary' && request.postData()?.includes('"filterType":"balance"'))
      homeCalls.push('balancesummary');
  });
  for (let walk = 0; walk < 20; walk++) {
    homeCalls.length = 0;
    if (walk % 2 === 0) {
      // Transactions' back arrow.
      await bar(page).getByRole('button', { name: 'Transactions' }).click();
      await expect(onTop(page).getByRole('heading', { name: 'Transactions' })).toBeVisible();
      await onTop(page).getByRole('button', { name: 'Back' }).click();
    } else {
      // The balances screen's home icon.
      await card(page).getByRole('button', { name: 'Calling', exact: true }).click();
      await expect(onTop(page).getByRole('heading', { name: 'Balances' })).toBeVisible();
      await onTop(page).getByRole('button', { name: 'Home' }).click();
    }
    await expect(bar(page).getByRole('button', { pressed: true })).toHaveAccessibleName('Home');
    await expect(card(page).getByText('M250.50')).toBeVisible();
    // The new shell's Home asks once for each, whoever asked on its behalf.
    expect(homeCalls.sort()).toEqual(['balancesummary', 'userprofile']);
    await expect(shells).toHaveCount(1);
    // Login, Verify and the shell.
    await expect(open).toHaveCount(3);
  }
  // Back at the shell is still refused: nothing beneath it comes up.
  await page.goBack();
  await expect(card(page).getByText('M250.50')).toBeVisible();
  await expect(open).toHaveCount(3);
});
