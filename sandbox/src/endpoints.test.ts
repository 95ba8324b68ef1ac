/*
 * Drives a running sandbox over HTTP and checks what the app would see: answer shapes, loyalty opt
 * in and out, CORS, refusal of bad input, and size limits. Every group starts its own sandbox into
 * the shared variable t and closes it afterwards; the loyalty and limit groups do so for each
 * test, the other three once. Requests go through t's helpers or plain fetch, while t.db and
 * t.clock let a test look at rows and move time. Many expected values come from the seeded demo
 * data.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from './db';
import { codesSent, snapshot, startTestSandbox, type Entry, type OutboxEntry, type TestSandbox } from './testing';

/**
 * Assigned by the hooks, so it may be read inside a test or hook but not while the tables of cases
 * are being built: at that time it is still unset.
 */
let t: TestSandbox;

describe('answers in the shapes the app reads', () => {
  // One sandbox serves the whole group, since its tests read and do not write, apart from the
  // sendsms one. A new test that changes a subscriber here would shift the values its neighbours
  // expect.
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.close());

  it.each([
    [DEMO.main, '0000'],
    [DEMO.lowBalance, '0000'],
    [DEMO.stranger, '1001'],
  ])('balancecheck %s → status_code %s (always a text)', async (msisdn, code) => {
    // A number without a subscriber is still a 200 here; the difference lies in status_code alone.
    const response = await t.post('/myquorin/balancecheck', { msisdn }, 'application/json');
    expect(response.status).toBe(200);
    // toBe compares strictly, so a numeric 0 in place of the text '0000' would fail.
    expect(((await response.json()) as { status_code: unknown }).status_code).toBe(code);
  });

  it('balancecheck of a malformed number is a 400 that still carries a status code', async () => {
    const response = await t.post('/myquorin/balancecheck', { msisdn: '266' });
    expect(response.status).toBe(400);
    // toMatchObject allows further fields. This error carries status_code beside error, unlike the
    // errors in the bad input group, which must hold error and nothing else.
    expect(await response.json()).toMatchObject({ error: expect.any(String), status_code: '1002' });
  });

  it('userprofile: an array whose element 0 carries the name', async () => {
    const profile = await t.postJson<{ custNameField: string }[]>('/myquorin/userprofile', { msisdn: DEMO.main });
    expect(profile[0]!.custNameField).toBe('Palesa Mokoena');
  });

  it('balancesummary "balance": contract first, core second, plain decimal texts', async () => {
    const { BalanceSummaryList } = await t.postJson<{ BalanceSummaryList: Entry[] }>('/myquorin/balancesummary', {
      msisdn: DEMO.main,
      filterType: 'balance',
    });
    // The seed holds cents: 3500 becomes '35.00' and 25050 becomes '250.50'. Comparing arrays also
    // fixes the order, contract before core.
    expect(BalanceSummaryList.map((e) => [e.name, e.balance])).toEqual([
      ['Contract Balance', '35.00'],
      ['Core Balance', '250.50'],
    ]);
  });

  // The counts are the seeded rows of that kind. The last case shows that a subscriber without
  // data balances gets an empty list rather than an error.
  it.each([
    [DEMO.main, 'data', 3],
    [DEMO.main, 'minutes', 2],
    [DEMO.main, 'sms', 1],
    [DEMO.neverOptedIn, 'data', 0],
  ])('balancesummary %s "%s": %i entries, soonest expiry first', async (msisdn, filterType, count) => {
    const response = await t.post(
      '/myquorin/balancesummary',
      { msisdn, filterType },
      'application/json; charset=utf-8',
    );
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const list = ((await response.json()) as { BalanceSummaryList: Entry[] }).BalanceSummaryList;
    expect(list).toHaveLength(count);
    for (const entry of list) {
      // toEqual refuses extra keys, so an added field such as an id would show up here.
      expect(entry).toEqual({ name: expect.any(String), balance: expect.any(String), min_expiry: expect.any(String) });
    }
    const expiries = list.map((e) => e.min_expiry);
    // sort works in place, hence the copy: sorting expiries itself would compare the array with
    // itself and pass in any order. The check compares texts, so it relies on a date format whose
    // text order is also time order.
    expect([...expiries].sort()).toEqual(expiries);
  });

  it("transactions: newest first, the client's GET with an empty text/plain body is accepted", async () => {
    // Plain fetch instead of t.getJson, because the point is a GET that names a content type yet
    // has no body.
    const response = await fetch(`${t.url}/myquorin/transactions?msisdn=${DEMO.main}`, {
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    });
    expect(response.status).toBe(200);
    const list = (await response.json()) as Record<string, string>[];
    // The seed gives this number six transactions; more than three is enough to make the order
    // check below mean something.
    expect(list.length).toBeGreaterThan(3);
    // The spelling 'transaction_benefitiary' is the key the sandbox answers with, so it must not
    // be corrected on one side alone.
    expect(Object.keys(list[0]!).sort()).toEqual([
      'transaction_benefitiary',
      'transaction_cost',
      'transaction_date',
      'transaction_description',
    ]);
    const dates = list.map((x) => x.transaction_date!);
    expect([...dates].sort().reverse()).toEqual(dates);
    // Keeps at least one long description in the demo data, such as the 44 characters of the
    // voucher recharge.
    expect(list.some((x) => x.transaction_description!.length > 30)).toBe(true);
  });

  // A NULL loyalty_status comes out as an empty text and its date as 'N/A'. The first two cases
  // leave the date open, and the typeof check below then makes sure it is a text there too.
  it.each([
    [DEMO.main, { Status: '1', TotalPoint: 1250 }],
    [DEMO.inactive, { Status: '0', TotalPoint: 0 }],
    [DEMO.neverOptedIn, { Status: '', TotalPoint: 0, OptinDate: 'N/A' }],
  ])('zelpo status of %s', async (msisdn, expected) => {
    const record = await t.getJson<Record<string, unknown>>(`/myquorin/zelpo?msisdn=${msisdn}&status=s`);
    expect(record).toMatchObject(expected);
    expect(typeof record.OptinDate).toBe('string');
  });

  it('puk: PUK1 and PUK2, in that order', async () => {
    const codes = await t.getJson<Record<string, string>>(`/myquorin/puk?msisdn=${DEMO.main}`);
    // The keys are not sorted first, unlike in the other shape tests: JSON.parse keeps the order
    // in which they were sent, and that order is what is tested.
    expect(Object.keys(codes)).toEqual(['PUK1', 'PUK2']);
    expect(Object.values(codes).every((c) => /^\d{8}$/.test(c))).toBe(true);
  });

  // Every list a screen asks for: the six categories' tabs and the DIY builder's five sliders.
  const requested: [string, string][] = [
    ...['data', 'calling', 'social', 'sms', 'promotions'].flatMap((type) =>
      ['daily', 'weekly', 'monthly'].map((period): [string, string] => [period, type]),
    ),
    ['daily', 'premiumd'],
    ['3days', 'premiumd'],
    ['weekly', 'premiumd'],
    ...['dataslider', 'SMS'].flatMap((type) =>
      ['daily', 'weekly', 'monthly'].map((period): [string, string] => [period, type]),
    ),
  ];

  // The table holds 24 lists: five types by three periods make 15, premiumd adds 3, and the two
  // slider types by three periods add 6. 'sms' and 'SMS' are separate types.
  it.each(requested)('getbundles %s/%s: a few records with whole-number costs', async (period, type) => {
    const list = await t.getJson<Record<string, unknown>[]>(`/myquorin/getbundles?period=${period}&bundletype=${type}`);
    expect(list.length).toBeGreaterThanOrEqual(1);
    for (const bundle of list) {
      expect(Object.keys(bundle).sort()).toEqual(['Cost', 'bundleMap', 'bundleid', 'bundletype', 'pricePlanCode']);
      expect(Object.values(bundle).every((v) => typeof v === 'string' && v !== '')).toBe(true);
      // Cost is a text of digits without a leading zero, so '5' passes while '0', '05' and '5.00'
      // fail.
      expect(bundle.Cost).toMatch(/^[1-9]\d*$/);
    }
  });

  it('every bundle id is unique across the whole catalogue', async () => {
    const ids = (
      await Promise.all(
        requested.map(([p, b]) =>
          t.getJson<{ bundleid: string }[]>(`/myquorin/getbundles?period=${p}&bundletype=${b}`),
        ),
      )
    ).flatMap((list) => list.map((x) => x.bundleid));
    // An id found in two lists makes the set smaller than the array. That would happen, for one,
    // if types were matched without regard to case, since 'sms' and 'SMS' would then answer the
    // same bundles.
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Covers a period the type does not have, an unknown period, a type in the wrong case and an
  // empty type. The empty one is present in the query; leaving bundletype out altogether is a 400,
  // tested further down.
  it.each([
    ['monthly', 'premiumd'],
    ['yearly', 'data'],
    ['daily', 'Data'],
    ['daily', ''],
  ])('getbundles %j/%j is an empty list, not an error', async (period, type) => {
    expect(await t.getJson(`/myquorin/getbundles?period=${period}&bundletype=${type}`)).toEqual([]);
  });

  it('sendsms puts the message in the outbox, "+266" recipients included', async () => {
    await t.postJson('/myquorin/sendsms', { msisdn: DEMO.main, msg: 'You have successfully purchased Daily 50MB' });
    await t.postJson('/myquorin/sendsms', { msisdn: `+${DEMO.inactive}`, msg: 'You have received Daily 50MB' });
    const mine = await t.getJson<OutboxEntry[]>(`/sandbox/outbox?msisdn=${DEMO.main}`);
    // Holds as long as no earlier test in this group sends a message to the same number.
    expect(mine.map((m) => m.text)).toEqual(['You have successfully purchased Daily 50MB']);
    // Asked for without the '+', the message is found all the same, while its msisdn comes back as
    // the sender wrote it.
    const theirs = await t.getJson<OutboxEntry[]>(`/sandbox/outbox?msisdn=${DEMO.inactive}`);
    expect(theirs).toEqual([
      { msisdn: `+${DEMO.inactive}`, text: 'You have received Daily 50MB', at: expect.any(String) },
    ]);
  });
});

describe('zelpo opt in and out', () => {
  // Opting in or out rewrites the subscriber, so each test gets a freshly seeded sandbox and
  // clock.
  beforeEach(async () => {
    t = await startTestSandbox();
  });
  afterEach(() => t.close());

  // The status parameter picks the action: 's' reads the record, '1' opts in and '0' opts out. All
  // three answer with a record of the same shape.
  const zelpo = (msisdn: string, status: string) =>
    t.getJson<Record<string, unknown>>(`/myquorin/zelpo?msisdn=${msisdn}&status=${status}`);

  it("opting out forfeits the points; opting in again starts from zero with today's date", async () => {
    // The 1250 seeded points drop to 0, and the date becomes that of the change, which is the test
    // clock's first day.
    expect(await zelpo(DEMO.main, '0')).toEqual({ Status: '0', TotalPoint: 0, OptinDate: '2026-06-01' });
    // Three days in milliseconds take the clock from 2026-06-01 to 2026-06-04, so the new opt-in
    // date can be told apart from the opt-out date.
    t.clock.advance(3 * 24 * 60 * 60 * 1000);
    await zelpo(DEMO.main, '1');
    expect(await zelpo(DEMO.main, 's')).toEqual({ Status: '1', TotalPoint: 0, OptinDate: '2026-06-04' });
  });

  it('opting in twice keeps the first opt-in date', async () => {
    const before = await zelpo(DEMO.main, 's');
    t.clock.advance(24 * 60 * 60 * 1000);
    // The clock has moved a day, so a rewritten date would differ. The whole record is compared,
    // which means the points have to survive as well.
    expect(await zelpo(DEMO.main, '1')).toEqual(before);
  });

  it('a member who never opted in can join', async () => {
    expect(await zelpo(DEMO.neverOptedIn, '1')).toEqual({ Status: '1', TotalPoint: 0, OptinDate: '2026-06-01' });
  });
});

describe('cross-origin requests from the app', () => {
  beforeAll(async () => {
    // Both settings count: the cases below expect appOrigin to be allowed along with the entries
    // of allowedOrigins.
    t = await startTestSandbox({
      allowedOrigins: ['https://app.quorin.test', 'http://127.0.0.1:14173'],
      appOrigin: 'http://192.168.1.7:5173',
    });
  });
  afterAll(() => t.close());

  // Exactly the origins the sandbox was given: another port, scheme or name of this machine is another site.
  it.each([
    ['https://app.quorin.test', true],
    ['http://192.168.1.7:5173', true],
    ['http://127.0.0.1:14173', true],
    ['http://127.0.0.1:14174', false],
    ['https://127.0.0.1:14173', false],
    ['http://localhost:14173', false],
    ['http://localhost:5173', false],
    ['http://[::1]:8100', false],
    ['http://192.168.1.7:5174', false],
    ['http://127.0.0.1.evil.example:14173', false],
    ['http://localhost.evil.example', false],
    ['https://localhost.evil.test', false],
    ['null', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    // Node's fetch sends the Origin and Access-Control headers as given, which a browser would not
    // let a page do. That makes it possible to play a browser's preflight here.
    const preflight = await fetch(`${t.url}/myquorin/purchasebundle`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    // headers.get gives null for an absent header. A refused origin thus still gets its 204, but
    // without the permission a browser looks for. The text 'null' in the last case is a real
    // Origin value and must not be echoed.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(preflight.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE');
      expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');
    }

    // A browser checks the header again on the actual answer, so a correct preflight alone would
    // not be enough.
    const answer = await fetch(`${t.url}/myquorin/getbundles?period=daily&bundletype=data`, {
      headers: { Origin: origin },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // Expected for refused origins too: the answer differs by origin, and a cache that did not
    // know this could hand one site the copy made for another.
    expect(answer.headers.get('vary')).toContain('Origin');
  });

  it('error answers carry the CORS header too, so the app can read them', async () => {
    const response = await fetch(`${t.url}/myquorin/userprofile`, {
      method: 'POST',
      headers: { Origin: 'https://app.quorin.test', 'Content-Type': 'application/json' },
      body: '{',
    });
    // The body '{' is broken JSON. Without the header a browser would hide the 400 from the app
    // and report a bare network failure.
    expect(response.status).toBe(400);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://app.quorin.test');
  });
});

describe('bad input gets a 4xx JSON error and changes nothing', () => {
  // One sandbox is enough for the whole table, because each case proves that it left the database
  // as it found it.
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.close());

  // 17 * 1024 is 17,408 characters of text, one byte each, which is already past the limit of
  // 16,384 bytes before the JSON around it is counted.
  const big = JSON.stringify({ msisdn: DEMO.main, msg: 'x'.repeat(17 * 1024) });

  // Columns are title, method, path, body, content type and expected status; undefined leaves the
  // body or the header out. A wrong content type is a 415, yet the text/plain case expects a 400
  // for its content, so that type does get as far as the body.
  it.each([
    ['non-JSON body', 'POST', '/myquorin/userprofile', '{"msisdn":', 'application/json', 400],
    ['JSON array body', 'POST', '/myquorin/userprofile', '["26663000000"]', 'application/json', 400],
    ['JSON null body', 'POST', '/myquorin/purchasebundle', 'null', 'application/json', 400],
    ['empty body', 'POST', '/myquorin/sendsms', '', 'application/json', 400],
    [
      'form-encoded body',
      'POST',
      '/myquorin/userprofile',
      'msisdn=26663000000',
      'application/x-www-form-urlencoded',
      415,
    ],
    ['missing msisdn', 'POST', '/myquorin/balancesummary', '{"filterType":"data"}', 'application/json', 400],
    ['msisdn as a number', 'POST', '/myquorin/userprofile', '{"msisdn":26663000000}', 'application/json', 400],
    ['local digits only', 'POST', '/myquorin/userprofile', '{"msisdn":"63000000"}', 'application/json', 400],
    // Nine digits after "266": a real number with one more typed, which no prefix match may take.
    ['a ninth digit', 'POST', '/myquorin/userprofile', `{"msisdn":"${DEMO.main}0"}`, 'application/json', 400],
    ['a ninth digit in a query', 'GET', `/myquorin/zelpo?msisdn=${DEMO.main}0&status=0`, undefined, undefined, 400],
    ['unknown number', 'POST', '/myquorin/userprofile', `{"msisdn":"${DEMO.stranger}"}`, 'application/json', 404],
    [
      'unknown filter',
      'POST',
      '/myquorin/balancesummary',
      `{"msisdn":"${DEMO.main}","filterType":"Data"}`,
      'application/json',
      400,
    ],
    [
      'filter as a list',
      'POST',
      '/myquorin/balancesummary',
      `{"msisdn":"${DEMO.main}","filterType":["data"]}`,
      'application/json',
      400,
    ],
    [
      'purchase without payment_method',
      'POST',
      '/myquorin/purchasebundle',
      `{"msisdn":"${DEMO.main}","beneficiary":"","bundleId":"data-daily-50mb"}`,
      'application/json',
      400,
    ],
    [
      'purchase with a null beneficiary',
      'POST',
      '/myquorin/purchasebundle',
      `{"msisdn":"${DEMO.main}","beneficiary":null,"bundleId":"data-daily-50mb","payment_method":"0"}`,
      'application/json',
      400,
    ],
    ['empty SMS', 'POST', '/myquorin/sendsms', `{"msisdn":"${DEMO.main}","msg":""}`, 'application/json', 400],
    [
      'SMS to a bad number',
      'POST',
      '/myquorin/sendsms',
      '{"msisdn":"+27821234567","msg":"hi"}',
      'application/json',
      400,
    ],
    ['body over 16 KiB', 'POST', '/myquorin/sendsms', big, 'application/json', 413],
    // Half a surrogate pair, as JSON can write it: it would be stored as U+FFFD, another text than was sent.
    [
      'SMS with a lone high surrogate',
      'POST',
      '/myquorin/sendsms',
      `{"msisdn":"${DEMO.main}","msg":"M5.00 \\ud800"}`,
      'application/json',
      400,
    ],
    [
      'purchase of a bundle id with a lone low surrogate',
      'POST',
      '/myquorin/purchasebundle',
      `{"msisdn":"${DEMO.main}","beneficiary":"","bundleId":"data-daily-50mb\\udc00","payment_method":"0"}`,
      'application/json',
      400,
    ],
    [
      'a member name with a lone surrogate',
      'POST',
      '/myquorin/userprofile',
      `{"msisdn":"${DEMO.main}","\\udfff":1}`,
      'text/plain',
      400,
    ],
    [
      'SMS of 460 characters',
      'POST',
      '/myquorin/sendsms',
      JSON.stringify({ msisdn: DEMO.main, msg: 'é'.repeat(460) }),
      'application/json',
      400,
    ],
    ['transactions without msisdn', 'GET', '/myquorin/transactions', undefined, undefined, 400],
    [
      'transactions of an unknown number',
      'GET',
      `/myquorin/transactions?msisdn=${DEMO.stranger}`,
      undefined,
      undefined,
      404,
    ],
    ['zelpo with an unknown action', 'GET', `/myquorin/zelpo?msisdn=${DEMO.main}&status=2`, undefined, undefined, 400],
    ['puk of a malformed number', 'GET', '/myquorin/puk?msisdn=266%2063000000', undefined, undefined, 400],
    ['getbundles without a type', 'GET', '/myquorin/getbundles?period=daily', undefined, undefined, 400],
    ['a method the path does not have', 'GET', '/myquorin/purchasebundle', undefined, undefined, 404],
  ])('%s', async (_, method, path, body, type, status) => {
    // Taken before and after the request, so a refused call that had already written a row would
    // fail even with the right status.
    const before = snapshot(t.db);
    // The body key is left out when there is none, as fetch throws for a GET with a body. The
    // empty text of the 'empty body' case is not undefined and is passed on.
    const response = await fetch(t.url + path, {
      method,
      ...(type ? { headers: { 'Content-Type': type } } : {}),
      ...(body !== undefined ? { body } : {}),
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(snapshot(t.db)).toEqual(before);
  });

  // A stream has no known length, so fetch sends it in chunks without Content-Length. The limit
  // then has to be kept by counting what arrives, not by reading a header.
  it('a body over 16 KiB sent without a declared length is cut off too', async () => {
    const bytes = new TextEncoder().encode(big);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // The 17,441 bytes go out as five pieces. Four of them make exactly 16,384 bytes, so it is
        // the fifth that crosses the limit.
        for (let i = 0; i < bytes.length; i += 4096) controller.enqueue(bytes.slice(i, i + 4096));
        controller.close();
      },
    });
    // Node's fetch demands duplex 'half' for a stream as body. The cast is there for the type
    // checker, which may not know that option.
    const response = await fetch(`${t.url}/myquorin/sendsms`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    // The outbox is shared with the cases above, so this also confirms that none of the refused
    // messages was kept.
    expect(await t.getJson('/sandbox/outbox')).toEqual([]);
  });

  // Has to stay last in the group: it shows that the server still answers after the broken bodies.
  it('keeps serving after all of that', async () => {
    expect(await t.postJson('/myquorin/balancecheck', { msisdn: DEMO.main })).toMatchObject({ status_code: '0000' });
  });
});

describe('answers stay bounded', () => {
  // These tests count rows, so messages or balances left by a neighbour would spoil the numbers.
  beforeEach(async () => {
    t = await startTestSandbox();
  });
  afterEach(() => t.close());

  it('an SMS of 459 characters, three concatenated parts, is sent whole', async () => {
    // A concatenated SMS part holds 153 characters, and 3 * 153 is 459; the bad input group has
    // the matching refusal at 460. With 'é', two bytes in UTF-8, the test also shows that
    // characters are counted and not bytes.
    const msg = 'é'.repeat(459);
    await t.postJson('/myquorin/sendsms', { msisdn: DEMO.main, msg });
    expect((await t.getJson<OutboxEntry[]>('/sandbox/outbox')).map((m) => m.text)).toEqual([msg]);
  });

  it('a surrogate pair written as JSON escapes is kept as its one character', async () => {
    // Written by hand because JSON.stringify would put the emoji in as it is. The doubled
    // backslashes leave the two escapes in the body for the sandbox to join.
    const sent = await t.post('/myquorin/sendsms', `{"msisdn":"${DEMO.main}","msg":"Enjoy \\ud83d\\ude00"}`);
    expect(sent.status).toBe(200);
    expect((await t.getJson<OutboxEntry[]>('/sandbox/outbox')).map((m) => m.text)).toEqual(['Enjoy 😀']);
  });

  it('the outbox keeps the newest 200 messages', async () => {
    // Raised first, since 205 messages to one number within the same minute on the test clock
    // would otherwise run into the sendsms limit.
    expect((await t.put('/sandbox/limits', { smsPerMinute: 1000 })).status).toBe(200);
    for (let i = 1; i <= 205; i++) await t.postJson('/myquorin/sendsms', { msisdn: DEMO.main, msg: `notice ${i}` });
    const texts = (await t.getJson<OutboxEntry[]>('/sandbox/outbox')).map((m) => m.text);
    expect(texts).toHaveLength(200);
    // 205 messages less 200 kept means the first five are gone, so the list starts at 'notice 6',
    // oldest first.
    expect([texts[0], texts.at(-1)]).toEqual(['notice 6', 'notice 205']);
    // Looks at the table itself: the older rows are deleted, not merely left out of the answer.
    expect(t.db.prepare('SELECT count(*) AS n FROM outbox').get()).toEqual({ n: 200 });
  });

  it("only a number's own messages push its codes out: messages to 200 other numbers leave them", async () => {
    await t.postJson('/myquorin/sendotp', { msisdn: DEMO.main });
    const code = codesSent(await t.getJson<OutboxEntry[]>(`/sandbox/outbox?msisdn=${DEMO.main}`));
    expect(code).toHaveLength(1);
    for (let i = 0; i < 200; i++) {
      // Padding to seven digits gives 200 different valid numbers, from 26650000000 to
      // 26650000199. With one message each, no per-number limit is reached.
      await t.postJson('/myquorin/sendsms', { msisdn: `2665${String(i).padStart(7, '0')}`, msg: `notice ${i}` });
    }
    expect(codesSent(await t.getJson<OutboxEntry[]>(`/sandbox/outbox?msisdn=${DEMO.main}`))).toEqual(code);
    // The whole outbox still answers with its newest 200 messages.
    const all = await t.getJson<OutboxEntry[]>('/sandbox/outbox');
    // There are now 201 messages, the code and 200 notices. The whole outbox shows the newest 200
    // and so loses the code, while the number's own list, read just above, still has it.
    expect([all.length, all[0]!.text, all.at(-1)!.text]).toEqual([200, 'notice 0', 'notice 199']);
  });

  it('a balance list answers the 100 that expire soonest', async () => {
    // A subscriber who bought 150 bundles.
    const insert = t.db.prepare(
      "INSERT INTO balances (msisdn, kind, name, amount, expires_at) VALUES (?, 'sms', ?, 10, ?)",
    );
    // Inserted from the latest expiry to the earliest, so an answer in insertion order would start
    // with 'Bundle 150' and fail. Bundle i expires i minutes from now.
    for (let i = 150; i >= 1; i--) insert.run(DEMO.main, `Bundle ${i}`, t.clock.now() + i * 60_000);
    const { BalanceSummaryList } = await t.postJson<{ BalanceSummaryList: Entry[] }>('/myquorin/balancesummary', {
      msisdn: DEMO.main,
      filterType: 'sms',
    });
    expect(BalanceSummaryList).toHaveLength(100);
    // The seeded SMS balance runs for five days, far beyond the 150 minutes of the last bundle, so
    // it does not reach the first hundred.
    expect([BalanceSummaryList[0]!.name, BalanceSummaryList[99]!.name]).toEqual(['Bundle 1', 'Bundle 100']);
  });
});
