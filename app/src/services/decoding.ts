// How the client reads an answer: the status check of the calls that make one, the charset rules of the simple
// request form, and the one member some calls hand on.
import type { JsonValue } from './quorinServices';
import { AnswerShapeError, StatusError } from './errors';

export async function failUnless200(answer: Response, message: string): Promise<void> {
  if (answer.status === 200) return;
  await discard(answer);
  throw new StatusError(message, answer.status);
}

/** Lets go of a body nobody reads, so the connection is not held open for it. */
export async function discard(answer: Response): Promise<void> {
  // The answer has already arrived; a body that breaks while being let go of changes nothing for the caller.
  await answer.body?.cancel().catch(() => undefined);
}

export async function decodeJson(answer: Response): Promise<JsonValue> {
  return JSON.parse(await answer.text()) as JsonValue;
}

export async function decodeSimpleFormJson(answer: Response): Promise<JsonValue> {
  const decode = decoderFor(answer.headers.get('Content-Type'));
  return JSON.parse(decode(new Uint8Array(await answer.arrayBuffer()))) as JsonValue;
}

// Labels that mean ISO-8859-1 itself. A browser's TextDecoder reads all of them as windows-1252, which differs in
// bytes 0x80–0x9F, so they are decoded by hand.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);

/** ISO-8859-1: each byte is the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // In slices, so a long answer does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** The charset the content type names; ISO-8859-1 when it names none, or one this platform cannot decode. */
function decoderFor(contentType: string | null): (bytes: Uint8Array) => string {
  const charset = charsetOf(contentType)?.toLowerCase();
  if (charset !== undefined && !LATIN1_LABELS.has(charset)) {
    try {
      const decoder = new TextDecoder(charset);
      return (bytes) => decoder.decode(bytes);
    } catch {
      // An unknown label: fall through to the default, as if none were named.
    }
  }
  return decodeLatin1;
}

function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? undefined : value;
  }
  return undefined;
}

/** A member of a decoded object answer; any other answer has no members to read. */
export function memberOf(answer: JsonValue, key: string): JsonValue | undefined {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new AnswerShapeError(`Answer is not an object, so it has no "${key}"`);
  }
  return answer[key];
}
