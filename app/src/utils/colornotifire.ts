import { Observable } from '../model/observable';
import type { PreferencesStore } from '../platform/types';
import { prefKeys } from '../frame/preferenceKeys';
import {
  blueColor,
  darkblueColor,
  darkColor,
  darkgreyColor,
  darkPrimeryColor,
  darktabColor,
  darktabwhiteColor,
  darkwhiteColor,
  cssRoles,
  fixedTokens,
  darkbackColor,
  greyColor,
  lightbackColor,
  lightColor,
  lighttabwhiteColor,
  lightwhiteColor,
  primeryColor,
  primerydarkColor,
  primerylightColor,
  tabColor,
} from './color';

/** The dark-mode flag and the palette roles, each picking the dark or light constant. */
export class ColorNotifire extends Observable {
  private _isDark = false;

  get isDark(): boolean {
    return this._isDark;
  }

  /** `root` receives the palette roles as CSS custom properties (`--q-…`); none in Node-only tests. */
  constructor(
    private readonly root: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement,
  ) {
    super();
    this.writeCssRoles();
  }

  setIsDark(value: boolean): void {
    this._isDark = value;
    this.writeCssRoles();
    this.notifyListeners();
  }

  /** The roles as CSS, so screens style with `var(--q-blue)` and follow the flag without re-rendering. */
  get cssRoles(): Record<string, string> {
    return cssRoles(this._isDark ? 'dark' : 'light');
  }

  private writeCssRoles(): void {
    if (!this.root) return;
    for (const [name, value] of Object.entries({ ...fixedTokens(), ...this.cssRoles })) {
      this.root.style.setProperty(name, value);
    }
    this.root.dataset.theme = this._isDark ? 'dark' : 'light';
  }

  private pick(dark: number, light: number): number {
    return this._isDark ? dark : light;
  }

  get getdarkscolor(): number {
    return this.pick(lightColor, darkColor);
  }
  get getbluecolor(): number {
    return this.pick(darkblueColor, blueColor);
  }
  get getprimerycolor(): number {
    return this.pick(darkPrimeryColor, primeryColor);
  }
  get getprimerydarkcolor(): number {
    return this.pick(primerydarkColor, primerylightColor);
  }
  get gettabwhitecolor(): number {
    return this.pick(darktabwhiteColor, lighttabwhiteColor);
  }
  get getdarkwhitecolor(): number {
    return this.pick(darkwhiteColor, lightwhiteColor);
  }
  get getbackcolor(): number {
    return this.pick(darkbackColor, lightbackColor);
  }
  get getdarkgreycolor(): number {
    return this.pick(darkgreyColor, greyColor);
  }
  get gettabcolor(): number {
    return this.pick(darktabColor, tabColor);
  }
}

/**
 * Restores the flag stored under "setIsDark" (absent → light). A failing store leaves the flag as it was.
 * Screens start it and do not wait for it.
 */
export async function getdarkmodepreviousstate(notifire: ColorNotifire, preferences: PreferencesStore): Promise<void> {
  let stored: boolean | null;
  try {
    stored = await preferences.getBool(prefKeys.setIsDark);
  } catch {
    return;
  }
  notifire.setIsDark(stored ?? false);
}
