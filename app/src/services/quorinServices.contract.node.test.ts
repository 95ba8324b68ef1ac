// The client held to the API document: every request it sends, for every method and every shape of arguments the
// screens pass, is one the document describes; and it reads the answers as the document says (which member, the
// raw text, which statuses fail, which charset). A change to either side alone fails here.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deref,
  loadDocument,
  operationsOf,
  requestProblems,
  type Operation,
} from '../../../scripts/contract/document.mjs';
import { appValues } from '../appValues';
import { startCraftedServer, type CraftedServer, type Reply, type Seen } from '../testing/craftedServer';
import { QuorinAPIServices } from './quorinServices';

const doc = loadDocument();
let server: CraftedServer;
let reply: Reply;
let seen: Seen[];

beforeAll(async () => {
  server = await startCraftedServer(
    () => reply,
    (request) => seen.push(request),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  appValues.signedInMsisdn = '26663000002';
});

type PublicMethod = {
  [K in keyof QuorinAPIServices]: QuorinAPIServices[K] extends (...args: never[]) => unknown ? K : never;
}[keyof QuorinAPIServices];

const me = '26663000000';
const other = '26663000001';

// Every public method (the type makes a new one fail to compile until it is here) with every shape of arguments
// the screens pass it.
const shapes: { [K in PublicMethod]: Parameters<QuorinAPIServices[K]>[] } = {
  msisdnCheck: [[me], ['26699999999']],
  requestOTP: [[me]],
  verifyOTP: [
    [me, '0427'],
    [me, ''],
  ],
  userProfile: [[]],
  balanceCheckSummary: [['balance'], ['data'], ['minutes'], ['sms']],
  transactions: [[me]],
  zelpo: [
    [me, 's'],
    [me, '1'],
    [me, '0'],
  ],
  puk: [[me]],
  bundleList: [
    ['daily', 'data'],
    ['3days', 'premiumd'],
    ['monthly', 'SMS'],
    // Not a key any screen has: a value with reserved characters must still arrive as one value.
    ['weekly', 'social & more=1?#'],
  ],
  purchaseBundles: [
    [me, '', 'data-daily-50mb', 'Buy Data Bundles'],
    [me, other, 'calling-weekly-60-minutes', 'Buy Calling Bundles'],
    [me, '', 'data-daily-50mb', 'Redeem Points'],
    [me, other, 'dataslider-daily-1gb', '0'],
  ],
  smsNotification: [
    [me, 'Dear "Palesa", you bought Daily 50MB for M3.00 é'],
    [`+${other}`, 'Line one\nLine two'],
  ],
};

const methods = Object.keys(shapes) as PublicMethod[];
const byMethod = new Map(operationsOf(doc).map((o) => [o.op['x-app-method'] as string, o]));
const call = (method: PublicMethod, args: unknown[]) =>
  (new QuorinAPIServices({ baseUrl: server.url })[method] as (...a: unknown[]) => Promise<unknown>)(...args);

/** The 200 answer the document gives as its example, with the media type it names. */
function example(o: Operation): { type: string; body: string; value: unknown } {
  const ok = deref(doc, (o.op.responses as Record<string, unknown>)['200']) as {
    content: Record<string, { example?: unknown }>;
  };
  const [type, media] = Object.entries(ok.content)[0]!;
  if (type === '*/*') return { type: 'application/json', body: '{}', value: undefined };
  const body = typeof media.example === 'string' ? media.example : JSON.stringify(media.example);
  return { type, body, value: media.example };
}

/** What the app hands its caller from a decoded answer, as the document says it reads it. */
function received(o: Operation, value: unknown): unknown {
  if (o.op['x-reads'] === 'nothing') return undefined;
  const member = o.op['x-reads-member'] as string | undefined;
  return member === undefined ? value : (value as Record<string, unknown>)[member];
}

/** Every text in a JSON value with a letter outside ASCII added, to tell the charsets apart. */
function accented(value: unknown): unknown {
  if (typeof value === 'string') return `${value} Thabô`;
  if (Array.isArray(value)) return value.map(accented);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, accented(v)]));
  }
  return value;
}

