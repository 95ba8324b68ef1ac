// The readers of the API's answers, one per kind of answer: what a screen takes from a decoded answer, and
// which answers count as a failed load. Screens draw what these give them and read no answer themselves.
import type { BalanceSummaryEntry } from '../model/balanceSummary';
import type { JsonValue } from './quorinServices';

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

// ---- Bundle records (`bundleList`) ----

/** One bundle on offer, every value as text as it came ("Cost" too: the bundle list shows it unchanged). */
export interface Bundle {
  bundleMap: string;
  bundletype: string;
  cost: string;
  bundleId: string;
  pricePlanCode: string;
}

/** An id a purchase can carry: text with something in it, or a number (sent as its text). */
function isBuyableId(id: unknown): boolean {
  return (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/**
 * The bundles of one `bundleList` answer that can be bought, in the order received. Only a list is a bundle
 * list: anything else fails the load. An item that is not an object, or has no id to buy it by, is left out,
 * so one stray item neither sells a bundle with no id nor hides the good ones beside it.
 */
export function readBundles(answer: unknown): Bundle[] {
  if (!Array.isArray(answer)) throw new TypeError('The bundle list is not a list');
  return answer
    .filter((record: unknown): record is Record<string, unknown> => isRecord(record) && isBuyableId(record.bundleid))
    .map((record) => ({
      bundleMap: entryText(record.bundleMap),
      bundletype: entryText(record.bundletype),
      cost: entryText(record.Cost),
      bundleId: entryText(record.bundleid),
      pricePlanCode: entryText(record.pricePlanCode),
    }));
}

// ---- Balance-summary entries (`balanceCheckSummary`) ----

/** A row of a balance list, as shown: each value as received, nothing for a value of the wrong kind. */
export interface BalanceRow {
  name: string;
  balance: string;
  minExpiry: string;
}

export function readBalanceEntry(entry: unknown): BalanceRow {
  const member = (key: string) => (isRecord(entry) ? entry[key] : undefined);
  return {
    name: entryText(member('name')),
    balance: entryText(member('balance')),
    minExpiry: entryText(member('min_expiry')),
  };
}

export interface BalanceCard {
  /** Without the currency mark, exactly as received; "" when the list holds no usable core value. */
  coreBalance: string;
  /** Shown as text whatever its kind; "" when there is nothing to show. */
  contractBalance: string;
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

// ---- The loyalty record (`zelpo` with status "s") ----

export interface LoyaltyRecord {
  /** Compared as text by the screen: a number 1 is not "1". */
  status: JsonValue | undefined;
  /** Any JSON value as its text; null when the record has none. */
  totalPoint: string | null;
  optinDate: string | null;
}

function isEmptyAnswer(answer: JsonValue | undefined): boolean {
  if (answer === undefined || answer === null || answer === '') return true;
  if (Array.isArray(answer)) return answer.length === 0;
  return typeof answer === 'object' && Object.keys(answer).length === 0;
}

function valueText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The record, or null for an answer that holds nothing (absent, an empty object, list or text). A list or a
 * bare value where the record belongs cannot be read as one: that is the load's failure.
 */
export function readLoyaltyRecord(answer: JsonValue | undefined): LoyaltyRecord | null {
  if (isEmptyAnswer(answer)) return null;
  if (!isRecord(answer)) throw new TypeError('The loyalty answer is not a record');
  const record = answer as { [key: string]: JsonValue | undefined };
  return {
    status: record.Status,
    totalPoint: valueText(record.TotalPoint),
    optinDate: valueText(record.OptinDate),
  };
}

// ---- The PUK object (`puk`) ----

export interface PukRow {
  label: string;
  code: string;
}

/**
 * One row per member of the answer object, labelled by position: row i is "PUK" + (i + 1), whatever the
 * members are called, and shows that member's code; a label missing from the answer shows no code. Anything
 * but an object has no members to count, and fails the load.
 */
export function readPukCodes(answer: unknown): PukRow[] {
  if (!isRecord(answer)) throw new TypeError('The PUK answer is not an object');
  return Object.keys(answer).map((_member, i) => {
    const label = 'PUK' + (i + 1);
    return { label, code: entryText(answer[label]) };
  });
}

// ---- Transactions (`transactions`) ----

export interface Transaction {
  description: string;
  date: string;
  beneficiary: string;
  cost: string;
}

/**
 * The transactions in the order received. Anything but a list is a failed load; an item that is not an object
 * becomes an empty row, so one odd item neither fails the list nor crashes a row.
 */
export function readTransactions(answer: unknown): Transaction[] {
  if (!Array.isArray(answer)) throw new TypeError('The transactions answer is not a list');
  return answer.map((item: unknown) => {
    const t = isRecord(item) ? item : {};
    return {
      description: entryText(t.transaction_description),
      date: entryText(t.transaction_date),
      beneficiary: entryText(t.transaction_benefitiary),
      cost: entryText(t.transaction_cost),
    };
  });
}
