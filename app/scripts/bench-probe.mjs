// A probe in the page that keeps the browser's own timings (Event Timing, long animation frames, resource
// timing), and the readings taken from it, so that every figure is read in the page's clock rather than the
// test driver's.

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
