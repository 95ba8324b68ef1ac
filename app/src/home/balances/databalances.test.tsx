import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { DataBalances } from './databalances';
import { appValues } from '../../appValues';
import { unmountAll } from '../../platform/testHost';
import { screens } from '../../screens';
import { injectFault, renderApp, sandboxControl, topScreen } from '../../testing/render';
import type { RenderedApp } from '../../testing/render';
import { fileSandbox } from '../../testing/sandbox';

const sandbox = await fileSandbox();

beforeEach(async () => {
  await sandboxControl(sandbox, '/sandbox/reset');
  appValues.signedInMsisdn = '26663000000';
});
afterEach(() => unmountAll());

const rows = () => page.getByRole('list', { name: 'Balance list' }).getByRole('listitem');
const rowTexts = () =>
  rows()
    .elements()
    .map((row) => row.textContent);
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Home beneath, then the balances screen showing `list`. */
function openOver(list: Record<string, unknown>[], options = {}): RenderedApp {
  const app = renderApp(<p>beneath</p>, options);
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
    app.navigator.pop();

    await button('Home').click();
    expect(topScreen(app).type).toBe(screens.Bottombar);
    expect(app.navigator.snapshot().at(-1)!.refusesBack).toBe(true);
    expect(app.navigator.depth).toBe(3);
    app.navigator.pop();

    await button('Back').click();
    expect(app.navigator.depth).toBe(1);
  });

  it('a tile replaces this screen by a new one with its list; back then skips the old one', async () => {
    const app = openOver([{ name: 'Old', balance: '1', min_expiry: 'x' }]);
    const first = topScreen(app);
    await button('Data').click();
    await expect.poll(() => topScreen(app) !== first).toBe(true);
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

  it('only the newest of quick taps acts, so the last kind asked for is the one shown', async () => {
    await injectFault(sandbox, { path: '/myquorin/balancesummary', delayMs: 500 });
    const app = openOver([]);
    await button('Data').click();
    await button('SMS').click();
    await expect
      .poll(() => app.services.balanceSummary.balanceSummaryList.map((e) => e.name))
      .toEqual(['Weekly 100 SMS']);
    await expect.poll(() => rowTexts()).toHaveLength(1);
    expect(rowTexts()[0]).toMatch(/^Weekly 100 SMSExpiry Date64 SMS/);
    expect(app.navigator.depth).toBe(2);
  });

  it('an older tap answered after the newest one writes nothing: the SMS screen keeps listing SMS', async () => {
    const app = openOver([]);
    await injectFault(sandbox, { path: '/myquorin/balancesummary', delayMs: 500 });
    await button('Data').click();
    await button('SMS').click();
    await expect.poll(() => rowTexts()).toHaveLength(1);
    const sms = app.services.balanceSummary.balanceSummaryList;
    // Past the delayed answer of the first tap.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(app.services.balanceSummary.balanceSummaryList).toBe(sms);
    expect(sms.map((e) => e.name)).toEqual(['Weekly 100 SMS']);
  });

  it('the home icon puts one fresh shell in place of the one beneath and everything above it', async () => {
    const app = renderApp(<p>verify</p>, { preferences: { diyFeatureSeen: true } });
    app.navigator.pushElement(<screens.Bottombar />, { refusesBack: true });
    const oldShell = app.navigator.topKey;
    app.navigator.pushElement(<p>confirmation</p>);
    app.navigator.pushElement(<DataBalances />);
    await button('Home').click();
    expect(app.navigator.depth).toBe(2);
    const top = app.navigator.snapshot().at(-1)!;
    expect([top.element.type, top.refusesBack, top.key === oldShell]).toEqual([screens.Bottombar, true, false]);
  });

  it('the SMS tile of the screen it opened acts again', async () => {
    const app = openOver([]);
    await button('SMS').click();
    await expect.poll(() => rowTexts()).toHaveLength(1);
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
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(topScreen(app)).toBe(first);
    expect(app.services.balanceSummary.balanceSummaryList).toBe(list);
  });

  it('a tile answer that comes while another screen is on top replaces nothing', async () => {
    // Long enough that the second tap lands before the answer, however busy the machine.
    await injectFault(sandbox, { path: '/myquorin/balancesummary', delayMs: 1_500 });
    const app = openOver([]);
    await button('Data').click();
    await button('Buy bundles').click();
    await new Promise((resolve) => setTimeout(resolve, 1_800));
    expect(app.navigator.depth).toBe(3);
    expect(topScreen(app).type).toBe(screens.BuyBundles);
  });

  it('Top Up opens the voucher dialog', async () => {
    openOver([]);
    await button('Top Up').click();
    await expect.element(page.getByRole('dialog', { name: 'Top Up' })).toBeVisible();
  });

  it('restores the stored dark-mode flag when first shown', async () => {
    const app = openOver([], { preferences: { setIsDark: true } });
    await expect.poll(() => app.services.notifire.isDark).toBe(true);
  });
});
