// The per-number limits of sign-in and of sendsms at their written values, moved past and short of with the test
// clock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from './db';
import { codesSent, guessWrong, snapshot, startTestSandbox, type OutboxEntry, type TestSandbox } from './testing';

/**
 * Replaced before each test, so counts, pauses and clock moves from one case never reach the next.
 * The helpers below read it when called, not when defined.
 */
let t: TestSandbox;
beforeEach(async () => {
  t = await startTestSandbox();
});
afterEach(() => t.close());

const MINUTE = 60_000;

const outbox = (msisdn: string = DEMO.main) => t.getJson<OutboxEntry[]>(`/sandbox/outbox?msisdn=${msisdn}`);
const lastText = async () => (await outbox()).at(-1)?.text;
/**
 * Notices about a refused request also land in the outbox, but do not end in "#" and four digits,
 * so the length here counts codes alone.
 */
const codes = async () => codesSent(await outbox());

/**
 * A refusal answers exactly like a success, so a test learns whether a code went out only by
 * looking at the outbox afterwards.
 */
async function sendotp(msisdn: string = DEMO.main): Promise<void> {
  const response = await t.post('/myquorin/sendotp', { msisdn });
  // Refused or not, the answer is the API's own.
  expect([response.status, await response.text()]).toEqual([
    200,
    '{"status_code":"0000","status_message":"Code sent"}',
  ]);
}

/**
 * Gives the body as text, so callers compare with the strings 'true' and 'false', not with
 * booleans.
 */
async function verify(otp: string, msisdn: string = DEMO.main): Promise<string> {
  const response = await t.post('/myquorin/verifyotp', { msisdn, otp });
  expect([response.status, response.headers.get('content-type')]).toEqual([200, 'text/plain; charset=utf-8']);
  return response.text();
}

/**
 * Tries the newest code in the outbox. After a refused send that is still the earlier code, so a
 * test that needs a fresh one must first get past the gap.
 */
const rightCode = async () => verify((await codes()).at(-1)!);

