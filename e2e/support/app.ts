import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { SANDBOX_URL } from './ports';
import { askForCode, enterCode, onTop, phoneField, signInCode } from './roadSteps.mjs';

export { codeField, markAnnouncementSeen, onTop, phoneField } from './roadSteps.mjs';

/** The tests' wait for a road step's screen: the same check and timeout as any of their own. */
export const see = (locator: Locator) => expect(locator).toBeVisible();

export const DEMO_LOCAL = '63000000';
export const DEMO_MSISDN = '266' + DEMO_LOCAL;

export async function resetSandbox(): Promise<void> {
  const response = await fetch(`${SANDBOX_URL}/sandbox/reset`, { method: 'POST' });
  expect(response.ok).toBe(true);
}

export async function setListing(listing: object | null): Promise<void> {
  const response = await fetch(`${SANDBOX_URL}/sandbox/update-listing`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(listing),
  });
  expect(response.ok).toBe(true);
}

export async function injectFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${SANDBOX_URL}/sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.ok).toBe(true);
}

/** Every SMS the sandbox sent to `msisdn`, or to anyone without it, oldest first. */
export async function outbox(msisdn?: string): Promise<{ msisdn: string; text: string }[]> {
  const query = msisdn === undefined ? '' : `?msisdn=${encodeURIComponent(msisdn)}`;
  const response = await fetch(`${SANDBOX_URL}/sandbox/outbox${query}`);
  return ((await response.json()) as { msisdn: string; text: string }[]).map(({ msisdn, text }) => ({ msisdn, text }));
}

/** The last line of a sign-in SMS ends with its code. */
const isSignInCode = (text: string) => signInCode(text) !== undefined;

/** The notices sent to `msisdn`: every SMS but the sign-in codes, which go to the same outbox. */
export async function notices(msisdn: string): Promise<string[]> {
  return (await outbox(msisdn)).map((message) => message.text).filter((text) => !isSignInCode(text));
}

/** The notices sent to every number, with the number each went to. */
export async function allNotices(): Promise<{ msisdn: string; text: string }[]> {
  return (await outbox()).filter((message) => !isSignInCode(message.text));
}

/** The code of the newest sign-in SMS to `msisdn`. */
export async function latestCode(msisdn: string): Promise<string> {
  let messages: { text: string }[] = [];
  await expect
    .poll(async () => {
      messages = await outbox(msisdn);
      return messages.length;
    })
    .toBeGreaterThan(0);
  const code = signInCode(messages[messages.length - 1]!.text);
  if (code === undefined) throw new Error('no code in ' + messages[messages.length - 1]!.text);
  return code;
}

// ---- the operator's side, read over HTTP as the app reads it

