// The demo subscribers the sandbox is seeded with, and the seeding itself.
import { CATALOGUE, type BalanceKind } from './catalogue';
import type { Db } from './db';
import { days } from './format';

/** The demo numbers, for tests and for the start-up banner. */
export const DEMO = {
  /** Everything filled in; active loyalty member with points. */
  main: '26663000000',
  /** Inactive loyalty member; the usual "other number" to buy for. */
  inactive: '26663000001',
  /** Never opted in to the loyalty programme; no data balances at all. */
  neverOptedIn: '26663000002',
  /** Core balance too small for most bundles; a member with too few points to redeem much. */
  lowBalance: '26663000003',
  /** A contract customer with a large contract balance. */
  contract: '26663000004',
  /** Well formed, but not a Quorin number. */
  stranger: '26699999999',
} as const;

/**
 * One subscriber as seed writes it. core and contract are cents, and times are distances from the
 * seeding moment rather than dates, so the data looks equally recent whenever it is seeded. The
 * tuples are positional: swapping two texts or two numbers in a row still compiles.
 */
interface DemoSubscriber {
  msisdn: string;
  name: string;
  core: number;
  contract: number;
  loyalty: { status: '1' | '0' | null; points: number; daysAgo: number };
  puk: [string, string];
  balances: [kind: BalanceKind, name: string, amount: number, expiresInDays: number][];
  transactions: [description: string, beneficiary: string, cost: string, hoursAgo: number][];
}

/**
 * The endpoint tests assert several of these values: 25050 has to come back as '250.50', 1250 as
 * the points, three data balances for the first number and none for the third. Change a row
 * together with those tests. A core or an amount below zero would fail a CHECK and with it the
 * whole seeding.
 */
const SUBSCRIBERS: DemoSubscriber[] = [
  {
    msisdn: DEMO.main,
    name: 'Palesa Mokoena',
    core: 25050,
    contract: 3500,
    loyalty: { status: '1', points: 1250, daysAgo: 214 },
    puk: ['48213976', '90517342'],
    balances: [
      ['data', 'Weekly 2GB', 1536, 4],
      ['data', 'Daily Social 300MB', 212, 1],
      ['data', 'Night Data 1GB', 1024, 12],
      ['minutes', 'Monthly 300 Minutes', 187, 19],
      ['minutes', 'Bonus Minutes', 15, 2],
      ['sms', 'Weekly 100 SMS', 64, 5],
    ],
    transactions: [
      ['Purchased Weekly 2GB', DEMO.main, 'M45.00', 3 * 24 + 2],
      ['Airtime recharge with voucher 6123 **** 4410', DEMO.main, 'M100.00', 5 * 24 + 7],
      ['Purchased Daily 30 Minutes for 26663000001', DEMO.inactive, 'M8.00', 6 * 24 + 1],
      ['Redeemed 150 Zelpo points for Daily 1GB', DEMO.main, '150 points', 9 * 24 + 4],
      ['Purchased Monthly 300 Minutes', DEMO.main, 'M85.00', 11 * 24 + 9],
      ['Tembla transfer to airtime, reference TB48K2', DEMO.main, 'M50.00', 16 * 24 + 3],
    ],
  },
  {
    msisdn: DEMO.inactive,
    name: 'Thabo Letsie',
    core: 8000,
    contract: 0,
    loyalty: { status: '0', points: 0, daysAgo: 41 },
    puk: ['17364028', '55290814'],
    balances: [
      ['data', 'Daily 200MB', 140, 1],
      ['minutes', 'Daily 30 Minutes', 22, 1],
      ['sms', 'Daily 50 SMS', 50, 1],
    ],
    transactions: [
      ['Airtime recharge with voucher 7719 **** 0032', DEMO.inactive, 'M30.00', 2 * 24 + 5],
      ['Purchased Daily 200MB', DEMO.inactive, 'M7.00', 1 * 24 + 2],
    ],
  },
  {
    msisdn: DEMO.neverOptedIn,
    name: 'Lineo Ramoholi',
    core: 4275,
    contract: 0,
    loyalty: { status: null, points: 0, daysAgo: 0 },
    puk: ['62048153', '30981727'],
    balances: [
      ['minutes', 'Weekly 60 Minutes', 41, 6],
      ['sms', 'Monthly 500 SMS', 388, 23],
    ],
    transactions: [['Purchased Weekly 60 Minutes', DEMO.neverOptedIn, 'M20.00', 24 + 6]],
  },
  {
    msisdn: DEMO.lowBalance,
    name: 'Teboho Nthako',
    core: 350,
    contract: 0,
    loyalty: { status: '1', points: 20, daysAgo: 63 },
    puk: ['84402619', '21175390'],
    balances: [
      ['data', 'Daily 50MB', 12, 1],
      ['minutes', 'Daily 10 Minutes', 3, 1],
      ['sms', 'Daily 20 SMS', 7, 1],
    ],
    transactions: [
      ['Purchased Daily 50MB', DEMO.lowBalance, 'M3.00', 20],
      ['Airtime recharge with voucher 3390 **** 1187', DEMO.lowBalance, 'M5.00', 22],
    ],
  },
  {
    msisdn: DEMO.contract,
    name: 'Mpho Sekhesa',
    core: 12000,
    contract: 50000,
    loyalty: { status: '1', points: 300, daysAgo: 400 },
    puk: ['70319562', '46628015'],
    balances: [
      ['data', 'Monthly 10GB', 7410, 17],
      ['minutes', 'Monthly 1000 Minutes', 803, 17],
      ['sms', 'Monthly 1000 SMS', 951, 17],
    ],
    transactions: [
      ['Contract bill payment for November, account 55-10293', DEMO.contract, 'M500.00', 8 * 24],
      ['Purchased Monthly 10GB', DEMO.contract, 'M180.00', 13 * 24],
    ],
  },
];

