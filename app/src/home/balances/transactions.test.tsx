/*
 * Renders the transactions screen in a real browser page and checks it against answers from one
 * sandbox shared by the tests below. The sandbox is reset and the signed-in number set before a
 * test renders, since the screen starts its load as soon as it is shown. A test that needs a
 * special answer injects a fault for the transactions path first, and the fault must be in place
 * before the load or refresh it is meant for. Results arrive asynchronously, so checks poll or
 * wait for an element before reading the page directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Transactions } from './transactions';
import { appValues } from '../../appValues';
import { unmountAll } from '../../platform/testHost';
import { screens } from '../../screens';
import { injectFault, renderApp, sandboxControl } from '../../testing/render';
import { fileSandbox } from '../../testing/sandbox';

const sandbox = await fileSandbox();

beforeEach(async () => {
  await sandboxControl(sandbox, '/sandbox/reset');
  // The load reads this module-level number when it runs, so it has to be set before rendering.
  // The first test expects the same number on its first card.
  appValues.signedInMsisdn = '26663000000';
});
afterEach(() => unmountAll());

/**
 * Both helpers are functions, so they look the page up again after a reload. They see only the
 * cards drawn at that moment, which for a long list is fewer than the list holds.
 */
const list = () => page.getByRole('list', { name: 'Transactions' });
const cards = () => list().getByRole('listitem');
/**
 * Spelled out here instead of importing the screen's constant, so a change to the text the user
 * reads fails a test.
 */
const ERROR = 'Error: Experiencing Technical error. Please check internet connection.';

/**
 * Field names are those of the raw answer, including the spelling "benefitiary"; the app's reader
 * must find its values under exactly these keys.
 */
const row = (description: string, cost = 'M1.00') => ({
  transaction_description: description,
  transaction_date: '2026-12-20 14:05',
  transaction_benefitiary: '26663000001',
  transaction_cost: cost,
});

