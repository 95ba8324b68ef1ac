// The outbox page as a developer reads it on a phone: a real browser at phone width.
import { chromium, type Browser } from 'playwright';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { DEMO } from './db';
import { codesSent, startTestSandbox, type OutboxEntry, type TestSandbox } from './testing';

/**
 * One browser serves the whole file, since launching is slow; the sandbox and the page are made
 * anew for each test.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
});
afterAll(() => browser.close());

let t: TestSandbox;
// A fresh sandbox per test gives the second test its empty outbox, whatever the first one sent.
beforeEach(async () => {
  t = await startTestSandbox({ appOrigin: 'http://127.0.0.1:14173' });
});
afterEach(() => t.close());

describe('the SMS page at 390 px', () => {
  it('fits the screen, shows the newest code first and large, and wraps long words', async () => {
    const link = 'https://quorin.test/offers/' + 'x'.repeat(120);
    // The link is 147 characters without a space, far wider than the screen unless it may break
    // mid-word.
    await t.postJson('/myquorin/sendsms', { msisdn: DEMO.inactive, msg: `Your bundle is ready: ${link}` });
    // Moves the code's SMS a minute past the start, hence the 09:31:00 expected below.
    t.clock.advance(60_000);
    await t.postJson('/myquorin/sendotp', { msisdn: DEMO.main });
    const [code] = codesSent(await t.getJson<OutboxEntry[]>(`/sandbox/outbox?msisdn=${DEMO.main}`));
    // An undefined code would switch off the hasText filter below, and any strong element would
    // then match.
    expect(code).toBeDefined();

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await page.goto(`${t.url}/sandbox/`);
      // Runs in the page: the page's own globals, which this Node project has no types for.
      expect(await page.evaluate('document.documentElement.scrollWidth')).toBeLessThanOrEqual(390);

      const items = page.getByRole('listitem');
      await expect.poll(() => items.count()).toBe(2);
      const newest = items.first();
      expect(await newest.textContent()).toContain(`To ${DEMO.main}`);
      expect(await newest.textContent()).toContain('2026-06-01 09:31:00 UTC');
      expect(await items.nth(1).textContent()).toContain(link);

      // The code stands out on its own, inside the screen.
      const big = newest.locator('strong', { hasText: code });
      const box = (await big.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      // The stylesheet's 2rem comes to 32 px at the usual 16 px root size, so 24 leaves room for
      // restyling.
      expect(
        await big.evaluate((e) => parseFloat(e.ownerDocument.defaultView!.getComputedStyle(e).fontSize)),
      ).toBeGreaterThanOrEqual(24);

      // So does every message's text, the long link included.
      for (const text of await page.locator('.text').all()) {
        const { x, width } = (await text.boundingBox())!;
        expect(x + width).toBeLessThanOrEqual(390);
        // Text can spill out of a box that itself fits, so the box alone proves nothing.
        // scrollWidth counts the spill, and it must not exceed the visible width.
        expect(await text.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      }
    } finally {
      await page.close();
    }
  });

  it('with no messages says how to get one', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await page.goto(`${t.url}/sandbox/`);
      expect(await page.getByText("No messages yet. Ask for a code on the app's Login screen.").count()).toBe(1);
    } finally {
      await page.close();
    }
  });
});
