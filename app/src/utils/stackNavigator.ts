/*
 * Holds the screens as an array, bottom first, that is replaced and not changed in place. After
 * construction every change builds a new array and passes it to `commit`, which stores it before
 * calling the listeners, so a listener that reads `snapshot` already sees the new stack. The stack
 * never becomes empty.
 */
import type { ReactElement } from 'react';
import type { Navigator, ScreenOptions } from './appContext';

export interface Entry {
  key: number;
  element: ReactElement;
  refusesBack: boolean;
}

/**
 * The app's own stack of screens. Lower screens stay mounted (hidden), so a screen below keeps its state,
 * as Login does under Verify.
 */
export class StackNavigator implements Navigator {
  private entries: readonly Entry[] = [];
  /**
   * Keys only rise and are never reused, so the key of a removed screen matches no later one.
   */
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  /** `onRootBack` runs when back is pressed on the last screen and it does not refuse it (a phone leaves the app). */
  constructor(
    root: ReactElement,
    options: ScreenOptions = {},
    private readonly onRootBack: () => void = () => undefined,
  ) {
    this.entries = [this.entry(root, options)];
  }

  private entry(element: ReactElement, options: ScreenOptions = {}): Entry {
    return { key: this.nextKey++, element, refusesBack: options.refusesBack ?? false };
  }

  private commit(entries: readonly Entry[]): void {
    this.entries = entries;
    // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same array until the next commit, so comparing references is enough to detect a
   * change.
   */
  readonly snapshot = (): readonly Entry[] => this.entries;

  get depth(): number {
    return this.entries.length;
  }

  push(screen: ReactElement, options?: ScreenOptions): void {
    this.commit([...this.entries, this.entry(screen, options)]);
  }

  replace(screen: ReactElement, options?: ScreenOptions): void {
    this.commit([...this.entries.slice(0, -1), this.entry(screen, options)]);
  }

  pop(count = 1): void {
    // The root always stays: with 3 entries, `pop(5)` keeps max(1, -2) = 1.
    const keep = Math.max(1, this.entries.length - count);
    if (keep !== this.entries.length) this.commit(this.entries.slice(0, keep));
  }

  pushFresh(screen: ReactElement, options?: ScreenOptions): void {
    const first = this.entries.findIndex((entry) => entry.element.type === screen.type);
    // Cuts from the lowest screen of the same component type upwards: on [Home, A, B] a new A
    // gives [Home, A]. No match (-1) or a match at the root (0) cuts nothing.
    const kept = first < 1 ? this.entries : this.entries.slice(0, first);
    this.commit([...kept, this.entry(screen, options)]);
  }

  get topKey(): number {
    return this.entries[this.entries.length - 1]!.key;
  }

  isOnTop(key: number): boolean {
    return this.topKey === key;
  }

  remove(key: number): void {
    if (this.entries.length < 2 || !this.entries.some((entry) => entry.key === key)) return;
    this.commit(this.entries.filter((entry) => entry.key !== key));
  }

  setRoot(screen: ReactElement, options?: ScreenOptions): void {
    this.commit([this.entry(screen, options)]);
  }

  handleSystemBack(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top || top.refusesBack) return;
    if (this.entries.length > 1) this.pop();
    else this.onRootBack();
  }
}
