// A long walk stays flat: 200 taps round the main roads (the fresh-shell arrows of Transactions and Balances
// included), with the JS heap after a forced collection and the DOM's size at step 20 and at step 200, and
// the navigator's stack depth at the end. The roads take 36 steps, so steps 20 and 200 stand on the same
// screen and differ only by what five rounds left behind; the heap is also read at that step of every round
// between, to tell a warm-up that levels off from a leak that keeps growing. Beside it, the blank app's heap
// over as many taps.
import { blankPushApp, firstLine, settle, signIn, tapOn } from './bench-page.mjs';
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
 * grows the first as more functions are run often enough to be optimised; a leak grows the second. The
 * compiled code is split again by the script it was compiled from: the driver's own scripts (its injected
 * queries, the probe, every `evaluate`) have no address, and they run in the same heap as the app's.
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
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const width = fields.length;
  const edgeWidth = snapshot.meta.edge_fields.length;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeNameAt = snapshot.meta.edge_fields.indexOf('name_or_index');
  const edgeTypeAt = snapshot.meta.edge_fields.indexOf('type');
  const edgeToAt = snapshot.meta.edge_fields.indexOf('to_node');
  const edgeTypes = snapshot.meta.edge_types[0];
  const count = nodes.length / width;
  const typeOf = (node) => types[nodes[node * width + typeAt]];

  // Each node's edges, its retainers (a few are enough to find an owner), and the script of each function.
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0, at = 0; node < count; node += 1) {
    firstEdge[node] = at;
    at += nodes[node * width + edgeCountAt] * edgeWidth;
  }
  firstEdge[count] = edges.length;
  const retainers = Array.from({ length: count }, () => []);
  /** Function info or closure → the name of its script's node ("system / Script / <address>"). */
  const scriptOf = new Map();
  const sharedOf = new Map();
  for (let node = 0; node < count; node += 1) {
    for (let at = firstEdge[node]; at < firstEdge[node + 1]; at += edgeWidth) {
      const to = edges[at + edgeToAt] / width;
      if (retainers[to].length < 8) retainers[to].push(node);
      const kind = edgeTypes[edges[at + edgeTypeAt]];
      if (kind === 'element' || kind === 'hidden') continue;
      const edgeName = strings[edges[at + edgeNameAt]];
      if (edgeName === 'script') scriptOf.set(node, strings[nodes[to * width + nameAt]]);
      else if (edgeName === 'shared' && typeOf(node) === 'closure') sharedOf.set(node, to);
    }
  }
  const ownerScript = (node) => scriptOf.get(node) ?? scriptOf.get(sharedOf.get(node));
  /** The script a piece of code belongs to: the nearest function among its retainers, a few steps up. */
  const scriptOfCode = (code) => {
    let frontier = [code];
    const seen = new Set(frontier);
    for (let depth = 0; depth < 5 && frontier.length > 0; depth += 1) {
      const next = [];
      for (const node of frontier) {
        const script = ownerScript(node);
        if (script !== undefined) return script;
        for (const retainer of retainers[node]) {
          if (seen.has(retainer)) continue;
          seen.add(retainer);
          next.push(retainer);
        }
      }
      frontier = next;
    }
    return undefined;
  };

  const split = { app: 0, driver: 0, other: 0 };
  for (let node = 0; node < count; node += 1) {
    const type = typeOf(node);
    // Blink's own objects ("native") are not the JS heap that the used size counts.
    if (type === 'native') continue;
    const size = nodes[node * width + sizeAt];
    if (type !== 'code') split.other += size;
    // Code whose owner is not found counts as the app's, so the app's share is never made to look smaller.
    else if (/^system \/ Script \/ ?$/.test(scriptOfCode(node) ?? '')) split.driver += size;
    else split.app += size;
  }
  return split;
}

/**
 * The yardstick for the heap: the blank Ionic React app's one push and its back, taken in turn for as many
 * steps, read at the same steps. It runs the same few functions every time, so by step 20 it has run each of
 * them ten times; what its heap still gains after that is the engine's warm-up of a bare stack, with no app
 * code and nothing an app could leak.
 */
async function blankWalk(page, url, cdp) {
  await blankPushApp.open(page, url);
  await cdp.send('HeapProfiler.enable');
  // Even steps end on the first page, as steps 20 and 200 of the app's walk both stand on one screen.
  const heap = async () => (await memory(page, cdp)).heap;
  let early;
  for (let done = 1; done <= TOTAL; done += 1) {
    if (done % 2 === 1) {
      await tapOn(page, blankPushApp.push(page));
      await blankPushApp.pushed(page);
    } else await blankPushApp.back(page);
    if (done === EARLY) early = { heap: await heap(), split: await heapSplit(cdp) };
  }
  return { early, late: { heap: await heap(), split: await heapSplit(cdp) } };
}

const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
const change = (from, to) => `${to >= from ? '+' : '−'}${Math.abs(((to - from) / from) * 100).toFixed(1)} %`;

/**
 * @param {(name: string, run: (page: import('playwright').Page, context: import('playwright').BrowserContext) => Promise<string[][]>) => Promise<void>} figure
 * @param {{ url: string, sandbox: string, blankUrl: string }} where the app, its sandbox, the blank push app
 */
export async function walkFigures(figure, { url, sandbox, blankUrl }) {
  let reference = 'blank app: not measured';
  await figure(
    `Blank Ionic React app, ${TOTAL} steps`,
    async (page, context) => {
      const { early, late } = await blankWalk(page, blankUrl, await context.newCDPSession(page));
      reference =
        `blank app's push and back, ${TOTAL} steps: ${mb(early.heap)} → ${mb(late.heap)} (${change(early.heap, late.heap)}; ` +
        `its compiled code ${change(early.split.app + early.split.driver, late.split.app + late.split.driver)}, ` +
        `the rest ${change(early.split.other, late.split.other)})`;
      return [];
    },
    { probe: false },
  );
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
          `after a forced GC; goal within 10 %; ${reference}`,
        ],
        [
          `  heap at step ${EARLY} of each round`,
          [early.heap, ...rounds, late.heap].map((bytes) => (bytes / 1048576).toFixed(2)).join(' → ') + ' MB',
          'a growth that shrinks round by round is warm-up (optimised code, caches); a steady one is a leak',
        ],
        [
          "  heap split by a snapshot: the app's compiled code / the driver's / the rest",
          `${mb(early.split.app)} → ${mb(late.split.app)} (${change(early.split.app, late.split.app)}) / ` +
            `${mb(early.split.driver)} → ${mb(late.split.driver)} (${change(early.split.driver, late.split.driver)}) / ` +
            `${mb(early.split.other)} → ${mb(late.split.other)} (${change(early.split.other, late.split.other)})`,
          "code is the engine's bytecode, optimised code and type feedback, the driver's from its scripts without " +
            "an address (its queries, the probe); the rest is every object, the driver's included",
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
