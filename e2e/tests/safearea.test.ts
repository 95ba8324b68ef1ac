import { expect, test, type Locator, type Page } from '@playwright/test';
import { onTop, resetSandbox, setDefaultFontSize, signInToHome } from '../support/app';
import { everyBundleTab, roads, type Road } from '../support/roads';
import { onScreen } from '../support/elementWalk';

// On Android the app draws under the status bar and the gesture bar; the native side tells the page how tall
// they are in --safe-area-inset-* on the document root (an older web view reports env() as 0 and gets only
// these). With a 40 px status bar and a 30 px gesture bar set that way, no text and no control of any screen
// or dialog may lie in either band.

const softly = expect.configure({ soft: true });

const STATUS_BAR = 40;
const GESTURE_BAR = 30;

/** The variables as the native side sets them, before the app's first frame. */
async function drawUnderTheBars(page: Page): Promise<void> {
  await page.addInitScript(
    ({ top, bottom }) => {
      const set = () => {
        const root = document.documentElement.style;
        root.setProperty('--safe-area-inset-top', `${top}px`);
        root.setProperty('--safe-area-inset-right', '0px');
        root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
        root.setProperty('--safe-area-inset-left', '0px');
      };
      if (document.documentElement) set();
      else document.addEventListener('readystatechange', set, { once: true });
    },
    { top: STATUS_BAR, bottom: GESTURE_BAR },
  );
}

/**
 * Texts and controls of the screen on top and of open dialogs that lie in a bar's band, after every scrolling
 * box is scrolled to one end.
 *
 * Scrolled to the top, nothing may lie in the status bar's band: a header without the inset sits there, and
 * so does a dialog grown into it. In the gesture bar's band only what a scrolling box can still move up out
 * of it may lie (the rest of a long list). Scrolled to the end, nothing may lie in the gesture bar's band:
 * the last row of a list and a button pinned to the bottom must clear it. Content scrolled up under the status
 * bar is ordinary scrolling and not looked at then. What a clipping box hides is not drawn and not counted.
 */
async function inTheBands(page: Page, end: 'top' | 'end'): Promise<string[]> {
  return onScreen(
    page,
    ({ elements, parentOf }, { end, top, bottom }) => {
      const scrolls = (element: Element) => {
        const style = getComputedStyle(element);
        return /auto|scroll/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      };
      for (const element of elements) {
        if (scrolls(element)) element.scrollTop = end === 'top' ? 0 : element.scrollHeight;
      }

      const height = window.innerHeight;
      const found: string[] = [];
      const name = (element: Element) =>
        (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) ||
        element.localName;
      /** The part of `rect` left by the boxes around `from` that clip, and how far the scrollers among them can
       * still move it up; null when none of it is drawn. */
      const drawn = (from: Node, rect: DOMRect) => {
        let { top: t, bottom: b, left: l, right: r } = rect;
        let canRise = 0;
        for (let box = parentOf(from); box && box !== document.documentElement; box = parentOf(box)) {
          const style = getComputedStyle(box);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const outer = box.getBoundingClientRect();
          t = Math.max(t, outer.top + box.clientTop);
          b = Math.min(b, outer.top + box.clientTop + box.clientHeight);
          l = Math.max(l, outer.left + box.clientLeft);
          r = Math.min(r, outer.left + box.clientLeft + box.clientWidth);
          if (/auto|scroll/.test(style.overflowY)) canRise += box.scrollHeight - box.clientHeight - box.scrollTop;
        }
        return b - t < 1 || r - l < 1 ? null : { top: t, bottom: b, canRise };
      };
      const judge = (what: string, from: Node, rects: DOMRect[]) => {
        for (const rect of rects) {
          const part = drawn(from, rect);
          if (!part) continue;
          if (end === 'top' && part.top < top) {
            found.push(`${what} reaches ${Math.round(top - part.top)} px into the status bar`);
            return;
          }
          const under = part.bottom - (height - bottom);
          if (under > 0.5 && (end === 'end' || part.canRise < under)) {
            found.push(`${what} reaches ${Math.round(under)} px into the gesture bar`);
            return;
          }
        }
      };

      const controls = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="slider"]';
      const range = document.createRange();
      for (const element of elements) {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (element.matches(controls)) {
          judge(`control "${name(element)}"`, element, [element.getBoundingClientRect()]);
        }
        const childRoot = element.shadowRoot;
        for (const node of [...element.childNodes, ...(childRoot ? childRoot.childNodes : [])]) {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
          range.selectNodeContents(node);
          judge(`text "${node.textContent.trim().slice(0, 40)}"`, node, [...range.getClientRects()]);
        }
      }
      return [...new Set(found)];
    },
    { end, top: STATUS_BAR, bottom: GESTURE_BAR },
  );
}

