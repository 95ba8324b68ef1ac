import { createElement } from 'react';
import type { ComponentType, ReactElement } from 'react';
import type { Navigator } from './appContext';
import type { PropsAndOptions, ScreenName, ScreenOptions, ScreenProps, ScreenTable } from './screenMap';

export interface Entry {
  key: number;
  element: ReactElement;
  refusesBack: boolean;
}

export interface StackOptions {
  /** The screens by name, from the app's root; without it only the element methods work (a test's own stack). */
  screens?: ScreenTable;
  /** Runs when back is pressed on the last screen and it does not refuse it (a phone leaves the app). */
  onRootBack?: () => void;
  /** How the first screen behaves. */
  rootOptions?: ScreenOptions;
}

/**
 * The app's own stack of screens. Lower screens stay mounted (hidden), so a screen below keeps its state,
 * as Login does under Verify. Screens open each other by name; the element methods are for the root's first
 * screen and for tests that stack pieces of their own.
 */
export class StackNavigator implements Navigator {
  private entries: readonly Entry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly screens: ScreenTable | undefined;
  private readonly onRootBack: () => void;

  constructor(root: ReactElement, options: StackOptions = {}) {
    this.screens = options.screens;
    this.onRootBack = options.onRootBack ?? (() => undefined);
    this.entries = [this.entry(root, options.rootOptions)];
  }

  private entry(element: ReactElement, options: ScreenOptions = {}): Entry {
    return { key: this.nextKey++, element, refusesBack: options.refusesBack ?? false };
  }

  private commit(entries: readonly Entry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }

  private named<N extends ScreenName>(name: N, rest: PropsAndOptions<N>): [ReactElement, ScreenOptions | undefined] {
    const [props, options] = rest;
    return [createElement(this.screen(name) as ComponentType<object>, props ?? {}), options];
  }

  screen<N extends ScreenName>(name: N): ComponentType<ScreenProps[N]> {
    const screen = this.screens?.[name];
    if (!screen) throw new Error(`No screen named ${name}: the root hands the navigator its screens`);
    return screen;
  }

  preload(name: ScreenName): Promise<void> {
    return this.screens?.[name].loaded() ?? Promise.resolve();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly Entry[] => this.entries;

  get depth(): number {
    return this.entries.length;
  }

  push<N extends ScreenName>(name: N, ...rest: PropsAndOptions<N>): void {
    this.pushElement(...this.named(name, rest));
  }

  replace<N extends ScreenName>(name: N, ...rest: PropsAndOptions<N>): void {
    this.replaceElement(...this.named(name, rest));
  }

  setRoot<N extends ScreenName>(name: N, ...rest: PropsAndOptions<N>): void {
    this.setRootElement(...this.named(name, rest));
  }

  pushFresh<N extends ScreenName>(name: N, ...rest: PropsAndOptions<N>): void {
    this.pushFreshElement(...this.named(name, rest));
  }

  pushElement(screen: ReactElement, options?: ScreenOptions): void {
    this.commit([...this.entries, this.entry(screen, options)]);
  }

  replaceElement(screen: ReactElement, options?: ScreenOptions): void {
    this.commit([...this.entries.slice(0, -1), this.entry(screen, options)]);
  }

  setRootElement(screen: ReactElement, options?: ScreenOptions): void {
    this.commit([this.entry(screen, options)]);
  }

  pushFreshElement(screen: ReactElement, options?: ScreenOptions): void {
    const first = this.entries.findIndex((entry) => entry.element.type === screen.type);
    const kept = first < 1 ? this.entries : this.entries.slice(0, first);
    this.commit([...kept, this.entry(screen, options)]);
  }

  pop(count = 1): void {
    const keep = Math.max(1, this.entries.length - count);
    if (keep !== this.entries.length) this.commit(this.entries.slice(0, keep));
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

  handleSystemBack(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top || top.refusesBack) return;
    if (this.entries.length > 1) this.pop();
    else this.onRootBack();
  }
}
