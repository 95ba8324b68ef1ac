// A long walk stays flat: 200 taps round the main roads (the fresh-shell arrows of Transactions and Balances
// included), with the JS heap after a forced collection and the DOM's size at step 20 and at step 200, and
// the navigator's stack depth at the end. The roads take 36 steps, so steps 20 and 200 stand on the same
// screen and differ only by what five rounds left behind; the heap is also read at that step of every round
// between, to tell a warm-up that levels off from a leak that keeps growing.
import { firstLine, settle, signIn, tapOn } from './bench-page.mjs';
import { recoverToHome, steps } from './bench-roads.mjs';

const TOTAL = 200;
const EARLY = 20;

async function memory(page, cdp) {
  await settle(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const live = await page.evaluate(() => {
    // Elements of the document and of every shadow root in it: what the page keeps to draw and restyle.
    let count = 0;
    const visit = (root) => {
      for (const element of root.querySelectorAll('*')) {
        count += 1;
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return count;
  });
  const depth = await page.locator('[data-screen-depth]').count();
  return { heap: usedSize, nodes, listeners: jsEventListeners, live, depth };
}

/**
 * The heap split by a snapshot into what the engine compiled (bytecode, machine code, type feedback: the
 * snapshot's "code" nodes) and everything else (the app's objects, strings, closures, DOM wrappers). Warm-up
 * grows the first as more of the app's functions are run often enough to be optimised; a leak grows the second.
 */
async function heapSplit(cdp) {
  const chunks = [];
  const keep = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', keep);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const split = { code: 0, other: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    // Blink's own objects ("native") are not the JS heap that the used size counts.
    if (type === 'native') continue;
    split[type === 'code' ? 'code' : 'other'] += nodes[i + sizeAt];
  }
  return split;
}

const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
const change = (from, to) => `${to >= from ? '+' : '−'}${Math.abs(((to - from) / from) * 100).toFixed(1)} %`;

/**
 * @param {(name: string, run: (page: import('playwright').Page, context: import('playwright').BrowserContext) => Promise<string[][]>) => Promise<void>} figure
 * @param {{ url: string, sandbox: string }} where
 */
export async function walkFigures(figure, { url, sandbox }) {
  await figure(
    `Long walk, ${TOTAL} steps`,
    async (page, context) => {
      await signIn(page, url, sandbox);
      await settle(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      let early;
      let deepest = 0;
      /** The heap at step 20 of each round, in MB. */
      const rounds = [];
      const failed = [];
      for (let done = 0; done < TOTAL;) {
        const step = steps[done % steps.length];
        const failure = await tapOn(page, step.tap(page))
          .then(() => step.shown(page))
          .then(
            () => null,
            (error) => error,
          );
        if (failure) {
          failed.push(`${done + 1} ${step.name} (${firstLine(failure, 40)})`);
          await recoverToHome(page);
          // Carry on from the first step of the next road, so each round starts where it should.
          const road = step.road;
          while (done < TOTAL && steps[done % steps.length].road === road) done += 1;
        } else {
          done += 1;
          deepest = Math.max(deepest, await page.locator('[data-screen-depth]').count());
        }
        // A failed road may carry the walk past the early step: then it is read where the walk stands.
        if (!early && done >= EARLY) {
          early = await memory(page, cdp);
          early.split = await heapSplit(cdp);
        }
        if (!failure && done > EARLY && done < TOTAL && (done - EARLY) % steps.length === 0)
          rounds.push((await memory(page, cdp)).heap);
      }
      const late = await memory(page, cdp);
      if (!early) throw new Error(`the walk did not reach step ${EARLY}: ${failed.join('; ')}`);
      late.split = await heapSplit(cdp);
      const rows = [
        [
          `Long walk: JS heap at step ${EARLY} → ${TOTAL}`,
          `${mb(early.heap)} → ${mb(late.heap)} (${change(early.heap, late.heap)})`,
          'after a forced GC; goal within 10 %',
        ],
        [
          `  heap at step ${EARLY} of each round`,
          [early.heap, ...rounds, late.heap].map((bytes) => (bytes / 1048576).toFixed(2)).join(' → ') + ' MB',
          'a growth that shrinks round by round is warm-up (optimised code, caches); a steady one is a leak',
        ],
        [
          '  heap split by a snapshot: compiled code / the rest',
          `${mb(early.split.code)} → ${mb(late.split.code)} (${change(early.split.code, late.split.code)}) / ` +
            `${mb(early.split.other)} → ${mb(late.split.other)} (${change(early.split.other, late.split.other)})`,
          "code is the engine's bytecode, optimised code and type feedback; the rest is the app's objects",
        ],
        [
          `Long walk: DOM nodes at step ${EARLY} → ${TOTAL}`,
          `${early.live} → ${late.live} (${change(early.live, late.live)})`,
          `elements incl. shadow roots; the renderer counts ${early.nodes} → ${late.nodes} nodes, ` +
            `${early.listeners} → ${late.listeners} listeners; goal within 10 %`,
        ],
        [
          'Long walk: stack depth at the end',
          `${late.depth} screens (deepest ${deepest}; ${early.depth} at step ${EARLY})`,
          'goal bounded: a fresh shell replaces everything above the code screen',
        ],
      ];
      if (failed.length > 0) rows.push(['  walk steps that failed', `${failed.length}`, failed.slice(0, 5).join('; ')]);
      return rows;
    },
    { probe: false },
  );
}
