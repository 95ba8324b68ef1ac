import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  dismissAnnouncement,
  onTop,
  openLogin,
  phoneField,
  resetSandbox,
  setDefaultFontSize,
  signIn,
} from '../support/app';

// A subscriber who set a larger system font gets every text that much larger, and no text cut short by the
// box it sits in. Each road is walked twice, in a fresh browser each time: at the default font size (which also
// proves the clipping finder quiet on a layout known to be sound) and at twice that size.

/** Called on each screen of a road with one text of that screen, whose size is compared between the two walks. */
type Visit = (screen: string, known: Locator) => Promise<void>;
type Road = (page: Page, visit: Visit) => Promise<void>;

/** The computed font size, in px, of the first element at or under `locator` that holds text of its own. */
async function fontPx(locator: Locator): Promise<number> {
  return locator.first().evaluate((start) => {
    const holdsText = (element: Element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    const element = holdsText(start) ? start : [...start.querySelectorAll('*')].find(holdsText);
    if (!element) throw new Error('no text under ' + start.outerHTML.slice(0, 120));
    return parseFloat(getComputedStyle(element).fontSize);
  });
}

/**
 * Every text on the screen on top and in open dialogs that a box cuts short, worst first: a text partly outside an
 * ancestor that hides its overflow, a box that hides text it cannot fit, and the page scrolling sideways.
 */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: { overshoot: number; text: string }[] = [];
    const label = (element: Element) => (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const parentOf = (element: Element): Element | null => {
      if (element.parentElement) return element.parentElement;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    // A carousel's viewport hides the slides beside the current one on purpose; its track is moved by a transform.
    const isCarousel = (element: Element) =>
      [...element.children].some((child) => getComputedStyle(child).transform !== 'none');

    const roots = [...document.querySelectorAll('.q-screen:not([hidden]), .q-overlay-dialogs')];
    const elements = roots.flatMap((root) => [root, ...root.querySelectorAll('*')]);
    for (const element of elements) {
      const texts = [...element.childNodes].filter(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (texts.length === 0) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      const rects = texts.flatMap((node) => {
        range.selectNodeContents(node);
        return [...range.getClientRects()];
      });
      if (rects.length === 0) continue;
      const text = {
        left: Math.min(...rects.map((rect) => rect.left)),
        right: Math.max(...rects.map((rect) => rect.right)),
        top: Math.min(...rects.map((rect) => rect.top)),
        bottom: Math.max(...rects.map((rect) => rect.bottom)),
      };
      // Past a box that scrolls, a text is reached by scrolling on that axis, and boxes further out clip the
      // scroller, not the text.
      let alongX = true;
      let alongY = true;
      for (let box = parentOf(element); box && box !== document.documentElement; box = parentOf(box)) {
        const style = getComputedStyle(box);
        const clipX = alongX && hides(style.overflowX);
        const clipY = alongY && hides(style.overflowY);
        alongX &&= !scrolls(style.overflowX);
        alongY &&= !scrolls(style.overflowY);
        if (!clipX && !clipY) continue;
        const outer = box.getBoundingClientRect();
        const left = outer.left + box.clientLeft;
        const top = outer.top + box.clientTop;
        const right = left + box.clientWidth;
        const bottom = top + box.clientHeight;
        // A text wholly outside sits on a slide or page moved away, not cut.
        const away =
          (clipX && (text.right <= left || text.left >= right)) ||
          (clipY && (text.bottom <= top || text.top >= bottom));
        if (away) break;
        const overshoot = Math.max(
          clipX ? Math.max(left - text.left, text.right - right) : 0,
          clipY ? Math.max(top - text.top, text.bottom - bottom) : 0,
        );
        if (overshoot > 1) {
          const by = `${box.localName}${box.classList.length ? '.' + [...box.classList].join('.') : ''}`;
          found.push({ overshoot, text: `"${label(element)}" cut by ${Math.round(overshoot)} px by ${by}` });
          break;
        }
      }
    }
    for (const element of elements) {
      const style = getComputedStyle(element);
      const overX = hides(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      const overY = hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      if ((!overX && !overY) || !label(element) || isCarousel(element)) continue;
      const overshoot = Math.max(
        overX ? element.scrollWidth - element.clientWidth : 0,
        overY ? element.scrollHeight - element.clientHeight : 0,
      );
      found.push({ overshoot, text: `box around "${label(element)}" hides ${overshoot} px` });
    }
    // A phone screen is read top to bottom: a text reached only by scrolling sideways is as good as cut.
    for (const element of elements) {
      const wider = element.scrollWidth - element.clientWidth;
      if (scrolls(getComputedStyle(element).overflowX) && wider > 1 && label(element)) {
        found.push({ overshoot: wider, text: `box around "${label(element)}" scrolls sideways by ${wider} px` });
      }
    }
    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollWidth > page.clientWidth + 1) {
      found.push({
        overshoot: page.scrollWidth - page.clientWidth,
        text: `page scrolls sideways by ${page.scrollWidth - page.clientWidth} px`,
      });
    }
    // The worst dozen say enough to start from.
    return found
      .sort((a, b) => b.overshoot - a.overshoot)
      .slice(0, 12)
      .map((entry) => entry.text);
  });
}

const roads: Record<string, Road> = {
  'sign-in screens': async (page, visit) => {
    await openLogin(page);
    await visit('Login', page.getByText('Log In', { exact: true }));
    await phoneField(page).fill('63000000');
    await page.getByRole('button', { name: 'Log In' }).click();
    await visit('Verify', page.getByRole('heading', { name: 'Verification' }));
  },

  'the four pages of the shell': async (page, visit) => {
    await signIn(page);
    const announcement = page.getByRole('dialog', { name: 'New Feature: #Kuvemba' });
    await visit('New-feature announcement', announcement.getByText('New Feature: #Kuvemba'));
    await announcement.getByRole('button', { name: 'Later' }).click();
    const bar = page.getByRole('navigation', { name: 'Main' });
    const known: Record<string, Locator> = {
      Home: onTop(page).getByText('Hello', { exact: true }),
      Discover: onTop(page).getByRole('heading', { name: 'Discover Services' }),
      Transactions: onTop(page).getByRole('heading', { name: 'Transactions' }),
      Profile: onTop(page).getByRole('heading', { name: 'Self Service' }),
    };
    for (const [name, text] of Object.entries(known)) {
      await bar.getByRole('button', { name }).click();
      await expect(bar.getByRole('button', { name, pressed: true })).toBeVisible();
      await expect(page.locator('.q-screen:not([hidden]) ion-spinner')).toHaveCount(0);
      await visit(name, text);
    }
  },

  'the screens and dialogs reached from Home': async (page, visit) => {
    await signIn(page);
    await dismissAnnouncement(page);
    const back = async () => {
      await onTop(page).getByRole('button', { name: 'Back' }).first().click();
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    };

    await page.getByRole('button', { name: 'Data', exact: true }).click();
    await visit('Balances', page.getByRole('heading', { name: 'Balances' }));
    await page.goBack();

    await page.getByRole('button', { name: /^Buy bundles / }).click();
    await visit('Buy bundles', page.getByRole('heading', { name: 'Buy bundles' }));
    await page.getByRole('button', { name: /^Data / }).click();
    const bundle = onTop(page).getByRole('button', { name: /^50MB / });
    await visit('Data Bundles', bundle);
    await bundle.click();
    const question = page.getByRole('alertdialog', { name: 'Confirmation' });
    await visit('Purchase confirmation question', question.getByRole('heading', { name: 'Confirmation' }));
    await question.getByRole('button', { name: 'Yes' }).click();
    await visit('Purchase confirmation screen', onTop(page).getByText('You have successfully purchased Daily 50MB'));
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

    await page.getByRole('button', { name: /^Build your Bundle/ }).click();
    await expect(onTop(page).getByRole('slider').first()).toBeVisible();
    await visit('DIY builder', page.getByRole('heading', { name: 'Build your bundles' }));
    await back();

    await page.getByRole('button', { name: /^Unlimited Data / }).click();
    await visit('Unlimited data', page.getByText('M499.00 Unlimited Data'));
    await back();

    await page.getByRole('button', { name: 'See all' }).click();
    await visit('Discover services', onTop(page).getByRole('heading', { name: 'Discover Services' }));
    await onTop(page).getByRole('button', { name: 'Zelpo', exact: true }).click();
    await expect(onTop(page).getByText('Zelpo Loyalty Program')).toBeVisible();
    await expect(onTop(page).locator('ion-spinner')).toHaveCount(0);
    await visit('Loyalty', onTop(page).getByText('Zelpo Loyalty Program'));
    await onTop(page).getByRole('button', { name: 'Opt Out' }).click();
    await visit('Opt-out question', page.getByRole('alertdialog').getByRole('heading'));
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await onTop(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(onTop(page).getByRole('heading', { name: 'Discover Services' })).toBeVisible();
    await back();

    await page.getByRole('button', { name: 'Top Up', exact: true }).first().click();
    const topUp = page.getByRole('dialog', { name: 'Top Up' });
    await visit('Top-up dialog', topUp.getByText('Top Up', { exact: true }));
    await topUp.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My PUK' }).click();
    await visit('PUK', page.getByText('PUK1'));
  },
};

for (const [name, road] of Object.entries(roads)) {
  test(name, async ({ browser, page }) => {
    test.setTimeout(240_000);
    const settle = async (on: Page, known: Locator) => {
      await expect(known.first()).toBeVisible();
      // Entry animations move boxes about; measure them where they stay.
      await on.waitForTimeout(400);
    };

    const defaultSize = new Map<string, number>();
    const plainContext = await browser.newContext();
    const plain = await plainContext.newPage();
    await resetSandbox();
    await road(plain, async (screen, known) => {
      await settle(plain, known);
      defaultSize.set(screen, await fontPx(known));
      expect.soft(await clippedTexts(plain), `${screen} at the default font size: texts cut short`).toEqual([]);
    });
    await plainContext.close();

    await resetSandbox();
    await setDefaultFontSize(page, 32);
    await road(page, async (screen, known) => {
      await settle(page, known);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      const ratio = (await fontPx(known)) / defaultSize.get(screen)!;
      expect.soft(ratio, `${screen}: size of one text against the default font size`).toBeCloseTo(2, 1);
      expect.soft(await clippedTexts(page), `${screen} at twice the font size: texts cut short`).toEqual([]);
    });
  });
}
