/*
 * Drives a running sandbox over HTTP to check its control endpoints: armed faults, reset, the
 * store listing, the outbox and the refusal of remote callers. Before a test runs, a new sandbox
 * is put in the shared `t`, and the helpers read `t` when called, so they work on the current one.
 * A typical test arms a fault or sends calls, then compares answers, the fault list or a database
 * snapshot with what it saw before. Most calls go over the network; those that must pose as
 * another caller go straight to the sandbox's `fetch`, and those that must watch a connection use
 * a raw socket.
 */
import type { HttpBindings } from '@hono/node-server';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox } from './app';
import { DEMO } from './db';
import { codesSent, snapshot, startTestSandbox, type OutboxEntry, type TestSandbox } from './testing';

/**
 * Assigned in `beforeEach`, after the `it.each` tables are built. A table entry that needs it must
 * therefore be a function that reads `t` later, as the release actions further down are.
 */
let t: TestSandbox;
beforeEach(async () => {
  t = await startTestSandbox();
});
// The shutdown case closes the sandbox itself, so `close` has to bear being called a second time
// here.
afterEach(() => t.close());

/**
 * Fails at once if the fault is refused, with the server's answer as the message, so a test cannot
 * go on with nothing armed. The text is read from a clone because a response body can be read
 * once.
 */
const arm = async (fault: object) => {
  const response = await t.post('/sandbox/faults', fault);
  expect(response.status, await response.clone().text()).toBe(200);
};
const check = () => t.post('/myquorin/balancecheck', { msisdn: DEMO.main });

