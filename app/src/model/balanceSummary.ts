import { Observable } from './observable';

/** One balance-summary entry as decoded from the API; screens read "name", "balance" and "min_expiry". */
export type BalanceSummaryEntry = Record<string, unknown>;

/** The last list of balance-summary entries fetched for the Balances screen. */
export class BalanceCheckSummary extends Observable {
  private _balanceSummaryList: BalanceSummaryEntry[] = [];

  get balanceSummaryList(): BalanceSummaryEntry[] {
    return this._balanceSummaryList;
  }

  /** Keeps the caller's list object itself, not a copy. */
  setBalanceSummaryList(list: BalanceSummaryEntry[]): void {
    this._balanceSummaryList = list;
    this.notifyListeners();
  }
}
