// One call to the API under a time limit and a size limit, never following a redirect (the app's POSTs would
// turn into GETs). Whatever goes wrong comes back as one line of words, never as a thrown stack.
export const MAX_ANSWER_BYTES = 1024 * 1024;

/**
 * @returns {Promise<{ ok: true, status: number, headers: Headers, bytes: Uint8Array, ms: number }
 *   | { ok: false, reason: string, unreachable: boolean, ms: number }>}
 */
export async function callApi(base, request, { timeoutMs, maxBytes = MAX_ANSWER_BYTES }) {
  const started = performance.now();
  const ms = () => Math.round(performance.now() - started);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(base + request.pathAndQuery, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: 'manual',
      signal: controller.signal,
    });
    const bytes = await readCapped(response, maxBytes);
    if (bytes === null) {
      return {
        ok: false,
        reason: `an answer larger than ${maxBytes / 1024} KiB (stopped reading)`,
        unreachable: false,
        ms: ms(),
      };
    }
    return { ok: true, status: response.status, headers: response.headers, bytes, ms: ms() };
  } catch (error) {
    if (controller.signal.aborted) {
      return { ok: false, reason: `no whole answer within ${timeoutMs / 1000} s`, unreachable: false, ms: ms() };
    }
    return { ok: false, ...transportFailure(error), ms: ms() };
  } finally {
    clearTimeout(timer);
  }
}

async function readCapped(response, maxBytes) {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  const chunks = [];
  let size = 0;
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

const CONNECTION = {
  ECONNREFUSED: 'connection refused',
  ENOTFOUND: 'no such host',
  EAI_AGAIN: 'the host name could not be looked up',
  EHOSTUNREACH: 'host unreachable',
  ENETUNREACH: 'network unreachable',
  ETIMEDOUT: 'the connection timed out',
};

/** The transport's error in words; `unreachable` when no call to this base can get through. */
export function transportFailure(error) {
  const cause = error?.cause ?? error;
  const code = String(cause?.code ?? '');
  if (code in CONNECTION) return { reason: CONNECTION[code], unreachable: true };
  if (/CERT|SSL|TLS|ERR_SSL|SELF_SIGNED/i.test(code) || /certificate|ssl|tls/i.test(String(cause?.message))) {
    return { reason: `TLS failed (${code || cause.message})`, unreachable: true };
  }
  if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET' || /other side closed|socket/i.test(String(cause?.message))) {
    return { reason: 'the connection closed before a whole answer', unreachable: false };
  }
  return { reason: String(cause?.message ?? error).split('\n')[0], unreachable: false };
}
