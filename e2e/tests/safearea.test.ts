import { expect, test, type Page } from '@playwright/test';
import { resetSandbox } from '../support/app';
import { roads } from '../support/roads';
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

for (const [name, road] of Object.entries(roads)) {
  test(name, async ({ page }) => {
    test.setTimeout(120_000);
    await resetSandbox();
    await drawUnderTheBars(page);
    await road(page, async (screen, known) => {
      await expect(known.first()).toBeVisible();
      // Entry animations move boxes about; measure them where they stay. A list drawn by what is in view
      // draws its last rows only after the scroll, hence the polling.
      await page.waitForTimeout(300);
      for (const end of ['top', 'end'] as const) {
        await softly
          .poll(() => inTheBands(page, end), { message: `${screen}, scrolled to the ${end}`, timeout: 3_000 })
          .toEqual([]);
      }
      // The road goes on from the top, as the screen opened.
      await inTheBands(page, 'top');
    });
  });
}