export async function postJson<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(SANDBOX_URL + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

export async function coreBalance(msisdn: string): Promise<string> {
  const { BalanceSummaryList } = await postJson<{ BalanceSummaryList: { name: string; balance: string }[] }>(
    '/myquorin/balancesummary',
    { msisdn, filterType: 'balance' },
  );
  return BalanceSummaryList.find((entry) => entry.name === 'Core Balance')!.balance;
}

export async function dataBalanceNames(msisdn: string): Promise<string[]> {
  const { BalanceSummaryList } = await postJson<{ BalanceSummaryList: { name: string }[] }>(
    '/myquorin/balancesummary',
    { msisdn, filterType: 'data' },
  );
  return BalanceSummaryList.map((entry) => entry.name);
}

/** The descriptions of the number's transactions, as its Transactions page lists them. */
export async function transactions(msisdn: string): Promise<string[]> {
  const response = await fetch(`${SANDBOX_URL}/myquorin/transactions?msisdn=${msisdn}`);
  return ((await response.json()) as { transaction_description: string }[]).map((t) => t.transaction_description);
}

/** The number's loyalty record. */
export async function loyaltyRecord(msisdn: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${SANDBOX_URL}/myquorin/zelpo?msisdn=${msisdn}&status=s`);
  return (await response.json()) as Record<string, unknown>;
}

/** A fresh start, with the 4-second splash skipped by moving the page's clock. */
export async function openLogin(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('./');
  await expect(page.getByRole('img', { name: 'Quorin' })).toBeVisible();
  await page.clock.runFor(4_100);
  await expect(phoneField(page)).toBeVisible();
}

/** A fresh start to the code screen, with the sign-in code sent to `local`. */
export async function openCodeScreen(page: Page, local = DEMO_LOCAL): Promise<void> {
  await openLogin(page);
  await askForCode(page, local, see);
}

export async function signIn(page: Page, local = DEMO_LOCAL): Promise<void> {
  await openCodeScreen(page, local);
  await enterCode(page, await latestCode('266' + local), see);
}

const announcement = (page: Page) => page.getByRole('dialog', { name: 'New Feature: #Kuvemba' });

/** Answers the one-time announcement a new installation shows on Home with "Later". */
export async function dismissAnnouncement(page: Page): Promise<void> {
  await announcement(page).getByRole('button', { name: 'Later' }).click();
}

/** Signs in and answers the first-launch announcement with "Later": Home, ready for a tap. */
export async function signInToHome(page: Page, local = DEMO_LOCAL): Promise<void> {
  await signIn(page, local);
  await dismissAnnouncement(page);
  await expect(announcement(page)).toHaveCount(0);
}

/** Disarms every fault still waiting for a call. */
export async function clearFaults(): Promise<void> {
  const response = await fetch(`${SANDBOX_URL}/sandbox/faults`, { method: 'DELETE' });
  expect(response.ok).toBe(true);
}

/**
 * Waits for the screen on top to finish sliding in. A place read off the page meanwhile is off by up to an
 * eighth of the screen's width, and a drag or a measure made from it misses.
 */
export async function slidIn(page: Page): Promise<void> {
  await expect.poll(() => onTop(page).evaluate((screen) => screen.getAnimations().length)).toBe(0);
}

/** Sets the browser's default font size, as a subscriber's larger system font does; call before the page loads. */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/** Serious and critical accessibility violations, after entry animations have finished (colours are measured as
 * they stay); `include` narrows the check to one part of the page. */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  await page.waitForTimeout(400);
  const axe = new AxeBuilder({ page });
  const results = await (include === undefined ? axe : axe.include(include)).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

export interface AuditOptions {
  /** Judge only this part of the page for a screen reader: a dialog, whose screen beneath was audited before it
   * opened and whose colours under the dimming backdrop are not meant to be read. */
  include?: string;
  /** The controls held to 44 × 44. */
  targets?: string;
  /** Hold controls hidden by `visibility` to it as well. */
  hiddenToo?: boolean;
  /** Also expect no Content-Security-Policy violation recorded by `recordCspViolations`. */
  csp?: boolean;
}

/** Records the page's Content-Security-Policy violations for `audit`; call before the page loads. */
export async function recordCspViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}

/** What a screen reader needs, and tap targets a thumb can hit, on the screen on top and any dialog over it. */
export async function audit(page: Page, screen: string, options: AuditOptions = {}): Promise<void> {
  const { include, targets = 'button, a[href], [role="button"]', hiddenToo = false } = options;
  expect(await seriousViolations(page, include), `${screen}: serious accessibility violations`).toEqual([]);

  const small = await page.evaluate(
    ({ targets, hiddenToo }) => {
      const found: string[] = [];
      // The screen on top and any dialog over it: lower screens are hidden and cannot be reached.
      const roots = [...document.querySelectorAll('.q-screen:not([hidden]), .q-overlay-dialogs')];
      for (const element of roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>(targets)])) {
        const box = element.getBoundingClientRect();
        const shown =
          box.width > 0 && box.height > 0 && (hiddenToo || getComputedStyle(element).visibility !== 'hidden');
        if (shown && (box.width < 44 || box.height < 44)) {
          const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
          found.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)})`);
        }
      }
      return found;
    },
    { targets, hiddenToo },
  );
  expect(small, `${screen}: tap targets under 44 × 44`).toEqual([]);

  if (options.csp) {
    const violations = await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
    expect(violations, `${screen}: Content-Security-Policy violations`).toEqual([]);
  }
}
