/*
 * Runs the client through whole exchanges with a sandbox that keeps state, so one call's effect is
 * checked through another: a code is sent and then verified, a purchase shows up in balance and
 * transactions. beforeEach resets the sandbox and signs the demo subscriber in, since purchases,
 * opt-outs and injected faults would otherwise leak into later tests. The outbox, resets and
 * faults go through the sandbox's own control paths, not through the client. asObject and asList
 * assert the shape of an unknown answer before typing it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appValues } from '../appValues';
import { QuorinAPIServices } from './quorinServices';
import { nodeSandbox } from '../testing/nodeSandbox';
import { injectFault, sandboxControl } from '../testing/sandboxControl';

// The client against the local stand-in of the operator's API, over real HTTP, with its seeded demo data:
// the main demo subscriber is Palesa Mokoena, M250.50 core and M35.00 contract balance, an active Zelpo member.

const sandbox = nodeSandbox();
const demo = '26663000000';
const other = '26663000001';
/**
 * Asks for the address on each use, inside a running test, instead of once while the file loads.
 */
const api = () => new QuorinAPIServices({ baseUrl: sandbox() });

interface OutboxMessage {
  msisdn: string;
  text: string;
  at: string;
}

const outbox = (msisdn: string) =>
  sandboxControl<OutboxMessage[]>(sandbox(), `/sandbox/outbox?msisdn=${msisdn}`, undefined, 'GET');

/**
 * Takes the newest message and finds the first run of exactly four digits in it. The word
 * boundaries keep it from matching part of a longer number such as 26663000000. An empty outbox
 * gives an empty string, no match and a failed expectation.
 */
async function lastCode(msisdn: string): Promise<string> {
  const code = /\b\d{4}\b/.exec((await outbox(msisdn)).at(-1)?.text ?? '')?.[0];
  expect(code).toBeDefined();
  return code!;
}

/**
 * typeof also says 'object' for null and for arrays, so both are ruled out separately.
 */
const asObject = (value: unknown) => {
  expect(value).toBeTypeOf('object');
  expect(value).not.toBeNull();
  expect(Array.isArray(value)).toBe(false);
  return value as Record<string, unknown>;
};

const asList = (value: unknown) => {
  expect(Array.isArray(value)).toBe(true);
  return value as Record<string, unknown>[];
};

beforeEach(async () => {
  await sandboxControl(sandbox(), '/sandbox/reset');
  appValues.signedInMsisdn = demo;
});

describe('sign-in', () => {
  it('msisdnCheck answers "0000" for a subscriber only', async () => {
    await expect(api().msisdnCheck(demo)).resolves.toBe('0000');
    await expect(api().msisdnCheck('26699999999')).resolves.not.toBe('0000');
  });

  it('requestOTP sends a code that verifyOTP accepts, and no other code', async () => {
    await expect(api().requestOTP(demo)).resolves.toBeUndefined();
    const code = await lastCode(demo);
    // The code sent could itself be '0000', so the wrong guess switches to '1111' in that case.
    const wrong = code === '0000' ? '1111' : '0000';
    // The wrong code goes first, so the next line also shows that one failed attempt does not use
    // up the real code.
    await expect(api().verifyOTP(demo, wrong)).resolves.not.toBe('true');
    await expect(api().verifyOTP(demo, code)).resolves.toBe('true');
  });
});

describe('account', () => {
  it('userProfile names the signed-in subscriber', async () => {
    // userProfile takes no argument; the number comes from appValues, which beforeEach sets to the
    // demo subscriber.
    const [profile] = asList(await api().userProfile());
    expect(profile?.custNameField).toBe('Palesa Mokoena');
  });

  it('balanceCheckSummary("balance") gives the contract and core balances', async () => {
    // The array also fixes the order, contract before core. The purchase test below depends on it
    // when it picks the core balance by index 1.
    await expect(api().balanceCheckSummary('balance')).resolves.toEqual([
      expect.objectContaining({ name: 'Contract Balance', balance: '35.00' }),
      expect.objectContaining({ name: 'Core Balance', balance: '250.50' }),
    ]);
  });

  it.each([
    ['data', 3],
    ['minutes', 2],
    ['sms', 1],
  ])('balanceCheckSummary("%s") lists %i entries', async (filter, count) => {
    const entries = await api().balanceCheckSummary(filter);
    expect(entries).toHaveLength(count);
    for (const entry of entries) {
      // toEqual also fails on additional members, so an entry has exactly these three, all of them
      // strings.
      expect(entry).toEqual({ name: expect.any(String), balance: expect.any(String), min_expiry: expect.any(String) });
    }
  });

  it('transactions lists the subscriber’s transactions, newest first', async () => {
    const rows = asList(await api().transactions(demo));
    expect(rows).toHaveLength(6);
    expect(rows[0]).toEqual({
      transaction_description: 'Purchased Weekly 2GB',
      transaction_date: expect.any(String),
      transaction_benefitiary: demo,
      transaction_cost: 'M45.00',
    });
  });

  it('zelpo reports the loyalty status, and an opt-out shows in it', async () => {
    expect(await api().zelpo(demo, 's')).toEqual(expect.objectContaining({ Status: '1', TotalPoint: 1250 }));
    await api().zelpo(demo, '0');
    // The opt-out's own answer is not looked at. Reading the status again, now '0' where it was
    // '1', shows that the change was kept.
    expect(asObject(await api().zelpo(demo, 's')).Status).toBe('0');
  });

  it('puk gives PUK1 and PUK2, in that order', async () => {
    const codes = asObject(await api().puk(demo));
    // Compared as entries because toEqual on the object itself would ignore the order of its
    // members.
    expect(Object.entries(codes)).toEqual([
      ['PUK1', '48213976'],
      ['PUK2', '90517342'],
    ]);
  });
});

