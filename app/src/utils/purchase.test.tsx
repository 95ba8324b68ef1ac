/*
 * Runs purchases from a rendered app against a sandbox operator and checks the calls made, the
 * report that comes back, the progress indicator and the guard that allows one running purchase
 * per screen. Before each test the sandbox is reset, an app is rendered and fetch is wrapped to
 * log requests and replies in one list. Tests start a purchase through buy, often with an injected
 * delay or failure, then compare the report with that list, the sandbox's notices and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { unmountAll } from '../platform/testHost';
import { injectFault, renderApp, sandboxControl } from '../testing/render';
import type { RenderedApp } from '../testing/render';
import { fileSandbox } from '../testing/sandbox';
import { sandboxData } from '../testing/sandboxData';
import { placeOf } from '../frame/navigatorHost';
import { withProgress } from '../frame/toast';
import { holdPurchase, purchase, purchaseRunning, underGuard } from './purchase';
import type { PurchaseOrder } from './purchase';

const sandbox = await fileSandbox();
const BUYER = '26663000000';
/** M3.50 on the core balance. */
const LOW_BALANCE = '26663000003';
const { allNotices } = sandboxData(sandbox);

// What went over the wire, in order, each request with whether the progress indicator was up when it left.
const realFetch = globalThis.fetch;
let wire: string[] = [];
let app: RenderedApp;

beforeEach(async () => {
  // The whole file shares one sandbox, so without this the notices of an earlier test would turn
  // up in allNotices.
  await sandboxControl(sandbox, '/sandbox/reset');
  wire = [];
  app = renderApp(<p>Home</p>);
  globalThis.fetch = async (input, init) => {
    const url = new URL(String(input));
    // Other requests pass through unlogged, which lets tests slice the log by fixed positions.
    if (!url.pathname.startsWith('/myquorin/')) return realFetch(input, init);
    const body = JSON.parse(String(init?.body)) as Record<string, string>;
    const what = url.pathname === '/myquorin/sendsms' ? `sms to ${body.msisdn}` : `purchase of ${body.bundleId}`;
    wire.push(`→ ${what}${app.fake.progressDepth() > 0 ? '' : ' (no indicator)'}`);
    try {
      // The await matters: with a plain return the finally block would log the reply before it had
      // come.
      return await realFetch(input, init);
    } finally {
      wire.push(`← ${what}`);
    }
  };
});
afterEach(() => {
  globalThis.fetch = realFetch;
  unmountAll();
});

const order = (bundleId: string, planCode = bundleId): PurchaseOrder => ({ bundleId, planCode });
/**
 * Id and plan code differ, so the expectations show which is used where: the id in the purchase
 * call, the plan code in the notice.
 */
const DATA = order('diy-data-daily-100mb', 'DIY Daily 100MB');
const SMS = order('diy-sms-daily-30sms', 'DIY Daily 30 SMS');

function buy(orders: PurchaseOrder[], buyer = BUYER) {
  // A mock, so a test can also see which orders it was asked about, and whether it was asked at
  // all.
  const notices = vi.fn((through: readonly PurchaseOrder[]) =>
    through.map((o) => ({ msisdn: buyer, text: 'Bought ' + o.planCode })),
  );
  const report = purchase(app.services, { buyer, beneficiary: '', paymentMethod: '0', orders, notices });
  // The report is handed back as a pending promise, which lets a test look at the app while the
  // purchase runs.
  return { report, notices };
}

describe('purchase: order of calls and notices', () => {
  it('sends every purchase at once, then the notices one after the other, all under the indicator', async () => {
    // Slow answers, so that a purchase sent only after another's answer would show.
    await injectFault(sandbox, { path: '/myquorin/purchasebundle', delayMs: 200, times: 2 });
    const { report } = buy([DATA, SMS]);
    // No await is needed first: purchase shows its indicator before its own first await, so it is
    // up as soon as buy returns.
    expect(app.fake.progressDepth()).toBe(1);
    expect((await report).through).toEqual([DATA, SMS]);
    // Two requests before any reply prove they went out together. Entries 2 and 3 are the replies,
    // which may come in either order and are not compared.
    expect(wire.slice(0, 2)).toEqual(['→ purchase of diy-data-daily-100mb', '→ purchase of diy-sms-daily-30sms']);
    // Strict alternation shows that the second notice waits for the first to be answered. A
    // request sent without the indicator would carry a suffix and fail the match.
    expect(wire.slice(4)).toEqual([`→ sms to ${BUYER}`, `← sms to ${BUYER}`, `→ sms to ${BUYER}`, `← sms to ${BUYER}`]);
    expect(app.fake.progressDepth()).toBe(0);
    expect(await allNotices()).toEqual([
      { msisdn: BUYER, text: 'Bought DIY Daily 100MB' },
      { msisdn: BUYER, text: 'Bought DIY Daily 30 SMS' },
    ]);
  });

  it('a notice that cannot be sent does not stop the next, and the report says so', async () => {
    // With times at 1 only the first notice, the one for DATA, is lost; purchase catches that and
    // still sends the one for SMS.
    await injectFault(sandbox, { path: '/myquorin/sendsms', drop: true, times: 1 });
    const { report } = buy([DATA, SMS]);
    const done = await report;
    expect([done.through, done.noticesSent]).toEqual([[DATA, SMS], false]);
    expect(await allNotices()).toEqual([{ msisdn: BUYER, text: 'Bought DIY Daily 30 SMS' }]);
    expect(app.fake.progressDepth()).toBe(0);
  });
});

