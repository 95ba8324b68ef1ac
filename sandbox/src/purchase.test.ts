/*
 * Sends purchases over HTTP to a sandbox started afresh for each test, then reads the outcome back
 * through the balance, points and transaction endpoints or straight from the database. Purchases
 * that succeed are checked on both sides: what the buyer paid and what the recipient was granted.
 * Refused and failed ones are checked by comparing a snapshot of the database from before with one
 * from after. The sandbox's clock stands still unless a test advances it, so dates and expiries
 * can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from './db';
import { snapshot, startTestSandbox, T0, type Entry, type TestSandbox } from './testing';

let t: TestSandbox;
beforeEach(async () => {
  t = await startTestSandbox();
});
afterEach(() => t.close());

interface Transaction {
  transaction_description: string;
  transaction_date: string;
  transaction_benefitiary: string;
  transaction_cost: string;
}

/**
 * The default method is a label like those the app sends. Any text other than exactly "Redeem
 * Points" pays with money.
 */
const buy = (msisdn: string, beneficiary: string, bundleId: string, payment_method = 'Buy Data Bundles') =>
  t.postJson<{ value: string }>('/myquorin/purchasebundle', { msisdn, beneficiary, bundleId, payment_method });

const summary = async (msisdn: string, filterType: string) =>
  (await t.postJson<{ BalanceSummaryList: Entry[] }>('/myquorin/balancesummary', { msisdn, filterType }))
    .BalanceSummaryList;

/**
 * The second entry of the "balance" list is the core balance, as text without the currency letter.
 */
const core = async (msisdn: string) => (await summary(msisdn, 'balance'))[1]!.balance;
const points = async (msisdn: string) =>
  (await t.getJson<{ TotalPoint: number }>(`/myquorin/zelpo?msisdn=${msisdn}&status=s`)).TotalPoint;
/**
 * Newest first: the tests take entry 0 as the purchase just made.
 */
const transactions = (msisdn: string) => t.getJson<Transaction[]>(`/myquorin/transactions?msisdn=${msisdn}`);

