/*
 * Mounts the shell in a real browser page through the app's test render and drives it by taps and
 * system back, finding elements by role and accessible name. The tests cover which page node
 * survives a tap, the selected icon's look, what back reaches, and the scroll position kept per
 * page. They share one signed-in number, set before each test, and everything mounted is removed
 * after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactElement } from 'react';
import { Bottombar } from './bottombar';
import { appValues } from '../appValues';
import { unmountAll } from '../platform/testHost';
import { renderApp as render } from '../testing/render';
import { fileSandbox } from '../testing/sandbox';

await fileSandbox();
beforeEach(() => {
  // `appValues` is one module-level object, so the number is set anew for each test: the country
  // code 266, then eight local digits.
  appValues.signedInMsisdn = '26663000000';
});
afterEach(() => unmountAll());

// The announcement of a first launch is not what these tests are about.
const renderApp = (root: ReactElement) => render(root, { preferences: { diyFeatureSeen: true } });

const bar = () => page.getByRole('navigation', { name: 'Main' });
const button = (name: string) => bar().getByRole('button', { name });
/**
 * Both conditions must hold for the same element, so another button named Top Up does not match.
 */
const topUp = () => page.getByRole('button', { name: 'Top Up' }).and(page.getByTestId('topup-fab'));
// Each page is told by a heading of its own.
const marks: Record<string, { name: string; level: number }> = {
  Home: { name: 'Discover Services', level: 2 },
  Discover: { name: 'Discover Services', level: 1 },
  Transactions: { name: 'Transactions', level: 1 },
  'Self Service': { name: 'Self Service', level: 1 },
};
/**
 * Home and Discover share the heading text and differ only in level, 2 against 1. A name without
 * an entry is matched at any level.
 */
const heading = (name: string) => page.getByRole('heading', marks[name] ?? { name });

/**
 * Hands back the DOM node itself, so `toBe` on two results tells a page that was kept from one
 * mounted again.
 */
async function pageNode(name: string): Promise<Element> {
  await expect.element(heading(name)).toBeVisible();
  return heading(name).element();
}

describe('Bottombar', () => {
  it('keeps the page on show when its own button is pressed, and makes a page anew after a switch', async () => {
    renderApp(<Bottombar />);
    const first = await pageNode('Home');
    await button('Home').click();
    expect(await pageNode('Home')).toBe(first);

    await button('Discover').click();
    await pageNode('Discover');
    await button('Home').click();
    // The page wrapper is keyed by the selected index, so going 0, 1, 0 unmounts Home and builds
    // new nodes.
    expect(await pageNode('Home')).not.toBe(first);
  });

  it('marks exactly the selected icon in the accent colour and follows dark mode without losing the page', async () => {
    const app = renderApp(<Bottombar />);
    await button('Profile').click();
    await expect.element(heading('Self Service')).toBeVisible();
    const pressed = bar().getByRole('button', { pressed: true });
    await expect.element(pressed).toHaveAccessibleName('Profile');
    expect(pressed.all()).toHaveLength(1);
    const icon = () => button('Profile').element().querySelector('.q-bar-icon') as HTMLElement;
    expect(icon().dataset.icon).toBe('images/profile1.png');
    expect(getComputedStyle(icon()).backgroundColor).toBe('rgb(55, 64, 122)');
    const homeIcon = button('Home').element().querySelector('.q-bar-icon') as HTMLElement;
    expect(homeIcon.dataset.icon).toBe('images/home.png');

    app.services.notifire.setIsDark(true);
    await expect.poll(() => getComputedStyle(icon()).backgroundColor).toBe('rgb(108, 86, 249)');
    expect(getComputedStyle(bar().element()).backgroundColor).toBe('rgb(61, 61, 78)');
    await expect.element(heading('Self Service')).toBeVisible();
  });

  it('refuses the back action and opens the top-up dialog over the current page', async () => {
    const app = renderApp(<p>Verify</p>);
    // The paragraph is the root and the shell the second entry, so a back that was not refused
    // would leave a depth of 1.
    app.navigator.pushElement(<Bottombar />, { refusesBack: true });
    await button('Transactions').click();
    app.fake.systemBack.press();
    await expect.element(heading('Transactions')).toBeVisible();
    expect(app.navigator.depth).toBe(2);

    await topUp().click();
    await expect.element(page.getByRole('dialog', { name: 'Top Up' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(bar().getByRole('button', { pressed: true })).toHaveAccessibleName('Transactions');
  });

  it('back while a dialog is up closes the dialog and acts on nothing beneath it', async () => {
    // A screen that would otherwise close on back, so only the open dialog can be what holds it.
    const app = renderApp(<p>below</p>);
    app.navigator.pushElement(<Bottombar />);
    await topUp().click();
    await expect.element(page.getByRole('dialog', { name: 'Top Up' })).toBeVisible();
    app.fake.systemBack.press();
    expect(app.navigator.depth).toBe(2);
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // With the dialog gone, `overlays.back()` has nothing to close, so this press reaches the
    // navigator and pops the shell.
    app.fake.systemBack.press();
    expect(app.navigator.depth).toBe(1);
  });

  it("keeps each page's scroll position across a switch away and back, though the page is made anew", async () => {
    renderApp(<Bottombar />);
    await pageNode('Home');
    const body = document.querySelector('.q-shell-body') as HTMLElement;
    // The browser clamps `scrollTop` to the scrollable range, so 40 holds only once the content
    // overflows by more than that.
    await expect.poll(() => body.scrollHeight - body.clientHeight).toBeGreaterThan(40);
    body.scrollTop = 40;
    // The browser sends its own scroll event later; this one makes the shell store 40 before the
    // switch.
    body.dispatchEvent(new Event('scroll'));

    await button('Profile').click();
    await pageNode('Self Service');
    // The body element outlives the switch, so the shell must reset it for a page with no stored
    // position.
    expect(body.scrollTop).toBe(0);

    await button('Home').click();
    await pageNode('Home');
    await expect.poll(() => body.scrollTop).toBe(40);
  });
});
