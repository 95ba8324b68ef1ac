/*
 * Mounts the discover screen over a fake platform in a real browser and checks where its tiles
 * lead, how tiles and carousel are laid out, and what the back arrow does. The `open` helper
 * leaves the screen at navigator depth 2, so a depth of 3 means a tile pushed a screen, 2 means
 * nothing was pushed, and 1 means the screen closed. Outgoing links are read from the fake
 * launcher's record instead of being followed. The tests share one browser page, so each must
 * leave no mounted app and no changed viewport behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { DiscoverServicesWidget } from './discoverServices';
import { Bottombar } from '../bottombar/bottombar';
import { unmountAll } from '../platform/testHost';
import type { FakePlatformOptions } from '../platform/fakes';
import { screens } from '../screens';
import { settings } from '../settings';
import { renderApp, topScreen } from '../testing/render';
import type { RenderedApp } from '../testing/render';
import { fileSandbox } from '../testing/sandbox';

// Only the shell's own Home page talks to it.
await fileSandbox();

afterEach(async () => {
  unmountAll();
  // Tests below resize to 320 and 800 wide, and the viewport outlives an unmount. Left as it was,
  // it would shift the pixel sizes that later tests expect.
  await page.viewport(390, 844);
});

/**
 * Without `exact` a name also matches as part of a longer one, so a short name like "Buy" could
 * find more than one button.
 */
const tile = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Slides come in document order, which is the card order and not the order on screen: the last
 * card is drawn left of the first.
 */
const slides = () => [...document.querySelectorAll<HTMLElement>('.q-discover-carousel-slide')];
/**
 * Rectangles read straight from the DOM are not retried the way `expect.element` is, so the
 * carousel gets a fixed pause to come to rest first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/** Opens the screen over a stand-in for the screen that opened it. */
function open(options: FakePlatformOptions = {}): RenderedApp {
  const app = renderApp(<p>below</p>, options);
  app.navigator.pushElement(<DiscoverServicesWidget />);
  return app;
}

