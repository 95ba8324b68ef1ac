// The sandbox held to the API document: the document is valid OpenAPI 3.1 and served as it is, and every route's
// answers, success and error alike, are answers the document allows, over real HTTP.
import { Validator } from '@seriousme/openapi-schema-validator';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  answerProblems,
  DOCUMENT_PATH,
  loadDocument,
  operation,
  operationsOf,
  requestProblems,
} from '../../scripts/contract/document.mjs';
import { buildRequest } from '../../scripts/contract/request.mjs';
import { startTestSandbox, type TestSandbox } from './testing';

/**
 * Loaded once, when the module is evaluated, and shared by the tests below, so a test must not
 * change it: a changed member would alter what later answers are judged against.
 */
const doc = loadDocument();
let sb: TestSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());
// Many rows leave something behind: a purchase, an opt-out from Zelpo, a pending code, a message
// in the outbox. The reset before each test keeps one test's leftovers from deciding the next
// one's status.
beforeEach(async () => {
  await sb.post('/sandbox/reset', {});
});

/**
 * All three have the shape "266" plus 8 digits, so they pass the shape check. The stranger has no
 * subscriber row: routes that need one answer 404, while balancecheck answers 200 with status code
 * 1001.
 */
const demo = '26663000000';
const other = '26663000001';
const stranger = '26699999999';

/**
 * Builds the request from the document's own description of the operation, sends it over HTTP and
 * has the answer judged. Callers get the judge's findings (`problems`, `value`) next to the raw
 * response, whose body is already used up here: read `value`, not `response.text()`.
 */
