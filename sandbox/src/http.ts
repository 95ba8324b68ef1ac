import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { MSISDN } from './format';

export const MAX_BODY_BYTES = 16 * 1024;

/** A refusal of the request itself; the error handler turns it into `{"error": message}`. */
export class HttpError extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 413 | 415 | 429,
    message: string,
    readonly extra: Record<string, string> = {},
  ) {
    super(message);
  }
}

// Always name the charset: the app decodes some answers as ISO-8859-1 when the content type names none,
// which would garble every non-ASCII name.
const JSON_TYPE = 'application/json; charset=utf-8';

export function json(c: Context, data: unknown, status = 200): Response {
  return c.body(JSON.stringify(data), status as 200, { 'Content-Type': JSON_TYPE });
}

export function errorBody(
  status: number,
  message: string,
  extra: Record<string, string> = {},
  headers: Record<string, string> = {},
): Response {
  return new Response(JSON.stringify({ error: message, ...extra }), {
    status,
    headers: { ...headers, 'Content-Type': JSON_TYPE },
  });
}

export type JsonObject = Record<string, unknown>;

const mediaType = (c: Context): string => (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();

const JSON_ONLY = 'Send the body as JSON with the content type application/json';

/**
 * The app sends its POST bodies as application/json, with or without a charset, and some of them as text/plain,
 * the way the operator's clients do. The control routes take application/json only: a page on another site
 * cannot send that without asking the browser's permission first, which the sandbox refuses it.
 */
export async function readJson(c: Context, { jsonOnly = false } = {}): Promise<unknown> {
  const type = mediaType(c);
  if (type !== 'application/json' && (jsonOnly || type !== 'text/plain')) throw new HttpError(415, JSON_ONLY);
  const declared = Number(c.req.header('content-length') ?? '0');
  if (declared > MAX_BODY_BYTES) throw new HttpError(413, `Body larger than ${MAX_BODY_BYTES} bytes`);

  const chunks: Uint8Array[] = [];
  let size = 0;
  const body = c.req.raw.body;
  if (body) {
    const reader = body.getReader();
    for (;;) {
      let next: Awaited<ReturnType<typeof reader.read>>;
      try {
        next = await reader.read();
      } catch {
        throw new HttpError(400, 'Body could not be read');
      }
      if (next.done) break;
      size += next.value.byteLength;
      if (size > MAX_BODY_BYTES) {
        await reader.cancel().catch(() => undefined);
        throw new HttpError(413, `Body larger than ${MAX_BODY_BYTES} bytes`);
      }
      chunks.push(next.value);
    }
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    throw new HttpError(400, 'Body is not UTF-8 text');
  }
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
  // JSON may write half of a surrogate pair as "\ud800": SQLite would store it as U+FFFD, so a text would be
  // kept other than it was sent.
  if (!wellFormed(value)) throw new HttpError(400, 'Body holds a text with a lone surrogate (half a UTF-16 pair)');
  return value;
}

const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Every text in the value, member names included, is whole Unicode. Walked without recursion: a 16 KiB body
 * nests 8,000 deep.
 */
function wellFormed(root: unknown): boolean {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (LONE_SURROGATE.test(value)) return false;
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, member] of Object.entries(value)) {
        if (LONE_SURROGATE.test(key)) return false;
        pending.push(member);
      }
    }
  }
  return true;
}

/** For a control route that takes no body: none at all, or a JSON one (which is not read). */
export function noBodyOrJson(c: Context): void {
  const type = mediaType(c);
  if (type === 'application/json') return;
  const sent = Number(c.req.header('content-length') ?? '0') > 0 || c.req.header('transfer-encoding') !== undefined;
  if (type !== '' || sent) throw new HttpError(415, JSON_ONLY);
}

export async function readJsonObject(c: Context): Promise<JsonObject> {
  const value = await readJson(c);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'Body must be a JSON object');
  }
  return value as JsonObject;
}

export function text(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

export function msisdn(value: string, key = 'msisdn', extra?: Record<string, string>): string {
  if (!MSISDN.test(value)) throw new HttpError(400, `"${key}" must be "266" followed by 8 digits`, extra);
  return value;
}

export function query(c: Context, key: string): string {
  const value = c.req.query(key);
  if (value === undefined) throw new HttpError(400, `Query parameter "${key}" is missing`);
  return value;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** localhost, 127.x.x.x or [::1], as a URL's hostname writes them. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || isLoopbackAddress(hostname);
}

/**
 * Whether a request may change what the sandbox holds. Opting in or out of Zelpo is a GET with the action in
 * the query, as the operator's API has it.
 */
export function changesState(c: Context): boolean {
  const method = c.req.method;
  if (method === 'OPTIONS') return false;
  if (method !== 'GET' && method !== 'HEAD') return true;
  // HEAD runs the GET handler.
  return c.req.path === '/myquorin/zelpo' && c.req.query('status') !== 's';
}

/** Hono's environment for every part of the sandbox: the Node socket, when the request came over the network. */
export type SandboxEnv = { Bindings: Partial<HttpBindings> | undefined };
