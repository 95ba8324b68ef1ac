/*
 * Checks the three USSD senders: the web one opens a dialer link and resolves with null at once,
 * the native one passes the request to a plugin and waits at most 30 seconds, and the fake one
 * waits for the test to answer under the same limit. Timeouts run on fake timers, which a test
 * must switch on before it sends, because the timer starts inside `send`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeUssd, createNativeUssd, createWebUssd } from './ussd';
import type { QuorinUssdPlugin } from './ussd';

// Restored after each test, even a failed one, so that a frozen clock cannot stall the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('web USSD sender', () => {
  // `#` has to become %23, or the link would treat it as the start of a fragment; encoding leaves
  // `*` as it is.
  it.each([
    ['*133*#', 'tel:*133*%23'],
    ['*133*123456789012#', 'tel:*133*123456789012%23'],
    ['*181*63000000#', 'tel:*181*63000000%23'],
  ])('dials %s as %s and has no reply', async (code, link) => {
    const opened: [string, string][] = [];
    const ussd = createWebUssd((url, target) => opened.push([url, target]));
    await expect(ussd.send(code, 1)).resolves.toBeNull();
    expect(opened).toEqual([[link, '_self']]);
  });
});

describe('native USSD sender', () => {
  // Records what the plugin receives and leaves the outcome to `answer`, which can resolve, reject
  // or stay pending.
  function withPlugin(answer: () => Promise<{ reply?: string | null } | undefined>) {
    const calls: { code: string; simSlot: number }[] = [];
    const plugin: QuorinUssdPlugin = {
      sendUssd: (options) => {
        calls.push(options);
        return answer();
      },
    };
    return { ussd: createNativeUssd(plugin), calls };
  }

  it('hands the code and the slot to the plugin unchanged', async () => {
    const { ussd, calls } = withPlugin(async () => ({ reply: 'ok' }));
    await ussd.send('*133*123456789012#', 1);
    await ussd.send('*181*63000000#', 2);
    expect(calls).toEqual([
      { code: '*133*123456789012#', simSlot: 1 },
      { code: '*181*63000000#', simSlot: 2 },
    ]);
  });

  // An empty reply stays an empty text because the sender tests the type, not truthiness; null is
  // kept for having no reply text.
  it.each([
    ['a reply text', { reply: 'Your voucher was accepted.' }, 'Your voucher was accepted.'],
    ['an empty reply text', { reply: '' }, ''],
    ['no reply key', {}, null],
    ['a null reply', { reply: null }, null],
    ['no result object at all', undefined, null],
  ])('gives %s as %j', async (_case, answer, expected) => {
    await expect(withPlugin(async () => answer).ussd.send('*133*1#', 1)).resolves.toBe(expected);
  });

  it.each([
    ['the plugin missing from the build', '"QuorinUssd" plugin is not implemented on android', 'UNIMPLEMENTED'],
    ['a refused phone permission', 'Permission to make phone calls was refused', 'PERMISSION_DENIED'],
    ['a refusal by the network', 'The network refused the USSD request (-1)', 'FAILED'],
  ])('passes on %s with its message and code', async (_case, message, code) => {
    // The code is attached to the error object itself, so it arrives only if the timeout wrapper
    // passes on the same rejection.
    const { ussd } = withPlugin(() => Promise.reject(Object.assign(new Error(message), { code })));
    await expect(ussd.send('*133*#', 1)).rejects.toMatchObject({ message, code });
  });

  it('gives up after 30 seconds without a reply, not before', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the timer can end the request.
    const { ussd } = withPlugin(() => new Promise(() => undefined));
    const outcome = vi.fn();
    // Both handlers are attached before time moves, so the timeout's rejection is already handled
    // when it comes.
    ussd.send('*133*#', 1).then(
      () => outcome('resolved'),
      (error: Error) => outcome(error.name),
    );
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).not.toHaveBeenCalled();
    // 29,999 + 1 reaches exactly 30,000 ms, the moment the timer fires.
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('UssdTimeoutError');
  });

  it('a reply in time is not undone by the timer', async () => {
    vi.useFakeTimers();
    const { ussd } = withPlugin(async () => ({ reply: 'ok' }));
    const sent = ussd.send('*133*#', 1);
    // Twice the limit passes after the reply, so a late timer would have had its chance to fire.
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(sent).resolves.toBe('ok');
  });
});

describe('fake USSD sender', () => {
  it('keeps each request pending until answered, and times out like the real one', async () => {
    vi.useFakeTimers();
    const ussd = createFakeUssd();
    const first = ussd.send('*133*1#', 1);
    const second = ussd.send('*133*2#', 1);
    const third = ussd.send('*133*3#', 2);
    // Collected before anything is answered, so the rejections of the second and third requests
    // have a handler in time.
    const outcomes = Promise.allSettled([first, second, third]);
    // `send` adds its request synchronously, so the indexes follow the order of sending. The third
    // is left unanswered and runs into the timeout.
    ussd.requests[0]!.reply('done');
    ussd.requests[1]!.fail();
    await vi.advanceTimersByTimeAsync(30_000);
    const [replied, failed, timedOut] = await outcomes;
    expect(replied).toEqual({ status: 'fulfilled', value: 'done' });
    expect(failed).toMatchObject({ status: 'rejected', reason: { message: 'USSD request failed' } });
    expect(timedOut).toMatchObject({ status: 'rejected', reason: { name: 'UssdTimeoutError' } });
    expect(ussd.sent).toEqual([
      { code: '*133*1#', simSlot: 1 },
      { code: '*133*2#', simSlot: 1 },
      { code: '*133*3#', simSlot: 2 },
    ]);
  });
});
