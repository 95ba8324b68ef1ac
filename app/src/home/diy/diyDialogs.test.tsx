/*
 * Opens the purchase question through `showBuyDiy`, without the builder's sliders, and checks what
 * it shows and accepts before and during a purchase. The sandbox delays the purchase calls, which
 * leaves time to dismiss the progress indicator and then press on the question beneath it. Each of
 * those runs goes on to the delayed success, where the question must have closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { appValues } from '../../appValues';
import { unmountAll } from '../../platform/testHost';
import { injectFault, renderApp, sandboxControl } from '../../testing/render';
import type { RenderedApp } from '../../testing/render';
import { fileSandbox } from '../../testing/sandbox';
import { showBuyDiy } from './diyDialogs';

const sandbox = await fileSandbox();
const BUYER = '26663000000';

beforeEach(async () => {
  await sandboxControl(sandbox, '/sandbox/reset');
  appValues.signedInMsisdn = BUYER;
});
afterEach(() => unmountAll());

const question = () => page.getByRole('alertdialog', { name: 'Buy DIY Bundles' });
/**
 * Reads the page at the moment of the call, so the tests poll it instead of asserting once.
 */
const indicatorUp = () => document.querySelector('.q-progress') !== null;
const tapBeside = () => userEvent.click(document.body, { position: { x: 10, y: 10 }, force: true });

/** The question for a daily 250MB and 100 SMS, over a builder screen. */
function askForFifteen(): RenderedApp {
  const app = renderApp(<p>Home</p>);
  // This screen is on top when the question opens, so it becomes the place the purchase starts
  // from.
  app.navigator.pushElement(<p>Builder</p>);
  showBuyDiy(
    app.services,
    '',
    ['diy-data-daily-250mb', '0', 'diy-sms-daily-100sms', '0', '0'],
    ['DIY Daily 250MB', '0', 'DIY Daily 100 SMS', '0', '0'],
    15,
  );
  return app;
}

describe('the DIY question while its purchase runs', () => {
  // Each row pairs a way to dismiss the indicator with the same gesture aimed at the question. The
  // tap needs two forms, because once the indicator is gone it is the question's own backdrop that
  // lies outside.
  it.each([
    ['back', (app: RenderedApp) => app.fake.systemBack.press(), (app: RenderedApp) => app.fake.systemBack.press()],
    ['Escape', () => userEvent.keyboard('{Escape}'), () => userEvent.keyboard('{Escape}')],
    ['a tap outside', tapBeside, () => page.getByTestId('diy-dialog-backdrop').click({ position: { x: 5, y: 5 } })],
  ])(
    '%s takes the indicator, with word that the purchase goes on; the question stays, busy, until the outcome',
    async (_how, dismissIndicator, pressOnQuestion) => {
      // Two bundles are chosen, so two purchase calls must be held back. The 1200 ms leave room
      // for the checks on the busy question before the outcome arrives.
      await injectFault(sandbox, { path: '/myquorin/purchasebundle', delayMs: 1200, times: 2 });
      const app = askForFifteen();
      await question().getByRole('button', { name: 'OK' }).click();
      await expect.poll(indicatorUp).toBe(true);

      await dismissIndicator(app);
      await expect.poll(indicatorUp).toBe(false);
      expect(app.fake.toasts()).toEqual(['Your purchase is still being processed.']);

      const ok = question().getByRole('button', { name: 'OK' });
      await expect.element(question().getByRole('button', { name: 'Cancel' })).toBeDisabled();
      await expect.element(ok).toBeDisabled();
      await expect.element(ok).toHaveAttribute('aria-busy', 'true');
      expect(ok.element().querySelector('[role="progressbar"]')).not.toBeNull();
      // The progress bar takes the place of the word "OK" while the button is busy.
      expect(ok.element().textContent).toBe('');
      // Drawn as disabled, not only marked so.
      expect(Number(getComputedStyle(ok.element()).opacity)).toBeLessThan(0.6);

      // Pressed twice, as `holdOpen` has to refuse every attempt during the purchase, not just the
      // first.
      await pressOnQuestion(app);
      await pressOnQuestion(app);
      // Gives a wrongly accepted close time to take effect; without the pause the checks below
      // could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await expect.element(question()).toBeVisible();
      expect(app.fake.openDialogs()).toBe(1);

      await expect
        .element(page.getByText('You have successfully purchased DIY Daily 250MB, DIY Daily 100 SMS', { exact: true }))
        .toBeVisible();
      expect(app.fake.openDialogs()).toBe(0);
      expect(app.navigator.depth).toBe(2);
      // Still a single entry: neither the presses on the question nor the outcome repeat the
      // message.
      expect(app.fake.toasts()).toEqual(['Your purchase is still being processed.']);
    },
  );

  it('before "OK" the question is ready: both buttons enabled, "OK" in words', async () => {
    askForFifteen();
    const ok = question().getByRole('button', { name: 'OK' });
    await expect.element(ok).toBeEnabled();
    await expect.element(question().getByRole('button', { name: 'Cancel' })).toBeEnabled();
    expect(ok.element().textContent).toBe('OK');
    // Before the purchase the attribute is absent altogether, not set to "false".
    expect(ok.element().hasAttribute('aria-busy')).toBe(false);
  });
});