describe('DiscoverServicesWidget tiles', () => {
  it.each([
    ['Buy', screens.BuyBundles, { title: 'Buy bundles', mode: '0' }],
    ['Zelpo', screens.LoyaltyPointsWidget, {}],
  ])('"%s" opens its screen on top', async (name, screen, props) => {
    const app = open();
    await tile(name).click();
    // Polled because the push may land only after the click has resolved.
    await expect.poll(() => app.navigator.depth).toBe(3);
    const top = topScreen(app);
    expect(top.type).toBe(screen);
    // The row without props expects an empty object, which pins that the tile passes nothing on.
    expect(top.props).toEqual(props);
  });

  // The two Tembla rows differ only in what the launcher says it can open: with the app's own
  // scheme on the list the tile goes to the app, otherwise to its store page.
  it.each([
    ['Webcast', {}, [`https://${settings.webcastHost}/`]],
    ['Tembla', {}, [`https://${settings.storeHost}/store/apps/details?id=com.tembla.temblaapp&pcampaignid=web_share`]],
    ['Tembla', { canOpen: ['com.tembla.temblaapp://', 'https://'] }, ['com.tembla.temblaapp://']],
  ])('"%s" hands the launcher its link (%o)', async (name, launcher, opened) => {
    const app = open({ launcher });
    await tile(name).click();
    await expect.poll(() => app.fake.launcher.opened).toEqual(opened);
    expect(app.navigator.depth).toBe(2);
  });

  it('"Tavo" opens the help chat, or says the messaging app is missing', async () => {
    const app = open();
    await tile('Tavo').click();
    await expect.poll(() => app.fake.launcher.opened).toHaveLength(1);
    // The text must be percent-encoded, a comma as %2C and a space as %20; a plus sign for the
    // spaces would not match. The number is only required to be present.
    expect(app.fake.launcher.opened[0]).toMatch(/^whatsapp:\/\/send\?phone=.+&text=Hi%2C%20I%20need%20some%20help$/);
    // A second screen mounted beside the first would give the locator two "Tavo" buttons, and a
    // click needs exactly one.
    unmountAll();

    const without = open({ launcher: { failOpen: ['whatsapp:'] } });
    await tile('Tavo').click();
    await expect.poll(() => without.fake.errorOverlays()).toEqual(['WhatsApp is not installed.']);
  });

  it('"CallMe" opens the call-back dialog over this screen', async () => {
    const app = open();
    await tile('CallMe').click();
    await expect.element(page.getByRole('dialog', { name: 'Call Me' })).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Enter Phone Number' })).toBeVisible();
    // The dialog is no navigator entry, so the depth does not move when it opens.
    expect(app.navigator.depth).toBe(2);
    await expect.element(page.getByRole('heading', { name: 'Discover Services' })).toBeInTheDocument();
  });

  it('lays out four tiles in the first row and two wider ones in the second, each labelled', async () => {
    open();
    await expect.element(tile('Tavo')).toBeVisible();
    // The text of a tile comes from its caption alone, since the button holds only a picture and
    // carries its name as an attribute.
    const rows = [...document.querySelectorAll('.q-discover-row')].map((row) =>
      [...row.querySelectorAll('.q-discover-tile')].map((node) => ({
        label: node.textContent,
        picture: node.querySelector('img')!.getAttribute('src'),
        width: node.getBoundingClientRect().width,
        height: Math.round(node.querySelector('button')!.getBoundingClientRect().height),
      })),
    );
    expect(rows.map((row) => row.map((t) => [t.label, t.picture]))).toEqual([
      [
        ['Buy', 'images/quorindata.webp'],
        ['Zelpo', 'images/quorinZelpo.webp'],
        ['Webcast', 'images/QuorinWebcast-01-06.webp'],
        ['CallMe', 'images/QuorinCall back-18.webp'],
      ],
      [
        ['Tembla', 'images/temblalogo.webp'],
        ['Tavo', 'images/temblatavo.webp'],
      ],
    ]);
    const [first, second] = rows;
    // Widest minus narrowest tile of a row; the limit of 1 below forgives fractions of a pixel.
    const spread = (row: { width: number }[]) =>
      Math.max(...row.map((t) => t.width)) - Math.min(...row.map((t) => t.width));
    expect(spread(first!)).toBeLessThan(1);
    expect(spread(second!)).toBeLessThan(1);
    // Two tiles share the width that four share above, so the ratio lies near 2; 1.8 leaves slack
    // for spacing.
    expect(second![0]!.width).toBeGreaterThan(first![0]!.width * 1.8);
    expect(first!.every((t) => t.height === 64 && t.width >= 44)).toBe(true);
  });
});