describe('Transactions', () => {
  it('loads the seeded transactions, newest first, each description cut to its last 30 characters', async () => {
    renderApp(<Transactions title="Transactions" />);
    await expect.element(page.getByRole('heading', { name: 'Transactions' })).toBeVisible();
    await expect.poll(() => cards().elements().length).toBe(6);
    const first = cards().first();
    // A card's text runs together without separators: title, date, beneficiary, cost. That is why
    // the number is followed directly by M45.00.
    await expect.element(first).toHaveTextContent(/^Purchased Weekly 2GB.*26663000000M45\.00$/);
    // "Airtime recharge with voucher 6123 **** 4410" is 44 characters long.
    await expect.element(cards().nth(1).getByText('ge with voucher 6123 **** 4410', { exact: true })).toBeVisible();
  });

  it('shows exactly what the answer holds, values as received', async () => {
    // One complete entry, one with a numeric description and nothing else, and one that is no
    // object. A malformed entry keeps its place as a card: the number is shown as "42", and
    // missing values become empty text.
    await injectFault(sandbox, {
      path: '/myquorin/transactions',
      body: JSON.stringify([row('Purchased!', 'M45.00'), { transaction_description: 42 }, 'not an object']),
    });
    renderApp(<Transactions title="Transactions" />);
    await expect
      .poll(() =>
        cards()
          .elements()
          .map((c) => c.textContent),
      )
      .toEqual(['Purchased!2026-12-20 14:0526663000001M45.00', '42', '']);
  });

  it('an empty answer gives an empty list with no message', async () => {
    await injectFault(sandbox, { path: '/myquorin/transactions', body: '[]' });
    renderApp(<Transactions title="Transactions" />);
    // Waiting for the list comes first: during the load there are no cards and no alert either, so
    // the two checks below would pass too early.
    await expect.element(list()).toBeInTheDocument();
    expect(cards().elements()).toHaveLength(0);
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });

  it.each([
    ['no connection', { drop: true }],
    ['an answer that is not JSON', { status: 502, body: '<html>bad gateway</html>' }],
    ['an object where the list belongs', { status: 404, body: '{"error":"Unknown number"}' }],
  ])('%s shows the error text; refresh tries again', async (_name, broken) => {
    // The fault has to be spent by the first load, because the refresh below expects the six
    // seeded transactions.
    await injectFault(sandbox, { path: '/myquorin/transactions', ...broken });
    renderApp(<Transactions title="Transactions" />);
    await expect.element(page.getByText(ERROR)).toBeVisible();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => cards().elements().length).toBe(6);
    await expect.element(page.getByText(ERROR)).not.toBeInTheDocument();
  });

  it('refresh while a load runs replaces it: only the newer answer is drawn', async () => {
    await injectFault(sandbox, {
      path: '/myquorin/transactions',
      delayMs: 700,
      body: JSON.stringify([row('Stale answer')]),
    });
    renderApp(<Transactions title="Transactions" />);
    // Makes sure the slow first load is under way before the refresh; otherwise there would be
    // nothing to replace.
    await expect.element(page.getByLabelText('Loading')).toBeInTheDocument();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => cards().elements().length).toBe(6);
    // The stale answer is held back 700 ms, so after another 900 ms it has had time to arrive.
    // Checking sooner would prove nothing about a late answer overwriting the new list.
    await new Promise((resolve) => setTimeout(resolve, 900));
    await expect.element(page.getByText('Stale answer')).not.toBeInTheDocument();
    expect(cards().elements()).toHaveLength(6);
  });

  it('the refresh shows the progress indicator again until the new answer arrives', async () => {
    renderApp(<Transactions title="Transactions" />);
    await expect.poll(() => cards().elements().length).toBe(6);
    // Injected only after the first list is drawn, so it is the refresh that gets the delayed
    // answer. The 500 ms leave time to see the indicator.
    await injectFault(sandbox, {
      path: '/myquorin/transactions',
      delayMs: 500,
      body: JSON.stringify([row('After refresh')]),
    });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.element(page.getByLabelText('Loading')).toBeInTheDocument();
    // The old cards are taken away while the new load runs, not left standing beside the
    // indicator.
    expect(cards().elements()).toHaveLength(0);
    await expect.element(page.getByText('After refresh')).toBeVisible();
  });

  it('the back arrow opens a fresh shell on top of everything open', async () => {
    const app = renderApp(<p>confirmation</p>);
    app.navigator.pushElement(<Transactions title="Transactions" />);
    await page.getByRole('button', { name: 'Back' }).click();
    // The first screen, the transactions screen and the new shell make three: with no shell open,
    // nothing is removed.
    expect(app.navigator.depth).toBe(3);
    const top = app.navigator.snapshot().at(-1)!;
    expect(top.element.type).toBe(screens.Bottombar);
    expect(top.refusesBack).toBe(true);
  });

  it('with a shell open, the back arrow puts the fresh one in its place: one shell, nothing above it', async () => {
    const app = renderApp(<p>verify</p>, { preferences: { diyFeatureSeen: true } });
    app.navigator.pushElement(<screens.Bottombar />, { refusesBack: true });
    app.navigator.pushElement(<p>confirmation</p>);
    app.navigator.pushElement(<Transactions title="Transactions" />);
    await page.getByRole('button', { name: 'Back' }).click();
    // Four screens were open: p, shell, p, transactions. The old shell and the two above it are
    // gone, and the new shell stands on the first p.
    expect(app.navigator.snapshot().map((entry) => entry.element.type)).toEqual(['p', screens.Bottombar]);
    // The shell's own Transactions page: its arrow too leaves a single shell, on its home page.
    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.getByRole('button', { name: 'Transactions' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(bar.getByRole('button', { name: 'Home', pressed: true })).toBeVisible();
    expect(app.navigator.depth).toBe(2);
  });

  it('restores the stored dark-mode flag when first shown, and follows it', async () => {
    const app = renderApp(<Transactions title="Transactions" />, { preferences: { setIsDark: true } });
    await expect.poll(() => app.services.notifire.isDark).toBe(true);
    await expect.poll(() => cards().elements().length).toBe(6);
    // The same card element is kept across the change of flag, so the second colour check shows
    // that a card already drawn is restyled without a new load.
    const card = cards().first().element();
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(61, 61, 78)');
    app.services.notifire.setIsDark(false);
    await expect.poll(() => getComputedStyle(card).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('a long list draws only the cards near the view, and every card is reached by scrolling', async () => {
    const many = Array.from({ length: 400 }, (_, i) => ({ transaction_description: `T${i + 1}` }));
    await injectFault(sandbox, { path: '/myquorin/transactions', body: JSON.stringify(many) });
    renderApp(<Transactions title="Transactions" />);
    await expect.element(page.getByText('T1', { exact: true })).toBeVisible();
    const drawn = cards().elements();
    // The first draw is 24 cards; after measuring, it is those in view plus up to 8 beyond each
    // edge. The total of 400 still reaches assistive technology through aria-setsize.
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]!.getAttribute('aria-setsize')).toBe('400');

    // The box that scrolls the cards: the screen's body, under its bar.
    let scroller = list().element().parentElement!;
    while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    // Padding stands in for the cards not drawn, so the scroll height covers the whole list and
    // its end can be reached in one jump.
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByText('T400', { exact: true })).toBeVisible();
    await expect.element(page.getByText('T1', { exact: true })).not.toBeInTheDocument();
    // The last card ends the list: nothing but the bottom margin below it.
    const last = page.getByText('T400', { exact: true }).element().closest('li')!;
    // With the last card drawn, no undrawn cards are left to pad for, and the bottom padding is
    // just the 8 pixel edge. The check allows a deviation of under half a pixel.
    expect(list().element().getBoundingClientRect().bottom - last.getBoundingClientRect().bottom).toBeCloseTo(8, 0);

    scroller.scrollTop = scroller.scrollHeight / 2;
    // Halfway down, the top of the view falls at about card 200 of 400. That card may lie just
    // above the view, so it need only be drawn, not visible.
    await expect.element(page.getByText('T200', { exact: true })).toBeInTheDocument();
    scroller.scrollTop = 0;
    await expect.element(page.getByText('T1', { exact: true })).toBeVisible();
  });
});
