import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetSandbox, setDefaultFontSize } from '../support/app';
import { roads } from '../support/roads';

// A subscriber who set a larger system font gets every text that much larger, and no text cut short by the
// box it sits in. Each road is walked twice, in a fresh browser each time: at the default font size (which also
// proves the clipping finder quiet on a layout known to be sound) and at twice that size.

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
