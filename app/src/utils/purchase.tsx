// The one purchase path of the app, for the bundle lists and the DIY builder alike: orders in, a report out.
// It makes the purchase calls and sends the notices, holds the one-tap guard of the screen that started the
// purchase, keeps count of the purchases tried, and words the outcomes. What to close and open afterwards is
// the calling screen's decision, by its own place on the stack.
import type { AppServices, Navigator } from '../frame/appContext';
import type { ScreenPlace } from '../frame/navigatorHost';
import { showAccentToast } from '../frame/toast';
import { isRecord } from './utilities';

/** What a purchase call came back with, as `Promise.allSettled` reports it. */
export type PurchaseSettled = PromiseSettledResult<unknown>;

/**
 * through: the operator confirmed it. refused: the operator answered with something else (a message for the
 * user). unconfirmed: no answer came back (no connection, or a status other than 200), or one that says nothing
 * either way (not an object, no "value") — the money may have moved, so this is never to be reported as a failure.
 */
export type PurchaseOutcome = 'through' | 'refused' | 'unconfirmed';

export function purchaseOutcome(settled: PurchaseSettled): PurchaseOutcome {
  if (settled.status === 'rejected') return 'unconfirmed';
  const answer = settled.value;
  if (!isRecord(answer) || answer.value === undefined || answer.value === null) return 'unconfirmed';
  return refusalText(answer) === null ? 'through' : 'refused';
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
  unconfirmedTitle: 'Purchase not confirmed',
  unconfirmed: 'We could not confirm this purchase. Transactions shows what went through.',
  viewTransactions: 'View transactions',
  smsNotSent: 'The purchase went through, but the SMS notice could not be sent.',
  stillProcessing: 'Your purchase is still being processed.',
} as const;

// ---------------------------------------------------------------------------------------------------------------
// Orders and the report

/** One bundle to buy: its id goes to the operator, its plan code into the texts. */
export interface PurchaseOrder {
  bundleId: string;
  planCode: string;
}

export interface Notice {
  msisdn: string;
  text: string;
}

export interface PurchaseRequest<O extends PurchaseOrder = PurchaseOrder> {
  buyer: string;
  /** Sent as it stands with every order: empty for the buyer's own number. */
  beneficiary: string;
  paymentMethod: string;
  /** Sent together, each on its own client, in this order. */
  orders: readonly O[];
  /** The notices for the orders that went through, in the order they are to go; asked only when one did. */
  notices: (through: readonly O[]) => Notice[];
}

export interface PurchaseReport<O extends PurchaseOrder = PurchaseOrder> {
  through: O[];
  refused: { order: O; reason: string }[];
  unconfirmed: O[];
  /** False when a notice could not be sent (the purchases stand all the same). */
  noticesSent: boolean;
}

/** Sorts each order by its answer; `settled` holds one result per order, in the same order. */
export function reportOf<O extends PurchaseOrder>(
  orders: readonly O[],
  settled: readonly PurchaseSettled[],
): PurchaseReport<O> {
  const report: PurchaseReport<O> = { through: [], refused: [], unconfirmed: [], noticesSent: true };
  orders.forEach((order, i) => {
    const result = settled[i];
    const outcome = result ? purchaseOutcome(result) : 'unconfirmed';
    if (outcome === 'through') report.through.push(order);
    else if (outcome === 'refused') {
      report.refused.push({ order, reason: refusalText((result as PromiseFulfilledResult<unknown>).value) ?? '' });
    } else report.unconfirmed.push(order);
  });
  return report;
}

// ---------------------------------------------------------------------------------------------------------------
// What the app keeps about purchases: which screens run one, and how many were tried

interface AppPurchases {
  /** Keys of the screens whose purchase is still running. */
  held: Set<number>;
  attempts: number;
  listeners: Set<() => void>;
}

// One record per app (its navigator stands for it), so two apps in one page, as in tests, never share a guard.
const records = new WeakMap<Navigator, AppPurchases>();

function recordOf(navigator: Navigator): AppPurchases {
  let record = records.get(navigator);
  if (!record) {
    record = { held: new Set(), attempts: 0, listeners: new Set() };
    records.set(navigator, record);
  }
  return record;
}