describe('purchases that go through', () => {
  it('for oneself: money off the core balance, allowance and transaction for the buyer', async () => {
    expect(await core(DEMO.main)).toBe('250.50');
    expect(await buy(DEMO.main, '', 'data-daily-200mb')).toEqual({ value: 'Successful' });

    // M250.50 less M7.00.
    expect(await core(DEMO.main)).toBe('243.50');
    // toContainEqual ignores whatever other allowances the number holds. A daily bundle bought at
    // 09:30 expires at 09:30 the next day.
    expect(await summary(DEMO.main, 'data')).toContainEqual({
      name: 'Daily 200MB',
      balance: '200MB',
      min_expiry: '2026-06-02 09:30',
    });
    expect((await transactions(DEMO.main))[0]).toEqual({
      transaction_description: 'Purchased Daily 200MB',
      transaction_date: '2026-06-01 09:30',
      transaction_benefitiary: DEMO.main,
      transaction_cost: 'M7.00',
    });
  });

  it('for another number: the buyer pays, the beneficiary gets the allowance', async () => {
    // Both lists are read before the purchase, to show afterwards that the buyer gained no minutes
    // and the beneficiary no transaction.
    const buyerMinutes = await summary(DEMO.main, 'minutes');
    const theirTransactions = await transactions(DEMO.inactive);

    expect(await buy(DEMO.main, DEMO.inactive, 'call-weekly-150minutes', 'Buy Calling Bundles')).toEqual({
      value: 'Successful',
    });

    // M250.50 less M45.00: the whole price falls on the buyer.
    expect(await core(DEMO.main)).toBe('205.50');
    expect(await core(DEMO.inactive)).toBe('80.00');
    expect(await summary(DEMO.main, 'minutes')).toEqual(buyerMinutes);
    expect(await summary(DEMO.inactive, 'minutes')).toContainEqual({
      name: 'Weekly 150 Minutes',
      balance: '150 Minutes',
      min_expiry: '2026-06-08 09:30',
    });
    expect((await transactions(DEMO.main))[0]).toMatchObject({
      transaction_description: `Purchased Weekly 150 Minutes for ${DEMO.inactive}`,
      transaction_benefitiary: DEMO.inactive,
      transaction_cost: 'M45.00',
    });
    // The purchase is logged under the buyer alone, with the other number only as its beneficiary.
    expect(await transactions(DEMO.inactive)).toEqual(theirTransactions);
  });

  it('an allowance lapses at its expiry', async () => {
    await buy(DEMO.neverOptedIn, '', 'data-daily-50mb');
    expect(await summary(DEMO.neverOptedIn, 'data')).toHaveLength(1);
    // Lands exactly on the expiry, not past it, so the allowance must already be gone at that very
    // moment.
    t.clock.advance(24 * 60 * 60 * 1000);
    expect(await summary(DEMO.neverOptedIn, 'data')).toEqual([]);
  });

  it('"Redeem Points" pays 10 points per currency unit and leaves the money alone', async () => {
    expect(await points(DEMO.main)).toBe(1250);
    expect(await buy(DEMO.main, '', 'promo-daily-pirozi1gb', 'Redeem Points')).toEqual({ value: 'Successful' });
    // The bundle costs M10, which makes 100 points: 1250 less 100 leaves 1150.
    expect(await points(DEMO.main)).toBe(1150);
    expect(await core(DEMO.main)).toBe('250.50');
    expect((await transactions(DEMO.main))[0]).toMatchObject({
      transaction_description: 'Redeemed points for Pirozi 1GB Daily',
      transaction_cost: '100 points',
    });
  });

  // The lower-case "redeem points" is the telling case: the method is compared exactly, so a
  // different spelling takes money and leaves the points alone.
  it.each([['0'], ['Social Media Bundles'], ['redeem points']])(
    'any other payment method (%j) pays with money',
    async (method) => {
      expect(await buy(DEMO.main, '', 'diy-sms-daily-100sms', method)).toEqual({ value: 'Successful' });
      expect(await core(DEMO.main)).toBe('245.50');
      expect(await points(DEMO.main)).toBe(1250);
    },
  );

  it('a balance that exactly covers the price is enough', async () => {
    // 1500 cents is exactly the M15 price. Purchases are refused only when the balance is below
    // the price, so this one passes and leaves zero.
    t.db.prepare('UPDATE subscribers SET core_cents = 1500 WHERE msisdn = ?').run(DEMO.lowBalance);
    expect(await buy(DEMO.lowBalance, '', 'data-daily-1gb')).toEqual({ value: 'Successful' });
    expect(await core(DEMO.lowBalance)).toBe('0.00');
  });
});

