/*
 * Checks the stack rules of StackNavigator without rendering anything: named elements are pushed,
 * replaced and removed, and snapshot is read back as a list of names from bottom to top. The
 * element methods are used throughout, so no table of screens is needed. Each test builds its own
 * navigator, so keys and listeners do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import type { ReactElement } from 'react';
import { StackNavigator } from './stackNavigator';

/**
 * These elements all have the type 'div', which matters wherever the navigator compares screens by
 * type.
 */
const screen = (name: string): ReactElement => createElement('div', { 'data-name': name });
const names = (navigator: StackNavigator) =>
  navigator.snapshot().map((entry) => (entry.element.props as { 'data-name': string })['data-name']);

describe('StackNavigator', () => {
  it('push, pop and pop(n) never remove the last screen', () => {
    const navigator = new StackNavigator(screen('gate'));
    navigator.pushElement(screen('a'));
    navigator.pushElement(screen('b'));
    navigator.pushElement(screen('c'));
    navigator.pop();
    expect(names(navigator)).toEqual(['gate', 'a', 'b']);
    // Three screens less two leaves one; the pop(5) below would give 1 - 5 = -4, which is raised
    // to one, so nothing changes.
    navigator.pop(2);
    expect(names(navigator)).toEqual(['gate']);
    navigator.pop(5);
    expect(names(navigator)).toEqual(['gate']);
  });

  it('replace leaves no way back to the replaced screen', () => {
    const onRootBack = vi.fn();
    const navigator = new StackNavigator(screen('gate'), { onRootBack });
    // With a single entry, replacing drops it and makes login the root, so the back action below
    // has nothing to pop and goes to onRootBack.
    navigator.replaceElement(screen('login'));
    expect(names(navigator)).toEqual(['login']);
    navigator.handleSystemBack();
    expect(names(navigator)).toEqual(['login']);
    expect(onRootBack).toHaveBeenCalledOnce();
  });

  it('a screen that refuses the back action stays, and so does everything under it', () => {
    const onRootBack = vi.fn();
    const navigator = new StackNavigator(screen('login'), { onRootBack });
    navigator.pushElement(screen('verify'), { refusesBack: true });
    navigator.handleSystemBack();
    expect(names(navigator)).toEqual(['login', 'verify']);
    // The refusal belongs to the entry, not the stack: balances can be popped from above verify,
    // and back then stops at verify again.
    navigator.pushElement(screen('balances'));
    navigator.handleSystemBack();
    expect(names(navigator)).toEqual(['login', 'verify']);
    expect(onRootBack).not.toHaveBeenCalled();
  });

  it('setRoot makes one screen, and every change tells the host', () => {
    const navigator = new StackNavigator(screen('gate'));
    const listener = vi.fn();
    // Subscribing comes after construction, so the two calls counted below are the push and the
    // new root.
    navigator.subscribe(listener);
    navigator.pushElement(screen('a'));
    navigator.setRootElement(screen('login'));
    expect(names(navigator)).toEqual(['login']);
    expect(navigator.depth).toBe(1);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('pushFresh keeps one screen of its kind: the lowest one and all above it make way for the new one', () => {
    // Gives the shells a type of their own, since pushFreshElement finds an open screen of the
    // same kind by element type.
    const Shell = () => null;
    const shell = (name: string): ReactElement => createElement(Shell, { 'data-name': name } as object);
    const navigator = new StackNavigator(screen('login'));
    navigator.pushElement(screen('verify'));
    // None open yet: a plain push.
    navigator.pushFreshElement(shell('shell 1'), { refusesBack: true });
    expect(names(navigator)).toEqual(['login', 'verify', 'shell 1']);
    // Each round finds the old shell at index 2, keeps login and verify below it and adds the new
    // one, so twenty rounds still end with three screens.
    for (let walk = 2; walk <= 21; walk++) {
      navigator.pushElement(screen('balances'));
      navigator.pushElement(screen('transactions'));
      navigator.pushFreshElement(shell(`shell ${walk}`), { refusesBack: true });
    }
    expect(names(navigator)).toEqual(['login', 'verify', 'shell 21']);
    expect(navigator.snapshot().at(-1)!.refusesBack).toBe(true);
  });

  it('remove closes one screen by its key wherever it stands, once; isOnTop follows the key, not the depth', () => {
    const navigator = new StackNavigator(screen('gate'));
    navigator.pushElement(screen('tabs'));
    // The key is taken while this screen is on top, and it stays the same when others cover it.
    const tabs = navigator.topKey;
    expect(navigator.isOnTop(tabs)).toBe(true);
    navigator.pushElement(screen('over'));
    expect(navigator.isOnTop(tabs)).toBe(false);
    navigator.remove(tabs);
    expect(names(navigator)).toEqual(['gate', 'over']);
    // Same depth as when the tab screen was on top, yet it is gone.
    expect(navigator.isOnTop(tabs)).toBe(false);
    // The key no longer matches an entry, so the second removal does nothing.
    navigator.remove(tabs);
    expect(names(navigator)).toEqual(['gate', 'over']);
    navigator.pop();
    // Gate is now alone, and remove refuses to empty the stack.
    navigator.remove(navigator.topKey);
    expect(names(navigator)).toEqual(['gate']);
  });
});
