// What an operator's sign-in service is attacked with first, and what any web page on this machine can send
// to the sandbox: each attack is refused and leaves the data as it was.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from './db';
import {
  codesSent,
  guessWrong,
  rawRequest,
  snapshot,
  startTestSandbox,
  type OutboxEntry,
  type TestSandbox,
} from './testing';

/**
 * Reassigned before each test, so the helpers below read it when they are called. A value taken
 * from it while the module loads would find it undefined.
 */
let t: TestSandbox;
beforeEach(async () => {
  // These three origins are the ones the later tests expect to be served. Several refused origins
  // differ from one of them in a single part, such as port 14174 for 14173 or https for http.
  t = await startTestSandbox({
    appOrigin: 'http://127.0.0.1:14173',
    allowedOrigins: ['http://localhost:63315', 'http://[::1]:8100'],
  });
  // State a reset, a fault or a new listing would visibly change.
  await t.postJson('/myquorin/purchasebundle', {
    msisdn: DEMO.main,
    beneficiary: '',
    bundleId: 'data-weekly-2gb',
    payment_method: '0',
  });
  // The armed fault is part of what state() compares, so a call that disarms the faults cannot
  // pass unnoticed. No row that counts on a served answer calls this path.
  await t.postJson('/sandbox/faults', { path: '/myquorin/puk', status: 503, times: 2 });
  // Checked at once, because a listing that was never stored would leave the listing comparison
  // with less to detect.
  expect((await t.put('/sandbox/update-listing', '{"version":"1.0.0"}')).status).toBe(200);
});
afterEach(() => t.close());

const EVIL = 'https://evil.example';

/**
 * Status and body together, so that toEqual pins the whole refusal, wording included. Headers are
 * not part of the comparison.
 */
interface Answer {
  status: number;
  text: string;
}

/**
 * A response body can be read only once, so it is turned into plain text here and the result can
 * be compared freely.
 */
const answer = async (response: Response): Promise<Answer> => ({
  status: response.status,
  text: await response.text(),
});

/**
 * The caller supplies the headers a browser would normally set itself, such as Origin and
 * Sec-Fetch-Site. That lets a Node test pose as a page, an image or a typed address.
 */
const send = (method: string, path: string, headers: Record<string, string>, body?: string) =>
  fetch(t.url + path, { method, headers, ...(body === undefined ? {} : { body }) }).then(answer);

/**
 * A body goes out as text/plain because a browser sends that type across origins without a
 * preflight, so the request really reaches the server. Rows using this with a body expect the 403
 * for the origin and not the 415 for the type, which pins which refusal wins when both apply.
 */
const fromPage = (origin: string, method: string, path: string, body?: string) =>
  send(method, path, { Origin: origin, ...(body === undefined ? {} : { 'Content-Type': 'text/plain' }) }, body);

/**
 * The connection still goes to the sandbox's own address and only the Host header carries the
 * other name. That is how a request looks to a server after DNS rebinding.
 */
const withHost = (host: string, path: string) => rawRequest(t.url, { path, headers: { Host: host } });

/**
 * Asks the outbox afresh on each call. Callers take the last element as the newest code, so the
 * order of the list matters.
 */
const codes = async (msisdn: string = DEMO.main): Promise<string[]> =>
  codesSent(await t.getJson<OutboxEntry[]>(`/sandbox/outbox?msisdn=${msisdn}`));

const sendotp = () => t.post('/myquorin/sendotp', { msisdn: DEMO.main }).then(answer);
const verify = (otp: string) => t.post('/myquorin/verifyotp', { msisdn: DEMO.main, otp }).then(answer);

/** Everything an attack could change: the tables, the faults, the listing and the limits. */
async function state(sign: 'everything' | 'the account') {
  // Rows are dropped from the snapshot, not from the database, so the comparison before the attack
  // does not disturb the run.
  const tables = snapshot(t.db);
  if (sign === 'the account') {
    // Sign-in attacks may leave codes and notices in the outbox; the subscriber's account stays as it was.
    for (const table of ['otp_codes', 'otp_events', 'otp_lockouts', 'outbox']) delete tables[table];
  }
  // Faults, listing and limits are compared in both modes; 'the account' relaxes only the tables.
  return {
    tables,
    faults: await t.getJson('/sandbox/faults'),
    listing: await t.getJson('/sandbox/update-listing'),
    limits: await t.getJson('/sandbox/limits'),
  };
}