describe('refused purchases leave nothing behind', () => {
  // Each case gives a title, the arguments for buy and the expected answer, as full text or as a
  // pattern. In the points case a M3 bundle takes 30 points against the 20 held. Membership is
  // checked before the points are counted, so the two Zelpo cases get the membership answer
  // whatever their points.
  it.each([
    [
      'not enough money',
      [DEMO.lowBalance, '', 'data-daily-1gb', 'Buy Data Bundles'],
      'Insufficient balance to purchase Daily 1GB. It costs M15.00 and your core balance is M3.50.',
    ],
    [
      'not enough points',
      [DEMO.lowBalance, '', 'data-daily-50mb', 'Redeem Points'],
      'Insufficient loyalty points to redeem Daily 50MB: it takes 30 points and you have 20.',
    ],
    [
      'points of an inactive member',
      [DEMO.inactive, '', 'sms-daily-20sms', 'Redeem Points'],
      /^Only active Zelpo members/,
    ],
    [
      'points of a non-member',
      [DEMO.neverOptedIn, '', 'sms-daily-20sms', 'Redeem Points'],
      /^Only active Zelpo members/,
    ],
    ['an unknown bundle', [DEMO.main, '', 'data-daily-9tb', 'Buy Data Bundles'], 'Bundle not found'],
    ['the DIY "nothing chosen" id', [DEMO.main, '', '0', '0'], 'Bundle not found'],
    [
      'a beneficiary of another operator',
      [DEMO.main, DEMO.stranger, 'data-daily-50mb', 'Buy Data Bundles'],
      `Beneficiary ${DEMO.stranger} is not a Quorin number`,
    ],
    [
      'a half-typed beneficiary',
      [DEMO.main, '266630', 'data-daily-50mb', '0'],
      'Beneficiary 266630 is not a Quorin number',
    ],
  ] as const)('%s', async (_, [msisdn, beneficiary, bundleId, method], expected) => {
    // A refusal returns normally from the transaction, which then commits. Nothing changes only
    // because every check comes before the first write, and this comparison catches a check that
    // is moved below one.
    const before = snapshot(t.db);
    const { value } = await buy(msisdn, beneficiary, bundleId, method);
    if (typeof expected === 'string') expect(value).toBe(expected);
    else expect(value).toMatch(expected);
    expect(snapshot(t.db)).toEqual(before);
  });

  it('a buyer who is not a subscriber is a request error', async () => {
    const before = snapshot(t.db);
    const response = await t.post('/myquorin/purchasebundle', {
      msisdn: DEMO.stranger,
      beneficiary: '',
      bundleId: 'data-daily-50mb',
      payment_method: '0',
    });
    // Unlike the refusals above, which come back as an ordinary "value", an unknown buyer gets an
    // error status and an error body.
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: `${DEMO.stranger} is not a Quorin number` });
    expect(snapshot(t.db)).toEqual(before);
  });

  it('a failure halfway through rolls the whole purchase back', async () => {
    // Sabotage the last write of the purchase: the money taken before it must come back.
    t.db.exec(`CREATE TRIGGER break_log BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // Keeps the expected error out of the test output and counts it, since the failure must be
    // logged exactly once.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = snapshot(t.db);
    const response = await t.post('/myquorin/purchasebundle', {
      msisdn: DEMO.main,
      beneficiary: DEMO.inactive,
      bundleId: 'data-daily-50mb',
      payment_method: '0',
    });
    expect(response.status).toBe(500);
    // The caller gets a general message; the database's own "disk full" is not passed on.
    expect(await response.json()).toEqual({ error: 'Internal sandbox error' });
    // By the time the trigger fires, the price has been taken and the allowance added for the
    // other number. Both must be undone together.
    expect(snapshot(t.db)).toEqual(before);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });
});

describe('concurrent purchases', () => {
  it('twenty at once on one balance never overspend', async () => {
    // 10000 cents is M100. The transactions already in the log are counted first, so that only new
    // ones are compared below.
    t.db.prepare('UPDATE subscribers SET core_cents = 10000 WHERE msisdn = ?').run(DEMO.main);
    const before = (await transactions(DEMO.main)).length;

    // M15 each against M100: exactly six fit, whether for oneself or for the other number.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => buy(DEMO.main, i % 2 ? DEMO.inactive : '', 'data-daily-1gb', '0')),
    );
    const successes = answers.filter((a) => a.value === 'Successful').length;
    expect(successes).toBe(6);
    expect(answers.filter((a) => a.value.startsWith('Insufficient balance'))).toHaveLength(14);

    // Six at M15 take M90 of the M100, and the M10 left cannot pay for a seventh.
    expect(await core(DEMO.main)).toBe('10.00');
    // Newest first, so the slice holds just the entries these purchases added.
    const logged = (await transactions(DEMO.main)).slice(0, successes);
    expect((await transactions(DEMO.main)).length - before).toBe(successes);
    expect(logged.every((x) => x.transaction_cost === 'M15.00')).toBe(true);
    // Counted over both recipients at once. The exact expiry, one day after the start, keeps out a
    // bundle of the same name granted at another time.
    const granted = t.db
      .prepare(`SELECT count(*) AS n FROM balances WHERE name = 'Daily 1GB' AND expires_at = ?`)
      .get(T0 + 24 * 60 * 60 * 1000) as { n: number };
    expect(granted.n).toBe(successes);
  });
});