async function send(id: string, values: Record<string, string | undefined>) {
  const o = operation(doc, id);
  const request = buildRequest(o, values);
  const response = await fetch(sb.url + request.pathAndQuery, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { o, request, response, ...answerProblems(o, { status: response.status, headers: response.headers, bytes }) };
}

describe('the document', () => {
  it('is valid OpenAPI 3.1', async () => {
    const validator = new Validator();
    // The validator gets a copy, so nothing it may do to its input reaches the document the other
    // tests share.
    const result = await validator.validate(structuredClone(doc));
    // Compared before `valid`, so that a failure prints the errors themselves and not just
    // "expected false to be true".
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    expect(validator.version).toBe('3.1');
  });

  it('describes the eleven calls of the app, and explains every extension it uses in one sentence', () => {
    // Arrays compare by position: adding, dropping or merely reordering a call in the document
    // fails here, and this list has to be changed with it.
    expect(operationsOf(doc).map((o) => `${o.method} ${o.path}`)).toEqual([
      'POST /myquorin/balancecheck',
      'POST /myquorin/sendotp',
      'POST /myquorin/verifyotp',
      'POST /myquorin/userprofile',
      'POST /myquorin/balancesummary',
      'GET /myquorin/transactions',
      'GET /myquorin/zelpo',
      'GET /myquorin/puk',
      'GET /myquorin/getbundles',
      'POST /myquorin/purchasebundle',
      'POST /myquorin/sendsms',
    ]);
    // Finds the extension names in the serialised document. The lookahead for a colon takes
    // `"x-name"` only where it is a member name, not where it is a value, and the slice strips the
    // quotes. The Set keeps one of each, however often it is used.
    const used = new Set(
      JSON.stringify(doc)
        .match(/"x-[a-z0-9-]+"(?=:)/g)!
        .map((k) => k.slice(1, -1)),
    );
    // The description must hold a list line such as "- `x-timeout-ms`: Some words.", with the full
    // stop on that same line. The name is passed as the message, so a failure tells which
    // extension lacks its line.
    for (const name of used) expect(doc.info.description, name).toMatch(new RegExp(`- \`${name}\`: [^\\n]+\\.`));
    expect(doc['x-timeout-ms']).toBe(30000);
  });

  it('is served at /sandbox/openapi.json byte for byte, as JSON', async () => {
    const response = await sb.get('/sandbox/openapi.json');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Compared as text, not as parsed JSON: a server that parsed the file and wrote it out again
    // with other spacing would fail.
    expect(await response.text()).toBe(readFileSync(DOCUMENT_PATH, 'utf8'));
  });
});

// Each row: operation, what is sent, the status the sandbox must give. Every answer must be one the document
// allows for that operation; a row whose request is the app's own must also be a request the document describes.
type Row = [id: string, values: Record<string, string | undefined>, status: number, appRequest: boolean];
/**
 * The rows marked false are the ones answered 400. A 404 row is still a proper request, since a
 * stranger's number is well formed. Some refusals are a 200 too: an unknown bundle is reported in
 * the answer's `value`, and a code nobody asked for is answered "false".
 */
const rows: Row[] = [
  ['balancecheck', { msisdn: demo }, 200, true],
  ['balancecheck', { msisdn: stranger }, 200, true],
  ['balancecheck', { msisdn: '2666300' }, 400, false],
  ['sendotp', { msisdn: demo }, 200, true],
  ['sendotp', { msisdn: stranger }, 404, true],
  ['sendotp', { msisdn: 'x' }, 400, false],
  ['verifyotp', { msisdn: demo, otp: '0000' }, 200, true],
  ['verifyotp', { msisdn: demo }, 400, false],
  ['userprofile', { msisdn: demo }, 200, true],
  ['userprofile', { msisdn: stranger }, 404, true],
  ['userprofile', {}, 400, false],
  ['balancesummary', { msisdn: demo, filterType: 'balance' }, 200, true],
  ['balancesummary', { msisdn: demo, filterType: 'data' }, 200, true],
  ['balancesummary', { msisdn: demo, filterType: 'minutes' }, 200, true],
  ['balancesummary', { msisdn: '26663000002', filterType: 'data' }, 200, true],
  ['balancesummary', { msisdn: demo, filterType: 'sms' }, 200, true],
  ['balancesummary', { msisdn: stranger, filterType: 'data' }, 404, true],
  ['balancesummary', { msisdn: demo, filterType: 'airtime' }, 400, false],
  ['transactions', { msisdn: demo }, 200, true],
  ['transactions', { msisdn: stranger }, 404, true],
  ['transactions', { msisdn: '266' }, 400, false],
  ['zelpo', { msisdn: demo, status: 's' }, 200, true],
  ['zelpo', { msisdn: '26663000002', status: 's' }, 200, true],
  ['zelpo', { msisdn: other, status: '1' }, 200, true],
  ['zelpo', { msisdn: other, status: '0' }, 200, true],
  ['zelpo', { msisdn: stranger, status: 's' }, 404, true],
  ['zelpo', { msisdn: demo, status: 'x' }, 400, false],
  ['puk', { msisdn: demo }, 200, true],
  ['puk', { msisdn: stranger }, 404, true],
  ['puk', {}, 400, false],
  ['getbundles', { period: 'daily', bundletype: 'data' }, 200, true],
  ['getbundles', { period: '3days', bundletype: 'premiumd' }, 200, true],
  ['getbundles', { period: 'yearly', bundletype: 'data' }, 200, true],
  ['getbundles', { period: 'daily' }, 400, false],
  [
    'purchasebundle',
    { msisdn: demo, beneficiary: '', bundleId: 'data-daily-50mb', payment_method: 'Buy Data Bundles' },
    200,
    true,
  ],
  ['purchasebundle', { msisdn: demo, beneficiary: other, bundleId: 'data-daily-50mb', payment_method: '0' }, 200, true],
  [
    'purchasebundle',
    { msisdn: '26663000003', beneficiary: '', bundleId: 'data-monthly-10gb', payment_method: 'Buy Data Bundles' },
    200,
    true,
  ],
  [
    'purchasebundle',
    { msisdn: demo, beneficiary: '', bundleId: 'no-such-bundle', payment_method: 'Redeem Points' },
    200,
    true,
  ],
  [
    'purchasebundle',
    { msisdn: stranger, beneficiary: '', bundleId: 'data-daily-50mb', payment_method: '0' },
    404,
    true,
  ],
  ['purchasebundle', { msisdn: demo, beneficiary: '', bundleId: 'data-daily-50mb' }, 400, false],
  ['sendsms', { msisdn: demo, msg: 'Dear "Palesa", M5.00 é' }, 200, true],
  ['sendsms', { msisdn: `+${other}`, msg: 'You have received Daily 50MB' }, 200, true],
  ['sendsms', { msisdn: demo, msg: '' }, 400, false],
];

describe('every route answers as the document allows', () => {
  // The title takes the first three members of the row in order: the id, the values as JSON, the
  // status.
  it.each(rows)('%s %j answers %i', async (id, values, status, appRequest) => {
    const { request, response, problems } = await send(id, values);
    expect(problems).toEqual([]);
    // Needed besides the check above: a 404 for the demo number could be an answer the document
    // allows for puk, yet it would be the wrong one for that row.
    expect(response.status).toBe(status);
    if (appRequest) {
      // The request is judged in the form a server sees it: the body as bytes, header names in
      // lower case. A request without a body counts as zero bytes.
      const body = new TextEncoder().encode(request.body ?? '');
      const headers = Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), v]));
      // The id is compared as well, so the request must be recognised as the operation the row
      // names, not just as some operation of the document.
      expect(requestProblems(doc, { method: request.method, url: request.pathAndQuery, headers, body })).toEqual({
        id,
        problems: [],
      });
    }
  });

  it('a right code is exactly "true", a wrong one is not', async () => {
    await send('sendotp', { msisdn: demo });
    // The answer to sendotp never holds the code, so the test reads it where the subscriber would,
    // in the SMS. It counts on the newest message being last.
    const outbox = await sb.getJson<{ text: string }[]>(`/sandbox/outbox?msisdn=${demo}`);
    // The word boundaries accept a run of exactly four digits, so the digits of a full phone
    // number in the text are not mistaken for the code.
    const code = /\b\d{4}\b/.exec(outbox.at(-1)!.text)![0];
    // A fixed "1111" could happen to be the code just sent, so that one case switches to "2222".
    // The wrong try goes first on purpose: the right code must still work after it.
    const wrong = await send('verifyotp', { msisdn: demo, otp: code === '1111' ? '2222' : '1111' });
    expect([wrong.problems, wrong.value]).toEqual([[], 'false']);
    const right = await send('verifyotp', { msisdn: demo, otp: code });
    expect([right.problems, right.value]).toEqual([[], 'true']);
  });

  it('too many messages to one number: 429 with a Retry-After, as the document has it', async () => {
    // The operator routes ask for the limits on each request, so the lower limit holds from the
    // next message on: the first is sent, the second is refused.
    await sb.put('/sandbox/limits', { smsPerMinute: 1 });
    expect((await send('sendsms', { msisdn: demo, msg: 'one' })).response.status).toBe(200);
    const refused = await send('sendsms', { msisdn: demo, msg: 'two' });
    expect([refused.response.status, refused.problems]).toEqual([429, []]);
  });

  it.each<[string, string, number]>([
    ['a body of another type', 'text/html', 415],
    ['a body too large', 'application/json', 413],
  ])('%s is refused as the document allows', async (_what, contentType, status) => {
    // Sent by hand and not through `send`, because the row itself picks the content type and the
    // size.
    const o = operation(doc, 'balancecheck');
    // 20,000 characters exceed the limit of 16 * 1024 = 16,384 bytes. The other row can do with
    // "{}", since the content type is checked before the size.
    const body = status === 413 ? JSON.stringify({ msisdn: demo, pad: 'x'.repeat(20_000) }) : '{}';
    const response = await sb.post(o.path, body, contentType);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(response.status).toBe(status);
    expect(answerProblems(o, { status: response.status, headers: response.headers, bytes }).problems).toEqual([]);
  });

  // Guards the tests above: a judge that found nothing wrong with anything would let every row's
  // `problems` check pass. The answers here are made up and never go over HTTP.
  it('the judge itself catches an answer off the document', () => {
    const o = operation(doc, 'balancesummary');
    const judge = (status: number, type: string, body: string) =>
      answerProblems(o, {
        status,
        headers: new Headers({ 'Content-Type': type }),
        bytes: new TextEncoder().encode(body),
      }).problems;
    expect(judge(200, 'application/json', '{"BalanceSummaryList":{}}')).toEqual([
      '"BalanceSummaryList" is not an array',
    ]);
    expect(judge(200, 'application/json', '[{"name":"x"}]')).toEqual(['the answer is not an object']);
    // One problem is expected, not two: with the wrong content type the body is not also reported
    // as bad JSON.
    expect(judge(200, 'text/html', '<p>Bad gateway</p>')).toEqual(['content type "text/html", not application/json']);
    // The same holds for an unlisted status: "{}" lacks "BalanceSummaryList", but only the status
    // is reported.
    expect(judge(502, 'application/json', '{}')).toEqual(['status 502, which the document does not list']);
    // Members of a list entry are named by their path, with the entry's index from 0.
    expect(judge(200, 'application/json', '{"BalanceSummaryList":[{"name":"Data"}]}')).toEqual([
      'missing member "balance" in "BalanceSummaryList.0"',
      'missing member "min_expiry" in "BalanceSummaryList.0"',
    ]);
  });
});

