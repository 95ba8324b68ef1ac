import { expect, test, type Locator, type Page } from '@playwright/test';
import { onTop, resetSandbox, setDefaultFontSize, signInToHome } from '../support/app';
import { everyBundleTab, roads } from '../support/roads';
import { onScreen } from '../support/elementWalk';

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
  return onScreen(page, ({ elements, parentOf }) => {
    const found: { overshoot: number; text: string }[] = [];
    const label = (element: Element) => (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    // A carousel's viewport hides the slides beside the current one on purpose; its track is moved by a transform.
    const isCarousel = (element: Element) =>
      [...element.children].some((child) => getComputedStyle(child).transform !== 'none');

    for (const element of elements) {
      const texts = [...element.childNodes, ...(element.shadowRoot?.childNodes ?? [])].filter(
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

/**
 * Texts that a larger font has pushed out of shape, though no box hides them: a word broken across two lines
 * ("Webc" / "ast"), a text that runs out of the row, tile or button it belongs to (Profile rows spilling over
 * each other), a box whose text is wider than the box, a placeholder wider than its field, and the texts of
 * controls side by side running together (tabs). A label may wrap between words or shrink to fit; none of these.
 */
async function misshapenTexts(page: Page): Promise<string[]> {
  return onScreen(page, ({ elements, parentOf }) => {
    const found: string[] = [];
    const shown = elements.filter((element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    const label = (text: string) => text.trim().replace(/\s+/g, ' ').slice(0, 40);
    const visible = (colour: string) => colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour);
    // The box a text belongs to: the nearest control or list row, or anything drawing a background or a border.
    const isBox = (element: Element) => {
      if (element.matches('button, a[href], input, li, [role="button"], [role="tab"]')) return true;
      const style = getComputedStyle(element);
      if (style.display === 'inline' || style.display === 'contents') return false;
      return (
        visible(style.backgroundColor) ||
        style.backgroundImage !== 'none' ||
        (parseFloat(style.borderTopWidth) > 0 && visible(style.borderTopColor)) ||
        (parseFloat(style.borderBottomWidth) > 0 && visible(style.borderBottomColor))
      );
    };
    // Past a box that clips or scrolls, a text is that box's to show (the cuts are looked for above).
    const boxOf = (node: Node): Element | null => {
      for (let box = parentOf(node); box; box = parentOf(box)) {
        if (isBox(box)) return box;
        const style = getComputedStyle(box);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') return null;
      }
      return null;
    };

    const range = document.createRange();
    for (const element of shown) {
      const texts = [...element.childNodes, ...(element.shadowRoot?.childNodes ?? [])].filter(
        (node): node is Text => node.nodeType === Node.TEXT_NODE && !!node.textContent?.trim(),
      );
      for (const node of texts) {
        const content = node.textContent ?? '';
        // Words, split where a browser may break a line anyway: at spaces, after hyphens and slashes.
        for (const word of content.matchAll(/[^\s\-\u2010-\u2014/]+/g)) {
          if (word[0].length < 2) continue;
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
          if (rects.length < 2) continue;
          const tops = rects.map((rect) => rect.top);
          const lineHeight = Math.min(...rects.map((rect) => rect.height));
          if (Math.max(...tops) - Math.min(...tops) > lineHeight / 2) {
            found.push(`"${word[0]}" broken across lines in "${label(content)}"`);
          }
        }
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
        if (rects.length === 0) continue;
        const box = boxOf(node);
        if (!box) continue;
        const outer = box.getBoundingClientRect();
        const out = Math.max(
          ...rects.map((rect) =>
            Math.max(
              outer.left - rect.left,
              rect.right - outer.right,
              outer.top - rect.top,
              rect.bottom - outer.bottom,
            ),
          ),
        );
        if (out > 1) {
          const by = `${box.localName}${box.classList.length ? '.' + [...box.classList].join('.') : ''}`;
          found.push(`"${label(content)}" runs ${Math.round(out)} px out of ${by}`);
        }
      }
      const style = getComputedStyle(element);
      // A box (not a line of text) whose own text is wider than it, spilling past its edge.
      if (
        texts.length > 0 &&
        style.display !== 'inline' &&
        style.overflowX === 'visible' &&
        element.scrollWidth > element.clientWidth + 1 &&
        element.clientWidth > 0
      ) {
        found.push(
          `"${label(element.textContent ?? '')}" is ${element.scrollWidth - element.clientWidth} px wider than its box`,
        );
      }
      if (
        element instanceof HTMLInputElement &&
        element.placeholder &&
        !element.value &&
        !element.matches('.cloned-input')
      ) {
        const hint = getComputedStyle(element, '::placeholder');
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
        context.letterSpacing = hint.letterSpacing === 'normal' ? '0px' : hint.letterSpacing;
        const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const width = context.measureText(element.placeholder).width;
        if (width > room + 1) found.push(`placeholder "${element.placeholder}" cut by ${Math.round(width - room)} px`);
      }
    }
    // Controls side by side whose texts touch read as one ("WeeklyMonthly").
    const controls = shown.filter((element) => element.matches('button, [role="tab"]'));
    const textBox = (element: Element) => {
      range.selectNodeContents(element);
      const rect = range.getBoundingClientRect();
      return rect.width > 0 ? rect : null;
    };
    for (const [i, one] of controls.entries()) {
      const a = textBox(one);
      if (!a) continue;
      for (const other of controls.slice(i + 1)) {
        if (parentOf(other) !== parentOf(one)) continue;
        const b = textBox(other);
        if (!b || Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) <= 0) continue;
        const gap = Math.max(b.left - a.right, a.left - b.right);
        if (gap < 6)
          found.push(`"${label(one.textContent ?? '')}" and "${label(other.textContent ?? '')}" run together`);
      }
    }
    return [...new Set(found)].slice(0, 12);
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
      expect.soft(await misshapenTexts(plain), `${screen} at the default font size: texts out of shape`).toEqual([]);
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
      expect.soft(await misshapenTexts(page), `${screen} at twice the font size: texts out of shape`).toEqual([]);
    });
  });
}

// The roads open one list; the words of the others differ ("Monthly Data", "Promotion"), and the longest word of
// a row decides whether it fits its column. Every list of every category and period, at twice the font size.
test('every bundle list of every category and period, at twice the font size', async ({ page }) => {
  test.setTimeout(240_000);
  await resetSandbox();
  await setDefaultFontSize(page, 32);
  await signInToHome(page);
  await page.getByRole('button', { name: /^Buy bundles / }).click();
  await everyBundleTab(page, async (where, tab) => {
    const list = onTop(page).getByRole('tabpanel', { name: tab, exact: true });
    await expect(list.getByRole('button').first()).toBeVisible();
    await expect(onTop(page).locator('.q-spinner')).toHaveCount(0);
    await page.waitForTimeout(400);
    expect.soft(await clippedTexts(page), `${where}: texts cut short`).toEqual([]);
    expect.soft(await misshapenTexts(page), `${where}: texts out of shape`).toEqual([]);
  });
});
