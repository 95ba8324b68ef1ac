import { beforeEach, describe, expect, inject, it } from 'vitest';
import { appValues } from '../appValues';
import { QuorinAPIServices } from './quorinServices';

// The client against the local stand-in of the operator's API: every method, end to end over real HTTP.

const sandboxUrl = inject('sandboxUrl');
const demo = '26663000000';
const api = () => new QuorinAPIServices({ baseUrl: sandboxUrl });

interface OutboxMessage {
  msisdn: string;
  text: string;
  at: string;
}

async function outbox(msisdn: string): Promise<OutboxMessage[]> {
  const response = await fetch(`${sandboxUrl}/sandbox/outbox?msisdn=${msisdn}`);
  expect(response.status).toBe(200);
  return (await response.json()) as OutboxMessage[];
}

async function lastCode(msisdn: string): Promise<string> {
  const code = /\b\d{4}\b/.exec((await outbox(msisdn)).at(-1)?.text ?? '')?.[0];
  expect(code).toBeDefined();
  return code!;
}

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
  const response = await fetch(`${sandboxUrl}/sandbox/reset`, { method: 'POST' });
  expect(response.ok).toBe(true);
  await response.body?.cancel();
  appValues.signedInMsisdn = demo;
});

describe('sign-in', () => {
  it('msisdnCheck answers "0000" for a subscriber and something else for a stranger', async () => {
    await expect(api().msisdnCheck(demo)).resolves.toBe('0000');
    await expect(api().msisdnCheck('26699999999')).resolves.not.toBe('0000');
  });

  it('requestOTP sends a code that verifyOTP accepts, and only that code', async () => {
    await expect(api().requestOTP(demo)).resolves.toBeUndefined();
    const code = await lastCode(demo);
    const wrong = code === '0000' ? '1111' : '0000';
    await expect(api().verifyOTP(demo, wrong)).resolves.not.toBe('true');
    await expect(api().verifyOTP(demo, code)).resolves.toBe('true');
  });
});

describe('account', () => {
  it('userProfile names the signed-in subscriber', async () => {
    const profiles = asList(await api().userProfile());
    expect(profiles.length).toBeGreaterThan(0);
    expect(profiles[0]!.custNameField).toBeTypeOf('string');
    expect(profiles[0]!.custNameField).not.toBe('');
  });

  it.each(['balance', 'data', 'minutes', 'sms'])('balanceCheckSummary("%s") lists entries', async (filter) => {
    const entries = await api().balanceCheckSummary(filter);
    expect(Array.isArray(entries)).toBe(true);
    for (const entry of entries) {
      expect(entry).toEqual(
        expect.objectContaining({
          name: expect.any(String),
          balance: expect.any(String),
          min_expiry: expect.any(String),
        }),
      );
    }
    if (filter === 'balance') expect(entries.length).toBeGreaterThan(0);
  });

  it('transactions lists transaction records', async () => {
    const rows = asList(await api().transactions(demo));
    for (const row of rows) {
      expect(row).toEqual(
        expect.objectContaining({
          transaction_description: expect.anything(),
          transaction_date: expect.anything(),
          transaction_benefitiary: expect.anything(),
          transaction_cost: expect.anything(),
        }),
      );
    }
  });

  it('zelpo reports the loyalty status, and an opt-out shows in it', async () => {
    const before = asObject(await api().zelpo(demo, 's'));
    expect(before).toHaveProperty('Status');
    expect(before).toHaveProperty('TotalPoint');
    await api().zelpo(demo, '0');
    expect(asObject(await api().zelpo(demo, 's')).Status).toBe('0');
  });

  it('puk lists PUK1, PUK2, … in order', async () => {
    const keys = Object.keys(asObject(await api().puk(demo)));
    expect(keys.length).toBeGreaterThan(0);
    expect(keys).toEqual(keys.map((_, i) => `PUK${i + 1}`));
  });
});

describe('bundles', () => {
  it('bundleList lists bundle records for a period and type', async () => {
    const bundles = asList(await api().bundleList('daily', 'data'));
    expect(bundles.length).toBeGreaterThan(0);
    for (const bundle of bundles) {
      expect(bundle).toEqual(
        expect.objectContaining({
          bundleMap: expect.any(String),
          bundletype: expect.any(String),
          Cost: expect.any(String),
          bundleid: expect.anything(),
          pricePlanCode: expect.any(String),
        }),
      );
    }
  });

  it('purchaseBundles buys a listed bundle, and the purchase shows in the transactions', async () => {
    const [bundle] = asList(await api().bundleList('daily', 'data'));
    const before = asList(await api().transactions(demo)).length;
    const answer = asObject(await api().purchaseBundles(demo, '', String(bundle!.bundleid), 'Buy Data Bundles'));
    expect(answer.value).toBe('Successful');
    expect(asList(await api().transactions(demo)).length).toBe(before + 1);
  });

  it('purchaseBundles hands over a refusal as text', async () => {
    const answer = asObject(await api().purchaseBundles(demo, '', 'no-such-bundle', 'Buy Data Bundles'));
    expect(answer.value).toBeTypeOf('string');
    expect(answer.value).not.toBe('Successful');
  });

  it('smsNotification puts the message in the outbox', async () => {
    const text = 'You have successfully purchased DAILY1GB é';
    await expect(api().smsNotification(demo, text)).resolves.toBeUndefined();
    expect((await outbox(demo)).at(-1)?.text).toBe(text);
  });
});
