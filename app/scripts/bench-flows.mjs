// Every flow against its round-trip floor: the sandbox answers each call 300 ms late, and a flow may take one
// round trip per call it must await in series plus 150 ms. Timed in the page, from the event of the tap (or
// the code's last key) to the start of the frame that draws what was asked for, at the tap walk's CPU
// slowdown; each flow the first time in the session and again later (the worst of the later times).
import {
  bar,
  bundleQuestion,
  button,
  codeField,
  diyPanel,
  heading,
  homeReady,
  numberField,
  onTop,
  phoneField,
  steps,
  take,
} from '../../e2e/support/roadSteps.mjs';
import { askForCode, openLogin, ms, seenWithin, setCpuThrottling, settle, tapOn } from './bench-page.mjs';
import { callsBetween, fetchedBetween } from './bench-probe.mjs';
import { control, delayEveryAnswer, OTHER } from './bench-sandbox.mjs';
import { CPU_SLOWDOWN } from './bench-taps.mjs';

const ANSWER_DELAY = 300;
const SLACK = 150;
const WAIT = 60_000;

const see = seenWithin(WAIT);
const back = (page, shown) => take(page, steps.back(shown), see);

/** What each flow waits for, in the page's own terms (see the probe's `find`). */
const SHOWN = {
  balancesOnHome: { scope: '[aria-label="Balances"]', text: '^M[\\d,]+\\.\\d\\d$' },
  firstRows: { scope: '[role="tabpanel"]', text: '^M\\d+\\.00$' },
  receipt: { text: '^You have successfully purchased ' },
  balances: { text: '^Balances$', heading: true },
};

/** "verifyotp 0→305, userprofile 310→612 ‖ balancesummary 311→615, drawn 640": where a flow's time went. */
function timeline(calls, took) {
  const sorted = [...calls].sort((a, b) => a.start - b.start);
  let text = '';
  let lastEnd = -Infinity;
  for (const call of sorted) {
    const joiner = text === '' ? '' : call.start < lastEnd ? ' ‖ ' : ', ';
    text += `${joiner}${call.call} ${Math.round(call.start)}→${Math.round(call.end)}`;
    lastEnd = Math.max(lastEnd, call.end);
  }
  return `${text || 'no calls'}; drawn ${Math.round(took)}`;
}

/**
 * @param {(name: string, run: (page: import('playwright').Page) => Promise<string[][]>) => Promise<void>} figure
 * @param {{ url: string, sandbox: string }} where
 */