describe('the reference page', () => {
  it('is served with its files under a policy of its own, and the rest of the sandbox keeps its headers', async () => {
    const page = await sb.get('/sandbox/api');
    expect(page.status).toBe(200);
    const html = await page.text();
    const policy = page.headers.get('content-security-policy')!;
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("script-src 'self'");
    // No 'unsafe-…' keyword, no http or https source and no wildcard: the page has to work with
    // what its own origin serves.
    expect(policy).not.toMatch(/unsafe|https?:|\*/);
    // Follows each link of the page into /sandbox/api/. If the page named none, `match` would give
    // null and the loop would throw, so the check cannot pass by having nothing to do.
    for (const src of html.match(/(?:src|href)="\/sandbox\/api\/[^"]+"/g)!) {
      // Cuts `src="/sandbox/api/x.js"` down to the path between the quotes.
      const asset = await sb.get(src.replace(/^\w+="|"$/g, ''));
      // The link stands on both sides only to show in a failure which file it was.
      expect([src, asset.status, asset.headers.get('content-security-policy')]).toEqual([src, 200, policy]);
    }
    expect((await sb.get('/sandbox/')).headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
    const api = await sb.postJson('/myquorin/balancecheck', { msisdn: demo });
    expect(api).toEqual({ status_code: '0000', status_message: 'Valid Quorin number' });
    // Asked a second time because `postJson` hands back the parsed body without the headers.
    expect(
      (await sb.post('/myquorin/balancecheck', { msisdn: demo })).headers.get('content-security-policy'),
    ).toBeNull();
  });

  // The encoded slash matters: `fetch` would resolve a plain "../" before sending, while "..%2F"
  // reaches the server as written. "constructor" and "__proto__" are names every plain object
  // answers to, so a lookup by name must not find them.
  it.each(['index.html', 'package.json', '..%2Fpackage.json', 'constructor', '__proto__'])(
    'serves no other file of the library: %s',
    async (name) => {
      const response = await sb.get(`/sandbox/api/${name}`);
      expect(response.status).toBe(404);
    },
  );
});