describe('DiscoverServicesWidget carousel', () => {
  it('opens on card 1 of three, in order, with the neighbours drawn smaller', async () => {
    // Narrow enough that 9/16 of the width stays under the carousel's 190.
    await page.viewport(320, 700);
    open();
    await expect.element(page.getByRole('group', { name: '1 of 3' })).toBeVisible();
    await settle();
    expect(slides().map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual([
      'images/advert.webp',
      'images/adv1.webp',
      'images/adv2.webp',
    ]);
    const viewport = document.querySelector('.q-discover-carousel-viewport')!.getBoundingClientRect();
    expect(viewport.height).toBe(190);
    const [one, two, three] = slides().map((s) => s.getBoundingClientRect());
    expect(one!.width).toBeCloseTo(viewport.width * 0.8, 0);
    // Card 1 in the middle, card 2 to its right and card 3 brought round to its left.
    expect(one!.left + one!.width / 2).toBeCloseTo(viewport.left + viewport.width / 2, 0);
    expect(two!.left).toBeGreaterThan(one!.left);
    expect(three!.left).toBeLessThan(one!.left);
    const heights = slides().map((s) => s.querySelector('.q-discover-carousel-card')!.getBoundingClientRect().height);
    // 320 * 9 / 16 is 180, under the limit of 190, so the card has its natural height here. At
    // 0.9065 of that the neighbours stand about 163 high.
    expect(heights[0]).toBeCloseTo((320 * 9) / 16, 0);
    expect(heights[1]! / heights[0]!).toBeCloseTo(0.9065, 2);
    expect(heights[2]! / heights[0]!).toBeCloseTo(0.9065, 2);
  });

  it('never draws a card taller than the carousel on a wide phone', async () => {
    // At 390 wide, 9/16 would be about 219, so here the limit of 190 has to take effect.
    open();
    await settle();
    const heights = slides().map((s) => s.querySelector('.q-discover-carousel-card')!.getBoundingClientRect().height);
    expect(heights.every((h) => h <= 190)).toBe(true);
  });

  it('does nothing when a card is tapped', async () => {
    const app = open();
    await page.getByRole('group', { name: '1 of 3' }).click();
    // That nothing happens cannot be polled for; the pause gives a late reaction time to show up.
    await settle();
    expect(app.navigator.depth).toBe(2);
    expect(app.fake.launcher.openCalls).toEqual([]);
    expect(app.fake.openDialogs()).toBe(0);
    expect(slides()[0]!.dataset.selected).toBe('true');
  });

  it('keeps header and carousel within 470 on a wide screen', async () => {
    await page.viewport(800, 700);
    open();
    await expect.element(page.getByRole('heading', { name: 'Discover Services' })).toBeVisible();
    const title = page.getByRole('heading', { name: 'Discover Services' }).element();
    expect(getComputedStyle(title).fontSize).toBe('22px');
    expect(document.querySelector('.q-discover-header')!.getBoundingClientRect().width).toBeLessThanOrEqual(470);
    expect(document.querySelector('.q-discover-carousel')!.getBoundingClientRect().width).toBe(470);
    // The tiles are not part of the narrow column.
    expect(document.querySelector('.q-discover-tiles')!.getBoundingClientRect().width).toBeGreaterThan(470);
  });
});

describe('DiscoverServicesWidget frame', () => {
  it('keeps its light colours when dark mode is switched on', async () => {
    const app = open();
    await expect.element(tile('Buy')).toBeVisible();
    const colours = () =>
      [
        '.q-discover',
        '.q-discover-header h1',
        '.q-discover-back',
        '.q-discover-tile-box',
        '.q-discover-tile-label',
      ].map((selector) => {
        const style = getComputedStyle(document.querySelector(selector)!);
        return [style.backgroundColor, style.color];
      });
    const light = colours();
    app.services.notifire.setIsDark(true);
    // Proves the switch took effect; otherwise the equal colours in the next check would mean
    // nothing.
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(colours()).toEqual(light);
    // Entry 3 is the tile box, and its first value is the background.
    expect(light[3]![0]).toBe('rgb(255, 255, 255)');
  });

  it('the back arrow returns to the screen that pushed it', async () => {
    const app = open();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => app.navigator.depth).toBe(1);
    await expect.element(page.getByText('below')).toBeVisible();
  });

  it('the back arrow on the shell page shows the home page and keeps the shell', async () => {
    const app = renderApp(<p>below</p>, { preferences: { diyFeatureSeen: true } });
    app.navigator.pushElement(<Bottombar />, { refusesBack: true });
    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.getByRole('button', { name: 'Discover' }).click();
    const catalogue = page.getByRole('heading', { name: 'Discover Services', level: 1 });
    await expect.element(catalogue).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(bar.getByRole('button', { name: 'Home', pressed: true })).toBeVisible();
    await expect.element(page.getByText('Hello', { exact: true })).toBeVisible();
    // The catalogue was a page inside the shell, so the count is still the paragraph plus the
    // shell.
    expect(app.navigator.depth).toBe(2);
    expect(catalogue.elements()).toHaveLength(0);
  });
});
