// What the browser figures share: the phone-sized page, signing in through the end-to-end tests' road steps,
// a finger's tap, the blank push app, the CPU slowdown and how figures are written.
import { askForCode as sendCode, enterCode, homeReady as homeShown, phoneField } from '../../e2e/support/roadSteps.mjs';
import { DEMO, latestCode, outboxLength } from './bench-sandbox.mjs';

export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' };
/** The bench's wait for a road step's screen: the first match, and long enough for a slowed-down CPU. */
export const seenWithin =
  (timeout = 30_000) =>
  (locator) =>
    locator.first().waitFor({ timeout });

export async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}

/**
 * A fresh start up to the login screen. The start screen stays up for its 4 seconds: unlike the tests, the
 * bench leaves the page's clock alone, as its timings are read from it.
 */
export async function openLogin(page, url) {
  await page.goto(url);
  await phoneField(page).waitFor({ timeout: 30_000 });
}

/** From the login screen to the code screen, with the code the sandbox sent. */
export async function askForCode(page, sandbox) {
  const before = await outboxLength(sandbox, '266' + DEMO);
  await sendCode(page, DEMO, seenWithin());
  return latestCode(sandbox, '266' + DEMO, before);
}

/** Signs in and waits for Home with its balances. */
export async function signIn(page, url, sandbox) {
  await openLogin(page, url);
  await enterCode(page, await askForCode(page, sandbox), seenWithin());
  await homeReady(page);
}

/** Home on top with its balance card filled in. */
export const homeReady = (page, timeout = 30_000) => homeShown(page, seenWithin(timeout));

/**
 * A finger's tap on the middle of a control, once it is on screen and has stopped moving. Plain touch input:
 * the driver's own click would run its hit-target checks in the page during the very events being timed.
 */
export async function tapOn(page, locator, timeout = 30_000) {
  const target = locator.first();
  await target.waitFor({ state: 'visible', timeout });
  await target.scrollIntoViewIfNeeded({ timeout });
  let box = await target.boundingBox();
  for (let i = 0; i < 20; i += 1) {
    await page.waitForTimeout(50);
    const next = await target.boundingBox();
    const still = box && next && Math.abs(box.x - next.x) < 0.5 && Math.abs(box.y - next.y) < 0.5;
    box = next;
    if (still) break;
  }
  if (!box) throw new Error('the control has no box on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The blank Ionic React app with one page to push, the yardstick of the taps and of the walk. */
export const blankPushApp = {
  /** Loads it and waits for it to be still, ready for its first push. */
  async open(page, url) {
    await page.goto(url + 'push.html');
    await blankPushApp.push(page).waitFor({ timeout: 30_000 });
    await settle(page);
  },
  /** The button that pushes the page. */
  push: (page) => page.getByRole('button', { name: 'Open' }),
  /** Waits for the pushed page. */
  pushed: (page) => page.getByText('A pushed page.').waitFor({ timeout: 30_000 }),
  /** Pops the pushed page and waits for it to be gone. */
  async back(page) {
    await tapOn(page, page.getByRole('button', { name: 'Back' }));
    await page.getByText('A pushed page.').waitFor({ state: 'detached', timeout: 30_000 });
  },
};

export async function setCpuThrottling(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');

export function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // The nearest-rank quantile, as web-vitals reports INP's p75: a value that was measured.
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

export const firstLine = (error, length = 90) =>
  String(error?.message ?? error)
    .split('\n')[0]
    .slice(0, length);