describe('fault injection', () => {
  // A fault without a body answers with the JSON error, one with a body sends it as HTML, and one
  // without a status answers 200. In the last row `delayMs: 0` is accepted because the status
  // already gives the fault an effect.
  it.each([
    [{ status: 500 }, 500, 'application/json; charset=utf-8', '{"error":"Injected fault"}'],
    [{ status: 503, body: 'Service Unavailable' }, 503, 'text/html; charset=utf-8', 'Service Unavailable'],
    [{ body: '<html>not json' }, 200, 'text/html; charset=utf-8', '<html>not json'],
    [{ status: 502, delayMs: 0 }, 502, 'application/json; charset=utf-8', '{"error":"Injected fault"}'],
  ])('%j answers %i with its body, then the path answers normally', async (fault, status, type, body) => {
    // No `times` is given, so `remaining` starts at 1 and the first matching call removes the
    // fault. That is why the second `check` below gets the normal answer.
    await arm({ path: '/myquorin/balancecheck', ...fault });
    const faulted = await check();
    expect([faulted.status, faulted.headers.get('content-type'), await faulted.text()]).toEqual([status, type, body]);
    expect(await (await check()).json()).toMatchObject({ status_code: '0000' });
  });

  it('applies to the next N calls of its path only', async () => {
    await arm({ path: '/myquorin/balancecheck', status: 500, times: 3 });
    // Comes before the counted calls to show that a call to another path neither fails nor uses up
    // one of the three.
    const other = await t.post('/myquorin/userprofile', { msisdn: DEMO.main });
    expect(other.status).toBe(200);
    const statuses = [];
    // The calls run one after another, so `remaining` goes 3, 2, 1, 0 and the fault is deleted on
    // the third. The fourth finds none and is served.
    for (let i = 0; i < 4; i++) statuses.push((await check()).status);
    expect(statuses).toEqual([500, 500, 500, 200]);
  });

  it('a faulted purchase does not happen', async () => {
    await arm({ path: '/myquorin/purchasebundle', status: 500 });
    const before = snapshot(t.db);
    const response = await t.post('/myquorin/purchasebundle', {
      msisdn: DEMO.main,
      beneficiary: '',
      bundleId: 'data-daily-50mb',
      payment_method: '0',
    });
    expect(response.status).toBe(500);
    // The status alone would not show this: a handler that ran before the fault answered would
    // also give a 500, but would leave its rows behind.
    expect(snapshot(t.db)).toEqual(before);
  });

  it('delays the answer, which then arrives as usual', async () => {
    await arm({ path: '/myquorin/balancecheck', delayMs: 400 });
    const started = performance.now();
    const response = await check();
    // The limit is 10 ms under the armed 400, as a timer and `performance.now` need not agree to
    // the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(390);
    expect(await response.json()).toMatchObject({ status_code: '0000' });
    const quick = performance.now();
    await check();
    // Below the 400 ms delay, so a delay applied a second time would fail here, with room left for
    // a slow machine.
    expect(performance.now() - quick).toBeLessThan(300);
  });

  it('drops the connection without an answer, once', async () => {
    // A warm keep-alive connection first: the drop must not be hidden behind it.
    await check();
    // Arming a drop also closes idle connections. A client that finds a reused connection dead may
    // quietly send the request again, and that second try would get the normal answer.
    await arm({ path: '/myquorin/balancecheck', drop: true });
    // `fetch` reports a network failure by rejecting with a TypeError; an HTTP error status would
    // resolve instead.
    await expect(check()).rejects.toThrow(TypeError);
    expect((await check()).status).toBe(200);
  });

  it('while a drop is armed, answers close their connection', async () => {
    // Armed for a path this test does not call, so the drop stays armed while `check` is answered.
    // The closing header depends on a drop being armed for some path, not on the path being
    // called.
    await arm({ path: '/myquorin/sendotp', drop: true });
    const response = await check();
    expect(response.headers.get('connection')).toBe('close');
    await t.sandbox.fetch(new Request(`${t.url}/sandbox/faults`, { method: 'DELETE' }));
    expect((await check()).headers.get('connection')).not.toBe('close');
  });

  /**
   * Sends `path` over a raw connection, a POST of `body` or a GET without one; `bytes` is what came back so far,
   * `closed` settles when it ends.
   */
  function rawCall(path: string, body?: unknown) {
    const text = body === undefined ? undefined : JSON.stringify(body);
    // A plain socket instead of `fetch`, so the test can see that no byte has arrived, tell
    // whether the connection is still open, and cut it when it likes.
    const socket = connect(Number(new URL(t.url).port), '127.0.0.1');
    let bytes = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (bytes += chunk));
    // An `error` event without a listener is thrown by Node and would bring down the test run. The
    // end of the connection is seen through `closed` instead.
    socket.on('error', () => undefined);
    const host = `Host: ${new URL(t.url).host}\r\n`;
    // Node queues the write until the socket is connected. The length is counted in bytes, not
    // characters, as HTTP requires; a wrong count would leave the server waiting or cut the JSON
    // short.
    socket.write(
      text === undefined
        ? `GET ${path} HTTP/1.1\r\n${host}\r\n`
        : `POST ${path} HTTP/1.1\r\n${host}Content-Type: application/json\r\n` +
            `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
    );
    // `close` is emitted after a normal end and after an error alike, so the promise settles
    // either way. The listener is added before control returns to the event loop, so the event
    // cannot be missed.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // `bytes` is a function because the string is replaced as chunks arrive; handing out the value
    // here would freeze it at empty.
    return { socket, closed, bytes: () => bytes };
  }
  const purchase = { msisdn: DEMO.main, beneficiary: '', bundleId: 'data-daily-50mb', payment_method: '0' };
  // A GET that changes stored data, so the hang is tried on a call without a body as well as on a
  // POST.
  const optOut = `/myquorin/zelpo?msisdn=${DEMO.main}&status=0`;

  it.each([
    ['a purchase', '/myquorin/purchasebundle', purchase],
    ['a Zelpo opt-out', optOut, undefined],
  ])(
    'never answers %s held by a hang, lets go of it when the caller gives up, never makes it',
    async (_, path, body) => {
      // Faults are armed by exact route path, so the query has to go:
      // `/myquorin/zelpo?msisdn=…&status=0` becomes `/myquorin/zelpo`. The purchase path has no
      // query and stays as it is.
      await arm({ path: path.replace(/\?.*/, ''), hang: true });
      const before = snapshot(t.db);
      const call = rawCall(path, body);
      // Longer than any answer takes here: nothing at all comes back, and the connection stays open.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(call.bytes()).toBe('');
      expect(call.socket.destroyed).toBe(false);
      expect(t.sandbox.heldCalls()).toBe(1);
      // Plays the caller who gives up: the socket is cut from this side while the server is still
      // holding the call.
      call.socket.destroy();
      await call.closed;
      // Nothing is held for a caller who left, and the call it made is not served late either.
      await expect.poll(() => t.sandbox.heldCalls()).toBe(0);
      // Gives a call that was wrongly let through time to write its rows; comparing at once could
      // pass before the damage is done.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(snapshot(t.db)).toEqual(before);
      // The next call is served.
      const next = await fetch(t.url + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
      expect(next.status).toBe(200);
      // Shows that the same call does change the data when served, so the unchanged snapshot above
      // means something.
      expect(snapshot(t.db)).not.toEqual(before);
    },
  );

  it('holds the next N calls when armed with "times"', async () => {
    await arm({ path: '/myquorin/balancecheck', hang: true, times: 2 });
    const calls = [rawCall('/myquorin/balancecheck', { msisdn: DEMO.main })];
    calls.push(rawCall('/myquorin/balancecheck', { msisdn: DEMO.main }));
    // `rawCall` returns before the server has read the request. The list becomes empty when both
    // calls have taken their share of the fault; without this wait, `check` could take one of the
    // two holds and hang itself.
    await expect.poll(async () => (await t.getJson<unknown[]>('/sandbox/faults')).length).toBe(0);
    expect((await check()).status).toBe(200);
    expect(calls.map((c) => c.bytes())).toEqual(['', '']);
    for (const c of calls) c.socket.destroy();
  });

  // The entries are wrapped in functions because `t` has no sandbox yet when this table is built.
  it.each([
    ['a reset', () => t.post('/sandbox/reset', '')],
    ['disarming the faults', () => fetch(`${t.url}/sandbox/faults`, { method: 'DELETE' })],
    ['a shutdown', () => t.close()],
  ])('%s lets go of every held connection', async (_name, release) => {
    await arm({ path: '/myquorin/userprofile', hang: true, times: 2 });
    const calls = [rawCall('/myquorin/userprofile', { msisdn: DEMO.main })];
    calls.push(rawCall('/myquorin/userprofile', { msisdn: DEMO.main }));
    // Both calls must be held before the release. Released earlier, the fault would be disarmed
    // and a late call would get an ordinary answer, so `bytes` would not be empty.
    await expect.poll(async () => (await t.getJson<unknown[]>('/sandbox/faults')).length).toBe(0);
    await release();
    // Settles when both sockets have closed; a connection still held would make the test time out.
    await Promise.all(calls.map((c) => c.closed));
    expect(calls.map((c) => c.bytes())).toEqual(['', '']);
  });

  it('DELETE disarms every fault', async () => {
    await arm({ path: '/myquorin/balancecheck', status: 500, times: 5 });
    await arm({ path: '/myquorin/userprofile', drop: true });
    // Two entries for two paths: the count is of armed faults, not of the calls they have left,
    // which would be 5 and 1.
    expect(await t.getJson('/sandbox/faults')).toHaveLength(2);
    expect((await fetch(`${t.url}/sandbox/faults`, { method: 'DELETE' })).status).toBe(200);
    expect((await check()).status).toBe(200);
    expect((await t.post('/myquorin/userprofile', { msisdn: DEMO.main })).status).toBe(200);
  });

  it('can break the store listing the app reads', async () => {
    await arm({ path: '/sandbox/update-listing', status: 502 });
    expect((await t.get('/sandbox/update-listing')).status).toBe(502);
    // 404 is the normal answer here, since no listing is set in a new sandbox; it shows that the
    // fault was used up.
    expect((await t.get('/sandbox/update-listing')).status).toBe(404);
  });

  it.each([
    ['balancecheck'],
    ['sendotp'],
    ['verifyotp'],
    ['userprofile'],
    ['balancesummary'],
    ['transactions'],
    ['zelpo'],
    ['puk'],
    ['getbundles'],
    ['purchasebundle'],
    ['sendsms'],
  ])('a fault may be armed for /myquorin/%s', async (name) => {
    await arm({ path: `/myquorin/${name}`, status: 500 });
    // The exact match also checks that `times` defaults to one call and that no members beyond
    // those given are stored.
    expect(await t.getJson('/sandbox/faults')).toEqual([{ path: `/myquorin/${name}`, remaining: 1, status: 500 }]);
  });

  // Paths are compared as they stand, so a trailing slash, a capital letter or a lacking first
  // slash is refused. Numbers fail just outside their range: 99 for a status from 100, 0 for
  // `times` from 1, -1 for a delay from 0. `drop` and `hang` accept `true` alone, and `hang` goes
  // with no other effect.
  it.each([
    [{ path: '/sandbox/reset', status: 500 }],
    [{ path: '/sandbox/faults', status: 500 }],
    // No route: the fault would never fire, and the test that armed it would test nothing.
    [{ path: '/myquorin/nosuch', status: 500 }],
    [{ path: '/myquorin/balancecheck/', status: 500 }],
    [{ path: '/myquorin/BalanceCheck', status: 500 }],
    // A fault that does nothing.
    [{ path: '/myquorin/balancecheck', delayMs: 0 }],
    [{ path: '/myquorin/balancecheck', delayMs: 0, times: 5 }],
    [{ path: '/myquorin/balancecheck', body: '\ud800' }],
    [{ path: 'myquorin/balancecheck', status: 500 }],
    [{ path: '/myquorin/balancecheck' }],
    [{ path: '/myquorin/balancecheck', status: 99 }],
    [{ path: '/myquorin/balancecheck', status: 500, times: 0 }],
    [{ path: '/myquorin/balancecheck', delayMs: -1 }],
    [{ path: '/myquorin/balancecheck', drop: true, status: 500 }],
    [{ path: '/myquorin/balancecheck', drop: 'yes' }],
    [{ path: '/myquorin/balancecheck', body: { not: 'text' } }],
    [{ path: '/myquorin/balancecheck', hang: 'yes' }],
    [{ path: '/myquorin/balancecheck', hang: false }],
    [{ path: '/myquorin/balancecheck', hang: true, status: 500 }],
    [{ path: '/myquorin/balancecheck', hang: true, body: 'late' }],
    [{ path: '/myquorin/balancecheck', hang: true, delayMs: 100 }],
    [{ path: '/myquorin/balancecheck', hang: true, drop: true }],
  ])('refuses the fault %j', async (fault) => {
    const response = await t.post('/sandbox/faults', fault);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // A fault is parsed in full before it is armed, so a refusal leaves the list empty.
    expect(await t.getJson('/sandbox/faults')).toEqual([]);
  });
});

describe('reset', () => {
  it('wipes purchases, codes, the outbox, faults and the listing, and reseeds', async () => {
    const seeded = snapshot(t.db);
    // This call and those that follow dirty each kind of state the reset has to clear; a kind left
    // untouched here would pass the checks below without being tested.
    await t.postJson('/myquorin/purchasebundle', {
      msisdn: DEMO.main,
      beneficiary: DEMO.inactive,
      bundleId: 'data-weekly-2gb',
      payment_method: '0',
    });
    await t.postJson('/myquorin/sendotp', { msisdn: DEMO.main });
    await t.getJson(`/myquorin/zelpo?msisdn=${DEMO.main}&status=0`);
    // Ten calls, so the fault would still be armed at the end of the test if the reset missed it.
    await arm({ path: '/myquorin/userprofile', status: 500, times: 10 });
    await t.sandbox.fetch(
      new Request(`${t.url}/sandbox/update-listing`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: '{"version":"9.9.9"}',
      }),
    );

    const response = await t.post('/sandbox/reset', '');
    expect(response.status).toBe(200);

    // Taken before any further call, so that nothing but the reset can account for what it holds.
    const after = snapshot(t.db);
    // Row ids move on; everything else is the seed again.
    const withoutIds = (s: Record<string, unknown[]>) =>
      Object.fromEntries(Object.entries(s).map(([k, rows]) => [k, rows.map((r) => ({ ...(r as object), id: 0 }))]));
    // Both sides get `id: 0` in all rows, including rows that had no `id`, so the comparison stays
    // even.
    expect(withoutIds(after)).toEqual(withoutIds(seeded));
    expect(await t.getJson('/sandbox/outbox')).toEqual([]);
    expect(await t.getJson('/sandbox/faults')).toEqual([]);
    expect((await t.get('/sandbox/update-listing')).status).toBe(404);
    expect((await t.post('/myquorin/userprofile', { msisdn: DEMO.main })).status).toBe(200);
  });
});

describe('store listing', () => {
  // Takes raw text rather than an object, so a test can send `null`, an array or a chosen escape
  // exactly as written.
  const put = (body: string) => t.put('/sandbox/update-listing', body);

  it('is 404 JSON until set, then served as set, and cleared with null', async () => {
    const none = await t.get('/sandbox/update-listing');
    expect([none.status, await none.json()]).toEqual([404, { error: 'No store listing is set' }]);

    const listing = {
      version: '2.0.0',
      minimumVersion: '1.5.0',
      releaseNotes: 'Faster bundles.',
      url: 'https://store.test/x',
    };
    expect((await put(JSON.stringify(listing))).status).toBe(200);
    expect(await t.getJson('/sandbox/update-listing')).toEqual(listing);

    expect((await put('{"version":"2.1.0"}')).status).toBe(200);
    // The second listing replaces the first instead of being merged into it: the minimum version,
    // notes and URL set before are gone.
    expect(await t.getJson('/sandbox/update-listing')).toEqual({ version: '2.1.0' });
    // Any dotted number is a version, as the app compares them.
    expect((await put('{"version":"10","minimumVersion":"1.10.0.3"}')).status).toBe(200);

    expect((await put('null')).status).toBe(200);
    expect((await t.get('/sandbox/update-listing')).status).toBe(404);
  });

  it.each([
    ['{}'],
    ['{"version":2}'],
    ['{"version":"2.0.0","url":false}'],
    ['{"version":"2.0.0","releaseNotes":"Faster \\udfff"}'],
    ['[]'],
    ['"2.0.0"'],
  ])('refuses %s', async (body) => {
    // Sets a known listing first, so the check after the refusal can tell an untouched listing
    // from one that was replaced or cleared.
    await put('{"version":"1.0.0"}');
    const response = await put(body);
    expect(response.status).toBe(400);
    expect(await t.getJson('/sandbox/update-listing')).toEqual({ version: '1.0.0' });
  });
});

describe('a control body with a slip in it is refused, naming the member', () => {
  // The fault rows would be valid without the misspelt member, so ignoring it would arm a fault.
  // Names are case-sensitive, hence `Status` and `minimumversion`. A version needs digits on both
  // sides of each dot, which `2.0.` and `2..0` lack.
  it.each([
    ['/sandbox/faults', 'POST', { path: '/myquorin/balancecheck', status: 500, dealyMs: 100 }, 'dealyMs'],
    ['/sandbox/faults', 'POST', { path: '/myquorin/balancecheck', hang: true, time: 2 }, 'time'],
    ['/sandbox/faults', 'POST', { path: '/myquorin/balancecheck', delayMs: 100, Status: 500 }, 'Status'],
    ['/sandbox/update-listing', 'PUT', { version: '2.0.0', minimumVersion: 'banana' }, 'minimumVersion'],
    ['/sandbox/update-listing', 'PUT', { version: 'v2.0.0' }, 'version'],
    ['/sandbox/update-listing', 'PUT', { version: '2.0.' }, 'version'],
    ['/sandbox/update-listing', 'PUT', { version: '2..0' }, 'version'],
    ['/sandbox/update-listing', 'PUT', { version: '2.0.0', minimumVersion: '1.0.0-beta' }, 'minimumVersion'],
    ['/sandbox/update-listing', 'PUT', { version: '2.0.0', minimumversion: '1.0.0' }, 'minimumversion'],
    ['/sandbox/update-listing', 'PUT', { version: '2.0.0', extra: 1 }, 'extra'],
  ])('%s %s %j: a 400 naming "%s", nothing changed', async (path, method, body, member) => {
    const before = [await t.getJson('/sandbox/faults'), (await t.get('/sandbox/update-listing')).status];
    const response = await fetch(t.url + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    // The quotes matter: the message also lists the valid members, unquoted. A bare `time` would
    // be found inside `times` there, while `"time"` matches only the member being refused.
    expect(((await response.json()) as { error: string }).error).toContain(`"${member}"`);
    expect([await t.getJson('/sandbox/faults'), (await t.get('/sandbox/update-listing')).status]).toEqual(before);
  });
});

describe('the outbox', () => {
  it('as JSON: oldest first, filtered by number when asked', async () => {
    await t.postJson('/myquorin/sendsms', { msisdn: DEMO.main, msg: 'first' });
    t.clock.advance(1000);
    await t.postJson('/myquorin/sendsms', { msisdn: DEMO.inactive, msg: 'second' });
    t.clock.advance(1000);
    await t.postJson('/myquorin/sendsms', { msisdn: DEMO.main, msg: 'third' });
    const all = await t.getJson<OutboxEntry[]>('/sandbox/outbox');
    expect(all.map((m) => m.text)).toEqual(['first', 'second', 'third']);
    // Two steps of 1000 ms came before the third message, so the `:02` means the test clock
    // started at 09:30:00.
    expect(all[2]!.at).toBe('2026-06-01T09:30:02.000Z');
    const mine = await t.getJson<OutboxEntry[]>(`/sandbox/outbox?msisdn=${DEMO.main}`);
    expect(mine.map((m) => m.text)).toEqual(['first', 'third']);
  });

  it('as a page: newest first, every text escaped, no scripts', async () => {
    await t.postJson('/myquorin/sendsms', { msisdn: DEMO.main, msg: 'older' });
    await t.postJson('/myquorin/sendsms', { msisdn: DEMO.main, msg: '<script>alert("x")</script> & <b>' });
    const response = await t.get('/sandbox/');
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).not.toContain('<script');
    // The characters appear as decimal references: 60 and 62 for the angle brackets, 34 for the
    // double quote, 38 for the ampersand.
    expect(html).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; &#60;b&#62;');
    // A smaller index means nearer the top of the page, so the later message comes first.
    expect(html.indexOf('&#60;script')).toBeLessThan(html.indexOf('older'));
  });

  it('as a page: shows as a code only what the sandbox sent as a sign-in code, not a text shaped like one', async () => {
    await t.postJson('/myquorin/sendotp', { msisdn: DEMO.main });
    const sent = codesSent(await t.getJson<OutboxEntry[]>('/sandbox/outbox'));
    const shapedLikeACode = 'Your My Quorin App code is 4321. It expires in 5 minutes.\n\n@localhost:8862 #4321';
    await t.postJson('/myquorin/sendsms', { msisdn: DEMO.main, msg: shapedLikeACode });
    const html = await (await t.get('/sandbox/')).text();
    // Collects the codes the page marks as such. If the lookalike text were marked too, 4321 would
    // be added and the list would be longer than `sent`.
    const shown = [...html.matchAll(/<p class="code">Code <strong>(\d{4})<\/strong>/g)].map((m) => m[1]);
    expect(shown).toEqual(sent);
    expect(html).toContain('@localhost:8862 #4321');
  });
});

describe('control endpoints stay local', () => {
  // Stands in for the bindings the Node server passes with a request. Just the remote address is
  // filled in, hence the cast through `unknown`; it lets a test pose as another machine without
  // having one.
  const remote = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } }) as unknown as HttpBindings;

  it.each([
    ['POST', '/sandbox/reset'],
    ['POST', '/sandbox/faults'],
    ['DELETE', '/sandbox/faults'],
    ['PUT', '/sandbox/update-listing'],
    ['GET', '/sandbox/outbox'],
    ['GET', '/sandbox/'],
  ])('%s %s is refused to a caller from another machine', async (method, path) => {
    // Changes the data from its seeded state, so a reset that got through would show in the
    // snapshot.
    await t.postJson('/myquorin/sendotp', { msisdn: DEMO.main });
    const before = snapshot(t.db);
    // The `Request` constructor throws if a GET has a body, so it is left out there. For the POST
    // to `/sandbox/faults` it is a valid fault, so the refusal can be put down to the caller.
    const request = new Request(t.url + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      ...(method === 'GET' ? {} : { body: '{"path":"/myquorin/balancecheck","status":500}' }),
    });
    const response = await t.sandbox.fetch(request, remote('192.168.1.20'));
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ error: expect.stringContaining('loopback') });
    expect(snapshot(t.db)).toEqual(before);
    expect(await t.getJson('/sandbox/faults')).toEqual([]);
  });

  it('the same requests from loopback callers, IPv4, IPv6 or mapped, are served', async () => {
    // The last form is an IPv4 address mapped into IPv6, which is how Node reports an IPv4 caller
    // on a socket that serves both.
    for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const response = await t.sandbox.fetch(new Request(`${t.url}/sandbox/outbox`), remote(address));
      expect(response.status).toBe(200);
    }
  });

  it('the API and the listing the app reads stay public', async () => {
    const listing = await t.sandbox.fetch(new Request(`${t.url}/sandbox/update-listing`), remote('10.0.0.5'));
    // 404 rather than 403: the request passed the caller check and found no listing set. That
    // exemption covers GET; a PUT to the same path is refused in the table above.
    expect(listing.status).toBe(404);
    const check = await t.sandbox.fetch(
      new Request(`${t.url}/myquorin/balancecheck`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ msisdn: DEMO.main }),
      }),
      remote('10.0.0.5'),
    );
    expect(check.status).toBe(200);
  });

  it('a sandbox bound to every interface refuses control even to local callers', async () => {
    // Needs a sandbox of its own, as the address it listens on is what is being tested.
    const wide = createSandbox({ db: ':memory:' });
    const server = await wide.listen({ hostname: '0.0.0.0' });
    try {
      const port = new URL(server.url).port;
      const reset = await fetch(`http://127.0.0.1:${port}/sandbox/reset`, { method: 'POST' });
      expect(reset.status).toBe(403);
      const api = await fetch(`http://127.0.0.1:${port}/myquorin/getbundles?period=daily&bundletype=sms`);
      expect(api.status).toBe(200);
    } finally {
      // `afterEach` closes just `t`, so this server would stay open after a failed expectation
      // without the `finally`.
      await wide.close();
    }
  });
});
