/*
 * Runs the bundle builder in a browser against a sandbox server, from the loading of the slider
 * lists through Buy Now to the purchases, the notices and the closing screen. A test opens the
 * builder at navigator depth 2 with a balance handed over as text, moves the sliders by keyboard
 * and reads the outcome from the page, the fake platform and the sandbox. A wrapper around `fetch`
 * records the API requests and counts how many run at once before passing them to the real one. A
 * fault has to be injected before the request it is meant to hit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { appValues } from '../../appValues';
import { unmountAll } from '../../platform/testHost';
import { injectFault, renderApp, sandboxControl } from '../../testing/render';
import type { RenderedApp, RenderOptions } from '../../testing/render';
import { fileSandbox } from '../../testing/sandbox';
import { sandboxData } from '../../testing/sandboxData';
import { Diy } from './diy';

/**
 * One sandbox serves the whole file, so its state carries over between tests unless it is reset.
 */
const sandbox = await fileSandbox();
const BUYER = '26663000000';
/** M3.50 on the core balance: too little for most offers, so the sandbox refuses them. */
const LOW_BALANCE = '26663000003';

// ---- what the app sent: the real fetch, watched

interface Sent {
  method: string;
  path: string;
  /**
   * Parsed from JSON; undefined when the request had no text body.
   */
  body: unknown;
}
/**
 * Taken while the module loads, before a test swaps the global, so that the original can be put
 * back afterwards.
 */
const realFetch = globalThis.fetch;
let sent: Sent[] = [];
let inFlight = 0;
let mostInFlight = 0;

beforeEach(async () => {
  // Clears notices, purchases and the like from the test before; the exact lists expected below
  // depend on a fresh start.
  await sandboxControl(sandbox, '/sandbox/reset');
  // This value lives outside the mounted app and survives an unmount. Some tests sign in another
  // number, so it is set anew each time.
  appValues.signedInMsisdn = BUYER;
  sent = [];
  inFlight = 0;
  mostInFlight = 0;
  globalThis.fetch = async (input, init) => {
    // Expects an absolute address as text or `URL`; a relative path would throw here.
    const url = new URL(String(input));
    // Control calls to the sandbox and other loads pass through unrecorded, so the counts below
    // cover the app's API requests alone.
    if (!url.pathname.startsWith('/myquorin/')) return realFetch(input, init);
    // Noted before sending, so a request that is dropped or refused is listed too, in the order
    // the requests started.
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname + url.search,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      // The `await` matters: without it the `finally` block would run at once and the counter
      // would never show two overlapping requests. The block also counts down after a failure, so
      // one dropped request does not distort the rest of the test.
      return await realFetch(input, init);
    } finally {
      inFlight -= 1;
    }
  };
});
afterEach(() => {
  globalThis.fetch = realFetch;
  unmountAll();
});

/**
 * Matched by prefix because the query follows the path; the query stays in the result, since it
 * tells period and kind.
 */
const bundleRequests = () => sent.filter((s) => s.path.startsWith('/myquorin/getbundles')).map((s) => s.path);
const purchases = () => sent.filter((s) => s.path === '/myquorin/purchasebundle').map((s) => s.body);

// ---- the sandbox's side of the story

const { allNotices: notices, transactions } = sandboxData(sandbox);

// ---- the screen

/** The builder opened on top of a first screen, as Home opens it. */
function openDiy(balance: string, options: RenderOptions = {}): RenderedApp {
  const app = renderApp(<p>Home</p>, options);
  app.navigator.pushElement(<Diy balance={balance} />);
  return app;
}

/**
 * The same slider names occur on several period pages, so locators are narrowed to the region of
 * one page, Daily unless told otherwise.
 */
const pageOf = (name = 'Daily') => page.getByRole('region', { name });
const slider = (name: string, panel?: string) => pageOf(panel).getByRole('slider', { name });
/**
 * Finds the line that names the current choice, such as "Data Bundles: 250MB". The anchor and the
 * colon keep out other texts that merely contain the name.
 */
