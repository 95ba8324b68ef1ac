import { afterEach, describe, expect, it, vi } from 'vitest';
import { USSD_TIMEOUT_MS, createFakeUssd, createNativeUssd, createWebUssd } from './ussd';
import type { QuorinUssdPlugin } from './ussd';

afterEach(() => {
  vi.useRealTimers();
});

describe('web USSD sender', () => {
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
  function withPlugin(answer: () => Promise<{ reply?: string | null }>) {
    const calls: { code: string; simSlot: number }[] = [];
    const plugin: QuorinUssdPlugin = {
      sendUssd: (options) => {
        calls.push(options);
        return answer();
      },
    };
    return { ussd: createNativeUssd(plugin), calls };
  }

  it('sends the code on the slot and gives the reply, or null without one', async () => {
    const replied = withPlugin(async () => ({ reply: 'Your voucher was accepted.' }));
    await expect(replied.ussd.send('*133*1234#', 1)).resolves.toBe('Your voucher was accepted.');
    expect(replied.calls).toEqual([{ code: '*133*1234#', simSlot: 1 }]);
    await expect(withPlugin(async () => ({})).ussd.send('*181*#', 1)).resolves.toBeNull();
  });

  it('passes on a failure (as on a phone without the plugin)', async () => {
    const { ussd } = withPlugin(() => Promise.reject(new Error('"QuorinUssd" plugin is not implemented on android')));
    await expect(ussd.send('*133*#', 1)).rejects.toThrow('not implemented');
  });

  it('gives up after 30 seconds without a reply, not before', async () => {
    vi.useFakeTimers();
    const { ussd } = withPlugin(() => new Promise(() => undefined));
    const outcome = vi.fn();
    ussd.send('*133*#', 1).then(
      () => outcome('resolved'),
      (error: Error) => outcome(error.name),
    );
    await vi.advanceTimersByTimeAsync(USSD_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('UssdTimeoutError');
  });

  it('a reply in time is not undone by the timer', async () => {
    vi.useFakeTimers();
    const { ussd } = withPlugin(async () => ({ reply: 'ok' }));
    const sent = ussd.send('*133*#', 1);
    await vi.advanceTimersByTimeAsync(USSD_TIMEOUT_MS * 2);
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
    const outcomes = Promise.allSettled([first, second, third]);
    ussd.requests[0]!.reply('done');
    ussd.requests[1]!.fail();
    await vi.advanceTimersByTimeAsync(USSD_TIMEOUT_MS);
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
