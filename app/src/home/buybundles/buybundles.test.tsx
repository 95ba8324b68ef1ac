/*
 * Checks the category list that leads to the bundle tab screens: what its rows show, which texts a
 * tap hands over, and when the first bundle list is requested. One table of categories drives both
 * the row check and the tap tests, so a changed text is edited in one place. The tap tests read
 * the props of the screen on top of the navigator instead of the drawn page. The request test goes
 * further and waits until a price from the answer is drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { unmountAll } from '../../platform/testHost';
import { renderApp, topScreen } from '../../testing/render';
import { fileSandbox } from '../../testing/sandbox';
import { BuyBundles } from './buybundles';

// Awaited for its effect alone: the sandbox must be up before a screen sends requests, and no test
// here needs its handle.
await fileSandbox();
afterEach(() => unmountAll());

/**
 * Five of the six categories share these tabs. Premium Bundles writes out its own, because its
 * second period is three days and its third is weekly.
 */
const everyPeriod = {
  firstTab: 'Daily',
  secondTab: 'Weekly',
  thirdTab: 'Monthly',
  firstPeriod: 'daily',
  secondPeriod: 'weekly',
  thirdPeriod: 'monthly',
};

// Title, subtitle, icon, then the nine texts the tab screen is opened with in buy mode.
const categories = [
  [
    'Data',
    'Buy for daily, weekly or monthly',
    'images/quorindata.webp',
    { ...everyPeriod, title: 'Data Bundles', bundleType: 'data', paymentMethod: 'Buy Data Bundles' },
  ],
  [
    'Calling',
    'Buy for daily, weekly or monthly',
    'images/quorinvoice.webp',
    { ...everyPeriod, title: 'Calling Bundles', bundleType: 'calling', paymentMethod: 'Buy Calling Bundles' },
  ],
  [
    'Social Media Bundles',
    'Buy for daily, weekly or monthly',
    'images/quorinsocial.webp',
    { ...everyPeriod, title: 'Social Media Bundles', bundleType: 'social', paymentMethod: 'Social Media Bundles' },
  ],
  [
    'SMS',
    'Buy for daily, weekly or monthly',
    'images/quorinsms.webp',
    { ...everyPeriod, title: 'SMS Bundles', bundleType: 'sms', paymentMethod: 'Social Media Bundles' },
  ],
  [
    'Premium Bundles',
    'Get for daily, 3 days or weekly',
    'images/quorindata.webp',
    {
      firstTab: 'Daily',
      secondTab: '3 Days',
      thirdTab: 'Weekly',
      firstPeriod: 'daily',
      secondPeriod: '3days',
      thirdPeriod: 'weekly',
      title: 'Premium Bundles',
      bundleType: 'premiumd',
      paymentMethod: 'Social Media Bundles',
    },
  ],
  [
    'Promotions',
    'Buy for daily, weekly or monthly',
    'images/quorindata.webp',
    { ...everyPeriod, title: 'Promotions', bundleType: 'promotions', paymentMethod: 'Social Media Bundles' },
  ],
] as const;

/**
 * A row's accessible name starts with its title and continues with the subtitle. The anchor and
 * the trailing space tie the match to the whole title, not to a word elsewhere in the row.
 */
const categoryRow = (title: string) => page.getByRole('button', { name: new RegExp(`^${title} `) });

describe('BuyBundles', () => {
  it('lists the six categories in order, each with its icon, title and subtitle', async () => {
    renderApp(<BuyBundles title="Buy bundles" mode="0" />);
    await expect.element(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
    // Elements come back in document order, so comparing the arrays checks the order of the rows
    // too. This read does not wait, hence the heading check before it.
    const rows = [...document.querySelectorAll('.q-category-row')];
    expect(
      rows.map((row) => [
        row.querySelector('.q-category-title')!.textContent,
        row.querySelector('.q-category-subtitle')!.textContent,
        row.querySelector('img')!.getAttribute('src'),
      ]),
    ).toEqual(categories.map(([title, subtitle, icon]) => [title, subtitle, icon]));
  });

  // The last value is the payment method expected for every category in that mode; null means each
  // category keeps its own. SMS, for example, expects "Social Media Bundles" in mode "0" and
  // "Redeem Points" in mode "2".
  describe.each([
    ['buy mode', '0', null],
    ['an empty mode (buy mode)', '', null],
    ['redeem mode', '2', 'Redeem Points'],
  ])('in %s', (_name, mode, paymentMethod) => {
    it.each(categories)('"%s" opens its tab screen with its texts', async (title, _subtitle, _icon, texts) => {
      const app = renderApp(<BuyBundles title="Buy bundles" mode={mode} />);
      await categoryRow(title).click();
      await expect.poll(() => app.navigator.depth).toBe(2);
      // The promise is taken out because it has no fixed value to compare. The remaining props
      // must match the nine texts, so an additional prop with a value would fail the test.
      const { firstList, ...props } = topScreen(app).props as Record<string, unknown>;
      expect(props).toEqual({ ...texts, paymentMethod: paymentMethod ?? texts.paymentMethod });
      expect(firstList).toBeInstanceOf(Promise);
    });
  });

  it('the tap on a category asks for its first list, once, before the tab screen is drawn', async () => {
    const original = window.fetch;
    const asked: { query: string; drawn: boolean }[] = [];
    window.fetch = (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      // Records whether the tab screen was in the page at the moment of the request; looking
      // afterwards could not tell which came first. Other requests pass through uncounted.
      if (url.pathname.endsWith('/getbundles'))
        asked.push({ query: url.search, drawn: document.querySelector('.q-bundle-tabs') !== null });
      return original(input, init);
    };
    try {
      renderApp(<BuyBundles title="Buy bundles" mode="0" />);
      await categoryRow('Calling').click();
      const daily = page.getByRole('tabpanel', { name: 'Daily' });
      // A drawn price means the daily page has received its list. Only then does a count of one
      // show that the page used the tap's request instead of sending a second.
      await expect.element(daily.getByText(/^M\d+\.00$/).first()).toBeVisible();
      expect(asked).toHaveLength(1);
      expect(asked[0]!.drawn).toBe(false);
      expect(new URLSearchParams(asked[0]!.query).get('period')).toBe('daily');
    } finally {
      // Restored even when a check fails, since the window is shared with the tests that follow.
      window.fetch = original;
    }
  });

  it('shows its title and the back arrow returns to the screen that opened it', async () => {
    const app = renderApp(<p>Opener</p>);
    app.navigator.pushElement(<BuyBundles title="Redeem Points" mode="2" />);
    await expect.element(page.getByRole('heading', { name: 'Redeem Points' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // Only the category screen is popped; its opener is still there underneath.
    expect(app.navigator.depth).toBe(1);
    await expect.element(page.getByText('Opener')).toBeVisible();
  });
});
