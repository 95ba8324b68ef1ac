// Texts as the operator's API writes them. Times are shown in UTC so that answers do not depend on the
// machine the sandbox runs on.

const DAY_MS = 24 * 60 * 60 * 1000;

export const days = (n: number): number => n * DAY_MS;

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2026-12-20" */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "2026-12-20 14:05" */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${dateText(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** Cents to "125.50": the screens show it after "M" exactly as received, and the DIY builder parses it. */
export function moneyText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`;
}

export const MSISDN = /^266\d{8}$/;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
