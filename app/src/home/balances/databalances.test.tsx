/*
 * Runs the balances screen in a browser against a sandbox backend and checks both the rows it
 * lists and the navigator's stack. openOver fills the shared balance model, then pushes the screen
 * over a plain one, so most tests start at depth two. Tapping a tile requests a new list, and a
 * successful answer replaces the top screen rather than adding one. Injected faults delay or fail
 * those requests, which lets the tests set the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { DataBalances } from './databalances';
import { appValues } from '../../appValues';
import { unmountAll } from '../../platform/testHost';
import { screens } from '../../screens';
import { injectFault, renderApp, sandboxControl, topScreen } from '../../testing/render';
import type { RenderedApp } from '../../testing/render';
import { fileSandbox } from '../../testing/sandbox';

/**
 * One sandbox serves the whole file, so what a test changes in it lasts until the reset before the
 * next test.
 */
const sandbox = await fileSandbox();

beforeEach(async () => {
  await sandboxControl(sandbox, '/sandbox/reset');
  // appValues is shared as well; it is set again here because one test signs in with another
  // number.
  appValues.signedInMsisdn = '26663000000';
});
afterEach(() => unmountAll());

const rows = () => page.getByRole('list', { name: 'Balance list' }).getByRole('listitem');
/**
 * Reads the rows once, without waiting, so tests that expect a change poll it.
 */
const rowTexts = () =>
  rows()
    .elements()
    .map((row) => row.textContent);
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Home beneath, then the balances screen showing `list`. */
function openOver(list: Record<string, unknown>[], options = {}): RenderedApp {
  const app = renderApp(<p>beneath</p>, options);
  // The model is filled before the screen is pushed, so its first drawing already has the list.
  app.services.balanceSummary.setBalanceSummaryList(list);
  app.navigator.pushElement(<DataBalances />);
  return app;
}