const label = (prefix: string, panel?: string) => pageOf(panel).getByText(new RegExp(`^${prefix}: `));
const coreBalance = (panel?: string) => pageOf(panel).getByTestId('diy-core-balance');
const total = (panel?: string) => pageOf(panel).getByTestId('diy-total');
const otherField = () => pageOf().getByRole('textbox', { name: 'Buy for other' });
/** A tap on a period tab. */
async function openTab(name: string): Promise<void> {
  await userEvent.click(page.getByRole('tab', { name, exact: true }));
}
const dialog = (name: string) => page.getByRole('alertdialog', { name });
const buyNow = () => pageOf().getByRole('button', { name: 'Buy Now' }).click();

/** Moves a slider `steps` whole positions to the right (negative: to the left), as the keyboard does. */
async function slide(name: string, steps: number, panel?: string): Promise<void> {
  const knob = slider(name, panel);
  await expect.element(knob).toBeVisible();
  // Focus is set directly, since a click on the slider could itself move the knob.
  (knob.element() as HTMLElement).focus();
  // One key press is one position, and position 0 means none. Two steps to the right from a fresh
  // slider therefore choose the second offer.
  for (let i = 0; i < Math.abs(steps); i++) await userEvent.keyboard(steps > 0 ? '{ArrowRight}' : '{ArrowLeft}');
}

/** Daily offers of the sandbox: data 250MB costs 10, SMS 100 costs 5. */
async function chooseFifteen(): Promise<void> {
  // Step 1 of the data slider is 100MB for 5, step 2 is 250MB for 10; for SMS it is 30 for 2, then
  // 100 for 5. The total is thus 10 + 5 = 15.
  await slide('Data Bundles', 2);
  await slide('SMS Bundles', 2);
  // Waiting for the total makes sure that both choices have reached the page before a test goes
  // on.
  await expect.element(total()).toHaveTextContent('M15');
}

/**
 * The question writes the total with two decimals, although the page itself shows "M15". The line
 * breaks are part of the text and are compared exactly.
 */
const QUESTION_15 =
  'You are paying for DIY Daily 250MB, DIY Daily 100 SMS\nAll for M15.00\nThis transaction is not reversible';