describe('requests', () => {
  it('the client and the document name the same eleven calls', () => {
    expect([...byMethod.keys()].sort()).toEqual([...methods].sort());
  });

  const cases = methods.flatMap((method) => shapes[method].map((args) => [method, args] as const));
  it.each(cases)('%s%j goes out as the document describes it', async (method, args) => {
    reply = { body: '{}' };
    if (method === 'balanceCheckSummary') reply = { body: '{"BalanceSummaryList":[]}' };
    await call(method, args);
    expect(seen).toHaveLength(1);
    const request = seen[0]!;
    expect(requestProblems(doc, request)).toEqual({ id: byMethod.get(method)!.id, problems: [] });
  });

  it('the query values arrive as the values given, however they are written', async () => {
    reply = { body: '[]' };
    await call('bundleList', ['weekly', 'social & more=1?#']);
    const query = new URL(seen[0]!.url, 'http://x').searchParams;
    expect([...query]).toEqual([
      ['period', 'weekly'],
      ['bundletype', 'social & more=1?#'],
    ]);
  });

  it('the time limit of every call is the one the document gives', async () => {
    vi.stubEnv('QUORIN_REQUEST_TIMEOUT_MS', '');
    vi.resetModules();
    try {
      const { settings } = await import('../settings');
      expect(settings.requestTimeoutMs).toBe(doc['x-timeout-ms']);
    } finally {
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});

describe('answers, read as the document says', () => {
  const operations = methods.map((method) => [method, byMethod.get(method)!] as const);

  it.each(operations)('%s takes from its 200 answer what the document says', async (method, o) => {
    const { type, body, value } = example(o);
    reply = { headers: { 'Content-Type': `${type}; charset=utf-8` }, body };
    await expect(call(method, shapes[method][0]!)).resolves.toEqual(received(o, value));
  });

  it.each(operations)('%s fails on a status other than 200 only where the document says so', async (method, o) => {
    const { type, body, value } = example(o);
    for (const status of [201, 404, 500]) {
      reply = { status, headers: { 'Content-Type': `${type}; charset=utf-8` }, body };
      const result = call(method, shapes[method][0]!);
      const failure = o.op['x-failure-unless-200'] as string | undefined;
      if (failure === undefined) await expect(result, String(status)).resolves.toEqual(received(o, value));
      else await expect(result, String(status)).rejects.toMatchObject({ message: failure });
    }
  });

  it('verifyOTP takes the body as raw text: only the exact text the document names is a yes', async () => {
    const o = byMethod.get('verifyOTP')!;
    const ok = deref(doc, (o.op.responses as Record<string, unknown>)['200']) as Record<string, unknown>;
    const yes = ok['x-exact-text'];
    for (const body of ['true', 'true\n', ' true', '"true"']) {
      reply = { headers: { 'Content-Type': 'text/plain' }, body };
      expect((await call('verifyOTP', [me, '0427'])) === yes, JSON.stringify(body)).toBe(body === 'true');
    }
  });

  const decoding = operations.filter(([, o]) => o.op['x-reads'] === 'json');
  it.each(decoding)('%s decodes the charset the document says', async (method, o) => {
    const { value } = example(o);
    const text = JSON.stringify(accented(value));
    const fallback = o.op['x-charset-default'] as string | undefined;
    if (fallback !== undefined) {
      // No charset named: the fallback, which must be ISO-8859-1 for these bytes to read right.
      expect(fallback).toBe('ISO-8859-1');
      reply = { headers: { 'Content-Type': 'application/json' }, body: Buffer.from(text, 'latin1') };
      await expect(call(method, shapes[method][0]!)).resolves.toEqual(received(o, accented(value)));
      reply = { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: Buffer.from(text, 'utf8') };
      await expect(call(method, shapes[method][0]!)).resolves.toEqual(received(o, accented(value)));
    } else {
      // UTF-8 whatever the header names.
      reply = { headers: { 'Content-Type': 'application/json; charset=iso-8859-1' }, body: Buffer.from(text, 'utf8') };
      await expect(call(method, shapes[method][0]!)).resolves.toEqual(received(o, accented(value)));
    }
  });
});
