// The figures that need the app running in a phone-sized Chromium against a sandbox: requests per screen,
// every tap of the main roads at 6× CPU, every flow against its round-trip floor, long transaction lists and a
// long walk. A figure that cannot be measured (a screen or control not found) is skipped with its reason.
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { askForCode, bar, enterCode, markAnnouncementSeen } from '../../e2e/support/roadSteps.mjs';
import { flowFigures } from './bench-flows.mjs';
import { firstLine, ms, openLogin, PHONE, seenWithin, settle, signIn } from './bench-page.mjs';
import { installProbe } from './bench-probe.mjs';
import { control, DEMO, latestCode } from './bench-sandbox.mjs';
import { tapFigures } from './bench-taps.mjs';
import { walkFigures } from './bench-walk.mjs';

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

/**
 * @param {{ url: string, sandbox: string, blankUrl: string, only?: Set<string> }} where the built app, the
 *   sandbox it was built against and the blank reference app; `only` names the groups to measure
 *   (requests, taps, flows, transactions, walk), all when absent
 * @returns {Promise<[string, string, string][]>} rows: figure, value, reference or goal
 */
export async function browserFigures({ url, sandbox, blankUrl, only }) {
  const want = (group) => !only || only.has(group);
  const rows = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  // `probe: false` for a figure that reads none of the page's own timings: the probe keeps every entry it
  // sees, which a memory figure would count as the app's.
  const figure = async (name, run, { probe = true } = {}) => {
    await control(sandbox, '/sandbox/reset');
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    // Home's one-time announcement would sit over every tap measured here.
    await markAnnouncementSeen(context);
    if (probe) await context.addInitScript(installProbe);
    const page = await context.newPage();
    try {
      for (const row of await run(page, context)) rows.push(row);
    } catch (error) {
      rows.push([name, 'skipped', firstLine(error)]);
    } finally {
      await context.close();
    }
  };
  try {
    if (want('requests'))
      await figure('Requests per screen', async (page) => {
        const log = apiLog(page, sandbox);
        await openLogin(page, url);
        log.take();
        await askForCode(page, DEMO, seenWithin());
        await settle(page);
        const login = log.take();
        // Slow answers, so that calls made together are seen overlapping rather than racing the log.
        for (const path of ['verifyotp', 'userprofile', 'balancesummary', 'transactions']) {
          await control(sandbox, '/sandbox/faults', { path: `/myquorin/${path}`, delayMs: 200, times: 5 });
        }
        await enterCode(page, await latestCode(sandbox, '266' + DEMO), seenWithin());
        await settle(page);
        const verifyAndHome = log.take();
        const out = [
          ['Requests: Log In', describeCalls(login), 'POST balancecheck → POST sendotp'],
          [
            'Requests: code, then Home',
            describeCalls(verifyAndHome),
            'POST verifyotp → (userprofile ‖ balancesummary)',
          ],
        ];
        for (const [tab, expected] of [
          ['Discover', 'none'],
          ['Transactions', 'GET transactions'],
          ['Profile', 'none'],
        ]) {
          await bar(page).getByRole('button', { name: tab }).click();
          await settle(page);
          out.push([`Requests: ${tab} tab`, describeCalls(log.take()), expected]);
        }
        return out.map(([name, value, expected]) => [name, value.replaceAll('/myquorin/', ''), expected]);
      });

    if (want('transactions'))
      await figure('Transactions list', async (page) => {
        await signIn(page, url, sandbox);
        await settle(page);
        const perRow = {};
        for (const rowsWanted of [100, 1000]) {
          const list = Array.from({ length: rowsWanted }, (_, i) => ({
            transaction_description: `Purchased Daily 100MB Data bundle number ${i + 1}`,
            transaction_date: '2026-12-20 10:00:00',
            transaction_benefitiary: '26663000001',
            transaction_cost: `M${i + 1}.00`,
          }));
          await bar(page).getByRole('button', { name: 'Home' }).click();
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
          await bar(page).getByRole('button', { name: 'Transactions' }).click();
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

    if (want('taps')) await tapFigures(figure, { url, sandbox, blankUrl });
    if (want('flows')) await flowFigures(figure, { url, sandbox });
    if (want('walk')) await walkFigures(figure, { url, sandbox, blankUrl });
  } finally {
    await browser.close();
  }
  return rows;
}
