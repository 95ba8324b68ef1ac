/*
 * Checks the screen a purchase ends on: what it shows, where its buttons lead, and what "Done"
 * does when the balance request succeeds, comes back empty, fails, is slow or is pressed twice.
 * Each test puts the screen above an opener, so the stack starts at depth 2 and an opened screen
 * makes it 3. Requests go to the sandbox, where faults delay or break a single answer. Results are
 * read from the navigator, the fake preferences and the balance model.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { appValues } from '../appValues';
import { unmountAll } from '../platform/testHost';
import { screens } from '../screens';
import { injectFault, renderApp, sandboxControl, topScreen } from '../testing/render';
import type { RenderedApp } from '../testing/render';
import { fileSandbox } from '../testing/sandbox';
import { sandboxData } from '../testing/sandboxData';
import { BuyConfirmation } from './confirmation';

const sandbox = await fileSandbox();
beforeEach(async () => {
  await sandboxControl(sandbox, '/sandbox/reset');
  // The number lives in a shared module object and one test changes it, so it is set afresh before
  // each.
  appValues.signedInMsisdn = '26663000000';
});
afterEach(() => unmountAll());

const MESSAGE = 'You have successfully purchased Daily 50MB';
/**
 * A function, so each use looks the button up in the app rendered at that time.
 */
const doneButton = () => page.getByRole('button', { name: 'Done', exact: true });

/** The confirmation above an opener, as a purchase leaves it. */
async function open(): Promise<RenderedApp> {
  const app = renderApp(<p>Opener</p>);
  app.navigator.pushElement(<BuyConfirmation message={MESSAGE} />);
  await expect.element(page.getByText(MESSAGE)).toBeVisible();
  return app;
}

const { dataList } = sandboxData(sandbox);

describe('BuyConfirmation', () => {
  it('shows the heading, the banner card, the message and its buttons', async () => {
    await open();
    await expect.element(page.getByRole('heading', { name: 'Done' })).toBeVisible();
    const card = document.querySelector('.q-confirmation-card')!;
    // The text sits in two spans; `textContent` joins them and keeps the trailing blank.
    expect(card.querySelector('p')!.textContent).toBe('Check the progress of bundle purchases. ');
    // `getAttribute` gives the path as written, where the `src` property would give the resolved
    // address.
    expect(card.querySelector('img')!.getAttribute('src')).toBe('images/variant.png');
    expect(document.querySelector('.q-confirmation-advert')!.getAttribute('src')).toBe('images/advert.webp');
    await expect.element(page.getByRole('button', { name: 'View' })).toBeVisible();
    await expect.element(doneButton()).toBeVisible();
    expect(doneButton().element().getBoundingClientRect().height).toBe(50);
    await expect.element(page.getByRole('button', { name: 'Buy bundles' })).toBeVisible();
  });

  it('"View" opens the transactions and the plus button the categories in buy mode, both on top', async () => {
    const app = await open();
    await page.getByRole('button', { name: 'View' }).click();
    expect(app.navigator.depth).toBe(3);
    expect(topScreen(app).type).toBe(screens.Transactions);
    expect(topScreen(app).props).toEqual({ title: 'Transactions' });
    // Back to the confirmation, so the plus button is tried from the same starting point.
    app.navigator.pop();
    await expect.element(page.getByText(MESSAGE)).toBeVisible();

    await page.getByRole('button', { name: 'Buy bundles' }).click();
    expect(topScreen(app).type).toBe(screens.BuyBundles);
    expect(topScreen(app).props).toEqual({ title: 'Buy bundles', mode: '0' });
  });

  it('"Done" stores the data balances as JSON, hands them to the model and opens the balances', async () => {
    const app = await open();
    await doneButton().click();
    // The push is the last step of "Done", after storing and handing over, so at depth 3 both
    // results can be read.
    await expect.poll(() => app.navigator.depth).toBe(3);
    expect(topScreen(app).type).toBe(screens.DataBalances);
    const expected = await dataList('26663000000');
    // Guards the comparisons below: with an empty expected list they would say little about the
    // data.
    expect(expected).toHaveLength(3);
    expect(JSON.parse(app.fake.preferences.values.get('balanceData')!)).toEqual(expected);
    expect(app.services.balanceSummary.balanceSummaryList).toEqual(expected);
  });

  it('an empty list becomes the one placeholder entry, stored and shown', async () => {
    // For this subscriber the sandbox has no data balances, which brings in the placeholder.
    appValues.signedInMsisdn = '26663000002';
    const app = await open();
    await doneButton().click();
    await expect.poll(() => app.navigator.depth).toBe(3);
    // Compared as a string, so the order of the keys counts as well.
    expect(app.fake.preferences.values.get('balanceData')).toBe(
      '[{"name":"Balance","balance":"0","min_expiry":"N/A"}]',
    );
    expect(app.services.balanceSummary.balanceSummaryList).toEqual([
      { name: 'Balance', balance: '0', min_expiry: 'N/A' },
    ]);
  });

  it.each([
    ['a status other than 200', { status: 500 }],
    ['no connection', { drop: true }],
  ])('%s stops "Done" silently; pressing it again works', async (_name, broken) => {
    const app = await open();
    // `times: 1` breaks just the first request, so the second press below gets a proper answer.
    await injectFault(sandbox, { path: '/myquorin/balancesummary', times: 1, ...broken });
    await doneButton().click();
    // Nothing visible marks a silent failure, so there is nothing to poll for; the fixed wait
    // gives the failed request time to end.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(app.navigator.depth).toBe(2);
    expect(app.fake.preferences.values.has('balanceData')).toBe(false);
    // Version 0 means the model was never given a list; one hand-over makes it 1.
    expect(app.services.balanceSummary.getVersion()).toBe(0);
    expect(app.fake.toasts()).toEqual([]);

    // Works because the `finally` in "Done" clears the loading flag after a failure too.
    await doneButton().click();
    await expect.poll(() => app.navigator.depth).toBe(3);
  });

  it('left while "Done" is loading: the list is stored and handed over, but no screen opens', async () => {
    const app = await open();
    await injectFault(sandbox, { path: '/myquorin/balancesummary', delayMs: 500, times: 1 });
    await doneButton().click();
    // Goes back during the 500 ms delay, leaving the opener alone; the request runs on and its
    // list is still kept.
    app.fake.systemBack.press();
    expect(app.navigator.depth).toBe(1);
    await expect.poll(() => app.fake.preferences.values.has('balanceData')).toBe(true);
    await expect.poll(() => app.services.balanceSummary.balanceSummaryList.length).toBe(3);
    // A push would follow directly on the hand-over, so a short extra wait is enough to catch one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.navigator.depth).toBe(1);
  });

  it('a second press while the balances load asks once and opens the balances once', async () => {
    const app = await open();
    await injectFault(sandbox, { path: '/myquorin/balancesummary', delayMs: 300, times: 1 });
    const button = doneButton().element() as HTMLButtonElement;
    // Direct DOM clicks run one right after the other, before any answer can arrive. The loading
    // flag is a ref, so the second call sees it without a new render.
    button.click();
    button.click();
    await expect.poll(() => app.navigator.depth).toBe(3);
    // Leaves time for a second load to finish, had one been started.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(app.navigator.depth).toBe(3);
    expect(app.services.balanceSummary.getVersion()).toBe(1);
  });
});