describe('bundles', () => {
  it.each([
    ['daily', 'data'],
    ['3days', 'premiumd'],
  ])('bundleList(%s, %s) lists bundle records', async (period, type) => {
    const bundles = asList(await api().bundleList(period, type));
    expect(bundles.length).toBeGreaterThan(0);
    for (const bundle of bundles) {
      // Cost has to be bare digits, without the "M" seen in transaction costs, because the
      // purchase test below turns it into a number.
      expect(bundle).toEqual({
        bundleMap: expect.any(String),
        bundletype: expect.any(String),
        Cost: expect.stringMatching(/^\d+$/),
        bundleid: expect.any(String),
        pricePlanCode: expect.any(String),
      });
    }
  });

  it('purchaseBundles for another number takes the money and records the purchase', async () => {
    const [bundle] = asList(await api().bundleList('daily', 'data'));
    const answer = await api().purchaseBundles(demo, other, String(bundle!.bundleid), 'Buy Data Bundles');
    expect(answer).toEqual({ value: 'Successful' });
    const core = (await api().balanceCheckSummary('balance'))[1];
    // The core balance pays. With a Cost of "5", 250.5 - 5 is 245.5, and toFixed(2) makes it
    // "245.50", the two-decimal form in which the sandbox reports balances.
    expect(core?.balance).toBe((250.5 - Number(bundle!.Cost)).toFixed(2));
    // Transactions come newest first, so the first row is the purchase just made.
    const [latest] = asList(await api().transactions(demo));
    expect(latest?.transaction_benefitiary).toBe(other);
  });

  it('purchaseBundles hands over a refusal as text', async () => {
    // A refused purchase resolves like a successful one. A caller has to compare "value" with
    // 'Successful' and cannot count on a rejection.
    const answer = asObject(await api().purchaseBundles(demo, '', 'no-such-bundle', 'Buy Data Bundles'));
    expect(answer.value).toBeTypeOf('string');
    expect(answer.value).not.toBe('Successful');
  });

  it('smsNotification puts the message, non-ASCII and all, in the outbox', async () => {
    // The curly quotes and the long dash do not exist in ISO-8859-1, so a wrong encoding anywhere
    // on the way would change the text.
    const text = 'You have successfully purchased “Daily 1GB” — é';
    await expect(api().smsNotification(demo, text)).resolves.toBeUndefined();
    expect((await outbox(demo)).at(-1)?.text).toBe(text);
  });
});

describe('failures the sandbox injects', () => {
  it('balanceCheckSummary fails on a 500 while userProfile hands over its body', async () => {
    // Both endpoints get the same 500, which isolates the difference between the methods: this one
    // rejects on the status, while userProfile ignores it and parses the body.
    await injectFault(sandbox(), { path: '/myquorin/balancesummary', status: 500 });
    await expect(api().balanceCheckSummary('data')).rejects.toThrow('Failed to load balance summary');
    await injectFault(sandbox(), {
      path: '/myquorin/userprofile',
      status: 500,
      body: '[{"custNameField":"Kept"}]',
    });
    await expect(api().userProfile()).resolves.toEqual([{ custNameField: 'Kept' }]);
  });

  it('a dropped connection rejects, and the next call goes through', async () => {
    await injectFault(sandbox(), { path: '/myquorin/puk', drop: true });
    await expect(api().puk(demo)).rejects.toBeInstanceOf(Error);
    // Nothing is reset between the two calls, so this relies on an injected fault being spent by a
    // single request.
    await expect(api().puk(demo)).resolves.toHaveProperty('PUK1');
  });

  it('a body that is not JSON rejects with the decoder error', async () => {
    await injectFault(sandbox(), { path: '/myquorin/getbundles', body: '<html>Bad gateway</html>' });
    await expect(api().bundleList('daily', 'data')).rejects.toBeInstanceOf(SyntaxError);
  });
});