/**
 * Expects empty tables, since the fixed msisdn and bundle_id values are primary keys and a second
 * run would fail on them. It opens no transaction itself; its callers in db.ts wrap it in one, so
 * a failing insert leaves nothing half seeded. at is in milliseconds and anchors the dates below.
 */
export function seed(db: Db, at: number): void {
  const bundle = db.prepare(
    `INSERT INTO bundles (bundle_id, period, type, name, type_label, plan_code, cost, kind, amount, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index in CATALOGUE becomes position, starting at 0. The index bundles_by_list has it after
  // period and type, so the catalogue's own order can be read back within one list.
  CATALOGUE.forEach((b, position) =>
    bundle.run(b.bundleId, b.period, b.type, b.name, b.typeLabel, b.planCode, b.cost, b.kind, b.amount, position),
  );

  const subscriber = db.prepare(
    `INSERT INTO subscribers (msisdn, name, core_cents, core_expires_at, contract_cents, contract_expires_at,
       loyalty_status, loyalty_points, loyalty_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const puk = db.prepare('INSERT INTO puk_codes (msisdn, position, code) VALUES (?, ?, ?)');
  const balance = db.prepare('INSERT INTO balances (msisdn, kind, name, amount, expires_at) VALUES (?, ?, ?, ?, ?)');
  // An insert into the transactions table, not a database transaction.
  const transaction = db.prepare(
    'INSERT INTO transactions (msisdn, description, beneficiary, cost, at) VALUES (?, ?, ?, ?, ?)',
  );
  const hour = 60 * 60 * 1000;
  for (const s of SUBSCRIBERS) {
    const { status, points, daysAgo } = s.loyalty;
    // The subscriber row goes in first, because the inserts after it reference its msisdn and
    // foreign keys are on. A null status means never opted in: its daysAgo of 0 is not used, so
    // the date is stored as NULL instead of today.
    subscriber.run(
      s.msisdn,
      s.name,
      s.core,
      at + days(180),
      s.contract,
      at + days(30),
      status,
      points,
      status === null ? null : at - days(daysAgo),
    );
    // Positions count from 1, so the first code of the pair gets 1 and the second 2. Together with
    // msisdn they form the primary key.
    s.puk.forEach((code, i) => puk.run(s.msisdn, i + 1, code));
    for (const [kind, name, amount, expiresIn] of s.balances)
      balance.run(s.msisdn, kind, name, amount, at + days(expiresIn));
    for (const [description, beneficiary, cost, hoursAgo] of s.transactions) {
      // 3 * 24 + 2 is 74 hours, so that row is dated 266,400,000 ms before at. Row ids do not
      // follow time: the first subscriber's rows run from newest to oldest, the second's the other
      // way, so a reader has to sort by at.
      transaction.run(s.msisdn, description, beneficiary, cost, at - hoursAgo * hour);
    }
  }
}