describe('loading a page', () => {
  it('daily: shows the handed balance, loads its lists one at a time in order, 3-day offers named so', async () => {
    openDiy('Unavailable');
    // The handed text is shown behind the currency letter as it is, even when it is no number.
    await expect.element(coreBalance()).toHaveTextContent('MUnavailable');
    await expect.element(total()).toHaveTextContent('M0');
    for (const prefix of ['Premium Data', 'Data Bundles', 'Calling Bundles', 'SMS Bundles', 'Social Media Bundles']) {
      await expect.element(label(prefix)).toHaveTextContent(`${prefix}: 0`);
    }
    // Social media is the last list to be asked for, so once its slider stands the load is over
    // and the request list is complete.
    await expect.element(slider('Social Media Bundles')).toBeVisible();
    expect(bundleRequests()).toEqual([
      '/myquorin/getbundles?period=daily&bundletype=premiumd',
      '/myquorin/getbundles?period=3days&bundletype=premiumd',
      '/myquorin/getbundles?period=daily&bundletype=dataslider',
      '/myquorin/getbundles?period=daily&bundletype=calling',
      '/myquorin/getbundles?period=daily&bundletype=SMS',
      '/myquorin/getbundles?period=daily&bundletype=social',
    ]);
    // A peak of 1 shows that each request waited for the one before; lists loaded side by side
    // would have pushed it higher.
    expect(mostInFlight).toBe(1);
    // Opening the builder loads nothing but the daily page.
    expect(sent).toHaveLength(6);

    // Premium: none, the daily offers, then the 3-day ones.
    const premium = pageOf().getByRole('region', { name: 'Premium Data' });
    await expect.element(premium.getByText('3GB (3 days)', { exact: true })).toBeVisible();
    await slide('Premium Data', 1);
    await expect.element(label('Premium Data')).toHaveTextContent('Premium Data: 1GB');
    // Two more steps lead from position 1 to 3. Positions 1 and 2 are the daily offers, so 3 is
    // the first of the 3-day ones.
    await slide('Premium Data', 2);
    await expect.element(label('Premium Data')).toHaveTextContent('Premium Data: 512MB (3 days)');
    // The value bubble names the record too.
    expect(slider('Premium Data').element().querySelector('.range-pin')?.textContent).toBe('512MB (3 days)');
    // The later choice replaces the earlier one in the total instead of adding to it.
    await expect.element(total()).toHaveTextContent('M10');
  });

  it('monthly: no premium selector and no premium request; weekly asks for its own premium list', async () => {
    openDiy('250.50');
    await expect.element(slider('Social Media Bundles')).toBeVisible();
    // Starts the record afresh, so what follows counts only the requests of the tab opened next.
    sent = [];
    await openTab('Monthly');
    await expect.element(slider('Social Media Bundles', 'Monthly')).toBeVisible();
    expect(bundleRequests()).toEqual([
      '/myquorin/getbundles?period=monthly&bundletype=dataslider',
      '/myquorin/getbundles?period=monthly&bundletype=calling',
      '/myquorin/getbundles?period=monthly&bundletype=SMS',
      '/myquorin/getbundles?period=monthly&bundletype=social',
    ]);
    expect(
      pageOf('Monthly')
        .getByText(/^Premium Data/)
        .elements(),
    ).toHaveLength(0);
    expect(pageOf('Monthly').getByRole('slider').elements()).toHaveLength(4);

    sent = [];
    await openTab('Weekly');
    await expect.element(slider('Social Media Bundles', 'Weekly')).toBeVisible();
    expect(bundleRequests()[0]).toBe('/myquorin/getbundles?period=weekly&bundletype=premiumd');
    // Premium plus the four other kinds; the second premium list for 3 days belongs to the daily
    // page alone.
    expect(bundleRequests()).toHaveLength(5);

    // Back on a page already made: nothing is loaded again.
    sent = [];
    await openTab('Daily');
    await expect.element(slider('Data Bundles')).toBeVisible();
    expect(bundleRequests()).toEqual([]);
  });

  it('a failed list ends the load: no further requests, the error in all five areas, labels stay', async () => {
    // Only the first request fails. Had the load gone on, the later lists would have been answered
    // and would appear among the requests below.
    await injectFault(sandbox, { path: '/myquorin/getbundles', status: 500, times: 1 });
    openDiy('250.50');
    const errors = pageOf().getByText('Error: Unexpected error', { exact: true });
    // A single failed list puts the message into each of the five areas, including those whose
    // list was never asked for.
    await expect.poll(() => errors.elements().length).toBe(5);
    expect(getComputedStyle(errors.elements()[0]!).color).toBe('rgb(211, 47, 47)');
    expect(bundleRequests()).toEqual(['/myquorin/getbundles?period=daily&bundletype=premiumd']);
    await expect.element(label('Data Bundles')).toHaveTextContent('Data Bundles: 0');
    expect(pageOf().getByRole('slider').elements()).toHaveLength(0);
    // Nothing can be chosen, so "Buy Now" still says so.
    await buyNow();
    await expect.element(dialog('No Bundles Selected')).toBeVisible();
  });

  it('a cost that is not a whole number is taken but not added', async () => {
    const odd = JSON.stringify([
      { bundleMap: 'Odd', bundletype: 'x', Cost: '5.50', bundleid: 'odd-1', pricePlanCode: 'Odd 1' },
    ]);
    // Every list of the daily page gets the same answer.
    await injectFault(sandbox, { path: '/myquorin/getbundles', body: odd, times: 6 });
    openDiy('250.50');
    await expect.element(slider('Social Media Bundles')).toBeVisible();
    await slide('Data Bundles', 1);
    await expect.element(label('Data Bundles')).toHaveTextContent('Data Bundles: Odd');
    // The label takes the record, but its cost yields no sum and the total stays 0. Buy Now treats
    // a total of 0 as nothing chosen.
    await expect.element(total()).toHaveTextContent('M0');
    await buyNow();
    await expect.element(dialog('No Bundles Selected')).toBeVisible();
  });

  it('a list the API returned empty shows "0" at both ends and cannot move', async () => {
    // Six answers cover the five selectors and the extra premium list for 3 days.
    await injectFault(sandbox, { path: '/myquorin/getbundles', body: '[]', times: 6 });
    openDiy('250.50');
    const social = pageOf().getByRole('region', { name: 'Social Media Bundles' });
    await expect.element(slider('Social Media Bundles')).toBeVisible();
    const ends = [...social.element().querySelectorAll('.q-diy-ends span')].map((end) => end.textContent);
    expect(ends).toEqual(['0', '0']);
    await expect.element(slider('Social Media Bundles')).toHaveAttribute('aria-disabled', 'true');
    await expect.element(label('Social Media Bundles')).toHaveTextContent('Social Media Bundles: 0');
  });
});

