import { expect, type Page } from '@playwright/test';
import { SANDBOX_URL } from './ports';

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

export async function outbox(msisdn: string): Promise<{ msisdn: string; text: string }[]> {
  const response = await fetch(`${SANDBOX_URL}/sandbox/outbox?msisdn=${encodeURIComponent(msisdn)}`);
  return (await response.json()) as { msisdn: string; text: string }[];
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
  const match = /#(\d{4})\s*$/.exec(messages[messages.length - 1]!.text);
  if (!match) throw new Error('no code in ' + messages[messages.length - 1]!.text);
  return match[1]!;
}

export const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Phone Number' });
export const codeField = (page: Page) => page.getByRole('textbox', { name: 'Verification code' });

/** A fresh start, with the 4-second splash skipped by moving the page's clock. */
export async function openLogin(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('./');
  await expect(page.getByRole('img', { name: 'Quorin' })).toBeVisible();
  await page.clock.runFor(4_100);
  await expect(phoneField(page)).toBeVisible();
}

export async function signIn(page: Page, local = DEMO_LOCAL): Promise<void> {
  await openLogin(page);
  await phoneField(page).fill(local);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await codeField(page).fill(await latestCode('266' + local));
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

/** Answers the one-time announcement a new installation shows on Home with "Later". */
export async function dismissAnnouncement(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'New Feature: #Kuvemba' }).getByRole('button', { name: 'Later' }).click();
}

/** Disarms every fault still waiting for a call. */
export async function clearFaults(): Promise<void> {
  const response = await fetch(`${SANDBOX_URL}/sandbox/faults`, { method: 'DELETE' });
  expect(response.ok).toBe(true);
}

/** The screen on top: screens beneath stay mounted, hidden. */
export const onTop = (page: Page) => page.locator('.q-screen:not([hidden])').last();

/** Sets the browser's default font size, as a subscriber's larger system font does; call before the page loads. */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}
