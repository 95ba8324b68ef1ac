// Shared by the test files: a sandbox on a real loopback port over an in-memory database, with a clock the
// test moves by hand.
import { request as httpRequest } from 'node:http';
import { expect } from 'vitest';
import { createSandbox, type Sandbox, type SandboxOptions } from './app';
import { DEMO, TABLES, type Db } from './db';

export const T0 = Date.UTC(2026, 5, 1, 9, 30);

export interface TestSandbox {
  sandbox: Sandbox;
  db: Db;
  url: string;
  clock: { now: () => number; advance(ms: number): void };
  post(path: string, body: unknown, contentType?: string): Promise<Response>;
  /** A JSON PUT; a string body goes as it is. */
  put(path: string, body: unknown): Promise<Response>;
  get(path: string): Promise<Response>;
  /** POST and decode, failing the test unless the status is 200. */
  postJson<T = unknown>(path: string, body: unknown): Promise<T>;
  getJson<T = unknown>(path: string): Promise<T>;
  close(): Promise<void>;
}

export async function startTestSandbox(options: Partial<SandboxOptions> = {}): Promise<TestSandbox> {
  let time = T0;
  const clock = { now: () => time, advance: (ms: number) => void (time += ms) };
  const sandbox = createSandbox({ db: ':memory:', now: clock.now, ...options });
  const server = await sandbox.listen();
  const url = server.url;

  const post = (path: string, body: unknown, contentType = 'application/json') =>
    fetch(url + path, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const put = (path: string, body: unknown) =>
    fetch(url + path, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const get = (path: string) => fetch(url + path);
  const decode = async <T>(response: Response): Promise<T> => {
    const text = await response.text();
    if (response.status !== 200) throw new Error(`${response.status} ${response.url}: ${text}`);
    return JSON.parse(text) as T;
  };

  return {
    sandbox,
    db: sandbox.db,
    url,
    clock,
    post,
    put,
    get,
    postJson: async (path, body) => decode(await post(path, body)),
    getJson: async (path) => decode(await get(path)),
    close: () => sandbox.close(),
  };
}

/** Every row the API can change, to prove that a refused request left nothing behind. */
export function snapshot(db: Db): Record<string, unknown[]> {
  return Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));
}

export interface OutboxEntry {
  msisdn: string;
  text: string;
  at: string;
}

/** The sign-in codes in these messages, in their order: a code's SMS ends with "#" and its four digits. */
export function codesSent(messages: OutboxEntry[]): string[] {
  return messages.flatMap((m) => /#(\d{4})$/.exec(m.text)?.[1] ?? []);
}

/** A four-digit code that is not `code`. */
export const wrongCodeFor = (code: string): string => (code === '0000' ? '1111' : '0000');

/** A script's wrong guesses at the code sent last to `msisdn`: each is a plain-text "false". */
export async function guessWrong(t: TestSandbox, times: number, msisdn: string = DEMO.main): Promise<void> {
  const code = codesSent(await t.getJson<OutboxEntry[]>(`/sandbox/outbox?msisdn=${msisdn}`)).at(-1)!;
  for (let i = 0; i < times; i++) {
    const response = await t.post('/myquorin/verifyotp', { msisdn, otp: wrongCodeFor(code) });
    expect([response.status, response.headers.get('content-type'), await response.text()]).toEqual([
      200,
      'text/plain; charset=utf-8',
      'false',
    ]);
  }
}

export interface Entry {
  name: string;
  balance: string;
  min_expiry: string;
}

/** A request with headers that fetch will not send as given, such as Host. */
export function rawRequest(
  url: string,
  {
    method = 'GET',
    path,
    headers = {},
    body,
  }: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url + path, { method, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}
