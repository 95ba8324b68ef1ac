/*
 * Checks the rules a stack of screens keeps: pops stop at the last screen, a replaced screen is
 * gone, and a screen that refuses back also holds what lies under it. Screens are bare divs
 * carrying a name, created but not rendered, so each test compares the whole stack, bottom first,
 * as a list of names.
 */
import { describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import type { ReactElement } from 'react';
import { StackNavigator } from './stackNavigator';

const screen = (name: string): ReactElement => createElement('div', { 'data-name': name });
const names = (navigator: StackNavigator) =>
  navigator.snapshot().map((entry) => (entry.element.props as { 'data-name': string })['data-name']);

describe('StackNavigator', () => {
  it('push, pop and pop(n) never remove the last screen', () => {
    const navigator = new StackNavigator(screen('gate'));
    navigator.push(screen('a'));
    navigator.push(screen('b'));
    navigator.push(screen('c'));
    navigator.pop();
    expect(names(navigator)).toEqual(['gate', 'a', 'b']);
    navigator.pop(2);
    expect(names(navigator)).toEqual(['gate']);
    // Only gate is left by now, so this asks for more than the stack can give.
    navigator.pop(5);
    expect(names(navigator)).toEqual(['gate']);
  });

  it('replace leaves no way back to the replaced screen', () => {
    const onRootBack = vi.fn();
    const navigator = new StackNavigator(screen('gate'), {}, onRootBack);
    navigator.replace(screen('login'));
    expect(names(navigator)).toEqual(['login']);
    // With login alone on the stack there is nothing to pop, so the action goes to onRootBack.
    navigator.handleSystemBack();
    expect(names(navigator)).toEqual(['login']);
    expect(onRootBack).toHaveBeenCalledOnce();
  });

  it('a screen that refuses the back action stays, and so does everything under it', () => {
    const onRootBack = vi.fn();
    const navigator = new StackNavigator(screen('login'), {}, onRootBack);
    navigator.push(screen('verify'), { refusesBack: true });
    navigator.handleSystemBack();
    expect(names(navigator)).toEqual(['login', 'verify']);
    // Nothing refuses back here, so the next back removes balances and stops at verify.
    navigator.push(screen('balances'));
    navigator.handleSystemBack();
    expect(names(navigator)).toEqual(['login', 'verify']);
    expect(onRootBack).not.toHaveBeenCalled();
  });

  it('setRoot makes one screen, and every change tells the host', () => {
    const navigator = new StackNavigator(screen('gate'));
    const listener = vi.fn();
    navigator.subscribe(listener);
    navigator.push(screen('a'));
    navigator.setRoot(screen('login'));
    expect(names(navigator)).toEqual(['login']);
    expect(navigator.depth).toBe(1);
    // One call for the push, one for setRoot, though setRoot takes away two screens.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