/**
 * One tap, one purchase: takes the guard of the screen at `place` and returns its release, which may be called
 * any number of times; null when that screen's purchase is still running. Other screens are not held back.
 */
export function holdPurchase(app: Pick<AppServices, 'navigator'>, place: ScreenPlace): (() => void) | null {
  const record = recordOf(app.navigator);
  if (record.held.has(place.key)) return null;
  record.held.add(place.key);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    record.held.delete(place.key);
  };
}

/**
 * Runs `run` under the guard of the screen at `place` and releases it when `run` has ended, however it ends;
 * false, without running it, while that screen's purchase is still running.
 */
export async function underGuard(
  app: Pick<AppServices, 'navigator'>,
  place: ScreenPlace,
  run: () => Promise<void>,
): Promise<boolean> {
  const release = holdPurchase(app, place);
  if (!release) return false;
  try {
    await run();
  } finally {
    release();
  }
  return true;
}

export function purchaseRunning(app: Pick<AppServices, 'navigator'>, place: ScreenPlace): boolean {
  return recordOf(app.navigator).held.has(place.key);
}

/** Grows when a purchase goes out and again when its answers are in: a shown balance may be stale since. */
export function purchaseAttempts(app: Pick<AppServices, 'navigator'>): number {
  return recordOf(app.navigator).attempts;
}

export function onPurchaseAttempt(app: Pick<AppServices, 'navigator'>, listener: () => void): () => void {
  const { listeners } = recordOf(app.navigator);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function noteAttempt(navigator: Navigator): void {
  const record = recordOf(navigator);
  record.attempts += 1;
  for (const listener of [...record.listeners]) listener();
}

// ---------------------------------------------------------------------------------------------------------------
// The purchase

/**
 * Buys every order under the modal progress indicator: all purchase calls at once, then, when any went
 * through, the notices one after the other. A notice that cannot be sent does not stop the next one. The
 * indicator closes when the report is ready; dismissed before, it leaves word that the purchase goes on, so
 * that it does not look cancelled when its outcome comes.
 */
export async function purchase<O extends PurchaseOrder>(
  app: Pick<AppServices, 'api' | 'platform' | 'navigator' | 'notifire'>,
  request: PurchaseRequest<O>,
): Promise<PurchaseReport<O>> {
  const { overlays } = app.platform;
  const { buyer, beneficiary, paymentMethod } = request;
  const hideProgress = overlays.showProgress({
    onDismiss: () => showAccentToast(app, purchaseTexts.stillProcessing),
  });
  noteAttempt(app.navigator);
  try {
    const settled = await Promise.allSettled(
      request.orders.map(async (order) => app.api().purchaseBundles(buyer, beneficiary, order.bundleId, paymentMethod)),
    );
    noteAttempt(app.navigator);
    const report = reportOf(request.orders, settled);
    if (report.through.length > 0) {
      for (const notice of request.notices(report.through)) {
        try {
          await app.api().smsNotification(notice.msisdn, notice.text);
        } catch {
          report.noticesSent = false;
        }
      }
    }
    return report;
  } finally {
    // This indicator's own hide: when the user dismissed it, a newer one shown since stays up.
    hideProgress();
  }
}

/**
 * The outcome in one line, for a screen that is no longer on top when it comes: no dialog or screen opens
 * over whatever the subscriber went to, but money may have moved, so it is still told.
 */
export function lateOutcomeText(report: PurchaseReport, successText: string): string {
  const parts: string[] = [];
  if (report.through.length > 0) parts.push(successText + '.');
  for (const { reason } of report.refused) parts.push(reason);
  if (report.unconfirmed.length > 0) parts.push(purchaseTexts.unconfirmed);
  if (report.through.length > 0 && !report.noticesSent) parts.push(purchaseTexts.smsNotSent);
  return parts.join(' ');
}

export function tellLateOutcome(
  app: Pick<AppServices, 'platform' | 'notifire'>,
  report: PurchaseReport,
  successText: string,
): void {
  showAccentToast(app, lateOutcomeText(report, successText));
}
