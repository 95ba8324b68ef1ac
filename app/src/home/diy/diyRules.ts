// The DIY builder's arithmetic and decisions, kept apart from the page so they read (and test) on their own.
import type { DiyFive } from './diyDialogs';
import { readBundles } from '../../services/answers';

/** One offer on a slider, read from a bundle record by its four keys. */
export interface DiyRecord {
  bundleMap: string;
  cost: string;
  bundleId: string;
  planCode: string;
}

/** Position 0 of every slider: nothing of this kind. */
export const NONE_RECORD: DiyRecord = { bundleMap: '0', cost: '0', bundleId: '0', planCode: '0' };

/** The offers of one `bundleList` answer, read as the bundle lists read it; the suffix marks the name only. */
export function readBundleRecords(answer: unknown, nameSuffix = ''): DiyRecord[] {
  return readBundles(answer).map((bundle) => ({
    bundleMap: bundle.bundleMap + nameSuffix,
    cost: bundle.cost,
    bundleId: bundle.bundleId,
    planCode: bundle.pricePlanCode,
  }));
}

/** Nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const WHOLE = /^[+-]?\d+$/;

/** The five costs as base-10 whole numbers, added exactly; null when one of them is not such a text. */
export function bundleSum(costs: DiyFive): number | null {
  let total = 0;
  for (const cost of costs) {
    const trimmed = cost.trim();
    if (!WHOLE.test(trimmed)) return null;
    total += Number.parseInt(trimmed, 10);
  }
  return total;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The balance text as a number; null for "Unavailable", an empty text or anything else that is no number. */
export function parseBalance(balance: string): number | null {
  const trimmed = balance.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export type BuyNowDecision = 'nothing-chosen' | 'buy' | 'insufficient' | 'balance-unavailable';

export function buyNowDecision(totalCost: number, balance: string): BuyNowDecision {
  if (totalCost === 0) return 'nothing-chosen';
  const money = parseBalance(balance);
  if (money === null) return 'balance-unavailable';
  return money >= totalCost ? 'buy' : 'insufficient';
}
