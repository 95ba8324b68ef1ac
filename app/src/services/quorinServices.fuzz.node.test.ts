/*
 * Throws generated server answers and generated arguments at each client method and checks only
 * how the call ends. For each case a test stores an answer in `next` and calls the client, and
 * asReply turns that answer into what the crafted server sends. settle then reduces the ending to
 * a short string, so a hang or a rejection with a non-Error is told apart from an ordinary
 * failure. `next` is shared by the whole file, so cases have to run one after another and set it
 * before they call.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuorinAPIServices } from './quorinServices';
import { startCraftedServer } from '../testing/craftedServer';
import type { CraftedServer, Reply } from '../testing/craftedServer';

// Whatever the server sends back (any status, any bytes, any charset label, a connection cut halfway), every
// client method settles: it resolves, or it rejects with an Error a screen can catch. It never hangs and never
// throws something that is not an Error.

type Answer =
  | { kind: 'reply'; status: number; contentType: string | null; body: Uint8Array }
  | { kind: 'cut'; head: Uint8Array }
  | { kind: 'drop' };

let next: Answer = { kind: 'drop' };
let server: CraftedServer;
let base = '';

function asReply(answer: Answer): Reply {
  if (answer.kind === 'drop') return { drop: true };
  // Promise more than is sent, send part of it, then hang up: the body breaks while being read.
  if (answer.kind === 'cut') return { cut: true, body: answer.head };
  return answer.contentType === null
    ? { status: answer.status, noContentType: true, body: answer.body }
    : { status: answer.status, headers: { 'Content-Type': answer.contentType }, body: answer.body };
}

beforeAll(async () => {
  // The callback reads `next` each time it runs, so one server can serve all cases without a
  // restart.
  server = await startCraftedServer(() => asReply(next));
  base = server.url;
});

afterAll(() => server.close());

const encoder = new TextEncoder();

// Keys that break naive readers: prototype names, and the members the client and the screens look for.
const trickyKey = fc.constantFrom(
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'toJSON',
  'status_code',
  'BalanceSummaryList',
  'balance',
  'value',
  'PUK1',
);
/**
 * As nesting deepens, oneof leans towards its first branch, so the non-recursive jsonValue has to
 * stay first for the recursion to end. The dictionary branch mixes tricky keys with random ones,
 * which allows bodies such as {"balance":{"__proto__":[]}}.
 */
const jsonish: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 2 }),
    fc.dictionary(fc.oneof(trickyKey, fc.string()), tie('value'), { maxKeys: 4 }),
    fc.array(tie('value'), { maxLength: 4 }),
  ),
})).value;

/**
 * Ranges from well-formed JSON through random text and hand-picked fragments to raw bytes that
 * need not be valid UTF-8. JSON.stringify gives undefined for a value with no JSON form, hence the
 * 'null' fallback.
 */
const bodyBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  jsonish.map((value) => encoder.encode(JSON.stringify(value) ?? 'null')),
  fc.string().map((text) => encoder.encode(text)),
  fc
    .constantFrom('true', 'true\n', '', '{', '[', '"', '{"BalanceSummaryList":null}', '{"status_code":0}')
    .map((text) => encoder.encode(text)),
  fc.uint8Array({ maxLength: 64 }),
);

/**
 * null stands for no Content-Type header at all. Several labels contradict the UTF-8 bytes that
 * bodyBytes mostly produces, and the last ones are unknown or malformed.
 */
const contentType = fc.constantFrom(
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset="UTF-8"',
  'text/html; charset=iso-8859-1',
  'application/json; charset=utf-16le',
  'application/json; charset=shift_jis',
  'application/json; charset=no-such-charset',
  'application/json; charset=',
  'text/plain;;;charset',
);

/**
 * The weights add up to 8, so of 60 runs about 45 get a complete reply and the cut and dropped
 * connections share the other 15.
 */
