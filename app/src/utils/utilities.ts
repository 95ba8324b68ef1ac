import type { BalanceSummaryEntry } from '../model/balanceSummary';

export interface BalanceCard {
  /** Without the currency mark, exactly as received; "" when the list holds no usable core value. */
  coreBalance: string;
  /** Shown as text whatever its kind; "" when there is nothing to show. */
  contractBalance: string;
}

/**
 * A decoded value as a screen shows it: text as received, a number or truth value as its text, anything
 * else (missing, null, an object) as nothing. Screens show API values "as received", and a value of the
 * wrong kind must neither crash a row nor print as "[object Object]".
 */
export function entryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  return '';
}

/** A JSON object (not a list, not null): the only kind of answer whose members can be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A list answer as rows: anything but a list is a failed load (`what` names it in the error), and an item that
 * is not an object becomes an empty row, so one odd item neither fails the list nor crashes a row.
 */
export function recordList(answer: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(answer)) throw new TypeError(`The ${what} is not a list`);
  return answer.map((item: unknown) => (isRecord(item) ? item : {}));
}

function balanceOf(entry: unknown): unknown {
  return isRecord(entry) ? entry.balance : undefined;
}

/**
 * The balance-card rule: with two or more entries the first is the contract balance and the second the core
 * balance; with one, that one is the core balance and the contract balance is "0.00". Home's card and the DIY
 * builder both read the core balance through here, so they never disagree on which entry holds the money.
 * An empty list, or a core value that is neither text nor a number, counts as missing ("", as after a failed
 * load, so the DIY builder says the balance is not available rather than deciding against zero).
 */
export function balanceCard(list: readonly BalanceSummaryEntry[]): BalanceCard {
  if (list.length === 0) return { coreBalance: '', contractBalance: '0.00' };
  const core = balanceOf(list.length > 1 ? list[1] : list[0]);
  const contract = list.length > 1 ? balanceOf(list[0]) : '0.00';
  return {
    coreBalance: typeof core === 'string' || typeof core === 'number' ? entryText(core) : '',
    contractBalance: entryText(contract),
  };
}

/** The placeholder the balance lists show when the API answers with an empty list. */
export function withPlaceholder(list: BalanceSummaryEntry[]): BalanceSummaryEntry[] {
  if (list.length === 0) list.push({ name: 'Balance', balance: '0', min_expiry: 'N/A' });
  return list;
}
