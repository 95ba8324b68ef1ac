/*
 * Renders Home in a real browser against a sandbox service and checks what it shows, which
 * requests it sends and what a tap opens. The sandbox and `appValues` are shared by the whole
 * file, so both are put back before every test. A test then arms the faults it needs, renders Home
 * or taps a button, and reads the page, the navigator and the model. The order matters: a fault
 * has to be armed before the request it is meant for leaves. Checks that something does not happen
 * wait a fixed time first, because a poll would pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { page } from 'vitest/browser';
import { Home } from './home';
import { appValues } from '../appValues';
import { unmountAll } from '../platform/testHost';
import { screens } from '../screens';
import { settings } from '../settings';
import { injectFault, renderApp, sandboxControl, topScreen } from '../testing/render';
import type { RenderOptions } from '../testing/render';
import { fileSandbox } from '../testing/sandbox';
import { purchase } from '../utils/purchase';

const sandbox = await fileSandbox();

// `appValues` lives as long as the module, so a number or name set by one test would carry into
// the next. The empty name makes sure that a name found there later was stored by the test itself.
// A test that needs another subscriber sets the number after this and before it renders.
beforeEach(async () => {
  await sandboxControl(sandbox, '/sandbox/reset');
  appValues.signedInMsisdn = '26663000000';
  appValues.customerName = '';
});
afterEach(() => unmountAll());

/**
 * With this flag stored, the announcement dialog stays away and cannot cover the buttons. The
 * announcement tests at the end render without it.
 */
const seen: RenderOptions = { preferences: { diyFeatureSeen: true } };
const card = () => page.getByRole('region', { name: 'Balances' });
/**
 * The accessible name must match in full. Without `exact`, "Data" would also match "Unlimited Data
 * Get quick resolution on queries". This is also why tiles are asked for by their whole text, such
 * as "Build your Bundle Build your Bundle".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

interface Call {
  path: string;
  start: number;
  /**
   * Missing while the request is still running.
   */
  end?: number;
}

/** Notes every API call the screen makes (the real fetch still does the work). */
function recordCalls(): Call[] {
  const original = window.fetch;
  const calls: Call[] = [];
  window.fetch = async (input, init) => {
    // `fetch` takes a Request, a URL or a text; `String` covers the last two. `new URL` has no
    // base here, so a relative address would throw.
    const path = new URL(input instanceof Request ? input.url : String(input)).pathname;
    // Other paths go straight to the real fetch and are not noted, so the counts in the tests hold
    // API calls alone.
    if (!path.startsWith('/myquorin/')) return original(input, init);
    const call: Call = { path: path.slice('/myquorin/'.length), start: performance.now() };
    // Noted before the answer is awaited, so the list is in sending order and already counts
    // requests still under way. '/myquorin/userprofile' is kept as 'userprofile'.
    calls.push(call);
    try {
      // The `await` is needed: returning the bare promise would run `finally` at once, and `end`
      // would be the moment of sending instead of the moment of the answer.
      return await original(input, init);
    } finally {
      // Set for a failed request too. The promise of `fetch` settles once the response headers are
      // there, so the time for reading the body is not included.
      call.end = performance.now();
    }
  };
  // Runs when the test fails as well, so the wrapper never stays on `window` for the tests that
  // follow.
  onTestFinished(() => {
    window.fetch = original;
  });
  // This is the live array: it goes on growing after the return, which is what lets a test poll
  // its length.
  return calls;
}

