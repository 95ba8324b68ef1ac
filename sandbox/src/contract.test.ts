// The conformance check (`npm run contract`) run as an operator runs it, against a real sandbox and against
// servers that answer badly on purpose.
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseArgs } from '../../scripts/contract/args.mjs';
import { startTestSandbox, type TestSandbox } from './testing';

const MAIN = fileURLToPath(new URL('../../scripts/contract/main.mjs', import.meta.url));

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

const run = (args: string[]) =>
  new Promise<Run>((resolve) => {
    execFile(process.execPath, [MAIN, ...args], { timeout: 30_000 }, (error, stdout, stderr) =>
      resolve({ code: error ? (error.code as number | null) : 0, stdout, stderr }),
    );
  });

interface Row {
  operation: string;
  sent: string;
  cameBack: string;
  verdict: string;
  ok: boolean | null;
}

const json = (r: Run) => JSON.parse(r.stdout) as { ok: boolean; rows: Row[] };

const ELEVEN = [
  'balancecheck',
  'sendotp',
  'verifyotp',
  'userprofile',
  'balancesummary',
  'transactions',
  'zelpo',
  'puk',
  'getbundles',
  'purchasebundle',
  'sendsms',
];
const ALL_FLAGS = [
  '--allow-sign-in',
  '--allow-optin',
  '--allow-purchase',
  '--bundle',
  'data-daily-50mb',
  '--allow-sms',
];

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.post('/sandbox/reset', {});
});

describe('against the sandbox', () => {
  it('by default makes read-only calls, all as the app reads them, and changes nothing', async () => {
    const before = await sb.getJson('/myquorin/zelpo?msisdn=26663000000&status=s');
    const result = await run(['--base', sb.url, '--json']);
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    const { ok, rows } = json(result);
    expect(ok).toBe(true);
    const tried = rows.filter((r) => r.ok !== null);
    expect(tried.map((r) => r.operation)).toEqual([
      'balancecheck',
      'userprofile',
      'balancesummary balance',
      'balancesummary data',
      'balancesummary minutes',
      'balancesummary sms',
      'transactions',
      'zelpo s',
      'puk',
      'getbundles',
    ]);
    expect(new Set(tried.map((r) => r.verdict))).toEqual(new Set(['as the app reads it']));
    expect(rows.filter((r) => r.ok === null).map((r) => r.verdict)).toEqual([
      'not tried: needs --allow-sign-in',
      'not tried: needs --allow-sign-in',
      'not tried: needs --allow-optin',
      'not tried: needs --allow-optin',
      'not tried: needs --allow-purchase --bundle <id>',
      'not tried: needs --allow-sms',
    ]);
    expect(await sb.getJson('/sandbox/outbox')).toEqual([]);
    expect(await sb.getJson('/myquorin/zelpo?msisdn=26663000000&status=s')).toEqual(before);
  });

  it('with every flag tries all eleven operations, all as the app reads them, and prints one table', async () => {
    const result = await run(['--base', sb.url, '--number', '63000000', ...ALL_FLAGS]);
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    const lines = result.stdout.split('\n').filter((l) => /^[a-z]+( |$)/.test(l) && !l.startsWith('operation'));
    expect(new Set(lines.map((l) => l.split(' ')[0]))).toEqual(new Set(ELEVEN));
    for (const line of lines) expect(line).toMatch(/as the app reads it$/);
    expect(result.stdout).toMatch(/all as the app reads them/);
    // Asked for "1" and "0" in the order that leaves an active member active; the purchase went through.
    expect(await sb.getJson('/myquorin/zelpo?msisdn=26663000000&status=s')).toMatchObject({ Status: '1' });
    expect(result.stdout).toMatch(/"Successful"/);
  });

  it('takes the full "266…" form of the number too, and acts on no other number', async () => {
    const result = await run(['--base', sb.url, '--number', '26663000001', '--allow-sms', '--json']);
    expect(result.code).toBe(0);
    const outbox = await sb.getJson<{ msisdn: string }[]>('/sandbox/outbox');
    expect(outbox.map((m) => m.msisdn)).toEqual(['26663000001']);
  });

  it.each<[string, Record<string, unknown>, string[], string, RegExp]>([
    ['an error status', { path: '/myquorin/puk', status: 500 }, [], 'puk', /^differs: status 500: Injected fault$/],
    [
      'an HTML page',
      { path: '/myquorin/getbundles', body: '<html><body>Bad gateway</body></html>' },
      [],
      'getbundles',
      /^differs: an HTML page, not what the app reads: content type "text\/html; charset=utf-8", not application\/json$/,
    ],
    [
      'a slow answer',
      { path: '/myquorin/transactions', delayMs: 1500 },
      ['--timeout', '400'],
      'transactions',
      /^differs: no whole answer within 0.4 s$/,
    ],
    [
      'a dropped connection',
      { path: '/myquorin/userprofile', drop: true },
      [],
      'userprofile',
      /^differs: the connection closed before a whole answer$/,
    ],
  ])('with a fault armed (%s) names that operation and exits non-zero', async (_what, fault, flags, name, verdict) => {
    await sb.post('/sandbox/faults', fault);
    const result = await run(['--base', sb.url, '--json', ...flags]);
    expect(result.stderr).toBe('');
    expect(result.code).toBe(1);
    const { ok, rows } = json(result);
    expect(ok).toBe(false);
    expect(rows.filter((r) => r.ok === false).map((r) => [r.operation, r.verdict])).toEqual([
      [name, expect.stringMatching(verdict)],
    ]);
  });

  it('never echoes the code it was given, and says when the API turns it down', async () => {
    for (const format of [[], ['--json']]) {
      const result = await run([
        '--base',
        sb.url,
        '--number',
        '63000000',
        '--allow-sign-in',
        '--code',
        '7391',
        ...format,
      ]);
      expect(result.code).toBe(1);
      expect(result.stdout + result.stderr).not.toContain('7391');
      expect(result.stdout).toMatch(/"otp\\?":\\?"••••\\?"/);
      expect(result.stdout).toMatch(/differs: answered \\?"false\\?" to the code given, not exactly \\?"true\\?"/);
    }
  });
});

