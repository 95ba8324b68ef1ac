/*
 * Drives the buying of a bundle from the category list to its outcome, in a browser against a
 * sandbox server, and then checks the tab page's list, price, icon and phone field. Categories are
 * opened through the real list, so the request sent by that tap and its hand-over to the first
 * page are exercised too. Faults are armed for a path before the step that calls it. Outcomes are
 * read from the page, from the app's recorded overlays and navigator, and from the sandbox's
 * balances, transactions and notices, which tell whether something was bought whatever the screen
 * says.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { appValues } from '../../appValues';
import { unmountAll } from '../../platform/testHost';
import { injectFault, renderApp, sandboxControl, topScreen } from '../../testing/render';
import { screens } from '../../screens';
import type { RenderedApp, RenderOptions } from '../../testing/render';
import { fileSandbox } from '../../testing/sandbox';
import { sandboxData } from '../../testing/sandboxData';
import { BuyBundles } from './buybundles';
import { bundleIcon, priceText } from './tab_control';

const sandbox = await fileSandbox();
/**
 * Starts with a core balance of 250.50, which the expected amounts build on: the 50MB bundle at
 * 3.00 leaves 247.50, and the 200MB one leaves 243.50.
 */
const BUYER = '26663000000';
/**
 * The second number in both its forms: as typed into the field, and below as it is sent, with
 * "266" in front.
 */
const OTHER_LOCAL = '63000001';
const OTHER = '26663000001';

beforeEach(async () => {
  // Purchases change balances, points and notices, so the fixed amounts in these tests hold only
  // from a fresh start.
  await sandboxControl(sandbox, '/sandbox/reset');
  appValues.signedInMsisdn = BUYER;
});
afterEach(() => unmountAll());

// ---- the sandbox's side of the story

const { coreBalance, dataBalanceNames, transactions, loyaltyRecord, allNotices } = sandboxData(sandbox);

// ---- the screens

const dialog = (name: string) => page.getByRole('alertdialog', { name });
/**
 * Anchored at the start and closed by a space, so "50MB" finds neither "250MB" nor a longer name
 * that begins alike, and the price need not be spelled out.
 */
const row = (name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });
const phoneField = () => page.getByRole('textbox', { name: 'Enter phone number' });
/** A side of the "Buy for" switch. */
const segment = (name: string) =>
  page.getByRole('tablist', { name: 'Buy for' }).getByRole('tab', { name, exact: true });
/**
 * `plan` is the record's price plan code and not the name on the row: the row "50MB" asks about
 * "Daily 50MB".
 */
const confirmationText = (plan: string) =>
  `You are paying for ${plan} . This transaction is NOT REVERSIBLE. Do you wish to continue? `;

/**
 * The category list in the given mode with one category's tab screen open on top, its slide-in over: a tap
 * sent while the screen still moves lands where the control was, as a finger's would.
 */
async function openCategory(category: string, mode = '0', options?: RenderOptions): Promise<RenderedApp> {
  // The title follows the mode; tests that expect the tab screen to close look for the "Buy
  // bundles" heading afterwards.
  const app = renderApp(<BuyBundles title={mode === '2' ? 'Redeem Points' : 'Buy bundles'} mode={mode} />, options);
  await page.getByRole('button', { name: new RegExp(`^${category} `) }).click();
  await expect.poll(() => app.navigator.depth).toBe(2);
  // While the entering element is not there yet the expression is undefined, which is not 0, so
  // this waits for the element as well as for its animations.
  await expect.poll(() => document.querySelector('.q-screen-enter')?.getAnimations().length).toBe(0);
  return app;
}

/**
 * The order is needed: the phone field is drawn only while "Others" is chosen.
 */
async function buyFor(local: string) {
  await segment('Others').click();
  await phoneField().fill(local);
}

const signedIn = (msisdn: string) => {
  appValues.signedInMsisdn = msisdn;
};

