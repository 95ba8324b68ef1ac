// The figures that need the app running in a phone-sized Chromium against a sandbox: requests per screen, tap
// to next frame under a 4× slower CPU, sign-in to balances over a slow API, long transaction lists and the heap
// over repeated open/close. A figure whose screen or control is not there yet is skipped with its reason.
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

const DEMO = '63000000';
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' };

async function control(sandbox, path, body, method = 'POST') {
  const response = await fetch(sandbox + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

async function latestCode(sandbox, msisdn) {
  for (let i = 0; i < 100; i += 1) {
    const messages = await (await fetch(`${sandbox}/sandbox/outbox?msisdn=${msisdn}`)).json();
    const match = /#(\d{4})\s*$/.exec(messages.at(-1)?.text ?? '');
    if (match) return match[1];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('no sign-in code arrived');
}

/** API calls as the browser made them: method, path, and when each started and ended (ms). */
function apiLog(page, sandbox) {
  const entries = [];
  const open = new Map();
  page.on('request', (request) => {
    if (!request.url().startsWith(sandbox + '/myquorin/') || request.method() === 'OPTIONS') return;
    const entry = { call: `${request.method()} ${new URL(request.url()).pathname}`, start: Date.now(), end: NaN };
    open.set(request, entry);
    entries.push(entry);
  });
  const done = (request) => {
    const entry = open.get(request);
    if (entry) entry.end = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    take() {
      const taken = entries.splice(0);
      return taken;
    },
  };
}

/** "a ‖ b" for calls that overlapped in time, "a → b" for calls one after the other. */
function describeCalls(calls) {
  if (calls.length === 0) return 'none';
  let text = calls[0].call;
  for (let i = 1; i < calls.length; i += 1) {
    text += calls[i].start < calls[i - 1].end ? ` ‖ ${calls[i].call}` : ` → ${calls[i].call}`;
  }
  return text;
}

async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}

async function openLogin(page, url) {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'Phone Number' }).waitFor({ timeout: 15_000 });
}

async function signIn(page, url, sandbox) {
  await openLogin(page, url);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(DEMO);
  await page.getByRole('button', { name: 'Log In' }).click();
  const code = await latestCode(sandbox, '266' + DEMO);
  await page.getByRole('textbox', { name: 'Verification code' }).fill(code);
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
}

/** Time from a click until the frame after it has been produced, in the page's own clock. */
async function tapToFrame(page, locator) {
  await page.evaluate(() => {
    window.__tap = new Promise((resolve) => {
      document.addEventListener(
        'click',
        () => {
          const t0 = performance.now();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        },
        { capture: true, once: true },
      );
    });
  });
  await locator.click();
  return page.evaluate(() => window.__tap);
}

const ms = (value) => `${Math.round(value)} ms`;

/**
 * @param {{ url: string, sandbox: string }} where the built app and the sandbox it was built against
 * @returns {Promise<[string, string, string][]>} rows: figure, value, reference or goal
 */
