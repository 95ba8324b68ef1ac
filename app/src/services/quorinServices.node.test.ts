/*
 * Checks both ends of the client's HTTP traffic: the exact request each method puts on the wire
 * and what its promise yields for a scripted answer. A test assigns `reply`, runs a method through
 * the `call` table or a client from `api`, then inspects the result and the requests logged in
 * `seen`. Those variables are shared, so beforeEach restores them, and a test must set `reply`
 * before it calls. The groups go from requests through status, body and charset handling to broken
 * connections and the time limit.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appValues } from '../appValues';
import { QuorinAPIServices, RequestTimeoutError } from './quorinServices';
import { startCraftedServer } from '../testing/craftedServer';
import type { CraftedServer, Reply, Seen } from '../testing/craftedServer';

// The client against a server that answers whatever bytes a test asks for; `seen` keeps what it was sent.
let server: CraftedServer;
let baseUrl: string;
let reply: Reply;
let seen: Seen[];

beforeAll(async () => {
  // Both callbacks look the variables up when they run, so reassigning `reply` or `seen` takes
  // effect on the server that is already running.
  server = await startCraftedServer(
    () => reply,
    (request) => seen.push(request),
  );
  baseUrl = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  reply = { body: '{}' };
  seen = [];
  // Differs from the 26663000000 passed as an argument elsewhere, so an expected body with
  // 26663000001 proves that the number came from appValues.
  appValues.signedInMsisdn = '26663000001';
});

const api = () => new QuorinAPIServices({ baseUrl });
/**
 * Insists on exactly one logged request before returning it, so a retry or a stray extra call
 * fails the test.
 */
const only = (): Seen => {
  expect(seen).toHaveLength(1);
  return seen[0]!;
};

type Call = (client: QuorinAPIServices) => Promise<unknown>;

/**
 * One fixed call per method. The wire table below spells out the requests these arguments produce,
 * so a changed argument needs a changed row there. `satisfies` checks each entry but keeps the key
 * names, from which Method is derived.
 */
const call = {
  msisdnCheck: (c) => c.msisdnCheck('26663000000'),
  requestOTP: (c) => c.requestOTP('26663000000'),
  verifyOTP: (c) => c.verifyOTP('26663000000', '0427'),
  userProfile: (c) => c.userProfile(),
  balanceCheckSummary: (c) => c.balanceCheckSummary('data'),
  transactions: (c) => c.transactions('26663000000'),
  zelpo: (c) => c.zelpo('26663000000', 's'),
  puk: (c) => c.puk('26663000000'),
  bundleList: (c) => c.bundleList('3days', 'premiumd'),
  purchaseBundles: (c) => c.purchaseBundles('26663000000', '', '4711', 'Buy Data Bundles'),
  smsNotification: (c) => c.smsNotification('26663000000', 'Dear "Lerato", M5.00 é'),
} satisfies Record<string, Call>;

type Method = keyof typeof call;
const methods = Object.keys(call) as Method[];
/**
 * Methods expected to parse their body as JSON. requestOTP and smsNotification finish without the
 * body, and verifyOTP hands it over as plain text, which is why tests of broken or endless bodies
 * add verifyOTP back with concat.
 */
const decodingMethods = methods.filter((m) => !['requestOTP', 'verifyOTP', 'smsNotification'].includes(m));
/**
 * The methods whose charset handling is tested below. zelpo and puk also refuse a status other
 * than 200, but they have no charset rows.
 */
const statusCheckers = ['balanceCheckSummary', 'bundleList', 'purchaseBundles'] as const;

