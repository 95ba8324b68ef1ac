import { PERIOD_DAYS, type Period } from './catalogue';
import type { Db } from './db';
import { days, moneyText, MSISDN } from './format';

export const REDEEM_POINTS = 'Redeem Points';

/**
 * Points rule: redeeming a bundle costs 10 Zelpo points per currency unit of its price (a M5 bundle takes 50
 * points). Only an active member (status "1") may redeem. Money purchases earn no points here.
 */
export const POINTS_PER_UNIT = 10;

export interface PurchaseRequest {
  msisdn: string;
  beneficiary: string;
  bundleId: string;
  paymentMethod: string;
}

/** `unknown-buyer` is a request error (the app only ever buys for a signed-in number); the rest is the answer's "value". */
export type PurchaseOutcome = { kind: 'unknown-buyer' } | { kind: 'answer'; value: string };

interface BundleRow {
  bundle_id: string;
  period: Period;
  plan_code: string;
  cost: number;
  kind: string;
  amount: number;
}

interface BuyerRow {
  core_cents: number;
  loyalty_status: string | null;
  loyalty_points: number;
}

export function purchase(db: Db, request: PurchaseRequest, at: number): PurchaseOutcome {
  // IMMEDIATE takes the write lock before the balance is read, so a second process on the same file cannot
  // read the same balance in between; within this process better-sqlite3 runs one call at a time anyway.
  return db
    .transaction((): PurchaseOutcome => {
      const buyer = db
        .prepare('SELECT core_cents, loyalty_status, loyalty_points FROM subscribers WHERE msisdn = ?')
        .get(request.msisdn) as BuyerRow | undefined;
      if (!buyer) return { kind: 'unknown-buyer' };

      const forOther = request.beneficiary !== '' && request.beneficiary !== request.msisdn;
      const target = forOther ? request.beneficiary : request.msisdn;
      if (forOther) {
        const known = MSISDN.test(target) && db.prepare('SELECT 1 FROM subscribers WHERE msisdn = ?').get(target);
        if (!known) return refuse(`Beneficiary ${request.beneficiary} is not a Quorin number`);
      }

      const bundle = db
        .prepare('SELECT bundle_id, period, plan_code, cost, kind, amount FROM bundles WHERE bundle_id = ?')
        .get(request.bundleId) as BundleRow | undefined;
      if (!bundle) return refuse('Bundle not found');

      let costText: string;
      if (request.paymentMethod === REDEEM_POINTS) {
        if (buyer.loyalty_status !== '1') {
          return refuse('Only active Zelpo members can redeem points. Opt in to Zelpo first.');
        }
        const points = bundle.cost * POINTS_PER_UNIT;
        if (buyer.loyalty_points < points) {
          return refuse(
            `Insufficient loyalty points to redeem ${bundle.plan_code}: it takes ${points} points and you have ${buyer.loyalty_points}.`,
          );
        }
        db.prepare('UPDATE subscribers SET loyalty_points = loyalty_points - ? WHERE msisdn = ?').run(
          points,
          request.msisdn,
        );
        costText = `${points} points`;
      } else {
        const cents = bundle.cost * 100;
        if (buyer.core_cents < cents) {
          return refuse(
            `Insufficient balance to purchase ${bundle.plan_code}. It costs M${moneyText(cents)} and your core balance is M${moneyText(buyer.core_cents)}.`,
          );
        }
        db.prepare('UPDATE subscribers SET core_cents = core_cents - ? WHERE msisdn = ?').run(cents, request.msisdn);
        costText = `M${moneyText(cents)}`;
      }

      db.prepare('INSERT INTO balances (msisdn, kind, name, amount, expires_at) VALUES (?, ?, ?, ?, ?)').run(
        target,
        bundle.kind,
        bundle.plan_code,
        bundle.amount,
        at + days(PERIOD_DAYS[bundle.period]),
      );
      const verb = request.paymentMethod === REDEEM_POINTS ? 'Redeemed points for' : 'Purchased';
      db.prepare('INSERT INTO transactions (msisdn, description, beneficiary, cost, at) VALUES (?, ?, ?, ?, ?)').run(
        request.msisdn,
        forOther ? `${verb} ${bundle.plan_code} for ${target}` : `${verb} ${bundle.plan_code}`,
        target,
        costText,
        at,
      );
      return { kind: 'answer', value: 'Successful' };
    })
    .immediate();
}

function refuse(value: string): PurchaseOutcome {
  return { kind: 'answer', value };
}
