// Every tap of the main roads at 6× CPU (a cheap phone), by the browser's own Event Timing: per interaction
// the longest of its events, from the input to the paint of the frame after its handlers. Beside it, a blank
// Ionic React app pushing one page with Ionic's own navigator, in the same browser.
import { blankPushApp, firstLine, ms, quantile, setCpuThrottling, tapOn, settle, signIn } from './bench-page.mjs';
import { fetchedBetween, frameCost, interactionsSince, pageInteractionCount, pageNow } from './bench-probe.mjs';
import { recoverToHome, steps } from './bench-roads.mjs';

export const CPU_SLOWDOWN = 6;
/** Interactions shorter than this have no entry: the browser reports from 16 ms up. */
const THRESHOLD = 16;
// The slowest taps listed under the figure; `BENCH_TAPS_SHOWN=36` lists every one.
const WORST_SHOWN = Number(process.env.BENCH_TAPS_SHOWN ?? 6);

/**
 * One tap and the wait for what it opens: each interaction it caused, with its parts, what ran in its frames
 * and what was fetched between the tap and the screen.
 */
async function measureTap(page, name, tap, shown) {
  const since = await pageNow(page);
  const count = await pageInteractionCount(page);
  // The driver's own waits run queries in the page; they start once the tap's frame has been drawn (the click,
  // then two frames: the one that draws it and the next), so the figure holds the app's work alone.
  await page.evaluate(() => {
    window.__tapDrawn = new Promise((resolve) => {
      const drawn = () => requestAnimationFrame(() => requestAnimationFrame(resolve));
      document.addEventListener('click', drawn, { capture: true, once: true });
      setTimeout(resolve, 10_000);
    });
  });
  await tapOn(page, tap());
  await page.evaluate(() => window.__tapDrawn);
  await shown();
  const shownAt = await pageNow(page);
  const entries = await interactionsSince(page, since);
  const untimed = Math.max(0, (await pageInteractionCount(page)) - count - entries.length);
  const out = [];
  for (const entry of entries) {
    const end = entry.start + entry.duration;
    out.push({
      name,
      duration: entry.duration,
      delay: entry.processingStart - entry.start,
      handlers: entry.processingEnd - entry.processingStart,
      paint: end - entry.processingEnd,
      cost: await frameCost(page, entry.start, end),
      fetched: await fetchedBetween(page, since, shownAt),
    });
  }
  for (let i = 0; i < untimed; i += 1) out.push({ name, duration: THRESHOLD, untimed: true });
  return out;
}

function describeCost({ cost, fetched }) {
  if (!cost) return '';
  const scripts = cost.chunks
    .slice(0, 3)
    .map(([file, time]) => `${file} ${Math.round(time)}`)
    .join(', ');
  const parts = [
    scripts && `script ${scripts}`,
    cost.layout >= 1 && `forced layout ${Math.round(cost.layout)}`,
    cost.render >= 1 && `style+layout+paint ${Math.round(cost.render)}`,
    fetched.length > 0 && `fetched on tap: ${[...new Set(fetched)].slice(0, 4).join(' ')}`,
  ].filter(Boolean);
  return parts.join('; ');
}

/** The blank app's push and pop, five times, at the same slowdown. */
async function blankPush(page, url) {
  await blankPushApp.open(page, url);
  await setCpuThrottling(page, CPU_SLOWDOWN);
  const pushes = [];
  for (let i = 0; i < 5; i += 1) {
    const taps = await measureTap(
      page,
      'push',
      () => blankPushApp.push(page),
      () => blankPushApp.pushed(page),
    );
    pushes.push(Math.max(...taps.map((tap) => tap.duration)));
    await blankPushApp.back(page);
    await settle(page);
  }
  return pushes;
}

/**
 * @param {(name: string, run: (page: import('playwright').Page) => Promise<string[][]>) => Promise<void>} figure
 * @param {{ url: string, sandbox: string, blankUrl: string }} where
 */
export async function tapFigures(figure, { url, sandbox, blankUrl }) {
  let reference = 'blank app push: not measured';
  await figure('Blank Ionic React app, one push', async (page) => {
    const pushes = await blankPush(page, blankUrl);
    reference = `blank app push ${ms(quantile(pushes, 0.5))} median, ${ms(Math.max(...pushes))} worst of ${pushes.length}`;
    return [];
  });

  await figure(`Every tap (${CPU_SLOWDOWN}× CPU)`, async (page) => {
    await signIn(page, url, sandbox);
    await settle(page);
    await setCpuThrottling(page, CPU_SLOWDOWN);
    const taps = [];
    const failed = [];
    let skipRoad = null;
    for (const step of steps) {
      if (step.road === skipRoad) continue;
      try {
        taps.push(
          ...(await measureTap(
            page,
            step.name,
            () => step.tap(page),
            () => step.shown(page),
          )),
        );
      } catch (error) {
        failed.push(`${step.name} (${firstLine(error, 50)})`);
        // The rest of this road starts from a screen the walk did not reach.
        skipRoad = step.road;
        await recoverToHome(page);
      }
    }
    const durations = taps.map((tap) => tap.duration);
    const over = durations.filter((d) => d > 200).length;
    const rows = [
      [
        `Every tap, ${CPU_SLOWDOWN}× CPU (Event Timing): p75 / worst`,
        `${ms(quantile(durations, 0.75))} / ${ms(Math.max(...durations))} (${taps.length} taps, ${over} over 200 ms)`,
        `goal p75 ≤ 100 ms, each ≤ 200 ms; ${reference}`,
      ],
    ];
    const worst = [...taps].sort((a, b) => b.duration - a.duration).slice(0, WORST_SHOWN);
    for (const tap of worst) {
      rows.push([
        `  tap: ${tap.name}`,
        tap.untimed
          ? `< ${THRESHOLD} ms`
          : `${ms(tap.duration)} = ${Math.round(tap.delay)} input + ${Math.round(tap.handlers)} handlers + ${Math.round(tap.paint)} to paint`,
        describeCost(tap),
      ]);
    }
    if (failed.length > 0) rows.push(['  taps not measured', `${failed.length}`, failed.join('; ')]);
    return rows;
  });
}
