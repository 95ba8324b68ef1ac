/*
 * Exercises the period tabs by opening them the way a user does, from a category row of the buy
 * screen, so the labels, periods and bundle type under test are those that screen passes on. Pages
 * are built a frame after the tab strip and then load their lists, so the checks on rows wait for
 * them to appear.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { appValues } from '../../appValues';
import { unmountAll } from '../../platform/testHost';
import { renderApp, sandboxControl } from '../../testing/render';
import { fileSandbox } from '../../testing/sandbox';
import { BuyBundles } from './buybundles';

const sandbox = await fileSandbox();
beforeEach(async () => {
  await sandboxControl(sandbox, '/sandbox/reset');
  appValues.signedInMsisdn = '26663000000';
});
afterEach(() => unmountAll());

const tab = (name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The anchor and trailing space match the whole leading name: "20 SMS" does not match a row
 * starting "1020 SMS".
 */
const row = (name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });

async function open(category: string) {
  const app = renderApp(<BuyBundles title="Buy bundles" mode="0" />);
  await page.getByRole('button', { name: new RegExp(`^${category} `) }).click();
  // The category list plus the tabs screen on top of it make 2.
  await expect.poll(() => app.navigator.depth).toBe(2);
  return app;
}

/** The period tabs: the screen's first tab list (each page has a "Buy for" one of its own). */
function tabLabels(): string[] {
  const bar = document.querySelector('[role="tablist"]')!;
  // Only direct children count, which keeps out tabs nested deeper.
  return [...bar.querySelectorAll(':scope > [role="tab"]')].map((t) => t.textContent ?? '');
}

describe('BundleTabsView', () => {
  it('SMS: titled "SMS Bundles", "Daily" first and selected, each tab listing the sms bundles of its period', async () => {
    await open('SMS');
    await expect.element(page.getByRole('heading', { name: 'SMS Bundles' })).toBeVisible();
    expect(tabLabels()).toEqual(['Daily', 'Weekly', 'Monthly']);
    await expect.element(tab('Daily')).toHaveAttribute('aria-selected', 'true');
    await expect.element(row('20 SMS')).toHaveTextContent('Daily SMS');

    // From the first tab to the third is a jump of 2, so the carousel skips the glide and Weekly
    // is not built on the way. The later step back to Weekly is a distance of 1 and glides.
    await tab('Monthly').click();
    await expect.element(tab('Monthly')).toHaveAttribute('aria-selected', 'true');
    await expect.element(row('1000 SMS')).toHaveTextContent('Monthly SMS');
    await tab('Weekly').click();
    await expect.element(row('250 SMS')).toHaveTextContent('Weekly SMS');
  });

  it('Premium Bundles: "Daily", "3 Days", "Weekly", the second tab listing the three-day premium bundles', async () => {
    await open('Premium Bundles');
    expect(tabLabels()).toEqual(['Daily', '3 Days', 'Weekly']);
    await expect.element(row('1GB')).toHaveTextContent('M12.00');
    await tab('3 Days').click();
    // Type and price sit in adjacent elements, so their texts join without a space.
    await expect.element(row('512MB')).toHaveTextContent('Premium DataM10.00');
  });

  it('the selected tab is underlined with a 3-unit bar in the accent colour', async () => {
    await open('Data');
    await expect.element(tab('Daily')).toHaveAttribute('aria-selected', 'true');
    const style = getComputedStyle(tab('Daily').element());
    expect([style.borderBottomWidth, style.borderBottomColor]).toEqual(['3px', 'rgb(55, 64, 122)']);
    // An unselected tab's border is fully transparent, not absent.
    expect(getComputedStyle(tab('Weekly').element()).borderBottomColor).toBe('rgba(0, 0, 0, 0)');
  });

  it('the back arrow returns to the category list', async () => {
    const app = await open('Calling');
    await page.getByRole('button', { name: 'Back' }).click();
    expect(app.navigator.depth).toBe(1);
    await expect.element(page.getByRole('heading', { name: 'Buy bundles' })).toBeVisible();
  });
});