describe('codes sent to one number', () => {
  it.each([
    [0, 'Please wait 30 seconds, then ask again.'],
    [10_000, 'Please wait 20 seconds, then ask again.'],
    [29_999, 'Please wait 1 second, then ask again.'],
    [30_000, null],
  ])('a quick resend goes at once; a third code %i ms later: %s', async (later, wait) => {
    // The first code and one quick resend go out at the same instant; the third request has to
    // respect the 30 s gap. Waits are rounded up to whole seconds: at 29,999 ms one millisecond is
    // left and the text says 1 second.
    await sendotp();
    await sendotp();
    t.clock.advance(later);
    await sendotp();
    expect(await codes()).toHaveLength(wait === null ? 3 : 2);
    if (wait !== null) expect(await lastText()).toBe(`You asked for a new My Quorin App code too soon. ${wait}`);
  });

  it('at most 10 an hour: the 11th waits until the first is an hour old', async () => {
    // Codes go out at 0 s, 30 s and so on up to 270 s, and the loop leaves the clock at 300 s. The
    // gap is then satisfied, so the next refusal comes from the hourly cap, with 60 - 5 = 55
    // minutes to wait.
    for (let i = 0; i < 10; i++) {
      await sendotp();
      t.clock.advance(30_000);
    }
    expect(await codes()).toHaveLength(10);
    await sendotp();
    expect(await codes()).toHaveLength(10);
    expect(await lastText()).toBe('You have asked for too many My Quorin App codes. Please try again in 55 minutes.');

    // Brings the clock to 3,599,999 ms after the first code. One more millisecond drops that code
    // from the count, leaving nine. The two refused requests must not count, or the last one would
    // be refused too.
    t.clock.advance(60 * MINUTE - 300_000 - 1);
    await sendotp();
    expect(await codes()).toHaveLength(10);
    t.clock.advance(1);
    await sendotp();
    expect(await codes()).toHaveLength(11);
  });

  it("one number's limits do not touch another's", async () => {
    await sendotp(DEMO.main);
    await sendotp(DEMO.main);
    await sendotp(DEMO.main);
    await sendotp(DEMO.inactive);
    // Requires exactly one message, and that it is a code: a wait notice would give [false].
    expect((await outbox(DEMO.inactive)).map((m) => /#\d{4}$/.test(m.text))).toEqual([true]);
  });
});

describe('wrong codes across codes', () => {
  // Five wrong spend the first code, four more go to the second, the rest to a third.
  async function wrongAcrossCodes(total: number): Promise<void> {
    // The guesses are spread out because a single code is spent after five. The third code has at
    // most one wrong guess against it when total is 10, so a refusal of the right code then comes
    // from the number's total. The 30 s step is needed because the quick resend is already used.
    await sendotp();
    await guessWrong(t, 5);
    await sendotp();
    await guessWrong(t, 4);
    t.clock.advance(30_000);
    await sendotp();
    await guessWrong(t, total - 9);
  }

  it.each([
    [9, 'true'],
    [10, 'false'],
  ])('after %i wrong codes the right one gives %s', async (wrong, expected) => {
    await wrongAcrossCodes(wrong);
    expect(await rightCode()).toBe(expected);
  });

  it('ten wrong pause the number for 15 minutes: no code is sent, then sign-in works again by itself', async () => {
    await wrongAcrossCodes(10);
    // Gets past the code gap, so the notice is about the pause. Of the 15 minutes 14.5 are left,
    // which the text rounds up to 15.
    t.clock.advance(30_000);
    await sendotp();
    expect(await codes()).toHaveLength(3);
    expect(await lastText()).toBe(
      'Too many wrong My Quorin App codes were entered for this number, so sign-in is paused. Please try again in 15 minutes.',
    );

    // 30,000 + 870,000 - 1 puts the clock at 899,999 ms after the tenth wrong guess; the pause
    // ends at exactly 900,000.
    t.clock.advance(15 * MINUTE - 30_000 - 1);
    await sendotp();
    expect(await codes()).toHaveLength(3);
    t.clock.advance(1);
    await sendotp();
    expect(await codes()).toHaveLength(4);
    // The wrong guesses are less than an hour old here, yet they must not hold sign-in back once
    // the pause is over.
    expect(await rightCode()).toBe('true');
  });

  it.each([
    [60 * MINUTE - 1, 'false'],
    [60 * MINUTE, 'true'],
  ])(
    'wrong codes count for an hour: the tenth %i ms after the first nine, the right code gives %s',
    async (later, expected) => {
      await sendotp();
      await guessWrong(t, 5);
      await sendotp();
      await guessWrong(t, 4);
      // At 3,599,999 ms the nine earlier guesses still count and the next one makes ten; at
      // 3,600,000 they have dropped out and it stands alone.
      t.clock.advance(later);
      await sendotp();
      await guessWrong(t, 1);
      expect(await rightCode()).toBe(expected);
    },
  );

  it('a right code forgets the wrong ones typed before it', async () => {
    await wrongAcrossCodes(9);
    expect(await rightCode()).toBe('true');
    t.clock.advance(30_000);
    await sendotp();
    // Nine and four would make thirteen, past the limit of ten, had the right code not cleared the
    // count. A fifth guess would spend this code.
    await guessWrong(t, 4);
    expect(await rightCode()).toBe('true');
  });
});

describe('tests and developers steer the limits', () => {
  // Takes the body as a string so that it reaches the server unchanged; an object literal with
  // `__proto__` would lose that key in JSON.stringify.
  const putLimits = (body: string) => t.put('/sandbox/limits', body);

  const DEFAULTS = {
    codesPerHour: 10,
    codeGapMs: 30_000,
    quickResends: 1,
    wrongGuesses: 10,
    guessWindowMs: 3_600_000,
    lockoutMs: 900_000,
    smsPerMinute: 10,
  };

  it('a reset clears what the limits counted and ends a pause', async () => {
    await sendotp();
    await guessWrong(t, 5);
    await sendotp();
    await guessWrong(t, 5);
    await sendotp();
    expect(await codes()).toHaveLength(2);
    expect((await t.post('/sandbox/reset', '')).status).toBe(200);
    // The clock has not moved since the pause began, so the reset alone lets these through. It
    // empties the outbox too: the two codes counted next are both new.
    await sendotp();
    await sendotp();
    expect(await codes()).toHaveLength(2);
    expect(await rightCode()).toBe('true');
  });

  it('lifted through the control endpoint; a reset restores those the sandbox started with', async () => {
    expect(await t.getJson('/sandbox/limits')).toEqual(DEFAULTS);
    const lifted = await putLimits('{"codeGapMs":0,"codesPerHour":1000,"wrongGuesses":1000}');
    expect(await lifted.json()).toEqual({ ...DEFAULTS, codeGapMs: 0, codesPerHour: 1000, wrongGuesses: 1000 });
    // The clock stands still, so thirty codes need both the zero gap and the raised hourly cap.
    for (let i = 0; i < 30; i++) await sendotp();
    expect(await codes()).toHaveLength(30);

    await t.post('/sandbox/reset', '');
    expect(await t.getJson('/sandbox/limits')).toEqual(DEFAULTS);
  });

  it('limits given at start are what a reset returns to', async () => {
    // A second sandbox, which afterEach does not close; hence the finally.
    const own = await startTestSandbox({ limits: { quickResends: 0 } });
    try {
      await own.post('/sandbox/reset', '');
      expect(await own.getJson('/sandbox/limits')).toEqual({ ...DEFAULTS, quickResends: 0 });
    } finally {
      await own.close();
    }
  });

  it.each([
    ['{"codeGapMs":-1}'],
    ['{"codeGapMs":1.5}'],
    ['{"codeGapMs":"0"}'],
    ['{"codeGap":0}'],
    // Names every object has: not limits, and not to be stored as one.
    ['{"constructor":5}'],
    ['{"__proto__":5}'],
    ['{"toString":5}'],
    ['{"hasOwnProperty":0}'],
    ['{"lockoutMs":604800001}'],
    ['[]'],
    ['null'],
  ])('refuses %s and keeps the limits', async (body) => {
    // The default is 1, so a refusal that fell back to the defaults would show as clearly as one
    // that stored the bad value.
    await putLimits('{"quickResends":3}');
    const response = await putLimits(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(await t.getJson('/sandbox/limits')).toEqual({ ...DEFAULTS, quickResends: 3 });
  });
});

describe('messages sent by sendsms', () => {
  const sms = (msisdn: string, msg = 'You have successfully purchased Daily 50MB') =>
    t.post('/myquorin/sendsms', { msisdn, msg });
  const expectSent = async (response: Response) =>
    expect([response.status, await response.text()]).toEqual([
      200,
      '{"status_code":"0000","status_message":"Message sent"}',
    ]);

  it('ten a minute per number, "266…" and "+266…" counted as one; past them a 429 and nothing stored', async () => {
    for (let i = 0; i < 5; i++) await expectSent(await sms(DEMO.main));
    t.clock.advance(30_000);
    for (let i = 0; i < 5; i++) await expectSent(await sms(`+${DEMO.main}`));

    // Five messages were sent at 0 s and five at 30 s, so at 30 s the oldest need another 30 s to
    // leave the minute. The error repeats the number in the form the caller used.
    for (const to of [DEMO.main, `+${DEMO.main}`]) {
      const before = snapshot(t.db);
      const refused = await sms(to, 'one too many');
      expect([refused.status, refused.headers.get('retry-after'), await refused.json()]).toEqual([
        429,
        '30',
        { error: `At most 10 messages a minute to one number; nothing was sent to ${to}` },
      ]);
      expect(snapshot(t.db)).toEqual(before);
    }
    // Another number has a minute of its own.
    await expectSent(await sms(DEMO.inactive));

    // The first five are a minute old only at 60 s.
    t.clock.advance(29_999);
    expect((await sms(DEMO.main)).status).toBe(429);
    t.clock.advance(1);
    // At 60 s the first five have left the count and the five from 30 s remain, so five more fit
    // and a sixth does not. Refused messages took no place.
    for (let i = 0; i < 5; i++) await expectSent(await sms(DEMO.main));
    expect((await sms(DEMO.main)).status).toBe(429);
    expect((await outbox()).filter((m) => m.text === 'one too many')).toEqual([]);
    expect(await outbox()).toHaveLength(15);
  });

  it('a code still goes out to a number whose SMS are used up, and a reset clears the count', async () => {
    for (let i = 0; i < 10; i++) await expectSent(await sms(DEMO.main));
    expect((await sms(DEMO.main)).status).toBe(429);
    await sendotp();
    expect(await codes()).toHaveLength(1);

    expect((await t.post('/sandbox/reset', '')).status).toBe(200);
    await expectSent(await sms(DEMO.main));
  });

  it('a setting like the others: lowered at start, changed through the control endpoint', async () => {
    const own = await startTestSandbox({ limits: { smsPerMinute: 1 } });
    try {
      expect((await own.post('/myquorin/sendsms', { msisdn: DEMO.main, msg: 'a' })).status).toBe(200);
      expect((await own.post('/myquorin/sendsms', { msisdn: DEMO.main, msg: 'b' })).status).toBe(429);
      // The new limit applies to what is already counted: one message was sent, so with 3 allowed
      // the next one goes through.
      expect((await own.put('/sandbox/limits', { smsPerMinute: 3 })).status).toBe(200);
      expect((await own.post('/myquorin/sendsms', { msisdn: DEMO.main, msg: 'c' })).status).toBe(200);
      expect((await own.put('/sandbox/limits', { smsPerMinute: 0 })).status).toBe(200);
      // Zero refuses even the first message to a number that has had none.
      expect((await own.post('/myquorin/sendsms', { msisdn: DEMO.inactive, msg: 'd' })).status).toBe(429);
    } finally {
      await own.close();
    }
  });
});
