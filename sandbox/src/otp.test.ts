/*
 * Exercises sending and checking sign-in codes over HTTP, with a fresh sandbox for each test. The
 * helpers share `t`: one requests a code and reads it back from the SMS outbox, the other submits
 * a code and returns the verdict text. Expiry is tested by moving the sandbox's clock, not by
 * waiting. Some tests also look into the database to see what was stored or left untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from './db';
import { codesSent, snapshot, startTestSandbox, wrongCodeFor, type OutboxEntry, type TestSandbox } from './testing';

let t: TestSandbox;
beforeEach(async () => {
  t = await startTestSandbox({ appOrigin: 'http://127.0.0.1:14173' });
});
afterEach(() => t.close());

async function requestCode(msisdn: string = DEMO.main): Promise<string> {
  expect((await t.post('/myquorin/sendotp', { msisdn })).status).toBe(200);
  const messages = await t.getJson<OutboxEntry[]>(`/sandbox/outbox?msisdn=${msisdn}`);
  // Looks at the last message only, since a number asked twice has several. If that one were a
  // refusal notice it would hold no code, and the next check fails.
  const [code] = codesSent(messages.slice(-1));
  expect(code).toBeDefined();
  return code!;
}

async function verify(otp: unknown, msisdn: string = DEMO.main): Promise<string> {
  const response = await t.post('/myquorin/verifyotp', { msisdn, otp });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  return response.text();
}

describe('one-time codes', () => {
  it('sends a 4-digit code whose SMS ends with the app-bound line, accepts it once', async () => {
    const code = await requestCode();
    expect(code).toMatch(/^\d{4}$/);
    const [sms] = await t.getJson<OutboxEntry[]>(`/sandbox/outbox?msisdn=${DEMO.main}`);
    expect(sms!.msisdn).toBe(DEMO.main);
    expect(sms!.text).toContain(`code is ${code}`);
    expect(sms!.text.split('\n').at(-1)).toBe(`@127.0.0.1:14173 #${code}`);
    expect(sms!.at).toBe(new Date(t.clock.now()).toISOString());

    // Only a salted digest is kept.
    const row = t.db.prepare('SELECT * FROM otp_codes WHERE msisdn = ?').get(DEMO.main) as Record<string, unknown>;
    // The quotes matter: they match a column holding exactly the code, whereas the bare four
    // digits could turn up by chance inside the salt or hash.
    expect(JSON.stringify(row)).not.toContain(`"${code}"`);
    expect(row.hash).toMatch(/^[0-9a-f]{64}$/);

    expect(await verify(code)).toBe('true');
    expect(await verify(code)).toBe('false');
  });

  it('answers "false" to a wrong code and still takes the right one afterwards', async () => {
    const code = await requestCode();
    expect(await verify(wrongCodeFor(code))).toBe('false');
    // Too short to be a code, yet it costs a try like any wrong one, so two of the five are gone
    // before the right code.
    expect(await verify('12')).toBe('false');
    expect(await verify(code)).toBe('true');
  });

  // Pins the boundary: the code still works at 299,999 ms and is refused at 300,000, because
  // `verifyCode` compares with `>=`.
  it.each([
    ['a moment before five minutes', 5 * 60_000 - 1, 'true'],
    ['at five minutes', 5 * 60_000, 'false'],
    ['an hour later', 60 * 60_000, 'false'],
  ])('%s the code is %s', async (_, elapsed, expected) => {
    const code = await requestCode();
    t.clock.advance(elapsed);
    expect(await verify(code)).toBe(expected);
  });

  // The fourth wrong try leaves the code in place; the fifth deletes it, so the right code finds
  // nothing to match.
  it.each([
    [4, 'true'],
    [5, 'false'],
  ])('after %i wrong tries the right code gives %s', async (wrongTries, expected) => {
    const code = await requestCode();
    for (let i = 0; i < wrongTries; i++) expect(await verify(wrongCodeFor(code))).toBe('false');
    expect(await verify(code)).toBe(expected);
  });

  it('a new code replaces the previous one and starts with fresh tries', async () => {
    const first = await requestCode();
    for (let i = 0; i < 4; i++) await verify(wrongCodeFor(first));
    let second = await requestCode();
    // Codes are drawn from 10,000 values, so a new one can equal the old. Moving on 30 seconds,
    // the default gap between codes, keeps repeated requests from being refused as too soon.
    while (second === first) {
      t.clock.advance(30_000);
      second = await requestCode();
    }
    // Four more wrong tries (the old code being one of them): spent only if the old count carried over.
    expect(await verify(first)).toBe('false');
    // With the old code above this makes four wrong tries, one short of spending the new code. Had
    // the first four carried over, it would be gone.
    for (let i = 0; i < 3; i++) await verify(wrongCodeFor(second));
    expect(await verify(second)).toBe('true');
  });

  it('a code for one number does not sign in another', async () => {
    const code = await requestCode(DEMO.main);
    // No code is pending for the other number, so this try is not charged to the first one.
    expect(await verify(code, DEMO.inactive)).toBe('false');
    expect(await verify(code, DEMO.main)).toBe('true');
  });

  it.each([
    ['a number that is not Quorin', { msisdn: DEMO.stranger }, 404],
    ['a short number', { msisdn: '266' }, 400],
    ['a number as a JSON number', { msisdn: 26663000000 }, 400],
  ])('refuses to send a code to %s and sends nothing', async (_, body, status) => {
    const before = snapshot(t.db);
    const response = await t.post('/myquorin/sendotp', body);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(snapshot(t.db)).toEqual(before);
  });

  it('refuses a code sent as a number rather than a text', async () => {
    // The type check refuses this before `verifyCode` runs, so it costs no try.
    const response = await t.post('/myquorin/verifyotp', { msisdn: DEMO.main, otp: 1234 });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: '"otp" must be a text' });
  });
});