describe('buying a bundle', () => {
  it('for the own number: the question, one purchase, one notice, and the confirmation above the categories', async () => {
    const app = await openCategory('Data');
    // Whitespace is compared as it stands, so the two spaces before "Buy" and the one after it
    // count.
    await expect.element(row('50MB')).toHaveTextContent('50MBDaily DataM3.00  Buy ', { normalizeWhitespace: false });
    await row('50MB').click();

    await expect.element(dialog('Confirmation')).toHaveTextContent(confirmationText('Daily 50MB'));
    const actions = [...dialog('Confirmation').element().querySelectorAll('button')].map((b) => b.textContent);
    expect(actions).toEqual(['No', 'Yes']);
    await page.getByRole('button', { name: 'Yes' }).click();

    await expect.element(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();
    // The categories and the confirmation make 2, so the tab screen no longer lies between them.
    expect(app.navigator.depth).toBe(2);
    expect(app.fake.openDialogs()).toBe(0);
    // A progress overlay that was opened and not closed would show here as a depth above 0.
    expect(app.fake.progressDepth()).toBe(0);
    expect(await coreBalance(BUYER)).toBe('247.50');
    expect((await transactions(BUYER))[0]).toBe('Purchased Daily 50MB');
    // A single notice, because buyer and receiver are the same number.
    expect(await allNotices()).toEqual([{ msisdn: BUYER, text: 'You have successfully purchased Daily 50MB' }]);
  });

  it('for another number: "266" + the digits, both notices in order, the allowance on that number', async () => {
    await openCategory('Data');
    await buyFor(OTHER_LOCAL);
    await row('200MB').click();
    await expect.element(dialog('Confirmation')).toHaveTextContent(confirmationText('Daily 200MB'));
    await page.getByRole('button', { name: 'Yes' }).click();

    await expect.element(page.getByText('You have successfully purchased Daily 200MB')).toBeVisible();
    // Comparing the whole list fixes both count and order: the buyer's notice first, then the
    // receiver's, which names the buyer by the full number.
    expect(await allNotices()).toEqual([
      { msisdn: BUYER, text: 'You have successfully purchased Daily 200MB' },
      { msisdn: OTHER, text: '26663000000 has successfully purchased for you Daily 200MB' },
    ]);
    // The allowance and the cost go to different numbers: the receiver gets the bundle, and the
    // buyer's balance falls from 250.50 to 243.50.
    expect(await dataBalanceNames(OTHER)).toContain('Daily 200MB');
    expect(await dataBalanceNames(BUYER)).not.toContain('Daily 200MB');
    expect(await coreBalance(BUYER)).toBe('243.50');
  });

  it.each([
    ['a number that is not the operator’s', '99999999'],
    ['an empty field ("266" alone)', ''],
  ])('warns for %s, keeps the text and buys nothing', async (_name, typed) => {
    const app = await openCategory('Data');
    await segment('Others').click();
    // For the empty case the field is left untouched, as by a user who typed nothing.
    if (typed) await phoneField().fill(typed);
    await row('50MB').click();

    await expect.element(dialog('Warning alert')).toBeVisible();
    // Read through `textContent` because the expected text begins with a space, which the usual
    // text matcher would trim away.
    expect(dialog('Warning alert').element().querySelector('p')!.textContent).toBe(
      ' Please enter correct Quorin phone number',
    );
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect.element(dialog('Warning alert')).not.toBeInTheDocument();
    await expect.element(phoneField()).toHaveValue(typed);
    expect(app.navigator.depth).toBe(2);
    // The full starting balance shows that the warning came instead of a purchase and not after
    // one.
    expect(await coreBalance(BUYER)).toBe('250.50');
  });

  it('"No" sends nothing and leaves the page as it was', async () => {
    const app = await openCategory('Data');
    await buyFor(OTHER_LOCAL);
    await row('50MB').click();
    await page.getByRole('button', { name: 'No' }).click();
    await expect.element(dialog('Confirmation')).not.toBeInTheDocument();
    // The typed number is still there, so closing the question did not build the page anew.
    await expect.element(phoneField()).toHaveValue(OTHER_LOCAL);
    expect(app.navigator.depth).toBe(2);
    expect(await coreBalance(BUYER)).toBe('250.50');
    expect(await allNotices()).toEqual([]);
  });

  // The columns are the case name, the buyer, a function that arms the fault and the toast
  // expected. Arming is a function so that it happens inside the test and not while this table is
  // built. In both cases the toast shows the server's own words, even when they are just
  // "successful".
  it.each([
    [
      'not enough money',
      '26663000003',
      () => Promise.resolve(),
      'Insufficient balance to purchase Daily 1GB. It costs M15.00 and your core balance is M3.50.',
    ],
    [
      'a "successful" that differs only in letter case',
      BUYER,
      () => injectFault(sandbox, { path: '/myquorin/purchasebundle', body: '{"value":"successful"}' }),
      'successful',
    ],
  ])(
    'a refusal (%s) is a white-on-black toast, the tab screen closes, nothing is bought',
    async (_n, buyer, arm, text) => {
      signedIn(buyer);
      // Read up front because the two buyers start with different amounts; the first has only
      // 3.50, too little for a bundle at 15.00.
      const before = await coreBalance(buyer);
      const app = await openCategory('Data');
      await arm();
      await row('1GB').click();
      await page.getByRole('button', { name: 'Yes' }).click();

      await expect.poll(() => app.fake.toasts()).toEqual([text]);
      // `toasts()` gives the texts alone, so the colours are looked up in the overlay log.
      const toast = app.fake.overlayLog.find((event) => event.kind === 'toast');
      expect(toast).toMatchObject({ options: { background: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)' } });
      await expect.poll(() => app.navigator.depth).toBe(1);
      await expect.element(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
      expect(app.fake.openDialogs()).toBe(0);
      expect(app.fake.progressDepth()).toBe(0);
      expect(await coreBalance(buyer)).toBe(before);
      expect(await allNotices()).toEqual([]);
    },
  );

  it.each([
    ['a dropped connection', { drop: true }],
    ['a status other than 200', { status: 500 }],
    // Ended by the client's time limit (3 s in tests), as a lost connection.
    ['a connection that never answers', { hang: true }],
  ])('%s during the purchase: "not confirmed", the tab screen closes, no second try', async (_name, broken) => {
    const app = await openCategory('Data');
    await buyFor(OTHER_LOCAL);
    await injectFault(sandbox, { path: '/myquorin/purchasebundle', times: 1, ...broken });
    await row('50MB').click();
    await page.getByRole('button', { name: 'Yes' }).click();

    const notice = dialog('Purchase not confirmed');
    await expect
      .element(notice, { timeout: 10_000 })
      .toHaveTextContent('We could not confirm this purchase. Transactions shows what went through.');
    // The outcome is unknown, since the server may have sold the bundle before the connection
    // broke, so the notice must not call it a failure.
    expect(notice.element().textContent).not.toMatch(/fail/i);
    expect([...notice.element().querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Ok',
      'View transactions',
    ]);
    expect(app.fake.progressDepth()).toBe(0);
    // The one armed call was used: the purchase was asked for once.
    expect(await sandboxControl(sandbox, '/sandbox/faults', undefined, 'GET')).toEqual([]);
    // Closed as after a refusal: the same bundle cannot be bought again from under the notice.
    expect(app.navigator.depth).toBe(1);
    await page.getByRole('button', { name: 'Ok' }).click();
    expect(app.fake.openDialogs()).toBe(0);
    await expect.element(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
    // The fault was armed for one call only: a retry would have gone through.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The balance is read only after the 300 ms pause, so that a late second request would have
    // had time to lower it.
    expect(await coreBalance(BUYER)).toBe('250.50');
    expect(await transactions(BUYER)).not.toContain('Purchased Daily 50MB for 26663000001');
    expect(await allNotices()).toEqual([]);
  });

  it('"View transactions" beside "Ok" opens the transactions over the categories', async () => {
    const app = await openCategory('Data');
    await injectFault(sandbox, { path: '/myquorin/purchasebundle', drop: true, times: 1 });
    await row('50MB').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'View transactions' }).click();
    await expect.poll(() => topScreen(app).type).toBe(screens.Transactions);
    // The categories and the transactions make 2: the tab screen was already closed when the
    // notice appeared.
    expect(app.navigator.depth).toBe(2);
    expect(app.fake.openDialogs()).toBe(0);
  });

  it('a notice that cannot be sent after the purchase went through still ends on the confirmation, and says so', async () => {
    const app = await openCategory('Data');
    await buyFor(OTHER_LOCAL);
    // One use of the fault hits the first notice, the buyer's; the one to the receiver finds the
    // path working again.
    await injectFault(sandbox, { path: '/myquorin/sendsms', drop: true, times: 1 });
    await row('50MB').click();
    await page.getByRole('button', { name: 'Yes' }).click();

    await expect.element(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();
    await expect
      .poll(() => app.fake.toasts())
      .toEqual(['The purchase went through, but the SMS notice could not be sent.']);
    // The beneficiary's notice is still sent.
    expect(await allNotices()).toEqual([
      { msisdn: OTHER, text: '26663000000 has successfully purchased for you Daily 50MB' },
    ]);
    expect(app.fake.progressDepth()).toBe(0);
  });

  it('one tap, one purchase: taps on "Yes" and on rows while it runs start nothing more', async () => {
    const app = await openCategory('Data');
    // Holds the purchase for 600 ms, so that the extra taps fall while it is running.
    await injectFault(sandbox, { path: '/myquorin/purchasebundle', delayMs: 600, times: 1 });
    await row('50MB').click();
    const yes = page.getByRole('button', { name: 'Yes' });
    await expect.element(yes).toBeVisible();
    // The element is fetched once and clicked by plain DOM calls with no await between them, so
    // all three taps land before the answer. A user-style click would wait for a control that
    // nothing covers.
    const button = yes.element() as HTMLButtonElement;
    button.click();
    button.click();
    (row('200MB').element() as HTMLButtonElement).click();

    await expect.element(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();
    expect(app.fake.overlayLog.filter((e) => e.kind === 'dialogShown')).toHaveLength(1);
    // One charge of 3.00 leaves 247.50; a second purchase of the same bundle would have left
    // 244.50.
    expect(await coreBalance(BUYER)).toBe('247.50');
    expect(await allNotices()).toHaveLength(1);
  });

  it('a second tap on a row during the number check opens one question only; a failed check ends silently', async () => {
    const app = await openCategory('Data');
    await buyFor(OTHER_LOCAL);
    // Buying for another number checks that number first, and the delay holds this check open for
    // the second tap.
    await injectFault(sandbox, { path: '/myquorin/balancecheck', delayMs: 400, times: 1 });
    const first = row('50MB').element() as HTMLButtonElement;
    first.click();
    first.click();
    await expect.element(dialog('Confirmation')).toBeVisible();
    // A second question could come a little after the first, so the dialogs are counted only after
    // a pause.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(app.fake.overlayLog.filter((e) => e.kind === 'dialogShown')).toHaveLength(1);
    await page.getByRole('button', { name: 'No' }).click();

    // A check that fails must also end the tap it belongs to. Otherwise the guard against double
    // taps would keep the row dead, which the last tap of this test would reveal.
    await injectFault(sandbox, { path: '/myquorin/balancecheck', drop: true, times: 1 });
    await row('50MB').click();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(app.fake.openDialogs()).toBe(0);
    expect(app.fake.toasts()).toEqual([]);
    // The tap is over: the next one asks again.
    await row('50MB').click();
    await expect.element(dialog('Confirmation')).toBeVisible();
  });

  // The columns are the wording, the extra fault, the toast and the balance left. The empty fault
  // leaves just the delay, so that purchase goes through and costs 3.00.
  it.each([
    ['went through', {}, 'You have successfully purchased Daily 50MB.', '247.50'],
    [
      'got no answer',
      { drop: true },
      'We could not confirm this purchase. Transactions shows what went through.',
      '250.50',
    ],
  ])(
    'a purchase that %s while another screen is on top opens nothing, is told in a toast, and its screen still closes',
    async (_name, fault, told, balance) => {
      const app = await openCategory('Data');
      // Both cases keep the 500 ms delay, which gives the test time to put another screen on top
      // before the answer arrives.
      await injectFault(sandbox, { path: '/myquorin/purchasebundle', delayMs: 500, times: 1, ...fault });
      await row('50MB').click();
      await page.getByRole('button', { name: 'Yes' }).click();
      // Something else comes on top while the answer is on its way.
      app.navigator.pushElement(<p>elsewhere</p>);

      await expect.poll(() => app.fake.toasts()).toEqual([told]);
      // The tab screen closed itself from under the screen on top, which stays.
      expect(app.navigator.snapshot().map((entry) => entry.element.type)).toEqual([BuyBundles, 'p']);
      expect(app.fake.openDialogs()).toBe(0);
      expect(app.fake.progressDepth()).toBe(0);
      // The toast has to match what happened: 247.50 where the bundle was sold, the untouched
      // 250.50 where the call was dropped.
      expect(await coreBalance(BUYER)).toBe(balance);
    },
  );

  it('the question closed early while the purchase runs: the purchase goes on and ends as usual, and the guard holds', async () => {
    const app = await openCategory('Data');
    // Back or Escape may close the topmost dialog: stand in for it by keeping every dialog's close.
    const closes: (() => void)[] = [];
    const { overlays } = app.services.platform;
    // Bound to its object because it is called as a bare function once the property has been
    // replaced.
    const showDialog = overlays.showDialog.bind(overlays);
    overlays.showDialog = (render) =>
      showDialog((close) => {
        // Each dialog adds one entry, so the length of the list also counts the dialogs opened.
        // The same `close` is passed on, and the dialogs work as before.
        closes.push(close);
        return render(close);
      });
    await injectFault(sandbox, { path: '/myquorin/purchasebundle', delayMs: 600, times: 1 });
    await row('50MB').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The first entry belongs to the question, which is closed here while its purchase is still
    // held by the delay.
    closes[0]!();
    await expect.element(dialog('Confirmation')).not.toBeInTheDocument();
    // The tab screen is reachable again, but its purchase is not over: a row starts nothing.
    (row('200MB').element() as HTMLButtonElement).click();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Still one entry: the tap on the other row opened no question. The 100 ms pause lies well
    // inside the 600 ms hold, so the purchase was still running.
    expect(closes).toHaveLength(1);

    await expect.element(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();
    expect(app.navigator.depth).toBe(2);
    expect(app.fake.openDialogs()).toBe(0);
    expect(app.fake.progressDepth()).toBe(0);
    expect(await coreBalance(BUYER)).toBe('247.50');
  });

  it('in redeem mode the purchase spends points, not money', async () => {
    await openCategory('Data', '2');
    await row('50MB').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.element(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();
    // The member starts with 1250 points, so the bundle took 30 of them, while the core balance
    // keeps its 250.50.
    expect((await loyaltyRecord(BUYER)).TotalPoint).toBe(1220);
    expect(await coreBalance(BUYER)).toBe('250.50');
  });
});

describe('the tab page', () => {
  it.each([
    ['a failed load', { status: 500 }],
    ['an answer that is not JSON', { body: '<html>' }],
    ['an answer that is not a list', { body: '{"value":"x"}' }],
  ])('%s shows "No bundles available."', async (_name, broken) => {
    // Armed before the category is opened, because the tap that opens it already sends the list
    // request.
    await injectFault(sandbox, { path: '/myquorin/getbundles', times: 1, ...broken });
    await openCategory('Data');
    await expect.element(page.getByText('No bundles available.', { exact: true })).toBeVisible();
  });

  it('an empty list shows no rows and no message', async () => {
    await injectFault(sandbox, { path: '/myquorin/getbundles', body: '[]', times: 1 });
    await openCategory('Data');
    // Expecting 0 and not undefined means that the list element has to exist. An empty answer is a
    // successful load and must look different from a failed one.
    await expect.poll(() => document.querySelector('.q-bundle-list')?.childElementCount).toBe(0);
    expect(page.getByRole('alert').elements()).toEqual([]);
    expect(document.querySelector('.q-bundle-list')!.closest('main')!.textContent).not.toMatch(/No bundles/);
  });

  it('rows in the order received, priced "M" + "Cost" + ".00", with the icon of the page’s bundle type', async () => {
    // The costs come once as text and once as a number, and both must work. The records' own type,
    // "Promo", differs from the page's "calling", which shows that the icon is not taken from the
    // record.
    const records = [
      { bundleMap: 'First', bundletype: 'Promo', Cost: '25', bundleid: 'a', pricePlanCode: 'A' },
      { bundleMap: 'Second', bundletype: 'Promo', Cost: 10, bundleid: 'b', pricePlanCode: 'B' },
    ];
    await injectFault(sandbox, { path: '/myquorin/getbundles', body: JSON.stringify(records), times: 1 });
    await openCategory('Calling');
    await expect.element(row('Second')).toBeVisible();
    const rows = [...document.querySelectorAll('.q-bundle-row')];
    expect(rows.map((r) => r.querySelector('.q-bundle-cost')!.textContent)).toEqual(['M25.00', 'M10.00']);
    expect(rows.map((r) => r.querySelector('.q-bundle-name')!.textContent)).toEqual(['First', 'Second']);
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      'images/quorinvoice.webp',
      'images/quorinvoice.webp',
    ]);
  });

  it('records that cannot be bought are left out; the good ones of the tab still draw, and sell by their ids', async () => {
    // This id is one the sandbox sells, so the purchase at the end can go through. The records
    // below are copies of it with a changed name and, in most of them, another id.
    const good = { bundletype: 'Daily Data', Cost: '3', bundleid: 'data-daily-50mb', pricePlanCode: 'Daily 50MB' };
    // Dropped are the undefined id, which `JSON.stringify` leaves out altogether, the null, object
    // and empty ones, and the bare 7, which is no record. The text id and the number 42 stay.
    const records = [
      { ...good, bundleMap: 'No id', bundleid: undefined },
      { ...good, bundleMap: '50MB' },
      { ...good, bundleMap: 'Null id', bundleid: null },
      { ...good, bundleMap: 'Object id', bundleid: { id: 'data-daily-50mb' } },
      7,
      { ...good, bundleMap: 'Empty id', bundleid: '' },
      { ...good, bundleMap: 'Numeric id', bundleid: 42, pricePlanCode: 'Plan 42' },
    ];
    await injectFault(sandbox, { path: '/myquorin/getbundles', body: JSON.stringify(records), times: 1 });
    await openCategory('Data');
    // The last record that should be drawn is awaited, so the names are read from a finished list.
    await expect.element(row('Numeric id')).toBeVisible();
    const names = [...document.querySelectorAll('.q-bundle-row .q-bundle-name')].map((name) => name.textContent);
    expect(names).toEqual(['50MB', 'Numeric id']);

    await row('Numeric id').click();
    await expect.element(dialog('Confirmation')).toHaveTextContent(confirmationText('Plan 42'));
    await page.getByRole('button', { name: 'No' }).click();
    // The fault answered the list alone; this purchase reaches the sandbox itself, which charges
    // 3.00 for the id in the record.
    await row('50MB').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.element(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();
    expect(await coreBalance(BUYER)).toBe('247.50');
  });

  it.each([
    ['25', 'M25.00'],
    [10, 'M10.00'],
    ['7.5', 'M7.5.00'],
  ])('the price of a cost %j reads %s', (cost, text) => {
    expect(priceText(cost)).toBe(text);
  });

  // "constructor" is a name that plain objects inherit, so a bare lookup in an object table would
  // find a function instead of nothing. It has to fall back to the data icon like an unknown type.
  it.each([
    ['data', 'images/quorindata.webp'],
    ['calling', 'images/quorinvoice.webp'],
    ['social', 'images/quorinsocial.webp'],
    ['sms', 'images/quorinsms.webp'],
    ['premiumd', 'images/quorindata.webp'],
    ['constructor', 'images/quorindata.webp'],
  ])('the icon for the bundle type %s is %s', (type, icon) => {
    expect(bundleIcon(type)).toBe(icon);
  });

  it('the field takes eight characters; hiding it keeps the text, and then the purchase is for the own number', async () => {
    await openCategory('Data');
    await segment('Others').click();
    // Typed key by key with nine digits: the ninth is refused, and "630000019" ends as "63000001".
    await userEvent.type(phoneField(), '630000019');
    await expect.element(phoneField()).toHaveValue('63000001');

    await segment('My Phone').click();
    await expect.element(phoneField()).not.toBeInTheDocument();
    await segment('Others').click();
    await expect.element(phoneField()).toHaveValue('63000001');
    await segment('My Phone').click();

    // The hidden field still holds a number now. The side chosen in the switch has to decide, so
    // the purchase gives a single notice to the buyer.
    await row('50MB').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.element(page.getByText('You have successfully purchased Daily 50MB')).toBeVisible();
    expect(await allNotices()).toEqual([{ msisdn: BUYER, text: 'You have successfully purchased Daily 50MB' }]);
  });

  it('the contact icon writes the picked number, cleaned', async () => {
    // The picked contact loses its "+266" and its spaces, which leaves the eight digits the field
    // takes.
    await openCategory('Data', '0', { contacts: { picked: '+266 6300 0001' } });
    await segment('Others').click();
    await page.getByRole('button', { name: 'Pick from contacts' }).click();
    await expect.element(phoneField()).toHaveValue('63000001');
  });

  it('a page shown again after another tab is built afresh: "My Phone", an empty field, its list loaded again', async () => {
    await openCategory('Data');
    await buyFor(OTHER_LOCAL);
    // Weekly lies beside Daily, so the carousel glides there and both pages are drawn for a
    // moment. That is why the test waits for the count to fall back to 1.
    await page.getByRole('tab', { name: 'Weekly' }).click();
    await expect.element(row('500MB')).toBeVisible();
    // Once the glide is over, the page that left the screen is gone.
    await expect.poll(() => document.querySelectorAll('.q-tabcontrol').length).toBe(1);
    await page.getByRole('tab', { name: 'Daily' }).click();
    await expect.element(row('50MB')).toBeVisible();
    await expect.poll(() => document.querySelectorAll('.q-tabcontrol').length).toBe(1);
    // The switch is back on "My Phone", which hides the field. Choosing "Others" again then shows
    // that the typed number went with the old page and was not merely hidden.
    await expect.element(phoneField()).not.toBeInTheDocument();
    await segment('Others').click();
    await expect.element(phoneField()).toHaveValue('');
  });
});
