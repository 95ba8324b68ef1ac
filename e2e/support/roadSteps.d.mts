/*
 * Types the plain JavaScript step helpers for the TypeScript tests. A caller picks or builds a
 * `Step` from `steps` and hands it to `take` with its own `See`; `take` clicks the control, then
 * awaits `shown`. TypeScript does not check these declarations against the .mjs, so a changed
 * signature has to be changed in both.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

/** The caller's wait for a locator to be shown. */
export type See = (locator: Locator) => Promise<void>;
/** A control a subscriber taps, and the wait for what the tap asks for. */
export interface Step {
  control(page: Page): Locator;
  shown(page: Page, see: See): Promise<void>;
}

export function onTop(page: Page): Locator;
export function bar(page: Page): Locator;
export function phoneField(page: Page): Locator;
export function codeField(page: Page): Locator;
/**
 * Needs exactly four digits after the last `#`, with nothing but white space behind them: "#1234"
 * gives "1234", "#12345" gives undefined.
 */
export function signInCode(text: string): string | undefined;
export function markAnnouncementSeen(on: Page | BrowserContext): Promise<void>;
export function askForCode(page: Page, local: string, see: See): Promise<void>;
export function enterCode(page: Page, code: string, see: See): Promise<void>;
export function homeReady(page: Page, see: See): Promise<void>;

export function heading(page: Page, name: string): Locator;
export function button(page: Page, name: string | RegExp): Locator;
export function homeService(page: Page, name: string): Locator;
export function bundlePanel(page: Page, tab: string): Locator;
export function numberField(page: Page): Locator;
export function bundleButton(page: Page, size: string): Locator;
export function bundleQuestion(page: Page): Locator;
export function diyPanel(page: Page, tab: string): Locator;

export const steps: {
  /**
   * Leave `pageHeading` out for Home alone: without it the step waits for Home's greeting and
   * balances.
   */
  shellPage(name: string, pageHeading?: string): Step;
  back(shown: Step['shown']): Step;
  puk: Step;
  dataTile: Step;
  buyBundles: Step;
  category(name: string, title: string): Step;
  periodTab(tab: string): Step;
  others: Step;
  bundle(size: string): Step;
  diy: Step;
  diyTab(tab: string): Step;
  seeAll: Step;
  zelpo: Step;
  unlimitedData: Step;
};

export function take(page: Page, step: Step, see: See): Promise<void>;
