// What the browser figures share: the phone-sized page, the sandbox's control endpoints, signing in, the
// screen on top, and a probe in the page that keeps the browser's own timings (Event Timing, long animation
// frames, resource timing) so that every figure is read in the page's clock rather than the test driver's.

export const DEMO = '63000000';
export const OTHER = '63000001';
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' };
/** Every path of the operator's API, for arming one delay on each. */
export const API_PATHS = [
  'balancecheck',
  'sendotp',
  'verifyotp',
  'userprofile',
  'balancesummary',
  'transactions',
  'zelpo',
  'puk',
  'getbundles',
  'purchasebundle',
  'sendsms',
];

export async function control(sandbox, path, body, method = 'POST') {
  const response = await fetch(sandbox + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/** Every API answer `delayMs` late, for as many calls as any figure makes. */
export async function delayEveryAnswer(sandbox, delayMs) {
  for (const path of API_PATHS) {
    await control(sandbox, '/sandbox/faults', { path: `/myquorin/${path}`, delayMs, times: 10_000 });
  }
}

export async function latestCode(sandbox, msisdn, after = 0) {
  for (let i = 0; i < 200; i += 1) {
    const messages = await (await fetch(`${sandbox}/sandbox/outbox?msisdn=${msisdn}`)).json();
    const match = messages.length > after ? /#(\d{4})\s*$/.exec(messages.at(-1)?.text ?? '') : null;
    if (match) return match[1];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('no sign-in code arrived');
}

export async function outboxLength(sandbox, msisdn) {
  return (await (await fetch(`${sandbox}/sandbox/outbox?msisdn=${msisdn}`)).json()).length;
}

/** The screen on top of the navigator's stack: screens beneath stay mounted, hidden. */
export const onTop = (page) => page.locator('[data-screen-depth]:not([hidden])').last();
export const bar = (page) => page.getByRole('navigation', { name: 'Main' });

export async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}

export async function openLogin(page, url) {
  await page.goto(url);
  // The start screen stays up for its 4 seconds; the login screen follows.
  await page.getByRole('textbox', { name: 'Phone Number' }).waitFor({ timeout: 30_000 });
}

/** From the login screen to the code screen, with the code the sandbox sent. */
export async function askForCode(page, sandbox) {
  const before = await outboxLength(sandbox, '266' + DEMO);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(DEMO);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByRole('heading', { name: 'Verification' }).waitFor({ timeout: 30_000 });
  return latestCode(sandbox, '266' + DEMO, before);
}

/** Signs in and waits for Home with its balances. */
export async function signIn(page, url, sandbox) {
  await openLogin(page, url);
  const code = await askForCode(page, sandbox);
  await page.getByRole('textbox', { name: 'Verification code' }).fill(code);
  await bar(page).waitFor({ timeout: 30_000 });
  await homeReady(page);
}

/** Home on top with its balance card filled in. */
export async function homeReady(page, timeout = 30_000) {
  const top = onTop(page);
  await top.getByText('Hello', { exact: true }).waitFor({ timeout });
  await top
    .getByRole('region', { name: 'Balances' })
    .getByText(/^M[\d,]+\.\d\d$/)
    .first()
    .waitFor({ timeout });
}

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

/**
 * Installed before any page script: keeps the Event Timing entries of every interaction (pointer and key
 * events taking 16 ms or more, the least the browser reports), the long animation frames with the scripts
 * that ran in them, and room for every resource timing entry of a long walk.
 */
export function installProbe() {
  const probe = (window.__bench = { events: [], frames: [] });
  performance.setResourceTimingBufferSize(100_000);
  const observe = (type, options, keep) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(keep)).observe({ type, buffered: true, ...options });
    } catch {
      // An older browser without this entry type: the figures that need it say so.
    }
  };
  const describe = (node) => {
    if (!(node instanceof Element)) return '';
    const label = node.getAttribute('aria-label') || (node.textContent || '').trim().slice(0, 30);
    return `${node.localName}${label ? ` "${label}"` : ''}`;
  };
  observe('event', { durationThreshold: 16 }, (entry) => {
    if (!entry.interactionId) return;
    probe.events.push({
      id: entry.interactionId,
      type: entry.name,
      start: entry.startTime,
      duration: entry.duration,
      processingStart: entry.processingStart,
      processingEnd: entry.processingEnd,
      target: describe(entry.target),
    });
  });
  observe('long-animation-frame', {}, (frame) => {
    probe.frames.push({
      start: frame.startTime,
      duration: frame.duration,
      renderStart: frame.renderStart,
      styleAndLayoutStart: frame.styleAndLayoutStart,
      scripts: frame.scripts.map((script) => ({
        invoker: script.invoker,
        url: script.sourceURL,
        fn: script.sourceFunctionName,
        start: script.startTime,
        duration: script.duration,
        forcedLayout: script.forcedStyleAndLayoutDuration,
      })),
    });
  });

  /** The first element (in `scope`, a CSS selector; the top screen when omitted) that shows a text matching. */
  probe.find = (wanted) => {
    const screens = document.querySelectorAll('[data-screen-depth]:not([hidden])');
    const top = screens[screens.length - 1];
    const roots = wanted.scope ? [...(top ?? document).querySelectorAll(wanted.scope)] : top ? [top] : [];
    if (wanted.anywhere) roots.splice(0, roots.length, document.body);
    const pattern = new RegExp(wanted.text, wanted.flags ?? '');
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!pattern.test(node.data.trim()) || !element) continue;
        if (wanted.heading && !/^h[1-6]$/.test(element.localName) && element.getAttribute('role') !== 'heading')
          continue;
        if (element.getClientRects().length > 0) return element;
      }
    }
    return null;
  };

  /**
   * Resolves when the next `trigger` event (pointerdown, click, keydown…) has happened and, after it, the
   * page shows what `wanted` asks for: { t0: the event's time stamp, t1: the start of the frame that draws it }.
   */
  probe.after = (trigger, wanted) =>
    new Promise((resolve) => {
      let t0 = Number.NaN;
      let dirty = true;
      const changes = new MutationObserver(() => (dirty = true));
      const check = (now) => {
        if (dirty && !Number.isNaN(t0)) {
          dirty = false;
          if (probe.find(wanted)) {
            changes.disconnect();
            resolve({ t0, t1: now });
            return;
          }
        }
        requestAnimationFrame(check);
      };
      document.addEventListener(
        trigger,
        (event) => {
          t0 = event.timeStamp;
          dirty = true;
          changes.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
}

/** What the probe holds about the interactions since `since` (page time): one entry per interaction. */
export async function interactionsSince(page, since) {
  // Entries are queued when the frame after the handlers is presented; two frames later they have been.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
  return page.evaluate((since) => {
    const byId = new Map();
    for (const entry of window.__bench.events) {
      if (entry.start < since) continue;
      const known = byId.get(entry.id);
      if (!known || entry.duration > known.duration) byId.set(entry.id, entry);
    }
    return [...byId.values()].sort((a, b) => a.start - b.start);
  }, since);
}

export const pageNow = (page) => page.evaluate(() => performance.now());
export const pageInteractionCount = (page) => page.evaluate(() => performance.interactionCount ?? 0);

/**
 * Where the time of one interaction went, from the long animation frames it overlaps: script time by chunk and
 * by what started it (a click handler, React's scheduler task, a timer, an animation frame, a resolved fetch),
 * forced layouts inside scripts, and the frames' own style, layout and paint.
 */
export async function frameCost(page, from, to) {
  return page.evaluate(
    ({ from, to }) => {
      const invoker = (script) => {
        const text = script.invoker || '';
        if (/\.on\w+$/.test(text)) return text.replace(/^.*\.on/, 'on');
        if (text.startsWith('MessagePort')) return 'scheduled render';
        if (text.startsWith('FrameRequestCallback')) return 'animation frame';
        if (text.startsWith('TimerHandler')) return 'timer';
        if (text.includes('.then') || text.includes('Promise')) return 'promise';
        return text.slice(0, 24) || 'script';
      };
      const chunks = new Map();
      let layout = 0;
      let render = 0;
      for (const frame of window.__bench.frames) {
        if (frame.start + frame.duration < from || frame.start > to) continue;
        if (frame.renderStart) render += frame.start + frame.duration - frame.renderStart;
        for (const script of frame.scripts) {
          const file = (script.url || 'inline').replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '.js');
          const key = `${file} (${invoker(script)})`;
          chunks.set(key, (chunks.get(key) ?? 0) + script.duration);
          layout += script.forcedLayout;
        }
      }
      return { chunks: [...chunks].sort((a, b) => b[1] - a[1]), layout, render };
    },
    { from, to },
  );
}

/** Scripts, styles and pictures the page fetched between two page times (a lazy chunk fetched on a tap shows here). */
export async function fetchedBetween(page, from, to) {
  return page.evaluate(
    ({ from, to }) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= from && entry.startTime <= to && !entry.name.includes('/myquorin/'))
        .map((entry) => entry.name.replace(/^.*\//, '')),
    { from, to },
  );
}

/** The API calls made between two page times, each with its start and end relative to `from`. */
export async function callsBetween(page, from, to) {
  return page.evaluate(
    ({ from, to }) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/myquorin/') && entry.startTime >= from && entry.startTime <= to)
        .map((entry) => ({
          call: new URL(entry.name).pathname.replace('/myquorin/', ''),
          start: entry.startTime - from,
          end: entry.responseEnd - from,
        })),
    { from, to },
  );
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