describe('refusals and failures, each in one line', () => {
  it.each<[string, string[], RegExp]>([
    ['another scheme', ['--base', 'ftp://127.0.0.1/'], /^contract: --base must be http or https, not ftp$/],
    ['credentials', ['--base', 'https://ops:secret@127.0.0.1'], /must not carry a user name or password/],
    [
      'plain http to another machine',
      ['--base', 'http://api.quorin.test'],
      /plain http to another machine.*--allow-http/,
    ],
    ['not an address', ['--base', 'staging'], /^contract: --base "staging" is not an address/],
    ['an acting flag without a number', ['--allow-sms'], /name the number with --number/],
    ['a purchase without a bundle', ['--number', '63000000', '--allow-purchase'], /--allow-purchase needs --bundle/],
    ['a number of another shape', ['--number', '6300000'], /--number "6300000" is neither eight local digits/],
    ['a code without sign-in', ['--number', '63000000', '--code', '1234'], /--code is only for --allow-sign-in/],
    ['an unknown flag', ['--allow-everything'], /unknown argument "--allow-everything"/],
  ])('%s is refused before any call', async (_what, args, message) => {
    const result = await run(args);
    expect(result.code).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(result.stderr.trimEnd()).toMatch(message);
  });

  it('--allow-http lets plain http to another machine through, on purpose', () => {
    expect(
      parseArgs(['--base', 'http://api.quorin.test/', '--number', '63000000', '--allow-http'], { defaultTimeoutMs: 1 }),
    ).toMatchObject({ base: 'http://api.quorin.test', number: '26663000000' });
  });

  it('an unreachable host and a TLS failure are one line each', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const refused = await run(['--base', `http://127.0.0.1:${port}`]);
    expect([refused.code, refused.stdout, refused.stderr]).toEqual([
      2,
      '',
      `contract: cannot reach http://127.0.0.1:${port}: connection refused\n`,
    ]);
    // The sandbox speaks plain HTTP: a TLS handshake with it fails.
    const tls = await run(['--base', sb.url.replace('http:', 'https:')]);
    expect(tls.code).toBe(2);
    expect(tls.stdout).toBe('');
    expect(tls.stderr).toMatch(/^contract: cannot reach https:\/\/127\.0\.0\.1:\d+: TLS failed \([^\n]+\)\n$/);
  });
});

describe('an API that answers badly', () => {
  let server: Server;
  let base: string;
  let answer: (res: import('node:http').ServerResponse) => void;
  beforeAll(async () => {
    server = createServer((req, res) => {
      req.resume();
      req.on('end', () => answer(res));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  });

  it.each<[string, (res: import('node:http').ServerResponse) => void, RegExp]>([
    [
      'huge',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(`[${'"xxxxxxxxxxxxxxx",'.repeat(200_000)}"x"]`);
      },
      /^differs: an answer larger than 1024 KiB \(stopped reading\)$/,
    ],
    [
      'an HTML error page',
      (res) => {
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
      },
      /^differs: status 502 \(an HTML page\)$/,
    ],
    [
      'JSON in name only',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('Service temporarily unavailable');
      },
      /^differs: not JSON: "Service temporarily unavailable"$/,
    ],
    [
      'a redirect',
      (res) => {
        res.writeHead(302, { Location: 'https://login.quorin.test/' });
        res.end();
      },
      /^differs: a redirect \(302 to https:\/\/login\.quorin\.test\/\)/,
    ],
  ])('%s: every call says so, and the check still ends in its table', async (_what, reply, verdict) => {
    answer = reply;
    const result = await run(['--base', base, '--json']);
    expect(result.stderr).toBe('');
    expect(result.code).toBe(1);
    const tried = json(result).rows.filter((r) => r.ok !== null);
    expect(tried).toHaveLength(10);
    for (const row of tried) expect(row.verdict).toMatch(verdict);
  });
});