describe('Buy Now', () => {
  // The tap lands 5 pixels from the corner of the backdrop, well away from a dialog in the middle.
  it.each([
    ['a tap outside', () => page.getByTestId('diy-dialog-backdrop').click({ position: { x: 5, y: 5 } })],
    // The dialog takes focus as it opens, so the key reaches it without a tap first.
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('nothing chosen: "No Bundles Selected", closed by %s', async (_how, closeIt) => {
    const app = openDiy('250.50');
    await expect.element(slider('Data Bundles')).toBeVisible();
    await buyNow();
    const shown = dialog('No Bundles Selected');
    await expect
      .element(shown)
      .toHaveTextContent('You have not chosen any bundles. Please select at least one bundle to proceed.');
    await closeIt();
    await expect.element(shown).not.toBeInTheDocument();
    // The platform's own count of open dialogs must agree with the page; a dialog gone from view
    // but still counted would fail here.
    expect(app.fake.openDialogs()).toBe(0);
  });

  it('a balance equal to the total opens the question, refreshes the balance by the card rule, and Cancel keeps everything', async () => {
    // Exactly the total of 15, the lowest balance that may still buy.
    const app = openDiy('15.00');
    await chooseFifteen();
    await otherField().fill('63000001');
    // One step there and one back: a kind returned to none has to drop out of both the total and
    // the question.
    await slide('Calling Bundles', 1);
    await slide('Calling Bundles', -1);
    await expect.element(total()).toHaveTextContent('M15');

    await buyNow();
    const question = dialog('Buy DIY Bundles');
    await expect.element(question).toBeVisible();
    expect(question.element().querySelector('.q-diy-dialog-text p')?.textContent).toBe(QUESTION_15);
    const buttons = question
      .getByRole('button')
      .elements()
      .map((b) => b.textContent);
    expect(buttons).toEqual(['Cancel', 'OK']);
    // The core balance of the sandbox's second entry, not the contract balance of the first (M35.00).
    await expect.element(coreBalance()).toHaveTextContent('M250.50');
    // The refresh goes out when the question opens, before it is answered, and it goes out once.
    expect(sent.filter((s) => s.path === '/myquorin/balancesummary').map((s) => s.body)).toEqual([
      { msisdn: BUYER, filterType: 'balance' },
    ]);

    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(question).not.toBeInTheDocument();
    // Cancel must leave no trace at the operator, while the choices, the other number and the
    // screen stay as they were.
    expect(purchases()).toEqual([]);
    await expect.element(label('Data Bundles')).toHaveTextContent('Data Bundles: 250MB');
    await expect.element(label('SMS Bundles')).toHaveTextContent('SMS Bundles: 100 SMS');
    await expect.element(total()).toHaveTextContent('M15');
    await expect.element(otherField()).toHaveValue('63000001');
    expect(app.navigator.depth).toBe(2);

    // The refreshed balance reaches the other pages too.
    await openTab('Weekly');
    // The balance is held for the whole builder, so a page opened after the refresh starts with
    // the new value.
    await expect.element(coreBalance('Weekly')).toHaveTextContent('M250.50');
  });

  it('a balance below the total warns with the balance as held', async () => {
    openDiy('14.99');
    await chooseFifteen();
    await buyNow();
    const warning = dialog('Warning');
    await expect.element(warning).toBeVisible();
    expect(warning.element().querySelector('.q-diy-dialog-text p')?.textContent).toBe(
      'Insufficient balance. \nCurrent Balance:  M14.99.',
    );
    // This path answers from the held balance and does not ask for a new one, unlike the question
    // and the unreadable balance.
    expect(sent.filter((s) => s.path === '/myquorin/balancesummary')).toEqual([]);
    await warning.getByRole('button', { name: 'OK' }).click();
    await expect.element(warning).not.toBeInTheDocument();
  });

  it.each(['Unavailable', ''])('a balance "%s" that is no number says so and refreshes it', async (handed) => {
    const app = openDiy(handed);
    // Something has to be chosen first, because an empty choice is reported before the balance is
    // looked at.
    await chooseFifteen();
    await buyNow();
    await expect
      .poll(() => app.fake.toasts())
      .toEqual(['Your balance is not available yet. Please try again in a moment.']);
    // The refresh replaces the unreadable text with 250.50, which covers the 15, so a second tap
    // can succeed without reopening the builder.
    await expect.element(coreBalance()).toHaveTextContent('M250.50');
    expect(app.fake.openDialogs()).toBe(0);
    // Now that it is known, the same tap goes on to the question.
    await buyNow();
    await expect.element(dialog('Buy DIY Bundles')).toBeVisible();
  });

  it('switching dark mode redraws the page in the other palette and keeps the selections', async () => {
    const app = openDiy('250.50');
    await chooseFifteen();
    await otherField().fill('63000001');
    const screen = document.querySelector('.q-diy')!;
    expect(getComputedStyle(screen).backgroundColor).toBe('rgb(251, 251, 253)');
    app.services.notifire.setIsDark(true);
    await expect.poll(() => getComputedStyle(screen).backgroundColor).toBe('rgb(45, 45, 58)');
    await expect.element(total()).toHaveTextContent('M15');
    await expect.element(label('SMS Bundles')).toHaveTextContent('SMS Bundles: 100 SMS');
    await expect.element(otherField()).toHaveValue('63000001');
    // Still the six requests of the first load. A page built anew by the theme change would have
    // fetched its lists again and lost the choices.
    expect(bundleRequests()).toHaveLength(6);
  });

  it('the other number takes at most 8 characters; the contact icon fills it', async () => {
    openDiy('250.50', { contacts: { state: 'granted', picked: '+266 6300 0004' } });
    // Ten characters are offered and the first eight are kept.
    await otherField().fill('6300000123');
    await expect.element(otherField()).toHaveValue('63000001');
    await pageOf().getByRole('button', { name: 'Pick from contacts' }).click();
    // The picked contact loses its country prefix and its spaces, which leaves the eight digits
    // the field can hold.
    await expect.element(otherField()).toHaveValue('63000004');
  });
});

describe('the purchase', () => {
  it('for another number: one purchase per chosen kind, two notices, the confirmation in place of the builder', async () => {
    const app = openDiy('250.50');
    await chooseFifteen();
    await otherField().fill('63000001');
    await buyNow();
    await dialog('Buy DIY Bundles').getByRole('button', { name: 'OK' }).click();

    const success = 'You have successfully purchased DIY Daily 250MB, DIY Daily 100 SMS for +26663000001';
    await expect.element(page.getByText(success, { exact: true })).toBeVisible();
    // The confirmation replaces the builder. Pushed on top of it, it would have made the depth 3.
    expect(app.navigator.depth).toBe(2);
    expect(app.fake.openDialogs()).toBe(0);
    expect(app.fake.progressDepth()).toBe(0);
    // Data comes before SMS, the fixed order of the kinds. The beneficiary is sent with the
    // country prefix but without the plus sign that the texts and the notice use.
    expect(purchases()).toEqual([
      { msisdn: BUYER, beneficiary: '26663000001', bundleId: 'diy-data-daily-250mb', payment_method: '0' },
      { msisdn: BUYER, beneficiary: '26663000001', bundleId: 'diy-sms-daily-100sms', payment_method: '0' },
    ]);
    // No number check for the other number.
    expect(sent.some((s) => s.path === '/myquorin/balancecheck')).toBe(false);
    // Read back from the sandbox, so this shows what arrived there and not only what the app sent.
    // The receiver's text names the buyer.
    expect(await notices()).toEqual([
      { msisdn: BUYER, text: success },
      { msisdn: '+26663000001', text: 'You have received DIY Daily 250MB, DIY Daily 100 SMS from 26663000000' },
    ]);
    // Notices strictly one after the other, the buyer's first.
    const sms = sent.filter((s) => s.path === '/myquorin/sendsms').map((s) => (s.body as { msisdn: string }).msisdn);
    expect(sms).toEqual([BUYER, '+26663000001']);
  });

  it('for oneself: empty beneficiary, one notice', async () => {
    openDiy('250.50');
    await slide('Premium Data', 1);
    await buyNow();
    // `toHaveTextContent` folds line breaks into single spaces, so the three lines of the question
    // are compared as one.
    await expect
      .element(dialog('Buy DIY Bundles'))
      .toHaveTextContent('You are paying for Premium Daily 1GB All for M12.00 This transaction is not reversible');
    await dialog('Buy DIY Bundles').getByRole('button', { name: 'OK' }).click();
    await expect
      .element(page.getByText('You have successfully purchased Premium Daily 1GB', { exact: true }))
      .toBeVisible();
    // An empty field for the other number means buying for oneself, and the beneficiary is then
    // sent as an empty text, not as the buyer's own number.
    expect(purchases()).toEqual([
      { msisdn: BUYER, beneficiary: '', bundleId: 'premium-daily-1gb', payment_method: '0' },
    ]);
    expect(await notices()).toEqual([{ msisdn: BUYER, text: 'You have successfully purchased Premium Daily 1GB' }]);
  });

  it('one of two refused by the operator: only the other is named, the refusal is told', async () => {
    // Has to be set before the builder opens and buys, as the sandbox picks the account by this
    // number.
    appValues.signedInMsisdn = LOW_BALANCE;
    // Home's balance was larger when the builder opened; the operator has the final word.
    const app = openDiy('500.00');
    await slide('Data Bundles', 1); // 100MB, M5: more than the M3.50 there is
    await slide('SMS Bundles', 1); // 30 SMS, M2
    await expect.element(total()).toHaveTextContent('M7');
    await buyNow();
    // The 500.00 handed over lets the tap pass the app's own check against the total of 7. The
    // sandbox then judges each purchase by its 3.50: the bundle for 5 is refused and the one for 2
    // goes through.
    await dialog('Buy DIY Bundles').getByRole('button', { name: 'OK' }).click();

    const report = dialog('Not every bundle went through');
    await expect.element(report).toBeVisible();
    const lines = [...report.element().querySelectorAll('.q-diy-dialog-text p')].map((p) => p.textContent);
    expect(lines[0]).toBe('Bought: DIY Daily 30 SMS.');
    expect(lines[1]).toMatch(/^Refused: DIY Daily 100MB\. Insufficient balance to purchase DIY Daily 100MB\./);
    // Two lines only: nothing was left unconfirmed, so that line is absent.
    expect(lines).toHaveLength(2);
    await expect
      .element(page.getByText('You have successfully purchased DIY Daily 30 SMS', { exact: true }))
      .toBeVisible();
    expect(await notices()).toEqual([
      { msisdn: LOW_BALANCE, text: 'You have successfully purchased DIY Daily 30 SMS' },
    ]);
    // One success is enough for the confirmation to take the builder's place; the report lies over
    // it as a dialog.
    expect(app.navigator.depth).toBe(2);
    expect(await transactions(LOW_BALANCE)).toContain('Purchased DIY Daily 30 SMS');
  });

  it('all refused: no notice, the builder stays with its selections and says so', async () => {
    appValues.signedInMsisdn = LOW_BALANCE;
    const app = openDiy('500.00');
    await slide('Data Bundles', 1); // M5
    // The costs of 5 and 6 both exceed the 3.50 on the account, so both are refused whichever is
    // handled first.
    await slide('Social Media Bundles', 2); // M6
    await otherField().fill('63000001');
    await buyNow();
    await dialog('Buy DIY Bundles').getByRole('button', { name: 'OK' }).click();

    const report = dialog('No bundles bought');
    await expect
      .element(report)
      .toHaveTextContent('Nothing was bought and your selection is kept, so you can change it and try again.');
    // The one open dialog is the report itself; the question before it has been closed.
    expect(app.fake.openDialogs()).toBe(1);
    expect(app.fake.progressDepth()).toBe(0);
    expect(app.navigator.depth).toBe(2);
    expect(await notices()).toEqual([]);
    await report.getByRole('button', { name: 'OK' }).click();
    // The builder was never replaced, so 5 + 6 = 11 still stands and another attempt can start
    // from the same choices.
    await expect.element(total()).toHaveTextContent('M11');
    await expect.element(label('Social Media Bundles')).toHaveTextContent('Social Media Bundles: 300MB');
    await expect.element(otherField()).toHaveValue('63000001');
  });

  // In both cases the app cannot tell whether the operator carried out the purchase, so it reports
  // neither a success nor a refusal.
  it.each([
    ['a status other than 200', { status: 500 }],
    ['no reply', { drop: true }],
  ])('%s leaves the purchase unconfirmed: the builder closes, no notice', async (_name, broken) => {
    // Armed before anything is sent, so no connection is reused across a dropped one.
    await injectFault(sandbox, { path: '/myquorin/purchasebundle', times: 1, ...broken });
    const app = openDiy('250.50');
    await slide('Calling Bundles', 1);
    await buyNow();
    await dialog('Buy DIY Bundles').getByRole('button', { name: 'OK' }).click();

    const report = dialog('Not every bundle went through');
    await expect
      .element(report)
      .toHaveTextContent('Could not be confirmed: Daily 10 Minutes. Transactions shows what went through.');
    // Nothing is known to be bought, so no confirmation follows; the builder is closed and only
    // the first screen remains.
    expect(app.navigator.depth).toBe(1);
    expect(app.fake.progressDepth()).toBe(0);
    expect(await notices()).toEqual([]);
  });

  it('a notice that cannot be sent still ends on the confirmation, and says so', async () => {
    // The fault hits the first notice, which goes out after the purchase has succeeded. It must
    // therefore not turn the outcome into a failure.
    await injectFault(sandbox, { path: '/myquorin/sendsms', drop: true, times: 1 });
    const app = openDiy('250.50');
    await slide('Data Bundles', 1);
    await buyNow();
    await dialog('Buy DIY Bundles').getByRole('button', { name: 'OK' }).click();
    await expect
      .element(page.getByText('You have successfully purchased DIY Daily 100MB', { exact: true }))
      .toBeVisible();
    await expect
      .poll(() => app.fake.toasts())
      .toEqual(['The purchase went through, but the SMS notice could not be sent.']);
    expect(app.fake.progressDepth()).toBe(0);
    expect(app.navigator.depth).toBe(2);
  });

  it('answers that come while another screen is on top open nothing: the builder closes itself, a toast tells', async () => {
    // The half second keeps the purchase pending long enough for the test to put another screen on
    // top.
    await injectFault(sandbox, { path: '/myquorin/purchasebundle', delayMs: 500, times: 1 });
    const app = openDiy('250.50');
    await slide('Data Bundles', 1);
    await buyNow();
    await dialog('Buy DIY Bundles').getByRole('button', { name: 'OK' }).click();
    // A late answer elsewhere pushed a screen over the builder meanwhile.
    app.navigator.pushElement(<p>balances</p>);

    await expect.poll(() => app.fake.toasts()).toEqual(['You have successfully purchased DIY Daily 100MB.']);
    // The builder sat between the two paragraphs. It has been taken out from under the top screen,
    // which stays where it is.
    expect(app.navigator.snapshot().map((entry) => entry.element.type)).toEqual(['p', 'p']);
    // The toast ends with a full stop and this exact text does not, so only a confirmation screen
    // could match.
    expect(page.getByText('You have successfully purchased DIY Daily 100MB', { exact: true }).elements()).toEqual([]);
    expect(app.fake.openDialogs()).toBe(0);
    expect(app.fake.progressDepth()).toBe(0);
    // The notice does not depend on which screen is showing; it goes out as after any other
    // successful purchase.
    expect(await notices()).toEqual([{ msisdn: BUYER, text: 'You have successfully purchased DIY Daily 100MB' }]);
  });

  it('an empty balance list on the refresh leaves the shown core balance as it was', async () => {
    openDiy('250.50');
    await slide('Data Bundles', 1);
    // Injected after the builder has opened and before the tap, because the tap is what sends the
    // balance request.
    await injectFault(sandbox, { path: '/myquorin/balancesummary', body: '{"BalanceSummaryList":[]}' });
    await buyNow();
    await dialog('Buy DIY Bundles').getByRole('button', { name: 'Cancel' }).click();
    // An ignored answer changes nothing on the page that could be awaited, so a fixed pause gives
    // the refresh time to finish before the balance is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect.element(coreBalance()).toHaveTextContent('M250.50');
  });
});
