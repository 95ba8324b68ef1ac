/*
 * Checks that both models start empty, notify their subscribers on every set, and hand back the
 * very list they were given. All listeners write into one shared array, so a single comparison
 * covers the values seen and the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { BalanceCheckSummary } from './balanceSummary';
import { ResponseModel } from './balanceCheckResponse';

describe('the root models', () => {
  it('start empty and tell every listener of each change', () => {
    const response = new ResponseModel();
    const summary = new BalanceCheckSummary();
    expect(response.msisdn).toBe('');
    expect(summary.balanceSummaryList).toEqual([]);

    const heard: string[] = [];
    response.subscribe(() => heard.push('response:' + response.msisdn));
    summary.subscribe(() => heard.push('summary:' + summary.balanceSummaryList.length));
    const unsubscribe = summary.subscribe(() => heard.push('second summary listener'));

    response.setmsisdn('26663000000');
    const list = [{ name: 'Data', balance: '1024', min_expiry: '2027-01-01' }];
    summary.setBalanceSummaryList(list);
    // Only the second summary listener leaves, so the next set adds one more "summary:1" and
    // nothing else.
    unsubscribe();
    summary.setBalanceSummaryList(list);

    expect(heard).toEqual(['response:26663000000', 'summary:1', 'second summary listener', 'summary:1']);
    // The caller's own list, not a copy.
    expect(summary.balanceSummaryList).toBe(list);
  });

  it('a watcher sees a change even when the same list object is set again', () => {
    const summary = new BalanceCheckSummary();
    const list: Record<string, unknown>[] = [];
    summary.setBalanceSummaryList(list);
    const before = summary.getVersion();
    // The list grows in place and keeps its identity, so comparing references would miss the
    // change; the version counter shows it.
    list.push({ name: 'Balance', balance: '0', min_expiry: 'N/A' });
    summary.setBalanceSummaryList(list);
    expect(summary.getVersion()).not.toBe(before);
  });
});
