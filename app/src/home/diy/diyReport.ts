// What a DIY purchase sends and what its answers come to: the orders of a selection, and the report in the
// builder's terms (plan codes, "0" for every kind that did not go through) with the texts that tell it.
import { reportOf } from '../../utils/purchase';
import type { PurchaseOrder, PurchaseReport, PurchaseSettled } from '../../utils/purchase';

/** Five values of a DIY selection, always in this order: the order purchases, sums and messages use. */
export type DiyFive<T = string> = readonly [data: T, calling: T, sms: T, social: T, premium: T];

/** A kind with nothing chosen carries this in its bundle id and plan code. */
export const NOTHING = '0';

export interface DiyPurchaseReport {
  /** The plan codes with "0" in place of every kind that did not go through: what the notices may name. */
  throughCodes: DiyFive;
  through: string[];
  refused: { code: string; reason: string }[];
  unconfirmed: string[];
}

export interface DiyOrder extends PurchaseOrder {
  /** 0 data, 1 calling, 2 SMS, 3 social media, 4 premium data. */
  kind: number;
}

/** The chosen kinds as orders, in the order data, calling, SMS, social media, premium data. */
export function diyOrders(bundleIds: DiyFive, planCodes: DiyFive): DiyOrder[] {
  return bundleIds.flatMap((bundleId, kind) =>
    bundleId === NOTHING ? [] : [{ bundleId, planCode: planCodes[kind]!, kind }],
  );
}

/** The plan codes with "0" in place of every kind not among `through`. */
export function throughCodesOf(through: readonly DiyOrder[]): DiyFive {
  const codes: string[] = [NOTHING, NOTHING, NOTHING, NOTHING, NOTHING];
  for (const order of through) codes[order.kind] = order.planCode;
  return codes as unknown as DiyFive;
}

export function diyReport(report: PurchaseReport<DiyOrder>): DiyPurchaseReport {
  return {
    throughCodes: throughCodesOf(report.through),
    through: report.through.map((order) => order.planCode),
    refused: report.refused.map(({ order, reason }) => ({ code: order.planCode, reason })),
    unconfirmed: report.unconfirmed.map((order) => order.planCode),
  };
}

/**
 * Sorts each sent purchase by its answer. `settled` holds one result per kind whose bundle id is not "0", in
 * the order data, calling, SMS, social media, premium data.
 */
export function diyPurchaseReport(
  bundleIds: DiyFive,
  planCodes: DiyFive,
  settled: readonly PurchaseSettled[],
): DiyPurchaseReport {
  return diyReport(reportOf(diyOrders(bundleIds, planCodes), settled));
}

/** Title and lines of the dialog that says what happened when not every bundle went through. */
export function diyReportTexts(report: DiyPurchaseReport): { title: string; lines: string[] } {
  const allRefused = report.through.length === 0 && report.unconfirmed.length === 0;
  const lines: string[] = [];
  if (report.through.length > 0) lines.push(`Bought: ${report.through.join(', ')}.`);
  for (const { code, reason } of report.refused) lines.push(`Refused: ${code}. ${reason}`.trimEnd());
  if (report.unconfirmed.length > 0) {
    lines.push(`Could not be confirmed: ${report.unconfirmed.join(', ')}. Transactions shows what went through.`);
  }
  if (allRefused) lines.push('Nothing was bought and your selection is kept, so you can change it and try again.');
  return { title: allRefused ? 'No bundles bought' : 'Not every bundle went through', lines };
}