describe('purchase: the report', () => {
  // Each row gives a name, the orders, the buyer, an optional fault and the expected report. In
  // the low balance row M5.00 is more than M3.50, so DATA is refused with the operator's own text
  // while SMS still goes through.
  it.each([
    ['through', [DATA], BUYER, undefined, { through: [DATA], refused: [], unconfirmed: [] }],
    [
      'refused for want of money, beside one that went through',
      [DATA, SMS],
      LOW_BALANCE,
      undefined,
      {
        through: [SMS],
        refused: [
          {
            order: DATA,
            reason: 'Insufficient balance to purchase DIY Daily 100MB. It costs M5.00 and your core balance is M3.50.',
          },
        ],
        unconfirmed: [],
      },
    ],
    [
      'refused: no such bundle',
      [order('data-daily-9tb')],
      BUYER,
      undefined,
      { through: [], refused: [{ order: order('data-daily-9tb'), reason: 'Bundle not found' }], unconfirmed: [] },
    ],
    ['unconfirmed: status 500', [DATA], BUYER, { status: 500 }, { through: [], refused: [], unconfirmed: [DATA] }],
    ['unconfirmed: no reply', [DATA], BUYER, { drop: true }, { through: [], refused: [], unconfirmed: [DATA] }],
    ['unconfirmed: not JSON', [DATA], BUYER, { body: 'Successful' }, { through: [], refused: [], unconfirmed: [DATA] }],
  ])('%s', async (_name, orders, buyer, fault, expected) => {
    if (fault) await injectFault(sandbox, { path: '/myquorin/purchasebundle', times: 1, ...fault });
    const { report, notices } = buy(orders, buyer);
    // noticesSent is true even when nothing went through, since it turns false only when a notice
    // was tried and failed.
    expect(await report).toEqual({ ...expected, noticesSent: true });
    // Notices are asked for what went through only, and sent only when something did.
    expect(notices.mock.calls).toEqual(expected.through.length > 0 ? [[expected.through]] : []);
    expect((await allNotices()).map((n) => n.text)).toEqual(expected.through.map((o) => 'Bought ' + o.planCode));
    expect(app.fake.progressDepth()).toBe(0);
  });
});

describe('purchase: a dismissed indicator', () => {
  it.each([
    ['back', () => app.services.platform.overlays.back()],
    ['a tap beside it', () => userEvent.click(document.body, { position: { x: 10, y: 10 }, force: true })],
  ])('dismissed by %s while the call runs: says the purchase goes on, and it does', async (_name, dismiss) => {
    // The delay keeps the call open long enough for the indicator to appear and be dismissed
    // before the answer.
    await injectFault(sandbox, { path: '/myquorin/purchasebundle', delayMs: 600, times: 1 });
    const { report } = buy([DATA]);
    await expect.poll(() => document.querySelector('.q-progress')).not.toBeNull();
    await dismiss();
    await expect.poll(() => document.querySelector('.q-progress')).toBeNull();
    expect(app.fake.toasts()).toEqual(['Your purchase is still being processed.']);
    expect((await report).through).toEqual([DATA]);
    // Still one toast after the end: the hide that purchase calls when it finishes does not count
    // as another dismissal.
    expect(app.fake.toasts()).toHaveLength(1);
  });

  it('the indicator of a call that is no purchase says nothing when dismissed', async () => {
    // Does nothing until the promise below puts its resolve here; from then on the test decides
    // when the call ends.
    let answer: (value: string) => void = () => {};
    const call = withProgress(app.services, () => new Promise<string>((resolve) => (answer = resolve)));
    // True means back was used up, here by the indicator, while the call is still waiting.
    expect(app.services.platform.overlays.back()).toBe(true);
    answer('done');
    expect(await call).toEqual({ ok: true, value: 'done' });
    expect(app.fake.toasts()).toEqual([]);
  });
});

describe('the one-tap guard', () => {
  it('holds one purchase per screen until released, however often released, and never holds another screen', async () => {
    app.navigator.pushElement(<p>Builder</p>);
    // The snapshot runs from the bottom up, so Home comes first and the pushed Builder second.
    const [home, builder] = app.navigator.snapshot().map((entry) => placeOf(app.navigator, entry.key));
    const release = holdPurchase(app.services, builder!)!;
    expect(release).toBeTypeOf('function');
    expect(holdPurchase(app.services, builder!)).toBeNull();
    expect(purchaseRunning(app.services, builder!)).toBe(true);
    const releaseHome = holdPurchase(app.services, home!);
    expect(releaseHome).not.toBeNull();
    release();
    // The repeat is a no-op, because each release remembers that it was used and so cannot free a
    // hold taken later.
    release();
    expect(purchaseRunning(app.services, builder!)).toBe(false);
    expect(purchaseRunning(app.services, home!)).toBe(true);
    expect(holdPurchase(app.services, builder!)).not.toBeNull();
  });

  it('underGuard runs nothing while held, and releases when its run fails', async () => {
    const place = placeOf(app.navigator, app.navigator.topKey);
    // Left unawaited on purpose of the next call: the guard is taken at once and released only
    // after the rejection is handled, so the second underGuard, made in the same tick, finds it
    // held.
    const failing = underGuard(app.services, place, () => Promise.reject(new Error('lost')));
    const run = vi.fn(() => Promise.resolve());
    expect(await underGuard(app.services, place, run)).toBe(false);
    expect(run).not.toHaveBeenCalled();
    // Once this rejection arrives the finally block has run, so the guard is free for the last
    // call.
    await expect(failing).rejects.toThrow('lost');
    expect(await underGuard(app.services, place, run)).toBe(true);
    expect(run).toHaveBeenCalledOnce();
  });
});