export async function flowFigures(figure, { url, sandbox }) {
  await figure(`Flows, ${ANSWER_DELAY} ms per answer`, async (page) => {
    // A second sign-in within the minute is a later time, not an abuse of the code service.
    await control(sandbox, '/sandbox/limits', { codeGapMs: 0, quickResends: 10 }, 'PUT');
    let preflights = 0;
    page.on('request', (request) => {
      if (request.method() === 'OPTIONS') preflights += 1;
    });
    /** Per flow, in the order first met: each time it was measured, the first time first. */
    const results = new Map();
    /** Times one flow: `act` makes the tap, the page says when what `shown` names is drawn. */
    const flow = async (name, trips, trigger, shown, act) => {
      await page.evaluate(
        ([trigger, shown]) => void (window.__flow = window.__bench.after(trigger, shown)),
        [trigger, shown],
      );
      const preflightsBefore = preflights;
      await act();
      const { t0, t1 } = await Promise.race([
        page.evaluate(() => window.__flow),
        new Promise((_, reject) => setTimeout(() => reject(new Error(`${name}: not shown within a minute`)), WAIT)),
      ]);
      await settle(page);
      const calls = await callsBetween(page, t0, t1);
      const fetched = [...new Set(await fetchedBetween(page, t0, t1))];
      const runs = results.get(name) ?? [];
      results.set(name, runs);
      runs.push({ trips, took: t1 - t0, calls, fetched, preflights: preflights - preflightsBefore });
    };
    const describe = (name, run, time) => {
      const over = run.took - run.trips * ANSWER_DELAY;
      const notes = [timeline(run.calls, run.took)];
      if (run.fetched.length > 0) notes.push(`fetched meanwhile: ${run.fetched.slice(0, 4).join(' ')}`);
      if (run.preflights > 0) notes.push(`${run.preflights} CORS preflight(s), not delayed here`);
      return [
        `Flow: ${name} (${time})`,
        `${ms(run.took)} = ${run.trips} RT ${over >= 0 ? '+' : '−'} ${ms(Math.abs(over))}`,
        `goal ≤ ${run.trips} RT + ${SLACK} ms = ${ms(run.trips * ANSWER_DELAY + SLACK)}; ${notes.join('; ')}`,
      ];
    };

    const signInTimed = async (load) => {
      await load();
      const code = await askForCode(page, sandbox);
      await setCpuThrottling(page, CPU_SLOWDOWN);
      const field = codeField(page);
      await field.fill(code.slice(0, 3));
      await flow("the code's last digit → Home's balances", 2, 'keydown', SHOWN.balancesOnHome, () =>
        field.press(code[3]),
      );
      await homeReady(page, see);
    };

    const bundlePurchase = async (forOther) => {
      await take(page, steps.buyBundles, see);
      await flow('a bundle category → its first rows', 1, 'click', SHOWN.firstRows, () =>
        tapOn(page, steps.category('Data', 'Data Bundles').control(page)),
      );
      if (forOther) {
        await take(page, steps.others, see);
        await numberField(page).fill(OTHER);
      }
      await take(page, steps.bundle(forOther ? '200MB' : '50MB'), see);
      const question = bundleQuestion(page);
      await flow(
        `"Yes" → the receipt (${forOther ? 'another number' : 'own number'})`,
        forOther ? 3 : 2,
        'click',
        SHOWN.receipt,
        () => tapOn(page, question.getByRole('button', { name: 'Yes' })),
      );
      await flow('"Done" → the balances', 1, 'click', SHOWN.balances, () => tapOn(page, button(page, 'Done')));
      // Balances, the receipt, the categories, then Home.
      await back(page, (page, see) => see(onTop(page).getByText(/^You have successfully purchased /)));
      await page.goBack();
      await see(heading(page, 'Buy bundles'));
      await back(page, homeReady);
    };

    const diyPurchase = async () => {
      await take(page, steps.diy, see);
      const daily = diyPanel(page, 'Daily');
      const slider = daily.getByRole('slider', { name: 'Data Bundles' });
      await slider.waitFor({ timeout: WAIT });
      await slider.focus();
      await slider.press('ArrowRight');
      await daily.getByText(/^Data Bundles: (?!0$)/).waitFor({ timeout: WAIT });
      await daily.getByRole('button', { name: 'Buy Now' }).click();
      const question = page.getByRole('alertdialog', { name: 'Buy DIY Bundles' });
      await question.waitFor({ timeout: WAIT });
      await flow('DIY "OK" → the receipt (own number: the purchase, then 1 notice)', 2, 'click', SHOWN.receipt, () =>
        tapOn(page, question.getByRole('button', { name: 'OK' })),
      );
      await page.goBack();
      await homeReady(page, see);
    };

    // Every call is late, sign-in's own two included (they are not timed).
    await delayEveryAnswer(sandbox, ANSWER_DELAY);
    await signInTimed(() => openLogin(page, url));
    await settle(page);
    for (const forOther of [false, false, true, true]) await bundlePurchase(forOther);
    await diyPurchase();
    await diyPurchase();
    // A later sign-in: Logout starts the app afresh, with its code already fetched once.
    await bar(page).getByRole('button', { name: 'Profile' }).click();
    await signInTimed(async () => {
      await button(page, 'Logout').click();
      await see(phoneField(page));
    });
    const rows = [];
    for (const [name, [first, ...later]] of results) {
      rows.push(describe(name, first, 'first'));
      if (later.length === 0) continue;
      const worst = later.reduce((a, b) => (b.took > a.took ? b : a));
      rows.push(describe(name, worst, later.length > 1 ? `later, worst of ${later.length}` : 'later'));
    }
    return rows;
  });
}
