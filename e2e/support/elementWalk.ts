import type { Page } from '@playwright/test';

// The layout tests judge what a subscriber sees: the screen on top and any dialog over it. Screens beneath stay
// mounted but hidden, so a walk of the whole document would judge them too. Ionic draws parts of its controls in
// open shadow roots, which a plain querySelectorAll does not enter.

/** What the walk hands the function run in the page. */
export interface ScreenWalk {
  /** Every element of the screen on top and of open dialogs, through open shadow roots, roots included. */
  elements: Element[];
  /** The element a node sits in, crossing from a shadow root to its host. */
  parentOf: (node: Node) => Element | null;
}

/** Runs in the page: it may use nothing from outside its own body. */
function walkScreen(): ScreenWalk {
  const parentOf = (node: Node): Element | null => {
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const elements: Element[] = [];
  const walk = (from: Element | ShadowRoot) => {
    for (const child of from.children) {
      elements.push(child);
      if (child.shadowRoot) walk(child.shadowRoot);
      walk(child);
    }
  };
  for (const root of document.querySelectorAll('.q-screen:not([hidden]), .q-overlay-dialogs')) {
    elements.push(root);
    walk(root);
  }
  return { elements, parentOf };
}

/**
 * Runs `inPage` in the page with a fresh walk of what is on show. Like `page.evaluate`, `inPage` travels as
 * source text: it may use only its two parameters, and `arg` must survive JSON.
 */
export async function onScreen<R, A = undefined>(
  page: Page,
  inPage: (walk: ScreenWalk, arg: A) => R,
  arg?: A,
): Promise<R> {
  const given = arg === undefined ? 'undefined' : JSON.stringify(arg);
  return (await page.evaluate(`(${inPage.toString()})((${walkScreen.toString()})(), ${given})`)) as R;
}
