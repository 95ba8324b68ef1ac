// Lighthouse's mobile audit (simulated slow 4G and a 4× slower CPU) of one address, in the Chromium the tests use.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

/**
 * @param {string} url
 * @returns {Promise<{ fcp: number, lcp: number, lcpElement: string, cls: number, tbt: number,
 *   si: number, performance: number, accessibility: number, bestPractices: number, failed: string[] }>}
 */
export async function lighthouseMobile(url) {
  process.env.CHROME_PATH ??= chromiumPath();
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH,
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs()],
  });
  // With no largest paint to find (the start screen has none), Lighthouse prints a stack trace and goes on.
  const printError = console.error;
  console.error = (...args) => {
    if (!String(args[0]?.stack ?? args[0]).includes('NO_LCP')) printError(...args);
  };
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { audits, categories } = result.lhr;
    const value = (id) => audits[id]?.numericValue ?? Number.NaN;
    const lcpItems = audits['largest-contentful-paint-element']?.details?.items ?? [];
    const lcpNode = lcpItems.flatMap((item) => item.items ?? [item]).find((item) => item.node)?.node;
    // Audits that cost points, so the table can say why a score is not 1.
    const failed = Object.values(categories)
      .filter((category) => category.id !== 'performance')
      .flatMap((category) => category.auditRefs.filter((ref) => ref.weight > 0).map((ref) => audits[ref.id]))
      .filter((audit) => audit && audit.score !== null && audit.score < 1)
      .map((audit) => audit.id);
    return {
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      lcpElement: lcpNode ? (lcpNode.snippet ?? lcpNode.nodeLabel ?? '?') : 'none',
      cls: value('cumulative-layout-shift'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      performance: categories.performance?.score ?? Number.NaN,
      accessibility: categories.accessibility?.score ?? Number.NaN,
      bestPractices: categories['best-practices']?.score ?? Number.NaN,
      failed,
    };
  } finally {
    console.error = printError;
    chrome.kill();
  }
}
