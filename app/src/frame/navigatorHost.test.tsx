/*
 * Renders the app with a real navigator and checks in a browser what the stack does to the screens
 * it holds: which one can be seen and reached, what state a covered one keeps, and which one
 * slides in. Pushes and pops are flushed synchronously, so the assertions after them look at a
 * committed stack. Checks that depend on painting wait some animation frames first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { renderApp } from '../testing/render';
import type { RenderedApp } from '../testing/render';

/**
 * Kept outside the tests so that the cleanup can unmount the app even when a test fails halfway.
 */
let app: RenderedApp | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/** A screen taller than the phone, with a button near its top and one far down its scroll. */
function Tall({ name }: { name: string }) {
  return (
    <main>
      <h1>{name}</h1>
      <button type="button">{`${name} top`}</button>
      <div style={{ height: 2_000 }} />
      <button type="button">{`${name} bottom`}</button>
    </main>
  );
}

/**
 * Resolves inside the last of `count` animation frames: with 2, the first callback asks for
 * another frame and the second one resolves.
 */
const frames = (count = 2) =>
  new Promise<void>((resolve) => {
    const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
    next(count);
  });

/**
 * Role queries skip hidden elements, so this finds a screen only while it is on top. Take the
 * element before covering the screen if it is needed later.
 */
const screenOf = (name: string) => page.getByRole('heading', { name }).element().closest<HTMLElement>('.q-screen')!;

describe('the stack of screens', () => {
  it('keeps a covered screen out of sight, of the accessibility tree, of Tab and of taps; back shows it as it was', async () => {
    app = renderApp(<Tall name="Under" />);
    await expect.element(page.getByRole('heading', { name: 'Under' })).toBeVisible();
    const under = screenOf('Under');
    under.scrollTop = 600;
    const underTop = page.getByRole('button', { name: 'Under top' }).element();

    flushSync(() => app!.navigator.pushElement(<Tall name="Over" />));
    await frames();
    await expect.element(page.getByRole('heading', { name: 'Over' })).toBeVisible();
    // Found only by a query that counts hidden elements too.
    expect(page.getByRole('button', { name: 'Under top' }).elements()).toHaveLength(0);
    expect(page.getByRole('heading', { name: 'Under' }).elements()).toHaveLength(0);
    // The button was looked up before the push, because a role query can no longer find it.
    expect(underTop.checkVisibility()).toBe(false);
    const over = screenOf('Over');
    const box = over.querySelector('button')!.getBoundingClientRect();
    // Hit testing a point just inside the button shows which screen would really receive a tap
    // there.
    expect(over.contains(document.elementFromPoint(box.x + 4, box.y + 4))).toBe(true);
    // Four presses are more than the two buttons of the top screen, so focus also runs past its
    // end, where a reachable covered screen would catch it.
    for (let i = 0; i < 4; i += 1) {
      await userEvent.keyboard('{Tab}');
      expect(under.contains(document.activeElement)).toBe(false);
    }

    flushSync(() => app!.navigator.pop());
    await frames();
    await expect.element(page.getByRole('heading', { name: 'Under' })).toBeVisible();
    expect(underTop.checkVisibility()).toBe(true);
    // Where the subscriber left it.
    expect(under.scrollTop).toBe(600);
  });

  it('slides in a screen opened on top, and shows at once the screen that back brings again', async () => {
    // Without the `subtree` option only animations on the screen's own element count, not those of
    // its content.
    const moving = (name: string) => screenOf(name).getAnimations().length > 0;
    app = renderApp(<Tall name="Under" />);
    await expect.element(page.getByRole('heading', { name: 'Under' })).toBeVisible();
    flushSync(() => app!.navigator.pushElement(<Tall name="Middle" />));
    await expect.element(page.getByRole('heading', { name: 'Middle' })).toBeVisible();
    expect(moving('Middle')).toBe(true);
    flushSync(() => app!.navigator.pushElement(<Tall name="Over" />));
    await expect.element(page.getByRole('heading', { name: 'Over' })).toBeVisible();
    expect(moving('Over')).toBe(true);

    flushSync(() => app!.navigator.pop());
    await expect.element(page.getByRole('heading', { name: 'Middle' })).toBeVisible();
    // With keys 1, 2 and 3, closing 3 leaves 2 on top while the newest key seen stays 3, so
    // `useEntering` gives no screen the sliding class.
    expect(moving('Middle')).toBe(false);
    // Drawn again for another reason, it still does not move.
    await frames();
    expect(moving('Middle')).toBe(false);

    flushSync(() => app!.navigator.pushElement(<Tall name="Again" />));
    await expect.element(page.getByRole('heading', { name: 'Again' })).toBeVisible();
    // A screen pushed after a pop gets a higher key than any before it, so it slides in again.
    expect(moving('Again')).toBe(true);
  });
});