describe('requests on the wire', () => {
  // Bodies are written out by hand: member order, the lack of spaces and the escaping all count.
  it.each<[Method, string, string, string | undefined, string]>([
    ['msisdnCheck', 'POST', '/myquorin/balancecheck', 'application/json', '{"msisdn":"26663000000"}'],
    ['requestOTP', 'POST', '/myquorin/sendotp', 'application/json', '{"msisdn":"26663000000"}'],
    ['verifyOTP', 'POST', '/myquorin/verifyotp', 'application/json', '{"msisdn":"26663000000","otp":"0427"}'],
    ['userProfile', 'POST', '/myquorin/userprofile', 'application/json', '{"msisdn":"26663000001"}'],
    [
      'balanceCheckSummary',
      'POST',
      '/myquorin/balancesummary',
      'application/json; charset=utf-8',
      '{"msisdn":"26663000001","filterType":"data"}',
    ],
    ['transactions', 'GET', '/myquorin/transactions?msisdn=26663000000', 'text/plain;charset=UTF-8', ''],
    ['zelpo', 'GET', '/myquorin/zelpo?msisdn=26663000000&status=s', undefined, ''],
    ['puk', 'GET', '/myquorin/puk?msisdn=26663000000', undefined, ''],
    ['bundleList', 'GET', '/myquorin/getbundles?period=3days&bundletype=premiumd', undefined, ''],
    [
      'purchaseBundles',
      'POST',
      '/myquorin/purchasebundle',
      'application/json; charset=utf-8',
      '{"msisdn":"26663000000","beneficiary":"","bundleId":"4711","payment_method":"Buy Data Bundles"}',
    ],
    [
      'smsNotification',
      'POST',
      '/myquorin/sendsms',
      'application/json',
      '{"msisdn":"26663000000","msg":"Dear \\"Lerato\\", M5.00 é"}',
    ],
  ])('%s: %s %s, content type %s', async (method, verb, url, contentType, body) => {
    // One body serves the whole table: msisdnCheck finds its "status_code", balanceCheckSummary
    // finds a list, and the other methods resolve with it too.
    reply = { body: '{"status_code":"0000","BalanceSummaryList":[]}' };
    await call[method](api());
    const request = only();
    expect(request.method).toBe(verb);
    expect(request.url).toBe(url);
    expect(request.headers['content-type']).toBe(contentType);
    // Compares bytes, not strings, so the encoding is checked as well: the é in the SMS text must
    // arrive as the two UTF-8 bytes C3 A9.
    expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    if (verb === 'GET') {
      // transactions sends a Content-Type on a GET, so that header says nothing about a body. Only
      // a missing or zero length together with no transfer encoding shows that none was sent.
      expect(request.headers['content-length'] ?? '0').toBe('0');
      expect(request.headers['transfer-encoding']).toBeUndefined();
    }
  });

  // Unescaped, the '&' in the first row would smuggle in a second status parameter, and a '+' is
  // commonly read back as a space. The last row also fixes the form: a space becomes %20, whereas
  // URLSearchParams would write '+'.
  it.each<[string, Call, string]>([
    ['zelpo', (c) => c.zelpo('266&status=1', 's'), '/myquorin/zelpo?msisdn=266%26status%3D1&status=s'],
    [
      'bundleList',
      (c) => c.bundleList('daily#', 'data&period=monthly'),
      '/myquorin/getbundles?period=daily%23&bundletype=data%26period%3Dmonthly',
    ],
    ['transactions', (c) => c.transactions('+266 6300'), '/myquorin/transactions?msisdn=%2B266%206300'],
  ])('%s percent-encodes its query values', async (_name, run, url) => {
    reply = { body: '[]' };
    await run(api());
    expect(only().url).toBe(url);
  });

  it('joins a base address with a path and a trailing slash without doubling it', async () => {
    reply = { body: '{}' };
    // The path prefix has to survive as well: resolving '/myquorin/puk' against this base with new
    // URL would drop /gateway.
    await new QuorinAPIServices({ baseUrl: `${baseUrl}/gateway/` }).puk('26663000000');
    expect(only().url).toBe('/gateway/myquorin/puk?msisdn=26663000000');
  });

  it('uses the fetch it was given', async () => {
    const urls: string[] = [];
    // Records the address and passes the request on to the global fetch, so the call still
    // completes. The exact list checked below also shows that the client used it once.
    const counting: typeof fetch = (input, init) => {
      urls.push(String(input));
      return fetch(input, init);
    };
    reply = { body: '{}' };
    await new QuorinAPIServices({ baseUrl, fetch: counting }).puk('26663000000');
    expect(urls).toEqual([`${baseUrl}/myquorin/puk?msisdn=26663000000`]);
  });
});