/** Where the top bar of the screen on top lies: the row of its back arrow, if it has one. */
async function topBar(page: Page): Promise<{ top: number; bottom: number } | null> {
  const back = onTop(page).getByRole('button', { name: 'Back', exact: true });
  if ((await back.count()) === 0) return null;
  return back.first().evaluate((button) => {
    const box = (button.closest('header') ?? button).getBoundingClientRect();
    return { top: Math.round(box.top), bottom: Math.round(box.bottom) };
  });
}

/** Judges the screen on show at both ends of its scrolling, and its top bar, which only the body may move. */
const judgeScreen = (page: Page) => async (screen: string, known: Locator) => {
  await expect(known.first()).toBeVisible();
  // Entry animations move boxes about; measure them where they stay. A list drawn by what is in view
  // draws its last rows only after the scroll, hence the polling.
  await page.waitForTimeout(300);
  await softly
    .poll(() => inTheBands(page, 'top'), { message: `${screen}, scrolled to the top`, timeout: 3_000 })
    .toEqual([]);
  const bar = await topBar(page);
  await softly
    .poll(() => inTheBands(page, 'end'), { message: `${screen}, scrolled to the end`, timeout: 3_000 })
    .toEqual([]);
  softly(await topBar(page), `${screen}: its top bar, scrolled to the end`).toEqual(bar);
  // The road goes on from the top, as the screen opened.
  await inTheBands(page, 'top');
};

// Beyond the roads: the tab pages each scroll on their own, and Transactions opened from the receipt is a
// screen of its own rather than a page of the shell.
const beyondTheRoads: Record<string, Road> = {
  'every tab page of the bundle categories and of the DIY builder': async (page, visit) => {
    await signInToHome(page);
    await page.getByRole('button', { name: /^Buy bundles / }).click();
    await everyBundleTab(page, (where, tab) =>
      visit(where, onTop(page).getByRole('tab', { name: tab, exact: true, selected: true })),
    );
    await onTop(page).getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: /^Build your Bundle/ }).click();
    for (const tab of ['Daily', 'Weekly', 'Monthly']) {
      await onTop(page).getByRole('tab', { name: tab, exact: true }).click();
      await expect(onTop(page).getByRole('region', { name: tab }).getByRole('slider').first()).toBeVisible();
      await visit(`DIY builder, ${tab}`, onTop(page).getByRole('tab', { name: tab, exact: true, selected: true }));
    }
  },

  // At twice the font size its cards are more than the screen holds.
  ...Object.fromEntries(
    [16, 32].map((px): [string, Road] => [
      `Transactions opened as a screen from the receipt (${px} px font)`,
      async (page, visit) => {
        await setDefaultFontSize(page, px);
        await signInToHome(page);
        await page.getByRole('button', { name: /^Buy bundles / }).click();
        await page.getByRole('button', { name: /^Data / }).click();
        await onTop(page)
          .getByRole('button', { name: /^50MB / })
          .click();
        await page.getByRole('alertdialog', { name: 'Confirmation' }).getByRole('button', { name: 'Yes' }).click();
        await expect(onTop(page).getByText('You have successfully purchased Daily 50MB')).toBeVisible();
        await onTop(page).getByRole('button', { name: 'View' }).click();
        const list = onTop(page).getByRole('list', { name: 'Transactions' });
        await expect(list.getByRole('listitem').first()).toBeVisible();
        await visit('Transactions (from the receipt)', onTop(page).getByRole('heading', { name: 'Transactions' }));
      },
    ]),
  ),
};

for (const [name, road] of Object.entries({ ...roads, ...beyondTheRoads })) {
  test(name, async ({ page }) => {
    test.setTimeout(180_000);
    await resetSandbox();
    await drawUnderTheBars(page);
    await road(page, judgeScreen(page));
  });
}

// A larger font makes more screens longer than the phone: their bodies scroll, their top bars still may not.
for (const [name, road] of Object.entries(roads)) {
  test(`${name}, at twice the font size`, async ({ page }) => {
    test.setTimeout(180_000);
    await resetSandbox();
    await drawUnderTheBars(page);
    await setDefaultFontSize(page, 32);
    await road(page, judgeScreen(page));
  });
}

test('the start picture covers the whole screen, under both bars, and the screen size taken stays the window’s', async ({
  page,
}) => {
  await resetSandbox();
  await drawUnderTheBars(page);
  await page.clock.install();
  await page.goto('./');
  const picture = page.getByRole('img', { name: 'Quorin' });
  await expect(picture).toBeVisible();
  expect(await picture.boundingBox(), 'the picture’s box').toEqual({ x: 0, y: 0, width: 390, height: 844 });
  // Cropped to the box rather than fitted into it, which would leave bands of the page above and below.
  expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
  const taken = await page.evaluate(() =>
    ['--sh', '--sw'].map((name) => document.documentElement.style.getPropertyValue(name)),
  );
  expect(taken, 'the screen height and width every later screen is sized by').toEqual(['844px', '390px']);
});
