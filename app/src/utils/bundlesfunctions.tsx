// Purchase helpers shared by the bundle lists and the DIY builder.

/** What a purchase call came back with, as `Promise.allSettled` reports it. */
export type PurchaseSettled = PromiseSettledResult<unknown>;

/**
 * through: the operator confirmed it. refused: the operator answered with something else (a message for the
 * user). unconfirmed: no answer came back (no connection, or a status other than 200) — the money may have
 * moved, so this is never to be reported as a failure.
 */
export type PurchaseOutcome = 'through' | 'refused' | 'unconfirmed';

export function purchaseOutcome(settled: PurchaseSettled): PurchaseOutcome {
  if (settled.status === 'rejected') return 'unconfirmed';
  return refusalText(settled.value) === null ? 'through' : 'refused';
}

/** The answer's "value" when it is anything but exactly "Successful"; null for a purchase that went through. */
export function refusalText(answer: unknown): string | null {
  const value = isRecord(answer) ? answer.value : undefined;
  if (value === 'Successful') return null;
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'The purchase was not accepted.';
  return JSON.stringify(value);
}

/** Short texts for the outcomes the operator's own answer does not word. */
export const purchaseTexts = {
  unconfirmed: 'We could not confirm this purchase. Transactions shows what went through.',
  smsNotSent: 'The purchase went through, but the SMS notice could not be sent.',
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