describe('HTTP status', () => {
  it.each([
    ['balanceCheckSummary', 'Failed to load balance summary'],
    ['bundleList', 'Failed to load bundle list'],
    ['purchaseBundles', 'Failed to purchase bundle'],
    ['zelpo', 'Failed to process loyalty request'],
    ['puk', 'Failed to load PUK codes'],
  ] as const)('%s fails with "%s" on any status but 200, body unread', async (method, message) => {
    // Bodies that would read as a result: a record, codes, a list, a purchase that went through.
    const readable = '{"BalanceSummaryList":[],"value":"Successful","Status":"0","PUK1":"12345678"}';
    const answers: Reply[] = [
      { status: 500, body: readable },
      { status: 500, body: '<html>Internal Server Error</html>' },
      { status: 201, body: readable },
      { status: 404, body: '{"error":"No such subscriber"}' },
      // Had the client waited for this body it would never settle.
      { status: 503, body: '{"Balance', hang: true },
    ];
    for (const answer of answers) {
      reply = answer;
      // Turns the rejection into a value so that several checks can share it. A call that wrongly
      // resolves leaves undefined, which fails the first check.
      const failure = await call[method](api()).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      // A SyntaxError would mean that the body was parsed before the status was looked at, as the
      // HTML answer would provoke.
      expect(failure).not.toBeInstanceOf(SyntaxError);
      expect((failure as Error).message).toBe(message);
    }
    // The unread body is let go of rather than left holding its connection.
    await seen.at(-1)!.closed;
  });

  it('userProfile hands over the JSON body of a 500 answer', async () => {
    reply = { status: 500, body: '[{"custNameField":"Lerato Mokoena"}]' };
    await expect(api().userProfile()).resolves.toEqual([{ custNameField: 'Lerato Mokoena' }]);
  });

  // The two rows with the body 'nope' show that requestOTP and smsNotification resolve to
  // undefined whatever the status and the text are.
  it.each<[Method, string, unknown]>([
    ['msisdnCheck', '{"status_code":"0000"}', '0000'],
    ['verifyOTP', 'true', 'true'],
    ['transactions', '[{"transaction_cost":"5"}]', [{ transaction_cost: '5' }]],
    ['requestOTP', 'nope', undefined],
    ['smsNotification', 'nope', undefined],
  ])('%s ignores a 404 status and reads the body', async (method, body, expected) => {
    reply = { status: 404, body };
    await expect(call[method](api())).resolves.toEqual(expected);
  });
});

describe('answers', () => {
  it.each<[string, unknown]>([
    ['{"status_code":"0000"}', '0000'],
    ['{"status_code":0}', 0],
    ['{"status_code":"1001"}', '1001'],
    ['{}', undefined],
  ])('msisdnCheck hands over "status_code" of %s unchanged', async (body, expected) => {
    reply = { body };
    const status = await api().msisdnCheck('26663000000');
    expect(status).toStrictEqual(expected);
    // No conversion is allowed: the number 0, "1001" and a missing member must all stay distinct
    // from "0000", which the sandbox tests expect for a subscriber only.
    if (expected !== '0000') expect(status).not.toBe('0000');
  });

  // Reading a member of null throws by itself, but on an array, a string or a number it just gives
  // undefined. The TypeError for those rows therefore needs a check of the body's shape.
  it.each(['["0000"]', '"0000"', 'null', '0'])('msisdnCheck fails with a type error on %s', async (body) => {
    reply = { body };
    await expect(api().msisdnCheck('26663000000')).rejects.toBeInstanceOf(TypeError);
  });

  it.each<['zelpo' | 'puk', string, unknown]>([
    ['zelpo', '{"Status":"1","TotalPoint":120}', { Status: '1', TotalPoint: 120 }],
    ['puk', '{"PUK1":"12345678","PUK2":"87654321"}', { PUK1: '12345678', PUK2: '87654321' }],
  ])('%s hands over the JSON body of a 200 answer', async (method, body, expected) => {
    reply = { body };
    await expect(call[method](api())).resolves.toEqual(expected);
  });

  // Nothing is trimmed or parsed, so 'true\n' does not equal 'true' for a caller that compares
  // exactly, and an empty body resolves to an empty string instead of failing.
  it.each(['true\n', ' true', '{"ok":true}', ''])('verifyOTP hands over the body %j unchanged', async (body) => {
    reply = { body };
    await expect(api().verifyOTP('26663000000', '0427')).resolves.toBe(body);
  });

  it('balanceCheckSummary hands over the list itself', async () => {
    reply = { body: '{"BalanceSummaryList":[{"name":"Data","balance":"1.5 GB","min_expiry":"2025-07-01"}],"other":1}' };
    await expect(api().balanceCheckSummary('data')).resolves.toEqual([
      { name: 'Data', balance: '1.5 GB', min_expiry: '2025-07-01' },
    ]);
  });

  // A missing or null list is an error, not an empty result. An empty array is accepted, as the
  // wire tests above rely on.
  it.each(['{"BalanceSummaryList":{"name":"Data"}}', '{"BalanceSummaryList":null}', '{}', '[]', 'null'])(
    'balanceCheckSummary fails with a type error on %s',
    async (body) => {
      reply = { body };
      await expect(api().balanceCheckSummary('data')).rejects.toBeInstanceOf(TypeError);
    },
  );

  // The class matters to failureText, which maps a SyntaxError to the unreadable text. An error of
  // a class it does not check for would be reported as a lost connection.
  it.each(decodingMethods)('%s passes on the decoder error for a body that is not JSON', async (method) => {
    reply = { body: '<html>Bad gateway</html>' };
    await expect(call[method](api())).rejects.toBeInstanceOf(SyntaxError);
  });

  it('requestOTP and smsNotification complete once the answer arrives, without its body', async () => {
    for (const method of ['requestOTP', 'smsNotification'] as const) {
      // beforeEach runs once per test, not once per pass of this loop, and `only` accepts a single
      // request, so the log is cleared by hand.
      seen = [];
      reply = { body: 'not JSON and never finished', hang: true };
      await expect(call[method](api())).resolves.toBeUndefined();
      // The server never finishes this body, so the client has to be the one that lets the
      // connection go.
      await only().closed;
    }
  });
});