describe('DataBalances', () => {
  it('lists the model in order, values exactly as received under "Expiry Date"', async () => {
    openOver([
      { name: 'Monthly 300 Minutes', balance: '187 Minutes', min_expiry: '2027-01-19 10:00' },
      { name: 'Bonus Minutes', balance: 15, min_expiry: '2027-01-02 08:30' },
      { name: { odd: true }, min_expiry: null },
    ]);
    await expect.element(page.getByRole('heading', { name: 'Balances' })).toBeVisible();
    // The text of a row's parts runs together with no separator: balance 15 and expiry 2027-01-02
    // read as 152027-01-02. The third row's object name, absent balance and null expiry all show
    // as nothing, leaving the label alone.
    expect(rowTexts()).toEqual([
      'Monthly 300 MinutesExpiry Date187 Minutes2027-01-19 10:00',
      'Bonus MinutesExpiry Date152027-01-02 08:30',
      'Expiry Date',
    ]);
  });

  it('an empty model shows no rows, and the header and plus button still work', async () => {
    const app = openOver([]);
    await expect.element(page.getByRole('heading', { name: 'Balances' })).toBeVisible();
    expect(rows().elements()).toHaveLength(0);

    await button('Buy bundles').click();
    expect(topScreen(app).type).toBe(screens.BuyBundles);
    expect(topScreen(app).props).toEqual({ title: 'Buy bundles', mode: '0' });
    // Returns to the balances screen, so that the next tap is made there and the depth below
    // counts from two.
    app.navigator.pop();

    await button('Home').click();
    expect(topScreen(app).type).toBe(screens.Bottombar);
    expect(app.navigator.snapshot().at(-1)!.refusesBack).toBe(true);
    expect(app.navigator.depth).toBe(3);
    // pop takes the shell away although it refuses back; only handleSystemBack looks at that flag.
    app.navigator.pop();

    await button('Back').click();
    expect(app.navigator.depth).toBe(1);
  });

  it('a tile replaces this screen by a new one with its list; back then skips the old one', async () => {
    const app = openOver([{ name: 'Old', balance: '1', min_expiry: 'x' }]);
    // Old and new screens are both balances screens, so the replacement is recognised by the
    // element's identity.
    const first = topScreen(app);
    await button('Data').click();
    await expect.poll(() => topScreen(app) !== first).toBe(true);
    // Still two: the new screen took the old one's place, which is why a single back reaches the
    // screen beneath.
    expect(app.navigator.depth).toBe(2);
    expect(topScreen(app).type).toBe(screens.DataBalances);
    await expect.poll(() => rows().elements().length).toBe(3);
    expect(rowTexts()[0]).toMatch(/^Daily Social 300MBExpiry Date212MB/);

    await button('Back').click();
    await expect.element(page.getByText('beneath')).toBeVisible();
  });

  it('an empty answer shows the single placeholder row', async () => {
    appValues.signedInMsisdn = '26663000002';
    openOver([]);
    await button('Data').click();
    await expect.poll(rowTexts).toEqual(['BalanceExpiry Date0N/A']);
  });

  // Every answer that comes replaces the screen on top, which is the one the taps were made on or the one an
  // earlier answer of the same taps put in its place; back still leads to the screen beneath the first.
  it.each([
    { name: 'the second answered first', slowFirst: true, failSecond: false, last: /^Daily Social 300MB/, rows: 3 },
    { name: 'the first answered first', slowFirst: false, failSecond: false, last: /^Weekly 100 SMS/, rows: 1 },
    { name: 'the first succeeds late, the second fails', slowFirst: true, failSecond: true, last: /^Daily/, rows: 3 },
  ])('two quick taps, $name: each answer replaces the screen with its own list', async (c) => {
    const app = openOver([]);
    const replaced: unknown[] = [];
    // Subscribed after openOver, so its own push is not counted; each later change of the stack
    // records the screen then on top.
    app.navigator.subscribe(() => replaced.push(topScreen(app)));
    // Long enough that both taps land before either answer, however busy the machine.
    await injectFault(sandbox, { path: '/myquorin/balancesummary', delayMs: 1_200, times: c.slowFirst ? 1 : 2 });
    await button('Data').click();
    if (c.failSecond) {
      // An empty fault list means the first request has used up the delay; adding the failure
      // sooner could let the first tap take it instead of the second.
      await expect.poll(() => sandboxControl<unknown[]>(sandbox, '/sandbox/faults', undefined, 'GET')).toEqual([]);
      await injectFault(sandbox, { path: '/myquorin/balancesummary', status: 500 });
    }
    await button('SMS').click();
    await expect.poll(() => replaced.length, { timeout: 4_000 }).toBe(c.failSecond ? 1 : 2);
    // Leaves time for an unwanted further replacement to show up before counting again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(replaced).toHaveLength(c.failSecond ? 1 : 2);
    expect(app.navigator.depth).toBe(2);
    // The answer that arrives last decides the list, not the last tap: when Data is slow, its
    // three rows end up on screen although SMS was tapped after it.
    await expect.poll(rowTexts).toHaveLength(c.rows);
    expect(rowTexts()[0]).toMatch(c.last);

    await button('Back').click();
    await expect.element(page.getByText('beneath')).toBeVisible();
  });

  it('the home icon puts one fresh shell in place of the one beneath and everything above it', async () => {
    const app = renderApp(<p>verify</p>, { preferences: { diyFeatureSeen: true } });
    app.navigator.pushElement(<screens.Bottombar />, { refusesBack: true });
    const oldShell = app.navigator.topKey;
    app.navigator.pushElement(<p>confirmation</p>);
    app.navigator.pushElement(<DataBalances />);
    await button('Home').click();
    // Of verify, shell, confirmation and balances, only verify lies below the old shell; with the
    // new shell on it that makes two.
    expect(app.navigator.depth).toBe(2);
    const top = app.navigator.snapshot().at(-1)!;
    // The differing key shows that the shell is a new entry, not the old one uncovered.
    expect([top.element.type, top.refusesBack, top.key === oldShell]).toEqual([screens.Bottombar, true, false]);
  });

  it('the SMS tile of the screen it opened acts again', async () => {
    const app = openOver([]);
    await button('SMS').click();
    await expect.poll(() => rowTexts()).toHaveLength(1);
    // The next tap lands on the replacement's own tile, so this shows that a screen put there by
    // an answer can be replaced in turn.
    const second = topScreen(app);
    await button('SMS').click();
    await expect.poll(() => topScreen(app) !== second).toBe(true);
    expect(app.navigator.depth).toBe(2);
  });

  it('a tile whose request fails leaves the screen and the model as they were', async () => {
    const list = [{ name: 'Kept', balance: '1', min_expiry: 'x' }];
    const app = openOver(list);
    const first = topScreen(app);
    await injectFault(sandbox, { path: '/myquorin/balancesummary', status: 500 });
    await button('Calling').click();
    // Nothing should change, so there is nothing to poll for; a fixed wait gives the failed answer
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(topScreen(app)).toBe(first);
    // Compared by identity: the model must still hold the very same array, not an equal copy.
    expect(app.services.balanceSummary.balanceSummaryList).toBe(list);
  });

  it('a tile answer that comes while another screen is on top replaces nothing', async () => {
    // Long enough that the second tap lands before the answer, however busy the machine.
    await injectFault(sandbox, { path: '/myquorin/balancesummary', delayMs: 1_500 });
    const app = openOver([]);
    await button('Data').click();
    await button('Buy bundles').click();
    // Outlasts the 1,500 ms delay, so the late answer has come in before the stack is checked.
    await new Promise((resolve) => setTimeout(resolve, 1_800));
    expect(app.navigator.depth).toBe(3);
    // Replacing acts on whatever is on top, so a late answer that went ahead would have swapped
    // out this purchase screen.
    expect(topScreen(app).type).toBe(screens.BuyBundles);
  });

  it('Top Up opens the voucher dialog', async () => {
    openOver([]);
    await button('Top Up').click();
    await expect.element(page.getByRole('dialog', { name: 'Top Up' })).toBeVisible();
  });

  it('restores the stored dark-mode flag when first shown', async () => {
    const app = openOver([], { preferences: { setIsDark: true } });
    // The flag is polled because it need not be set yet when openOver returns.
    await expect.poll(() => app.services.notifire.isDark).toBe(true);
  });
});
