/*
 * Checks how a purchase's answer is sorted into through, refused or unconfirmed, and how the
 * dialogs around buying a bundle open and close. The first group feeds hand-made results to plain
 * functions and needs no app. The dialog groups render one, call the routine without awaiting it,
 * tap, and then look at the fake platform's dialog count and toasts. The last group sends its
 * purchase to the sandbox that the file shares, slowed down so that the waiting state can be
 * tapped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { unmountAll } from '../platform/testHost';
import { injectFault, renderApp, sandboxControl } from '../testing/render';
import { fileSandbox } from '../testing/sandbox';
import { showMyDialog, warningDialog } from './bundlesfunctions';
import { purchaseOutcome, refusalText } from './purchase';

const sandbox = await fileSandbox();
afterEach(() => unmountAll());

/**
 * These two build results in the shape `Promise.allSettled` gives; `as const` keeps `status` a
 * literal type, which tells the two cases apart.
 */
const answered = (value: unknown) => ({ status: 'fulfilled', value }) as const;
const noAnswer = (reason: unknown) => ({ status: 'rejected', reason }) as const;

describe('purchaseOutcome', () => {
  // The match is exact, so case and blanks count. A value that is present but different, even 42,
  // is a refusal, while a missing or null one leaves the outcome open. The array holds the right
  // word but has no `value` property, so it is unconfirmed too.
  it.each([
    ['"Successful"', answered({ value: 'Successful' }), 'through'],
    ['"successful" (letter case differs)', answered({ value: 'successful' }), 'refused'],
    ['"Successful " (trailing blank)', answered({ value: 'Successful ' }), 'refused'],
    ['a refusal text', answered({ value: 'Insufficient balance' }), 'refused'],
    // An answer that says neither yes nor no may hide a purchase that went through.
    ['an answer without "value"', answered({}), 'unconfirmed'],
    ['an answer whose "value" is null', answered({ value: null }), 'unconfirmed'],
    ['an answer that is not an object', answered(['Successful']), 'unconfirmed'],
    ['a "value" that is not text', answered({ value: 42 }), 'refused'],
    ['a status other than 200', noAnswer(new Error('Failed to purchase bundle')), 'unconfirmed'],
    ['no connection', noAnswer(new TypeError('Failed to fetch')), 'unconfirmed'],
  ])('%s → %s', (_name, settled, outcome) => {
    expect(purchaseOutcome(settled)).toBe(outcome);
  });

  it.each([
    [{ value: 'Successful' }, null],
    [{ value: 'Bundle not found' }, 'Bundle not found'],
    [{ value: 42 }, '42'],
    [{}, 'The purchase was not accepted.'],
    [null, 'The purchase was not accepted.'],
  ])('the toast text for %j is %j', (answer, text) => {
    expect(refusalText(answer)).toBe(text);
  });
});

describe('the purchase dialogs', () => {
  // The first action, "Ok" or "No", closes its dialog without buying, so the empty field stub is
  // never written to.
  it.each([
    [
      'warningDialog',
      (app: Parameters<typeof warningDialog>[0]['app']) => warningDialog({ app }),
      'Warning alert',
      ['Ok'],
    ],
    [
      'showMyDialog',
      (app: Parameters<typeof warningDialog>[0]['app']) =>
        showMyDialog({ app }, '26663000000', '', 'x', 'Daily 50MB', { value: '', onChange: () => {} }, '0'),
      'Confirmation',
      ['No', 'Yes'],
    ],
  ])('%s: iOS-style, closed by its first action, never by a tap outside', async (_name, open, title, actions) => {
    const { services, fake } = renderApp(<p>Screen</p>);
    let closed = false;
    // Not awaited, because the promise resolves when the dialog has closed; the flag records that
    // moment.
    void open(services).then(() => {
      closed = true;
    });
    const dialog = page.getByRole('alertdialog', { name: title });
    await expect.element(dialog).toBeVisible();
    expect(dialog.element().classList).toContain('q-ios-alert');
    expect([...dialog.element().querySelectorAll('button')].map((b) => b.textContent)).toEqual(actions);
    const label = getComputedStyle(dialog.element().querySelector('button')!);
    // The label colour is `indigoColor`, 0xff3f51b5: 3f is 63, 51 is 81 and b5 is 181.
    expect([label.color, label.fontFamily]).toEqual(['rgb(63, 81, 181)', '"Gilroy Bold", system-ui, sans-serif']);

    // Five pixels into the corner of the dialog's parent element lies beside the card, so this is
    // the tap outside.
    await page.elementLocator(dialog.element().parentElement!).click({ position: { x: 5, y: 5 } });
    expect(fake.openDialogs()).toBe(1);

    await page.getByRole('button', { name: actions[0] }).click();
    await expect.poll(() => closed).toBe(true);
    expect(fake.openDialogs()).toBe(0);
  });
});

describe('the confirmation while its purchase runs', () => {
  it('a tap beside the indicator takes it, with word that the purchase goes on; the receipt follows', async () => {
    await sandboxControl(sandbox, '/sandbox/reset');
    // The 800 ms delay keeps the purchase running long enough to see the indicator and tap beside
    // it.
    await injectFault(sandbox, { path: '/myquorin/purchasebundle', delayMs: 800, times: 1 });
    const app = renderApp(<p>Categories</p>);
    app.navigator.pushElement(<p>Tabs</p>);
    const field = { value: '', onChange: () => {} };
    // Started from the Tabs screen, which is on top now; the empty beneficiary means a purchase
    // for the own number.
    const done = showMyDialog({ app: app.services }, '26663000000', '', 'data-daily-50mb', 'Daily 50MB', field, '0');
    await page.getByRole('alertdialog', { name: 'Confirmation' }).getByRole('button', { name: 'Yes' }).click();
    // The tap has to wait for the indicator, or there would be nothing for it to dismiss.
    await expect.poll(() => document.querySelector('.q-progress')).not.toBeNull();

    await userEvent.click(document.body, { position: { x: 10, y: 10 }, force: true });
    await expect.poll(() => document.querySelector('.q-progress')).toBeNull();
    expect(app.fake.toasts()).toEqual(['Your purchase is still being processed.']);
    await expect.element(page.getByRole('alertdialog', { name: 'Confirmation' })).toBeVisible();

    // Resolves once the delayed answer is in, although the indicator went earlier.
    await done;
    await expect.element(page.getByText('You have successfully purchased Daily 50MB', { exact: true })).toBeVisible();
    expect(app.fake.openDialogs()).toBe(0);
    // Still two with the receipt added: it has taken the place of Tabs, above Categories.
    expect(app.navigator.depth).toBe(2);
  });
});
