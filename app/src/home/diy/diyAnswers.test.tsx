// The DIY builder against odd answers of the API: bundle records that cannot be bought, and a balance refresh
// that names no balance.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { appValues } from '../../appValues';
import { unmountAll } from '../../platform/testHost';
import { injectFault, renderApp, sandboxControl } from '../../testing/render';
import { fileSandbox } from '../../testing/sandbox';
import { Diy } from './diy';

/**
 * Shared by the tests in this file, hence the reset before each one.
 */
const sandbox = await fileSandbox();

beforeEach(async () => {
  await sandboxControl(sandbox, '/sandbox/reset');
  appValues.signedInMsisdn = '26663000000';
});
afterEach(() => unmountAll());

/**
 * Pushes the builder over a plain Home screen. The text given here is what `useCoreBalance` starts
 * from, until a refresh replaces it.
 */
function openDiy(balance: string): void {
  const app = renderApp(<p>Home</p>);
  app.navigator.pushElement(<Diy balance={balance} />);
}

/**
 * Lookups go through the Daily region, the page selected when the builder opens, so a control of
 * the same name on another period's page cannot match.
 */
const daily = () => page.getByRole('region', { name: 'Daily' });
const slider = (name: string) => daily().getByRole('slider', { name });
/**
 * Reads the two texts at a slider's ends: "0" for nothing chosen, then the name of the last bundle
 * kept.
 */
const ends = (name: string) =>
  [...daily().getByRole('region', { name }).element().querySelectorAll('.q-diy-ends span')].map((e) => e.textContent);
const coreBalance = () => daily().getByTestId('diy-core-balance');
const question = () => page.getByRole('alertdialog', { name: 'Buy DIY Bundles' });

/**
 * Moves on from where the slider stands, not from zero: two calls with 1 step end on the second
 * bundle. The wait comes first because the pages are only drawn in the frame after the screen's
 * first.
 */
async function slide(name: string, steps: number): Promise<void> {
  await expect.element(slider(name)).toBeVisible();
  (slider(name).element() as HTMLElement).focus();
  for (let i = 0; i < steps; i++) await userEvent.keyboard('{ArrowRight}');
}

describe('bundle records that cannot be bought', () => {
  it('are left out of every slider; the good ones stay in order and are bought by their ids', async () => {
    // Only Good A, with a text id, and Good B, with a numeric one, can be bought. In the others
    // the id is absent, null, an object or empty, and the bare 7 is not a record at all. Bad
    // entries stand before and between the good ones, so a mix-up of positions would show.
    const records = [
      { bundleMap: 'No id', Cost: '1', pricePlanCode: 'Plan X' },
      { bundleMap: 'Good A', Cost: '5', bundleid: 'a-1', pricePlanCode: 'Plan A' },
      7,
      { bundleMap: 'Null id', Cost: '1', bundleid: null, pricePlanCode: 'Plan Y' },
      { bundleMap: 'Object id', Cost: '1', bundleid: { id: 'a-1' }, pricePlanCode: 'Plan Z' },
      { bundleMap: 'Good B', Cost: '10', bundleid: 12, pricePlanCode: 'Plan B' },
      { bundleMap: 'Empty id', Cost: '1', bundleid: '', pricePlanCode: 'Plan W' },
    ];
    // Every list of the daily page: premium daily and 3-day, data, calling, SMS, social.
    await injectFault(sandbox, { path: '/myquorin/getbundles', body: JSON.stringify(records), times: 6 });
    // Opened only once the fault is in place, so that the lists the page asks for get these
    // records.
    openDiy('250.50');
    await expect.element(slider('Data Bundles')).toBeVisible();
    for (const name of ['Data Bundles', 'Calling Bundles', 'SMS Bundles', 'Social Media Bundles']) {
      expect(ends(name)).toEqual(['0', 'Good B']);
    }
    // The last premium stop comes from the 3-day list, which its suffix tells apart from the daily
    // Good B.
    expect(ends('Premium Data')).toEqual(['0', 'Good B (3 days)']);

    // Stop 1 is Good A and stop 2 is Good B, with no gap where records were dropped. The total is
    // then 10, not 15, since a slider holds one choice at a time.
    await slide('Data Bundles', 1);
    await expect.element(daily().getByText(/^Data Bundles: /)).toHaveTextContent('Data Bundles: Good A');
    await slide('Data Bundles', 1);
    await expect.element(daily().getByText(/^Data Bundles: /)).toHaveTextContent('Data Bundles: Good B');
    await expect.element(daily().getByTestId('diy-total')).toHaveTextContent('M10');
    await daily().getByRole('button', { name: 'Buy Now' }).click();
    // The question names the plan code, Plan B, not the slider's label, and `showBuyDiy` appends
    // ".00" to the total of 10.
    await expect.element(question()).toHaveTextContent(/You are paying for Plan B\s*All for M10\.00/);
  });
});

describe('a balance refresh that names no balance', () => {
  const summary = (list: string) => `{"BalanceSummaryList":${list}}`;

  // The question opens and the balance is refreshed at once; the answer then decides what stays on show.
  it.each([
    ['a core truth value', 'M250.50', '[{"balance":"35.00"},{"balance":true}]'],
    ['a core null', 'M250.50', '[{"balance":null}]'],
    ['a core object', 'M250.50', '[{"balance":"35.00"},{"balance":{"amount":5}}]'],
    ['a core list', 'M250.50', '[{"balance":"35.00"},{"balance":["300.00"]}]'],
    ['a core entry without a balance', 'M250.50', '[{"balance":"35.00"},{"name":"Core"}]'],
    ['a core text, which replaces it', 'M300.00', '[{"balance":"35.00"},{"balance":"300.00"}]'],
    ['a core number, which replaces it', 'M12.5', '[{"balance":"35.00"},{"balance":12.5}]'],
  ])('%s: the DIY balance reads %s', async (_name, shown, list) => {
    openDiy('250.50');
    await slide('Data Bundles', 1);
    // Set before "Buy Now" is tapped, because that tap starts the refresh which has to meet this
    // answer.
    await injectFault(sandbox, { path: '/myquorin/balancesummary', body: summary(list) });
    await daily().getByRole('button', { name: 'Buy Now' }).click();
    // Nothing is bought, so the figure read at the end comes either from the opening text or from
    // the refresh.
    await question().getByRole('button', { name: 'Cancel' }).click();
    // The refresh has reached the sandbox; its answer is drawn well within the wait after.
    await expect.poll(() => sandboxControl<unknown[]>(sandbox, '/sandbox/faults', undefined, 'GET')).toEqual([]);
    // A fixed wait, because where the balance must stay there is no change on screen to poll for.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(coreBalance().element().textContent).toBe(shown);
  });
});