const answer: fc.Arbitrary<Answer> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('reply' as const),
      status: fc.constantFrom(200, 201, 204, 304, 400, 404, 500, 503),
      contentType,
      body: bodyBytes,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('cut' as const), head: bodyBytes }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'drop' as const }) },
);

/**
 * Includes characters that carry meaning in a URL: left unescaped, '&status=1' would add a
 * parameter and '#' would end the query.
 */
const text = fc.oneof(fc.string(), fc.constantFrom('26663000000', '', '&status=1', '../../x', '%', '#'));

/**
 * Gives all methods the same two-string signature. Those that need fewer arguments ignore the
 * rest, and purchaseBundles uses both twice.
 */
const methods: [string, (client: QuorinAPIServices, a: string, b: string) => Promise<unknown>][] = [
  ['msisdnCheck', (c, a) => c.msisdnCheck(a)],
  ['requestOTP', (c, a) => c.requestOTP(a)],
  ['verifyOTP', (c, a, b) => c.verifyOTP(a, b)],
  ['userProfile', (c) => c.userProfile()],
  ['balanceCheckSummary', (c, a) => c.balanceCheckSummary(a)],
  ['transactions', (c, a) => c.transactions(a)],
  ['zelpo', (c, a, b) => c.zelpo(a, b)],
  ['puk', (c, a) => c.puk(a)],
  ['bundleList', (c, a, b) => c.bundleList(a, b)],
  ['purchaseBundles', (c, a, b) => c.purchaseBundles(a, b, a, b)],
  ['smsNotification', (c, a, b) => c.smsNotification(a, b)],
];

/** How the call ended: "resolved", "error", or what went wrong. */
async function settle(call: Promise<unknown>): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves instead of rejecting, so a hang yields its own text and cannot pass for 'error'.
  const hang = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('still pending after 3 s'), 3_000);
  });
  try {
    return await Promise.race([
      call.then(
        () => 'resolved',
        (error: unknown) => (error instanceof Error ? 'error' : `rejected with a non-Error: ${String(error)}`),
      ),
      hang,
    ]);
  } finally {
    // Without this, every settled case would leave a 3 s timer running: 60 runs for each of 11
    // methods makes 660.
    clearTimeout(timer);
  }
}

describe('every client method, fed arbitrary answers', () => {
  it.each(methods)('%s resolves or fails with an Error', async (_name, call) => {
    await fc.assert(
      fc.asyncProperty(answer, text, text, async (served, a, b) => {
        next = served;
        const outcome = await settle(call(new QuorinAPIServices({ baseUrl: base }), a, b));
        expect(['resolved', 'error']).toContain(outcome);
        // A cut connection or a dropped one is never a success for a method that reads the body.
        if (served.kind === 'drop') expect(outcome).toBe('error');
      }),
      { numRuns: 60 },
    );
  });

  it('the methods that read a status fail with their own message on any status but 200, whatever the body', async () => {
    const cases = [
      [
        'balanceCheckSummary',
        (c: QuorinAPIServices) => c.balanceCheckSummary('balance'),
        'Failed to load balance summary',
      ],
      ['bundleList', (c: QuorinAPIServices) => c.bundleList('daily', 'data'), 'Failed to load bundle list'],
      [
        'purchaseBundles',
        (c: QuorinAPIServices) => c.purchaseBundles('26663000000', '', '1', '0'),
        'Failed to purchase bundle',
      ],
    ] as const;
    for (const [, call, message] of cases) {
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(201, 204, 400, 404, 500, 503),
          contentType,
          bodyBytes,
          async (status, type, body) => {
            next = { kind: 'reply', status, contentType: type, body };
            // A string given to toThrow must occur in the error's message. Had the client parsed a
            // broken body before looking at the status, the decoder's message would show up here
            // instead. 201 and 204 are among the statuses, so success codes other than 200 have to
            // fail too.
            await expect(call(new QuorinAPIServices({ baseUrl: base }))).rejects.toThrow(message);
          },
        ),
        { numRuns: 25 },
      );
    }
  });
});