export async function browserFigures({ url, sandbox }) {
  const rows = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const figure = async (name, run) => {
    await control(sandbox, '/sandbox/reset');
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    // Home's one-time announcement would sit over every tap measured here.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.diyFeatureSeen', 'true'));
    const page = await context.newPage();
    try {
      for (const row of await run(page, context)) rows.push(row);
    } catch (error) {
      rows.push([
        name,
        'skipped',
        String(error?.message ?? error)
          .split('\n')[0]
          .slice(0, 90),
      ]);
    } finally {
      await context.close();
    }
  };
  try {
    await figure('Requests per screen', async (page) => {
      const log = apiLog(page, sandbox);
      await openLogin(page, url);
      log.take();
      await page.getByRole('textbox', { name: 'Phone Number' }).fill(DEMO);
      await page.getByRole('button', { name: 'Log In' }).click();
      await page.getByRole('heading', { name: 'Verification' }).waitFor();
      await settle(page);
      const login = log.take();
      // Slow answers, so that calls made together are seen overlapping rather than racing the log.
      for (const path of ['verifyotp', 'userprofile', 'balancesummary', 'transactions']) {
        await control(sandbox, '/sandbox/faults', { path: `/myquorin/${path}`, delayMs: 200, times: 5 });
      }
      await page.getByRole('textbox', { name: 'Verification code' }).fill(await latestCode(sandbox, '266' + DEMO));
      await page.getByRole('navigation', { name: 'Main' }).waitFor();
      await settle(page);
      const verifyAndHome = log.take();
      const out = [
        ['Requests: Log In', describeCalls(login), 'POST balancecheck → POST sendotp'],
        ['Requests: code, then Home', describeCalls(verifyAndHome), 'POST verifyotp → (userprofile ‖ balancesummary)'],
      ];
      const bar = page.getByRole('navigation', { name: 'Main' });
      for (const [tab, expected] of [
        ['Discover', 'none'],
        ['Transactions', 'GET transactions'],
        ['Profile', 'none'],
      ]) {
        await bar.getByRole('button', { name: tab }).click();
        await settle(page);
        out.push([`Requests: ${tab} tab`, describeCalls(log.take()), expected]);
      }
      return out.map(([name, value, expected]) => [name, value.replaceAll('/myquorin/', ''), expected]);
    });

    await figure('Tap to next frame (4× CPU)', async (page, context) => {
      await signIn(page, url, sandbox);
      await settle(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const bar = page.getByRole('navigation', { name: 'Main' });
      const times = [];
      for (const tab of ['Transactions', 'Profile', 'Discover', 'Home', 'Transactions', 'Home']) {
        times.push(await tapToFrame(page, bar.getByRole('button', { name: tab })));
        await settle(page);
      }
      const out = [['Tap to next frame, tab switch (4× CPU), worst of 6', ms(Math.max(...times)), 'goal ≤ 100 ms']];
      try {
        await page
          .getByRole('button', { name: /buy bundles/i })
          .first()
          .click({ timeout: 3_000 });
        const data = page.getByRole('button', { name: /^Data / }).first();
        await data.waitFor({ timeout: 5_000 });
        out.push([
          'Tap to next frame, opening a bundle list (4× CPU)',
          ms(await tapToFrame(page, data)),
          'goal ≤ 100 ms',
        ]);
      } catch (error) {
        out.push([
          'Tap to next frame, opening a bundle list',
          'skipped',
          `bundle screens not reachable: ${error.message.split('\n')[0].slice(0, 60)}`,
        ]);
      }
      return out;
    });

    await figure('Code to balances, API 300 ms per answer', async (page) => {
      await openLogin(page, url);
      await page.getByRole('textbox', { name: 'Phone Number' }).fill(DEMO);
      await page.getByRole('button', { name: 'Log In' }).click();
      await page.getByRole('heading', { name: 'Verification' }).waitFor();
      const code = await latestCode(sandbox, '266' + DEMO);
      for (const path of ['verifyotp', 'userprofile', 'balancesummary']) {
        await control(sandbox, '/sandbox/faults', { path: `/myquorin/${path}`, delayMs: 300, times: 10 });
      }
      const t0 = Date.now();
      // The screen verifies as the fourth digit goes in, as "Verify Me" does with a full code.
      await page.getByRole('textbox', { name: 'Verification code' }).fill(code);
      await page.getByText('M250.50').first().waitFor({ timeout: 20_000 });
      return [
        [
          'Code entered → Home balances shown (300 ms per API answer)',
          ms(Date.now() - t0),
          '2 round trips in series: ≥ 600 ms',
        ],
      ];
    });

    await figure('Transactions list', async (page) => {
      await signIn(page, url, sandbox);
      await settle(page);
      const perRow = {};
      const bar = page.getByRole('navigation', { name: 'Main' });
      for (const rowsWanted of [100, 1000]) {
        const list = Array.from({ length: rowsWanted }, (_, i) => ({
          transaction_description: `Purchased Daily 100MB Data bundle number ${i + 1}`,
          transaction_date: '2026-12-20 10:00:00',
          transaction_benefitiary: '26663000001',
          transaction_cost: `M${i + 1}.00`,
        }));
        await bar.getByRole('button', { name: 'Home' }).click();
        await settle(page);
        // The sandbox's fault bodies stop at 16 KB; a list this long is handed to the browser as the answer instead.
        await page.route(`${sandbox}/myquorin/transactions*`, (route) =>
          route.request().method() === 'GET'
            ? route.fulfill({
                status: 200,
                contentType: 'application/json',
                headers: { 'Access-Control-Allow-Origin': '*' },
                body: JSON.stringify(list),
              })
            : route.continue(),
        );
        const t0 = await page.evaluate(() => performance.now());
        await bar.getByRole('button', { name: 'Transactions' }).click();
        // The list draws only the cards near the view: the first one drawn is the figure.
        await page.getByText('M1.00', { exact: true }).first().waitFor({ timeout: 30_000 });
        const t1 = await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
        );
        const shown = await page.locator('li').filter({ hasText: '26663000001' }).count();
        await page.unroute(`${sandbox}/myquorin/transactions*`);
        perRow[rowsWanted] = { total: t1 - t0, shown };
      }
      const per = (n) => perRow[n].total / n;
      return [
        [
          'Transactions: 100 rows, tap to drawn',
          `${ms(perRow[100].total)} (${per(100).toFixed(2)} ms/row)`,
          `${perRow[100].shown} rows drawn`,
        ],
        [
          'Transactions: 1,000 rows, tap to drawn',
          `${ms(perRow[1000].total)} (${per(1000).toFixed(2)} ms/row)`,
          `${perRow[1000].shown} rows; goal per row ≤ 2× the 100-row figure (${(per(1000) / per(100)).toFixed(2)}×)`,
        ],
      ];
    });

    await figure('JS heap over 50 open/close cycles', async (page, context) => {
      await signIn(page, url, sandbox);
      await settle(page);
      const cdp = await context.newCDPSession(page);
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      const bar = page.getByRole('navigation', { name: 'Main' });
      const top = () => page.locator('[data-screen-depth]:not([hidden])').last();
      // [name, open it from where the last cycle left off, wait until it has loaded]
      const pushed = [
        ['Discover services ("See all")', () => page.getByRole('button', { name: 'See all' }).first().click()],
        ['Balances (Data tile)', () => page.getByRole('button', { name: 'Data', exact: true }).click()],
        ['Buy bundles', () => page.getByRole('button', { name: /^Buy bundles / }).click()],
        [
          'DIY builder',
          () => page.getByRole('button', { name: /^Build your Bundle/ }).click(),
          () => top().getByRole('slider').first().waitFor(),
        ],
        ['Unlimited data', () => page.getByRole('button', { name: /^Unlimited Data / }).click()],
        [
          'PUK (from Profile)',
          async () => {
            await bar.getByRole('button', { name: 'Profile' }).click();
            await page.getByRole('button', { name: 'My PUK' }).click();
          },
          () => top().getByText('PUK1').waitFor(),
        ],
      ];
      const out = [];
      for (const [name, open, loaded] of pushed) {
        const depth = () => page.locator('[data-screen-depth]').count();
        const cycle = async () => {
          const before = await depth();
          await open();
          await page.waitForFunction((n) => document.querySelectorAll('[data-screen-depth]').length > n, before);
          if (loaded) await loaded();
          await page.goBack();
          await page.waitForFunction((n) => document.querySelectorAll('[data-screen-depth]').length === n, before);
        };
        try {
          // V8 keeps the machine code of functions it optimises on the same heap: over the first fifty cycles a
          // snapshot diff showed ~0.46 MB of compiled code against ~2 KB of the app's own objects. Warming up
          // first keeps the figure about what a screen leaves behind.
          for (let i = 0; i < 20; i += 1) await cycle();
          await settle(page);
          const start = await heap();
          for (let i = 0; i < 50; i += 1) await cycle();
          await settle(page);
          const end = await heap();
          out.push([
            `JS heap, 50 × open/close ${name}`,
            `${(start / 1048576).toFixed(2)} → ${(end / 1048576).toFixed(2)} MB (${(((end - start) / start) * 100).toFixed(1)} %)`,
            'goal: growth ≤ 10 % after GC (after 20 warm-up cycles)',
          ]);
        } catch (error) {
          out.push([`JS heap, open/close ${name}`, 'skipped', error.message.split('\n')[0].slice(0, 80)]);
        }
        await bar
          .getByRole('button', { name: 'Home' })
          .click()
          .catch(() => undefined);
        await settle(page);
      }
      return out;
    });
  } finally {
    await browser.close();
  }
  return rows;
}