describe('Home', () => {
  it('greets the seeded subscriber and shows the core and contract balances', async () => {
    renderApp(<Home />, seen);
    await expect.element(page.getByText('Hello')).toBeVisible();
    await expect.element(page.getByText('Palesa Mokoena')).toBeVisible();
    await expect.element(card().getByText('M250.50')).toBeVisible();
    await expect.element(card().getByText('M35.00')).toBeVisible();
    await expect.element(card().getByText('Core Balance')).toBeVisible();
    await expect.element(card().getByText('Contract Balance')).toBeVisible();
    // Stored once the greeting has shown it, which is an effect after the paint.
    await expect.poll(() => appValues.customerName).toBe('Palesa Mokoena');
  });

  it('sends the balance and profile requests together, the balance first, once per build, and again only when the palette flips', async () => {
    const calls = recordCalls();
    // Both answers are held for 300 ms, which keeps the loading indicator on the page long enough
    // to be seen and gives the two requests time to overlap.
    await injectFault(sandbox, { path: '/myquorin/userprofile', delayMs: 300 });
    await injectFault(sandbox, { path: '/myquorin/balancesummary', delayMs: 300 });
    const app = renderApp(<Home />, seen);
    // The first paint already has the greeting and the card's progress indicator.
    await expect.element(page.getByText('Hello')).toBeVisible();
    await expect.element(card().getByLabelText('Loading balances')).toBeInTheDocument();
    await expect.element(card().getByText('M250.50')).toBeVisible();
    await expect.element(page.getByText('Palesa Mokoena')).toBeVisible();
    // The card's request leaves first: it is what the subscriber waits for.
    expect(calls.map((c) => c.path)).toEqual(['balancesummary', 'userprofile']);
    const [a, b] = calls as [Call, Call];
    // The later start must come before the earlier end. Starts at 0 and 5 with ends at 305 and 310
    // give 5 < 305; had the second request waited for the first, its start would be 305 or later.
    expect(Math.max(a.start, b.start)).toBeLessThan(Math.min(a.end!, b.end!));

    // Setting the flag to what it already is builds nothing.
    app.services.notifire.setIsDark(false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(calls).toHaveLength(2);

    app.services.notifire.setIsDark(true);
    // Two calls from the first build and two from the build that the flip causes.
    await expect.poll(() => calls.length).toBe(4);
    expect(calls.slice(2).map((c) => c.path)).toEqual(['balancesummary', 'userprofile']);
  });

  // The slow faults are meant for the first build's two requests, and the flip right after
  // rendering starts a second build that gets the seeded answers quickly. The stale core figure
  // would be M9.99, as the second entry of the list is the core balance.
  it('draws only the newest build: a late answer of the earlier build is dropped', async () => {
    await injectFault(sandbox, {
      path: '/myquorin/userprofile',
      delayMs: 700,
      body: '[{"custNameField":"Stale Name"}]',
    });
    await injectFault(sandbox, {
      path: '/myquorin/balancesummary',
      delayMs: 700,
      body: '{"BalanceSummaryList":[{"balance":"1.00"},{"balance":"9.99"}]}',
    });
    const app = renderApp(<Home />, seen);
    app.services.notifire.setIsDark(true);
    await expect.element(page.getByText('Palesa Mokoena')).toBeVisible();
    await expect.element(card().getByText('M250.50')).toBeVisible();
    // Outlasts the 700 ms delay, so the stale answers have arrived by now. Checked earlier, their
    // absence would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 900));
    await expect.element(page.getByText('Stale Name')).not.toBeInTheDocument();
    await expect.element(card().getByText('M9.99')).not.toBeInTheDocument();
    expect(appValues.customerName).toBe('Palesa Mokoena');
  });

  it.each([
    ['an empty list', '[]'],
    ['an empty object', '{}'],
    ['a first element without a name', '[{"custNameField":""}]'],
  ])(
    'an empty profile (%s) greets "Moreki ea khabane" and keeps that name while the next build loads',
    async (_n, body) => {
      await injectFault(sandbox, { path: '/myquorin/userprofile', body });
      const app = renderApp(<Home />, seen);
      await expect.element(page.getByText('Moreki ea khabane')).toBeVisible();
      await expect.poll(() => appValues.customerName).toBe('Moreki ea khabane');

      // Holds the real profile back for 600 ms, so that the remembered name can be seen before the
      // answer replaces it.
      await injectFault(sandbox, { path: '/myquorin/userprofile', delayMs: 600 });
      app.services.notifire.setIsDark(true);
      await expect.element(page.getByText('Moreki ea khabane')).toBeVisible();
      await expect.element(page.getByText('Palesa Mokoena')).toBeVisible();
    },
  );

  it.each([
    ['an answer that is not JSON', { path: '/myquorin/userprofile', status: 500, body: '<html>down</html>' }],
    ['a dropped connection', { path: '/myquorin/userprofile', drop: true }],
    ['an object where the list belongs', { path: '/myquorin/userprofile', body: '{"error":"Unknown number"}' }],
  ])('a failed profile request (%s) reads "Error: Unexpected error" and keeps the remembered name', async (_n, f) => {
    // Filled in beforehand to tell the two cases apart: an empty profile stores the default
    // greeting name, as the test above shows, while a failed request must leave the stored name
    // alone.
    appValues.customerName = 'Palesa Mokoena';
    await injectFault(sandbox, f);
    renderApp(<Home />, seen);
    await expect.element(page.getByText('Error: Unexpected error')).toBeVisible();
    expect(appValues.customerName).toBe('Palesa Mokoena');
    await expect.element(card().getByText('M250.50')).toBeVisible();
  });

  it('a balance request that never answers ends at the time limit in "Error: M0.00"; the greeting is not held', async () => {
    await injectFault(sandbox, { path: '/myquorin/balancesummary', hang: true });
    renderApp(<Home />, seen);
    await expect.element(page.getByText('Palesa Mokoena')).toBeVisible();
    // The longer timeout leaves room for the request to run into its own time limit, since the
    // sandbox never answers it.
    await expect.element(card().getByText('Error: M0.00'), { timeout: 10_000 }).toBeVisible();
    // The label is matched as a part, so this also finds "Loading balances": no indicator may be
    // left beside the error text.
    expect(card().getByLabelText('Loading').elements()).toEqual([]);
  });

  it('an unknown number shows both error texts, never a crash', async () => {
    appValues.signedInMsisdn = '26699999999';
    renderApp(<Home />, seen);
    await expect.element(page.getByText('Error: Unexpected error')).toBeVisible();
    await expect.element(card().getByText('Error: M0.00')).toBeVisible();
  });

  // Each row gives the list, the core and contract amounts shown, and the text handed to the
  // builder, which has no "M". With two or more entries the second is core and the first contract;
  // a single entry is core. The empty list shows M0.00 but hands "", which `parseBalance` turns
  // into null, so `buyNowDecision` can tell an unknown balance from a balance of zero.
  it.each([
    [
      'three entries: core is the second, contract the first',
      '[{"balance":"35.00"},{"balance":"12.5"},{"balance":"7"}]',
      'M12.5',
      'M35.00',
      '12.5',
    ],
    ['one entry: core, and a contract of "0.00"', '[{"balance":"80.10"}]', 'M80.10', 'M0.00', '80.10'],
    ['a core number is shown as its text', '[{"balance":"1.00"},{"balance":12.5}]', 'M12.5', 'M1.00', '12.5'],
    ['an empty list: "M0.00" on both sides, nothing for the builder', '[]', 'M0.00', 'M0.00', ''],
  ])('balance card, %s', async (_n, list, core, contract, handed) => {
    await injectFault(sandbox, { path: '/myquorin/balancesummary', body: `{"BalanceSummaryList":${list}}` });
    const app = renderApp(<Home />, seen);
    // Anchored at the start, so an "Error: M0.00" text would not count as an amount. The elements
    // come in page order, core before contract.
    const amounts = card().getByText(/^M/);
    await expect.poll(() => amounts.elements().map((e) => e.textContent)).toEqual([core, contract]);
    await button('Build your Bundle Build your Bundle').click();
    expect(topScreen(app).type).toBe(screens.Diy);
    expect(topScreen(app).props).toEqual({ balance: handed });
  });

  it('"Build your Bundle" hands "Unavailable" before the card has loaded and "" after a failed load', async () => {
    await injectFault(sandbox, { path: '/myquorin/balancesummary', delayMs: 800 });
    const app = renderApp(<Home />, seen);
    await button('Build your Bundle Build your Bundle').click();
    // "Unavailable" and the "" further down are both no number to `parseBalance`, so with
    // something chosen `buyNowDecision` answers 'balance-unavailable' for either.
    expect(topScreen(app).props).toEqual({ balance: 'Unavailable' });
    app.navigator.pop();

    await injectFault(sandbox, { path: '/myquorin/balancesummary', status: 500 });
    // The flip makes Home build again, and the card's new request runs into the status 500.
    app.services.notifire.setIsDark(true);
    await expect.element(card().getByText('Error: M0.00')).toBeVisible();
    await button('Build your Bundle Build your Bundle').click();
    expect(topScreen(app).props).toEqual({ balance: '' });
  });

  it('the Calling tile puts the seeded minutes into the model and opens the balances screen', async () => {
    const app = renderApp(<Home />, seen);
    await button('Calling').click();
    await expect.poll(() => app.navigator.depth).toBe(2);
    expect(topScreen(app).type).toBe(screens.DataBalances);
    expect(app.services.balanceSummary.balanceSummaryList.map((e) => [e.name, e.balance])).toEqual([
      ['Bonus Minutes', '15 Minutes'],
      ['Monthly 300 Minutes', '187 Minutes'],
    ]);
  });

  it('a tile with an empty list opens the placeholder entry; a failed tile opens nothing and keeps the model', async () => {
    // Lineo Ramoholi has no data balances at all.
    appValues.signedInMsisdn = '26663000002';
    const app = renderApp(<Home />, seen);
    await expect.element(card().getByText('M42.75')).toBeVisible();
    await button('Data').click();
    await expect.poll(() => app.navigator.depth).toBe(2);
    // Compared twice: first as what an empty list puts into the model, then as proof that the
    // failed SMS tap has not overwritten it.
    const placeholder = [{ name: 'Balance', balance: '0', min_expiry: 'N/A' }];
    expect(app.services.balanceSummary.balanceSummaryList).toEqual(placeholder);

    app.navigator.pop();
    await injectFault(sandbox, { path: '/myquorin/balancesummary', status: 500 });
    await button('SMS').click();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(app.navigator.depth).toBe(1);
    expect(app.services.balanceSummary.balanceSummaryList).toEqual(placeholder);
  });

  it('a tile answer that comes when Home is no longer on top opens nothing and leaves the model', async () => {
    const app = renderApp(<Home />, seen);
    // The card and the tiles ask the same path. Waiting for the card's figure first keeps its
    // request from taking the fault that is armed for the tap.
    await expect.element(card().getByText('M250.50')).toBeVisible();
    await injectFault(sandbox, { path: '/myquorin/balancesummary', delayMs: 400 });
    await button('Data').click();
    // The subscriber opened the DIY builder meanwhile.
    app.navigator.pushElement(<p>builder</p>);
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(app.navigator.depth).toBe(2);
    expect(topScreen(app).type).toBe('p');
    expect(app.services.balanceSummary.balanceSummaryList).toEqual([]);
  });

  // Reads the name from the first child of each row's first child. It is a function so that it can
  // be polled while the screens are drawn again.
  const balanceRows = () =>
    page
      .getByRole('list', { name: 'Balance list' })
      .getByRole('listitem')
      .elements()
      .map((row) => row.firstElementChild?.firstElementChild?.textContent);
  const dataNames = ['Daily Social 300MB', 'Weekly 2GB', 'Night Data 1GB'];
  const smsNames = ['Weekly 100 SMS'];
  /** Until the sandbox has taken the armed fault: the request of the tap before has arrived. */
  const faultTaken = () =>
    expect.poll(() => sandboxControl<unknown[]>(sandbox, '/sandbox/faults', undefined, 'GET')).toEqual([]);

  // Every answer that comes opens its own balances screen, over the one an earlier answer opened, and each
  // shows the list of its own tap even once the model holds a later one.
  it.each([
    { name: 'the second answered first', slowFirst: true, failSecond: false, opened: [smsNames, dataNames] },
    { name: 'the first answered first', slowFirst: false, failSecond: false, opened: [dataNames, smsNames] },
    { name: 'the first succeeds late, the second fails', slowFirst: true, failSecond: true, opened: [dataNames] },
  ])('two quick tile taps, $name: each answer opens its own screen', async ({ slowFirst, failSecond, opened }) => {
    const app = renderApp(<Home />, seen);
    await expect.element(card().getByText('M250.50')).toBeVisible();
    // Collects the names at every change of the model. Comparing this with `opened` shows that the
    // answers were written in the order they came and that a failed tap wrote nothing.
    const written: unknown[][] = [];
    app.services.balanceSummary.subscribe(() =>
      written.push(app.services.balanceSummary.balanceSummaryList.map((e) => e.name)),
    );
    // Long enough that both taps land before either answer, however busy the machine.
    await injectFault(sandbox, { path: '/myquorin/balancesummary', delayMs: 1_500, times: slowFirst ? 1 : 2 });
    await button('Data').click();
    // The failure is armed only after the Data request has taken the delay. With both faults
    // waiting at once, it would not be certain which tap got which.
    if (failSecond) {
      await faultTaken();
      await injectFault(sandbox, { path: '/myquorin/balancesummary', status: 500 });
    }
    await button('SMS').click();
    // Home itself is depth 1, so two answers make 3. The pause after this would reveal a screen
    // too many.
    await expect.poll(() => app.navigator.depth, { timeout: 4_000 }).toBe(1 + opened.length);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(app.navigator.depth).toBe(1 + opened.length);
    expect(written).toEqual(opened);
    // Top down, each screen its own list, also when a palette change builds them all again.
    app.services.notifire.setIsDark(true);
    // The last answer's screen is on top, so the lists are checked backwards. The copy is needed
    // because `reverse` changes the array in place, and `opened` belongs to the test table.
    for (const names of [...opened].reverse()) {
      expect(topScreen(app).type).toBe(screens.DataBalances);
      await expect.poll(balanceRows).toEqual(names);
      app.navigator.pop();
    }
    await expect.element(card().getByText('M250.50')).toBeVisible();
  });

  it("a screen the subscriber opened over the taps' first balances screen takes no later answer", async () => {
    const app = renderApp(<Home />, seen);
    await expect.element(card().getByText('M250.50')).toBeVisible();
    await injectFault(sandbox, { path: '/myquorin/balancesummary', delayMs: 1_200, times: 1 });
    await button('Data').click();
    await button('SMS').click();
    await expect.poll(() => app.navigator.depth).toBe(2);
    // The SMS screen came; the subscriber goes on from it before the Data answer.
    app.navigator.pushElement(<p>bundle categories</p>);
    // Outlasts the 1,200 ms delay of the Data answer. In the test above a late answer still opens
    // over another balances screen; here a different screen is on top, so the answer is dropped
    // and the model keeps the SMS list.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(app.navigator.depth).toBe(3);
    expect(topScreen(app).type).toBe('p');
    expect(app.services.balanceSummary.balanceSummaryList.map((e) => e.name)).toEqual(smsNames);
  });

  it('back on top after a purchase was tried, the card loads again: the indicator, then the new figures', async () => {
    const app = renderApp(<Home />, seen);
    await expect.element(card().getByText('M250.50')).toBeVisible();
    app.navigator.pushElement(<p>bundle list</p>);
    const report = await purchase(app.services, {
      buyer: '26663000000',
      beneficiary: '',
      paymentMethod: 'Buy Data Bundles',
      orders: [{ bundleId: 'data-daily-50mb', planCode: 'Daily 50MB' }],
      notices: () => [],
    });
    expect(report.through).toHaveLength(1);
    // Hidden under another screen, Home asks nothing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Home is still in the document under the other screen, so its text is read directly. Core and
    // contract run together because `textContent` puts nothing between them.
    expect(document.querySelector('.q-home-amounts')?.textContent).toBe('M250.50M35.00');

    // Armed before the pop, because coming back on top is what sends the request. The delay keeps
    // the indicator up long enough to be seen.
    await injectFault(sandbox, { path: '/myquorin/balancesummary', delayMs: 300 });
    app.navigator.pop();
    await expect.element(card().getByLabelText('Loading balances')).toBeInTheDocument();
    await expect.element(card().getByText('M247.50')).toBeVisible();
    // "Build your Bundle" hands the new figure on.
    await button('Build your Bundle Build your Bundle').click();
    expect(topScreen(app).props).toEqual({ balance: '247.50' });
  });

  it('a purchase whose answers come while Home is on top again loads the card once more: the new figures', async () => {
    const app = renderApp(<Home />, seen);
    await expect.element(card().getByText('M250.50')).toBeVisible();
    app.navigator.pushElement(<p>bundle list</p>);
    await injectFault(sandbox, { path: '/myquorin/purchasebundle', delayMs: 800 });
    // Not awaited, so `report` is a promise and Home can come back on top while the purchase is
    // still running.
    const report = purchase(app.services, {
      buyer: '26663000000',
      beneficiary: '',
      paymentMethod: 'Buy Data Bundles',
      orders: [{ bundleId: 'data-daily-50mb', planCode: 'Daily 50MB' }],
      notices: () => [],
    });
    // Back on Home while the purchase runs: the card loads again and still finds the old money.
    app.navigator.pop();
    await expect.element(card().getByText('M250.50')).toBeVisible();
    expect((await report).through).toHaveLength(1);
    // Its answers came with nothing moving on the stack.
    await expect.element(card().getByText('M247.50')).toBeVisible();
    await button('Build your Bundle Build your Bundle').click();
    expect(topScreen(app).props).toEqual({ balance: '247.50' });
  });

  it('a card reload after a purchase that fails shows the error text and hands "" to the builder', async () => {
    const app = renderApp(<Home />, seen);
    await expect.element(card().getByText('M250.50')).toBeVisible();
    app.navigator.pushElement(<p>bundle list</p>);
    await injectFault(sandbox, { path: '/myquorin/purchasebundle', status: 500 });
    const report = await purchase(app.services, {
      buyer: '26663000000',
      beneficiary: '',
      paymentMethod: 'Buy Data Bundles',
      orders: [{ bundleId: 'data-daily-50mb', planCode: 'Daily 50MB' }],
      notices: () => [],
    });
    // A failed answer does not say whether the purchase went through, so the order counts as
    // unconfirmed, not refused, and the card has to ask for the balance again.
    expect(report.unconfirmed).toHaveLength(1);
    await injectFault(sandbox, { path: '/myquorin/balancesummary', status: 500 });
    app.navigator.pop();
    await expect.element(card().getByText('Error: M0.00')).toBeVisible();
    await button('Build your Bundle Build your Bundle').click();
    expect(topScreen(app).props).toEqual({ balance: '' });
  });

  it('Top Up opens the voucher dialog', async () => {
    renderApp(<Home />, seen);
    await button('Top Up').click();
    await expect.element(page.getByRole('dialog', { name: 'Top Up' })).toBeVisible();
  });

  it.each([
    [
      'Promotions',
      screens.BundleTabsView,
      {
        firstTab: 'Daily',
        secondTab: 'Weekly',
        thirdTab: 'Monthly',
        title: 'Promotions',
        firstPeriod: 'daily',
        secondPeriod: 'weekly',
        thirdPeriod: 'monthly',
        bundleType: 'promotions',
        paymentMethod: 'Redeem Points',
      },
    ],
    ['Zelpo loyalty points', screens.LoyaltyPointsWidget, {}],
    ['See all', screens.DiscoverServicesWidget, {}],
    ['Buy bundles Buy for daily, weekly or monthly', screens.BuyBundles, { title: 'Buy bundles', mode: '0' }],
    ['Unlimited Data Get quick resolution on queries', screens.UnlimitedBundles, {}],
  ])('"%s" opens its screen on top', async (name, screen, props) => {
    const app = renderApp(<Home />, seen);
    await button(name).click();
    expect(app.navigator.depth).toBe(2);
    expect(topScreen(app).type).toBe(screen);
    // A tab screen is handed the request for its first list, which the tap made.
    const { firstList, ...texts } = topScreen(app).props as Record<string, unknown>;
    expect(texts).toEqual(props);
    // Both sides are booleans: the tab screen must have been given a promise, and any other screen
    // must not.
    expect(firstList instanceof Promise).toBe(screen === screens.BundleTabsView);
  });

  it('the Tembla card falls back to the store listing, the webcast card opens the webcast site', async () => {
    const app = renderApp(<Home />, seen);
    await button('Tembla').click();
    await expect
      .poll(() => app.fake.launcher.opened)
      .toEqual([`https://${settings.storeHost}/store/apps/details?id=com.tembla.temblaapp&pcampaignid=web_share`]);
    expect(app.fake.launcher.asked[0]).toBe('com.tembla.temblaapp://');
    await button('Webcast').click();
    // The store page opened before is still in the list, so only the last entry is compared.
    await expect.poll(() => app.fake.launcher.opened.at(-1)).toBe(`https://${settings.webcastHost}/`);
  });
});

describe('the new-feature announcement', () => {
  const dialog = () => page.getByRole('dialog', { name: 'New Feature: #Kuvemba' });

  it('shows once per installation, stored as seen at once, even when closed by a tap outside', async () => {
    const app = renderApp(<Home />);
    await expect.element(dialog()).toBeVisible();
    await expect
      .element(dialog().getByText('1. Buy M10 Pirozi bundle to optin to the Mirel200 campaign. #Kuvemba'))
      .toBeVisible();
    // Stored before the dialog is answered.
    expect(app.fake.preferences.values.get('diyFeatureSeen')).toBe('true');

    const backdrop = dialog().element().parentElement!;
    // Sent to the backdrop itself, so the event's target lies outside the dialog. It has to bubble
    // because React listens at the root of the tree.
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.element(dialog()).not.toBeInTheDocument();

    // A later Home with the same store shows nothing.
    app.navigator.replaceElement(<Home />);
    await expect.element(page.getByText('Palesa Mokoena')).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 200));
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(app.fake.openDialogs()).toBe(0);
  });

  it('"Try it Now" closes it and opens the promotions tabs paying with "Redeem Points"', async () => {
    const app = renderApp(<Home />);
    await dialog().getByRole('button', { name: 'Try it Now' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(topScreen(app).type).toBe(screens.BundleTabsView);
    // Compares just these two props, since the tab screen is handed others as well, among them the
    // promise of its first list.
    expect(topScreen(app).props).toMatchObject({ title: 'Promotions', paymentMethod: 'Redeem Points' });
  });

  it('"Later" only closes it', async () => {
    const app = renderApp(<Home />);
    await dialog().getByRole('button', { name: 'Later' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(app.navigator.depth).toBe(1);
  });

  it('a tap inside the dialog does not close it; a store that cannot be read shows nothing', async () => {
    const app = renderApp(<Home />);
    await dialog().getByText('New Feature: #Kuvemba').click();
    await expect.element(dialog()).toBeVisible();
    // Takes away the first Home with its open dialog, which the count and the queries below could
    // otherwise pick up.
    unmountAll();

    // Rendered without the stored flag, so a readable store would bring the dialog up. The pause
    // before the count gives it time to appear.
    const failing = renderApp(<Home />);
    failing.fake.preferences.failing = true;
    await expect.element(page.getByText('Palesa Mokoena')).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(failing.fake.openDialogs()).toBe(0);
    void app;
  });
});