/**
 * Expected both when a resend is turned down and when it is one of a flood, so the caller learns
 * nothing from the answer; the notice goes to the outbox instead.
 */
const PLAIN_CODE_SENT = '{"status_code":"0000","status_message":"Code sent"}';

/**
 * The attacks are functions because the sandbox does not exist yet when this table is built. The
 * refusals, by contrast, are built right away: forbidden, wrongHost and notJson are hoisted
 * function declarations and may be called above their text, but EVIL is a const and has to stay
 * above the table.
 */
const abuse: [name: string, keeps: 'everything' | 'the account', attack: () => Promise<Answer>, refused: Answer][] = [
  [
    'guessing across resends: ten wrong codes pause sign-in, and even the right code then fails',
    'the account',
    async () => {
      // The wrong guesses are spread over three codes, 4 + 4 + 2 = 10, so no single code receives
      // all ten. A count that started again with each new code would never reach the pause.
      await sendotp();
      await guessWrong(t, 4);
      await sendotp();
      await guessWrong(t, 4);
      // The second code followed the first at once, so a third is due only after 30 seconds.
      // Without this step the last sendotp would bring no new code, and the final check would use
      // an older one.
      t.clock.advance(30_000);
      await sendotp();
      // These two bring the total to ten. The right code is tried only after them, so 'false' can
      // come from the pause and not from wrong digits.
      await guessWrong(t, 2);
      // The script has the pending code's right digits (it read them here); the number is paused.
      return verify((await codes()).at(-1)!);
    },
    { status: 200, text: 'false' },
  ],
  [
    'a resend too soon after a quick one: no third code, the plain answer, and the notice in the outbox',
    'the account',
    async () => {
      // Two sends in a row are both honoured; the wait begins with the second.
      await sendotp();
      await sendotp();
      // 10 of the 30 seconds pass, which leaves the 20 that the notice names.
      t.clock.advance(10_000);
      const third = await sendotp();
      // The refusal shows only here and in the notice, since the third answer reads like a
      // successful one.
      expect(await codes()).toHaveLength(2);
      const outbox = await t.getJson<OutboxEntry[]>(`/sandbox/outbox?msisdn=${DEMO.main}`);
      expect(outbox.at(-1)!.text).toBe(
        'You asked for a new My Quorin App code too soon. Please wait 20 seconds, then ask again.',
      );
      // Handed back so that the table's own check compares it with the plain answer.
      return third;
    },
    { status: 200, text: PLAIN_CODE_SENT },
  ],
  [
    'a flood of resends: one notice, not one per request',
    'the account',
    async () => {
      await sendotp();
      await sendotp();
      // The clock stands still, so all 20 fall within the wait. The outbox then holds 2 codes + 1
      // notice = 3 entries, where a notice per request would make 22.
      for (let i = 0; i < 20; i++) await sendotp();
      expect(await t.getJson<OutboxEntry[]>(`/sandbox/outbox?msisdn=${DEMO.main}`)).toHaveLength(3);
      // One more refused request, whose answer has to look the same as those before it.
      return sendotp();
    },
    { status: 200, text: PLAIN_CODE_SENT },
  ],

  ['a foreign page resets the sandbox', 'everything', () => fromPage(EVIL, 'POST', '/sandbox/reset'), forbidden()],
  [
    'a foreign page arms a fault with a text/plain body',
    'everything',
    () => fromPage(EVIL, 'POST', '/sandbox/faults', '{"path":"/myquorin/balancecheck","status":500}'),
    forbidden(),
  ],
  ['a foreign page disarms the faults', 'everything', () => fromPage(EVIL, 'DELETE', '/sandbox/faults'), forbidden()],
  [
    'a foreign page replaces the store listing',
    'everything',
    () => fromPage(EVIL, 'PUT', '/sandbox/update-listing', '{"version":"99.0.0","minimumVersion":"99.0.0"}'),
    forbidden(),
  ],
  [
    'a foreign page lifts the sign-in limits',
    'everything',
    () => fromPage(EVIL, 'PUT', '/sandbox/limits', '{"wrongGuesses":100000}'),
    forbidden(),
  ],
  [
    'a foreign page buys a bundle',
    'everything',
    () =>
      fromPage(
        EVIL,
        'POST',
        '/myquorin/purchasebundle',
        `{"msisdn":"${DEMO.main}","beneficiary":"","bundleId":"data-monthly-10gb","payment_method":"0"}`,
      ),
    forbidden(),
  ],
  [
    'a foreign page opts the subscriber out of Zelpo',
    'everything',
    () => fromPage(EVIL, 'GET', `/myquorin/zelpo?msisdn=${DEMO.main}&status=0`),
    forbidden(),
  ],
  [
    'a foreign page opts out through an image, which sends no Origin',
    'everything',
    () => send('GET', `/myquorin/zelpo?msisdn=${DEMO.main}&status=0`, { 'Sec-Fetch-Site': 'cross-site' }),
    forbidden('another site'),
  ],
  // Another port of this machine is the same site to a browser, and an image sends no Origin there either.
  ...(['same-site', 'none'] as const).map((site): (typeof abuse)[number] => [
    `a request marked Sec-Fetch-Site: ${site} without an Origin (an image, a typed address) opts out`,
    'everything',
    () => send('GET', `/myquorin/zelpo?msisdn=${DEMO.main}&status=0`, { 'Sec-Fetch-Site': site }),
    forbidden('another site'),
  ]),
  [
    'a page on another port of this machine posts without an Origin header',
    'everything',
    () => send('POST', '/sandbox/reset', { 'Sec-Fetch-Site': 'same-site' }),
    forbidden('another site'),
  ],
  [
    'a foreign page opts out with HEAD, which runs the same handler',
    'everything',
    () => send('HEAD', `/myquorin/zelpo?msisdn=${DEMO.main}&status=0`, { Origin: EVIL }),
    { status: 403, text: '' },
  ],
  [
    'a foreign page plants a fake code SMS',
    'everything',
    () => fromPage(EVIL, 'POST', '/myquorin/sendsms', `{"msisdn":"${DEMO.main}","msg":"Your code is 1234"}`),
    forbidden(),
  ],
  [
    'a foreign page floods a number with codes',
    'everything',
    () => fromPage(EVIL, 'POST', '/myquorin/sendotp', `{"msisdn":"${DEMO.main}"}`),
    forbidden(),
  ],
  [
    'a foreign page guesses a code',
    'everything',
    () => fromPage(EVIL, 'POST', '/myquorin/verifyotp', `{"msisdn":"${DEMO.main}","otp":"1234"}`),
    forbidden(),
  ],
  // Pages this machine serves are foreign too unless the sandbox was told of them: a dev server of another project,
  // a page a tool opened. Nor does a name that only starts like a loopback address pass.
  [
    'a page on another loopback port buys a bundle',
    'everything',
    () =>
      fromPage(
        'http://127.0.0.1:14174',
        'POST',
        '/myquorin/purchasebundle',
        `{"msisdn":"${DEMO.main}","beneficiary":"","bundleId":"data-monthly-10gb","payment_method":"0"}`,
      ),
    forbidden('http://127.0.0.1:14174'),
  ],
  [
    "a page on the default Vite port, not this sandbox's app, opts the subscriber out",
    'everything',
    () => fromPage('http://localhost:5173', 'GET', `/myquorin/zelpo?msisdn=${DEMO.main}&status=0`),
    forbidden('http://localhost:5173'),
  ],
  [
    "the app's name and port over https resets the sandbox",
    'everything',
    () => fromPage('https://127.0.0.1:14173', 'POST', '/sandbox/reset'),
    forbidden('https://127.0.0.1:14173'),
  ],
  [
    'a name that only starts like 127.0.0.1 sends an SMS',
    'everything',
    () =>
      fromPage(
        'http://127.0.0.1.evil.example:14173',
        'POST',
        '/myquorin/sendsms',
        `{"msisdn":"${DEMO.main}","msg":"Your code is 1234"}`,
      ),
    forbidden('http://127.0.0.1.evil.example:14173'),
  ],
  [
    'a name that only starts like localhost resets the sandbox',
    'everything',
    () => fromPage('http://localhost.evil.example:63315', 'POST', '/sandbox/reset'),
    forbidden('http://localhost.evil.example:63315'),
  ],
  [
    'a sandboxed frame (Origin "null") resets the sandbox',
    'everything',
    () => fromPage('null', 'POST', '/sandbox/reset'),
    forbidden('null'),
  ],

  [
    'DNS rebinding: a foreign name reads the outbox with a live code',
    'everything',
    () => withHost(`evil.example:${new URL(t.url).port}`, '/sandbox/outbox'),
    wrongHost(),
  ],
  [
    'DNS rebinding: a foreign name reads the PUK codes',
    'everything',
    () => withHost(`evil.example:${new URL(t.url).port}`, `/myquorin/puk?msisdn=${DEMO.main}`),
    wrongHost(),
  ],
  ['a loopback name with another port', 'everything', () => withHost('127.0.0.1:1', '/sandbox/outbox'), wrongHost()],
  [
    'a name that only starts like localhost',
    'everything',
    () => withHost(`localhost.evil.example:${new URL(t.url).port}`, '/sandbox/outbox'),
    wrongHost(),
  ],
  [
    'a name that only starts like 127.0.0.1 reads the outbox',
    'everything',
    () => withHost(`127.0.0.1.evil.example:${new URL(t.url).port}`, '/sandbox/outbox'),
    wrongHost(),
  ],
  [
    'a name that only starts like 127.0.0.1 resets the sandbox',
    'everything',
    () =>
      rawRequest(t.url, {
        method: 'POST',
        path: '/sandbox/reset',
        headers: { Host: `127.0.0.1.evil.example:${new URL(t.url).port}` },
      }),
    wrongHost(),
  ],

  [
    'a control call with a text/plain body, the kind a page sends without asking',
    'everything',
    () =>
      send('POST', '/sandbox/faults', { 'Content-Type': 'text/plain' }, '{"path":"/myquorin/userprofile","drop":true}'),
    notJson(),
  ],
  [
    'a reset with a form body',
    'everything',
    () => send('POST', '/sandbox/reset', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1'),
    notJson(),
  ],
  ...[100, 101, 103, 199, 204, 205, 304].map((status): (typeof abuse)[number] => [
    `a fault with status ${status}, which cannot carry a body`,
    'everything',
    () =>
      send(
        'POST',
        '/sandbox/faults',
        { 'Content-Type': 'application/json' },
        JSON.stringify({ path: '/myquorin/balancecheck', status }),
      ),
    {
      status: 400,
      text: '{"error":"\\"status\\" must be from 200 to 599 and not 204, 205 or 304: a fault answer has a body"}',
    },
  ]),
];

/**
 * The server names the origin it turned down, so each row passes the one it sent. Rows without an
 * Origin header expect 'another site' in that place.
 */
function forbidden(from = EVIL): Answer {
  return {
    status: 403,
    text: JSON.stringify({ error: `Requests that change the sandbox are not accepted from ${from}` }),
  };
}
/**
 * Also a 403, so only the text tells a refused Host from a refused origin.
 */
function wrongHost(): Answer {
  return {
    status: 403,
    text: '{"error":"The sandbox answers only to http://localhost, 127.0.0.1 or [::1] on its own port"}',
  };
}
/**
 * The rows expecting this send no Origin, so the content type alone is what gets them refused.
 */
function notJson(): Answer {
  return { status: 415, text: '{"error":"Send the body as JSON with the content type application/json"}' };
}

describe('abuse', () => {
  // The two %s take the first two items of the row, its name and what it keeps. The first state is
  // read inside the test, after beforeEach has filled the fresh sandbox, and the second after the
  // refusal; a correct refusal that still changed something fails on the last line.
  it.each(abuse)('%s: refused, %s unchanged', async (_, keeps, attack, refused) => {
    const before = await state(keeps);
    expect(await attack()).toEqual(refused);
    expect(await state(keeps)).toEqual(before);
  });
});

// The counterpart of the table above: a sandbox that refused every request would pass there and
// fail here.
describe('what the app and its tests send is still served', () => {
  it.each([
    ['the app (SANDBOX_APP_ORIGIN)', 'http://127.0.0.1:14173'],
    ['a browser test page (SANDBOX_ALLOWED_ORIGINS)', 'http://localhost:63315'],
    ['a page on IPv6 loopback (SANDBOX_ALLOWED_ORIGINS)', 'http://[::1]:8100'],
  ])('from %s, %s: reset without a body, faults as JSON, a Zelpo opt-out', async (_, origin) => {
    // No body and no content type are needed for a reset, whereas the same call with a form body
    // gets the 415.
    expect((await send('POST', '/sandbox/reset', { Origin: origin })).status).toBe(200);
    // The fault is put on a path the next request does not use, so the opt-out below still gets
    // its ordinary answer.
    const arm = await send(
      'POST',
      '/sandbox/faults',
      { Origin: origin, 'Content-Type': 'application/json' },
      '{"path":"/myquorin/userprofile","status":500}',
    );
    expect(arm.status).toBe(200);
    // A GET that changes data: status=0 opts the subscriber out, which is why the table guards
    // this path against foreign pages although it is no POST.
    const optOut = await send('GET', `/myquorin/zelpo?msisdn=${DEMO.main}&status=0`, { Origin: origin });
    expect(JSON.parse(optOut.text)).toMatchObject({ Status: '0', TotalPoint: 0 });
  });

  it.each([
    [EVIL],
    ['http://127.0.0.1:14174'],
    ['http://127.0.0.1.evil.example:14173'],
    ['http://localhost.evil.example:63315'],
  ])('any site may send a read, which changes nothing; CORS keeps the answer from %s', async (origin) => {
    // The same path as the opt-out, but with status=s it only reads, so it gets a 200 even from
    // origins whose status=0 is refused. The missing header makes a browser withhold the answer
    // from the page.
    const read = await fetch(`${t.url}/myquorin/zelpo?msisdn=${DEMO.main}&status=s`, { headers: { Origin: origin } });
    expect(read.status).toBe(200);
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
    // A browser asks this way before a cross-origin request that needs permission. Without the
    // allow header in the reply it does not send the real one.
    const preflight = await fetch(`${t.url}/sandbox/reset`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("the sandbox's own pages (Sec-Fetch-Site: same-origin), with or without an Origin, are served", async () => {
    // There is no Origin here, so Sec-Fetch-Site alone decides: same-origin passes where
    // cross-site, same-site and none are refused in the table.
    const optOut = await send('GET', `/myquorin/zelpo?msisdn=${DEMO.main}&status=0`, {
      'Sec-Fetch-Site': 'same-origin',
    });
    expect(JSON.parse(optOut.text)).toMatchObject({ Status: '0', TotalPoint: 0 });
    // The sandbox's own address is in neither origin setting passed at the start, yet it is
    // accepted as an Origin.
    const reset = await send('POST', '/sandbox/reset', { Origin: t.url, 'Sec-Fetch-Site': 'same-origin' });
    expect(reset).toEqual({ status: 200, text: '{"status":"reset"}' });
  });

  it('requests without an Origin, as tools and Node send them, are served', async () => {
    // Neither Origin nor Sec-Fetch-Site is given. The refusals above need one of them to point
    // elsewhere; their absence alone is no ground for one.
    expect((await send('POST', '/sandbox/reset', {})).status).toBe(200);
    expect((await t.post('/myquorin/sendsms', { msisdn: DEMO.main, msg: 'from a script' })).status).toBe(200);
  });

  it.each([['localhost'], ['127.0.0.1'], ['[::1]']])('answers to the name %s with its own port', async (name) => {
    const answer = await withHost(`${name}:${new URL(t.url).port}`, '/sandbox/faults');
    expect(answer.status).toBe(200);
  });
});
