/*
 * Drives the web back handling through the test page's real session history, which all the tests
 * share. Subscribing puts a marker entry on top, and unsubscribing leaves it there, so each test
 * starts from the history the previous one left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSystemBack } from './systemBack';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

describe('web system back', () => {
  it('turns the browser back into the handler and stays on the page, press after press', async () => {
    const back = createWebSystemBack();
    const handler = vi.fn();
    cleanups.push(back.subscribe(handler));
    const depth = history.length;
    const page = location.href;

    for (const presses of [1, 2, 3]) {
      // Registered after the subscription's own popstate listener and before going back, so by the
      // time this resolves the handler has already run.
      const popped = nextPopState();
      history.back();
      await popped;
      expect(handler).toHaveBeenCalledTimes(presses);
      expect(location.href).toBe(page);
    }
    // Each press steps down one entry, and the push that follows replaces the forward entry, so
    // the length does not grow.
    expect(history.length).toBe(depth);
  });

  it('subscribing again, as React does in strict mode, adds no second history entry', () => {
    const back = createWebSystemBack();
    const first = back.subscribe(() => undefined);
    const depth = history.length;
    first();
    cleanups.push(back.subscribe(() => undefined));
    expect(history.length).toBe(depth);
  });

  it('calls nobody after the last unsubscribe', async () => {
    const back = createWebSystemBack();
    const kept = vi.fn();
    const dropped = vi.fn();
    const unsubscribeKept = back.subscribe(kept);
    // Dropped while `kept` is still subscribed, so the shared popstate listener must stay.
    back.subscribe(dropped)();
    let popped = nextPopState();
    history.back();
    await popped;
    expect([kept.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 0]);

    unsubscribeKept();
    popped = nextPopState();
    history.back();
    await popped;
    expect(kept).toHaveBeenCalledTimes(1);
    // Leave a marker entry for the next test, as a fresh page would have.
    history.pushState(null, '');
  });
});
