/*
 * Runs the API client's calls over the browser's network stack against a sandbox server whose
 * address is awaited before any test is registered. The sandbox is reset once for the whole run,
 * so what one test changes there is still in place for the next. A table drives one successful
 * call per row, and later tests cover byte decoding, the time limit and error statuses. Only the
 * decoding test replaces fetch; the others go through the client's default one.
 */
import { beforeAll, expect, it } from 'vitest';
import { appValues } from '../appValues';
import { QuorinAPIServices, RequestTimeoutError, StatusError } from './quorinServices';
import { fileSandbox } from '../testing/sandbox';
import { injectFault } from '../testing/sandboxControl';

// From a real page: the browser's own fetch (which must stay bound to its window), its CORS checks and the
// headers it allows, against the sandbox.

const sandboxUrl = await fileSandbox();
const demo = '26663000000';
/**
 * Only the base URL is given, so fetch and the time limit come from the client's defaults, which
 * the timeout test depends on.
 */
const api = () => new QuorinAPIServices({ baseUrl: sandboxUrl });

beforeAll(async () => {
  const response = await fetch(`${sandboxUrl}/sandbox/reset`, { method: 'POST' });
  expect(response.status).toBe(200);
  // userProfile and balanceCheckSummary take no number and read this shared field instead, so it
  // must be set before their rows run.
  appValues.signedInMsisdn = demo;
});

// Each row holds a label, the call and a check on its answer. The purchase row names a bundle that
// does not exist and checks only that "value" is present, so a refusal message passes too.
it.each<[string, (c: QuorinAPIServices) => Promise<unknown>, (answer: unknown) => void]>([
  ['msisdnCheck', (c) => c.msisdnCheck(demo), (a) => expect(a).toBe('0000')],
  ['verifyOTP', (c) => c.verifyOTP(demo, '0000'), (a) => expect(a).toBeTypeOf('string')],
  [
    'userProfile',
    (c) => c.userProfile(),
    (a) => expect(a).toEqual([expect.objectContaining({ custNameField: 'Palesa Mokoena' })]),
  ],
  ['balanceCheckSummary', (c) => c.balanceCheckSummary('balance'), (a) => expect(a).toHaveLength(2)],
  ['transactions', (c) => c.transactions(demo), (a) => expect(a).toHaveLength(6)],
  ['zelpo', (c) => c.zelpo(demo, 's'), (a) => expect(a).toHaveProperty('Status', '1')],
  ['puk', (c) => c.puk(demo), (a) => expect(a).toHaveProperty('PUK1')],
  [
    'bundleList',
    (c) => c.bundleList('daily', 'data'),
    (a) => expect(a).toEqual(expect.arrayContaining([expect.objectContaining({ bundleid: expect.any(String) })])),
  ],
  [
    'purchaseBundles',
    (c) => c.purchaseBundles(demo, '', 'no-such-bundle', '0'),
    (a) => expect(a).toHaveProperty('value'),
  ],
  ['smsNotification', (c) => c.smsNotification(demo, 'Hello from the page'), (a) => expect(a).toBeUndefined()],
  ['requestOTP', (c) => c.requestOTP(demo), (a) => expect(a).toBeUndefined()],
])('%s works from a page with the default fetch', async (_method, run, check) => {
  check(await run(api()));
});

// In a browser every ISO-8859-1 label decodes as windows-1252; the answers must still be read as ISO-8859-1.
it.each([
  ['no charset', 'application/json'],
  ['charset=ISO-8859-1', 'application/json; charset=ISO-8859-1'],
])('the balance summary under %s reads byte 0x80 as U+0080, not as a euro sign', async (_name, contentType) => {
  // The byte is spliced in raw because TextEncoder would write U+0080 as two bytes, C2 80. Both
  // rows end in decodeLatin1: the first names no charset, the second a label listed in
  // LATIN1_LABELS.
  const bytes = new Uint8Array([
    ...new TextEncoder().encode('{"BalanceSummaryList":[{"name":"M'),
    0x80,
    ...new TextEncoder().encode('"}]}'),
  ]);
  const crafted = new QuorinAPIServices({
    baseUrl: 'http://127.0.0.1:9',
    fetch: async () => new Response(bytes, { status: 200, headers: { 'Content-Type': contentType } }),
  });
  expect((await crafted.balanceCheckSummary('data'))[0]?.name).toBe('M\u0080');
});

// The test build's limit (vitest.config.ts); the client's own default is the build-time setting.
const TEST_LIMIT_MS = 3_000;

it('a call the sandbox never answers ends at the build-time limit as a lost connection', async () => {
  await injectFault(sandboxUrl, { path: '/myquorin/purchasebundle', hang: true });
  const started = performance.now();
  // A rejection becomes a plain value here; an unexpected success yields undefined, which fails
  // the instance checks below.
  const failure = await api()
    .purchaseBundles(demo, '', 'data-daily-50mb', '0')
    .then(
      () => undefined,
      (error: unknown) => error,
    );
  const waited = performance.now() - started;
  expect(failure).toBeInstanceOf(RequestTimeoutError);
  expect(failure).toBeInstanceOf(TypeError);
  // With a limit of 3,000 ms the wait must fall from 2,950 up to 5,000 ms, so a client still on
  // the 30,000 ms fallback would fail.
  expect(waited).toBeGreaterThanOrEqual(TEST_LIMIT_MS - 50);
  expect(waited).toBeLessThan(TEST_LIMIT_MS + 2_000);
  // The held purchase was never served, and the next call is: one call, one request.
  await expect(api().purchaseBundles(demo, '', 'data-daily-50mb', '0')).resolves.toEqual({ value: 'Successful' });
});

it.each([
  ['zelpo', (c: QuorinAPIServices) => c.zelpo(demo, '1'), 'Failed to process loyalty request'],
  ['puk', (c: QuorinAPIServices) => c.puk(demo), 'Failed to load PUK codes'],
])('%s fails on the sandbox’s JSON error answer', async (method, run, message) => {
  // The method name doubles as the path segment, giving "/myquorin/puk" for the second row. Status
  // 500 makes failUnless200 throw before the body is decoded.
  await injectFault(sandboxUrl, { path: `/myquorin/${method}`, status: 500 });
  const failure = await run(api()).then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(StatusError);
  expect((failure as Error).message).toBe(message);
});