describe('character sets', () => {
  // The two encoders differ on é: latin1 writes the single byte E9, utf8 writes C3 A9. Read as
  // ISO-8859-1, those two bytes become Ã and ©, which is the 'MÃ©' expected in one row.
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  // Reduces each method's result to the one string that carries the test character, so all rows
  // can be compared in the same way.
  const read: Record<(typeof statusCheckers)[number], Call> = {
    balanceCheckSummary: async (c) => (await c.balanceCheckSummary('data'))[0]?.name,
    bundleList: async (c) => ((await c.bundleList('daily', 'data')) as { bundleMap: string }[])[0]?.bundleMap,
    purchaseBundles: async (c) => ((await call.purchaseBundles(c)) as { value: string }).value,
  };
  // Fits two methods at once: balanceCheckSummary reads the name in the list and purchaseBundles
  // the "value". bundleList needs a bare array and gets listAnswer.
  const answer = (name: string) => `{"BalanceSummaryList":[{"name":"${name}"}],"value":"${name}"}`;
  const listAnswer = (name: string) => `[{"bundleMap":"${name}"}]`;

  // Eight rows for each of three methods give 24 cases. A row holds the header, the encoder for
  // the bytes sent, the text sent and the text expected back. An unknown charset falls back to
  // ISO-8859-1, just as a missing one does.
  it.each(
    statusCheckers.flatMap(
      (method) =>
        [
          [method, 'application/json', latin1, 'Mé', 'Mé'],
          [method, 'application/json; charset=utf-8', utf8, 'Mé', 'Mé'],
          [method, 'application/json; charset="UTF-8"', utf8, 'Mé', 'Mé'],
          [method, 'application/json;charset=iso-8859-1', latin1, 'Mé', 'Mé'],
          // UTF-8 bytes under no charset are read as ISO-8859-1, not guessed at.
          [method, 'application/json', utf8, 'Mé', 'MÃ©'],
          [method, 'application/json; charset=no-such-charset', latin1, 'Mé', 'Mé'],
          // Byte 0x80 is U+0080 in ISO-8859-1; windows-1252 (what a browser's decoder uses for that label)
          // would make it the euro sign.
          [method, 'application/json', latin1, 'M\u0080', 'M\u0080'],
          [method, 'application/json; charset=ISO-8859-1', latin1, 'M\u0080', 'M\u0080'],
        ] as const,
    ),
  )('%s decodes "%s"', async (method, contentType, encode, sent, expected) => {
    const text = method === 'bundleList' ? listAnswer(sent) : answer(sent);
    reply = { headers: { 'Content-Type': contentType }, body: encode(text) };
    await expect(read[method](api())).resolves.toBe(expected);
  });

  it.each<[Method, Call]>([
    ['userProfile', async (c) => ((await c.userProfile()) as { custNameField: string }[])[0]?.custNameField],
    ['verifyOTP', (c) => c.verifyOTP('26663000000', '0427')],
  ])('%s reads UTF-8 whatever charset the answer names', async (method, run) => {
    const body = method === 'verifyOTP' ? 'Mé' : '[{"custNameField":"Mé"}]';
    // The bytes are UTF-8 but the label says otherwise. A client that obeyed the label would
    // return 'MÃ©'.
    reply = { headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' }, body: utf8(body) };
    const result = await run(api());
    expect(result).toBe('Mé');
  });
});

describe('transport failures', () => {
  it.each(methods)('%s rejects when the connection is dropped before an answer', async (method) => {
    reply = { drop: true };
    await expect(call[method](api())).rejects.toBeInstanceOf(Error);
    // The request got through once, and the dropped connection must not trigger another attempt.
    expect(seen).toHaveLength(1);
  });

  // requestOTP and smsNotification are left out because they finish without the body. The check
  // matters most for verifyOTP: it hands over raw text, so a truncated body could pass for a whole
  // answer.
  it.each(decodingMethods.concat('verifyOTP'))('%s rejects when the connection breaks mid-body', async (method) => {
    reply = { body: '{"status_code":"00', cut: true };
    await expect(call[method](api())).rejects.toBeInstanceOf(Error);
  });

  it('rejects when nothing listens at the address', async () => {
    // Port 0 makes the system pick a free port. Closing the server again, and waiting until that
    // is done, leaves an address that refuses connections.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      new QuorinAPIServices({ baseUrl: `http://127.0.0.1:${port}` }).requestOTP('26663000000'),
    ).rejects.toThrow(TypeError);
  });
});

describe('time limit', () => {
  const LIMIT_MS = 400;
  const limited = (options: { fetch?: typeof fetch } = {}) =>
    new QuorinAPIServices({ baseUrl, timeoutMs: LIMIT_MS, ...options });

  /** How the call ended, and how long after it started. */
  async function outcome(run: () => Promise<unknown>): Promise<{ error: unknown; ms: number }> {
    const started = performance.now();
    const error = await run().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    return { error, ms: performance.now() - started };
  }

  it.each(methods)('%s gives up on a server that never answers and closes the connection', async (method) => {
    reply = { silent: true };
    const { error, ms } = await outcome(() => call[method](limited()));
    // A lost connection to the screens (a TypeError, like the transport's own), not an unreadable answer.
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(SyntaxError);
    // A timer can fire slightly early by the clock of performance.now, so 395 ms is already
    // accepted as having waited out the 400 ms limit.
    expect(ms).toBeGreaterThanOrEqual(LIMIT_MS - 5);
    // Cancelled, not only ignored: the server sees the connection go.
    await only().closed;
  });

  it.each(decodingMethods.concat('verifyOTP'))('%s gives up on a body that never ends', async (method) => {
    // The headers arrive at once and only the body stalls, so the limit has to cover reading the
    // body and not just the wait for a response.
    reply = { body: '{"status_code":"00', hang: true };
    const { error } = await outcome(() => call[method](limited()));
    expect(error).toBeInstanceOf(RequestTimeoutError);
    await only().closed;
  });

  it('an answer within the limit is read as usual', async () => {
    // A quarter of the limit is 100 ms, which leaves plenty of room on a slow machine.
    reply = { body: '{"status_code":"0000"}', delayMs: LIMIT_MS / 4 };
    await expect(limited().msisdnCheck('26663000000')).resolves.toBe('0000');
  });

  it('ends on time even with a fetch that pays no heed to the abort', async () => {
    let signal: AbortSignal | undefined;
    // Keeps the signal but never settles, so aborting alone cannot end the call: the client has to
    // stop waiting by itself. The signal must still be aborted for a fetch that does listen.
    const deaf: typeof fetch = (_input, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    };
    const { error } = await outcome(() => limited({ fetch: deaf }).purchaseBundles('26663000000', '', '4711', '0'));
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  describe('default', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllEnvs();
      vi.resetModules();
    });

    // Only '2500' takes effect. Unset, empty, zero, negative, fractional or with a unit, the
    // variable is passed over in favour of 30 s, so '3s' does not become 3 ms.
    it.each<[string | undefined, number]>([
      [undefined, 30_000],
      ['', 30_000],
      ['2500', 2_500],
      ['0', 30_000],
      ['-5', 30_000],
      ['3s', 30_000],
      ['1.5', 30_000],
    ])('QUORIN_REQUEST_TIMEOUT_MS %j gives a limit of %i ms', async (value, expected) => {
      vi.stubEnv('QUORIN_REQUEST_TIMEOUT_MS', value);
      // Clears the module cache so that the import below evaluates the client again with the
      // stubbed variable in place, even where it is read at load time.
      vi.resetModules();
      const { QuorinAPIServices: Fresh } = await import('./quorinServices');
      // Switched on after the import, which may need real time, and before the call, so that the
      // client's timer is a fake one.
      vi.useFakeTimers();
      let settled = false;
      const never: typeof fetch = () => new Promise<Response>(() => undefined);
      const pending = new Fresh({ baseUrl, fetch: never }).puk('26663000000').finally(() => (settled = true));
      // The promise rejects while the clock is being advanced, before the last line attaches its
      // handler. Without this one Node would report an unhandled rejection.
      pending.catch(() => undefined);
      // Stops one millisecond short to pin the limit exactly: with 30,000 the call is still
      // pending at 29,999 and rejects on the next step.
      await vi.advanceTimersByTimeAsync(expected - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // Checks for TypeError, not RequestTimeoutError, because the freshly loaded module has its
      // own copy of that class and instanceof against the one imported above would fail.
      await expect(pending).rejects.toThrow(TypeError);
    });
  });
});
