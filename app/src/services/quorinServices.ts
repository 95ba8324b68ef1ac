import { appValues } from '../appValues';
import type { BalanceSummaryEntry } from '../model/balanceSummary';
import { settings } from '../settings';

export type { BalanceSummaryEntry };

/** The decoded form of a JSON text. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A bundle as listed by `bundleList`; screens read "bundleMap", "bundletype", "Cost", "bundleid", "pricePlanCode". */
export type BundleRecord = Record<string, unknown>;

export interface QuorinAPIServicesOptions {
  /** Origin (optionally with a path) of the self-service API. Defaults to the build-time API host. */
  baseUrl?: string;
  /** Defaults to the global fetch. */
  fetch?: typeof fetch;
}

/** An answer that decoded but has not the shape the call reads. Still a TypeError, as reading it would raise. */
export class AnswerShapeError extends TypeError {
  override name = 'AnswerShapeError';
}

/** A call that looks at the status got something other than 200; the message is the call's fixed one. */
export class StatusError extends Error {
  override name = 'StatusError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const JSON_TYPE = 'application/json';
// The simple request form names its charset on the way out and honours the answer's charset on the way back.
const SIMPLE_FORM_JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Every call the app makes to the operator's self-service API. Callers make a fresh instance per call; it
 * holds only its construction options. No retry, no time limit, nothing logged: failures reach the caller
 * as rejected promises, transport and JSON decoder errors as they were raised.
 */
export class QuorinAPIServices {
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;

  constructor(options: QuorinAPIServicesOptions = {}) {
    this.baseUrl = (options.baseUrl ?? settings.apiHost).replace(/\/+$/, '');
    // A browser's fetch throws "Illegal invocation" when called detached from its global.
    this.fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  /** Resolves with the answer's "status_code" unchanged; the text "0000" means a number of the operator. */
  async msisdnCheck(msisdn: string): Promise<JsonValue | undefined> {
    const answer = await this.postJson('balancecheck', JSON.stringify({ msisdn }));
    return memberOf(await decodeJson(answer), 'status_code');
  }

  /** Resolves once the answer has arrived, whatever it says. */
  async requestOTP(msisdn: string): Promise<void> {
    await discard(await this.postJson('sendotp', JSON.stringify({ msisdn })));
  }

  /** Resolves with the body text as sent; "true" (exactly) means the code is right. */
  async verifyOTP(msisdn: string, otp: string): Promise<string> {
    return (await this.postJson('verifyotp', JSON.stringify({ msisdn, otp }))).text();
  }

  /** The signed-in subscriber's profile: an array of profile objects, element 0 carrying "custNameField". */
  async userProfile(): Promise<JsonValue> {
    const answer = await this.postJson('userprofile', JSON.stringify({ msisdn: appValues.signedInMsisdn }));
    return decodeJson(answer);
  }

  /**
   * The signed-in subscriber's "BalanceSummaryList" for a filter ("balance", "data", "minutes", "sms").
   * Only the list itself is checked; its entries are handed over as the API sent them.
   */
  async balanceCheckSummary(filterType: string): Promise<BalanceSummaryEntry[]> {
    const answer = await this.postSimpleForm(
      'balancesummary',
      JSON.stringify({ msisdn: appValues.signedInMsisdn, filterType }),
      'Failed to load balance summary',
    );
    const list = memberOf(await decodeSimpleFormJson(answer), 'BalanceSummaryList');
    if (!Array.isArray(list)) throw new AnswerShapeError('"BalanceSummaryList" is not a list');
    return list as BalanceSummaryEntry[];
  }

  /** The subscriber's transactions: an array of transaction objects. */
  async transactions(msisdn: string): Promise<JsonValue> {
    // This call goes out as a GET with an empty text body, which labels it text/plain in UTF-8. fetch refuses
    // any body on a GET; an empty body is no bytes on the wire anyway, so sending the label alone gives the
    // same request short of a "Content-Length: 0" line.
    const answer = await this.fetchFn(this.url(`transactions?msisdn=${q(msisdn)}`), {
      method: 'GET',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
    return decodeJson(answer);
  }

  /** Loyalty programme: status "s" asks for the record, "1" opts in, "0" opts out. */
  async zelpo(msisdn: string, status: string): Promise<JsonValue> {
    return decodeJson(await this.get(`zelpo?msisdn=${q(msisdn)}&status=${q(status)}`));
  }

  /** The SIM's PUK codes: an object with members "PUK1", "PUK2", … */
  async puk(msisdn: string): Promise<JsonValue> {
    return decodeJson(await this.get(`puk?msisdn=${q(msisdn)}`));
  }

  /** The bundles on offer for a period ("daily", "3days", …) and a bundle type: an array of bundle records. */
  async bundleList(period: string, bundletype: string): Promise<JsonValue> {
    const answer = await this.get(`getbundles?period=${q(period)}&bundletype=${q(bundletype)}`);
    await failUnless200(answer, 'Failed to load bundle list');
    return decodeSimpleFormJson(answer);
  }

  /**
   * Buys a bundle; `beneficiary` is "" when buying for oneself. The answer's "value" is "Successful" when the
   * purchase went through, otherwise a message for the user.
   */
  async purchaseBundles(
    msisdn: string,
    beneficiary: string,
    bundleId: string,
    paymentMethod: string,
  ): Promise<JsonValue> {
    const answer = await this.postSimpleForm(
      'purchasebundle',
      JSON.stringify({ msisdn, beneficiary, bundleId, payment_method: paymentMethod }),
      'Failed to purchase bundle',
    );
    return decodeSimpleFormJson(answer);
  }

  /** Resolves once the answer has arrived, whatever it says. */
  async smsNotification(msisdn: string, msg: string): Promise<void> {
    await discard(await this.postJson('sendsms', JSON.stringify({ msisdn, msg })));
  }

  private url(pathAndQuery: string): string {
    return `${this.baseUrl}/myquorin/${pathAndQuery}`;
  }

  private get(pathAndQuery: string): Promise<Response> {
    return this.fetchFn(this.url(pathAndQuery), { method: 'GET' });
  }

  private postJson(path: string, body: string): Promise<Response> {
    return this.fetchFn(this.url(path), { method: 'POST', headers: { 'Content-Type': JSON_TYPE }, body });
  }

  private async postSimpleForm(path: string, body: string, failure: string): Promise<Response> {
    const answer = await this.fetchFn(this.url(path), {
      method: 'POST',
      headers: { 'Content-Type': SIMPLE_FORM_JSON_TYPE },
      body,
    });
    await failUnless200(answer, failure);
    return answer;
  }
}

// Digit strings come out unchanged; anything else cannot add or split query parameters.
const q = encodeURIComponent;

async function failUnless200(answer: Response, message: string): Promise<void> {
  if (answer.status === 200) return;
  await discard(answer);
  throw new StatusError(message, answer.status);
}

/** Lets go of a body nobody reads, so the connection is not held open for it. */
async function discard(answer: Response): Promise<void> {
  // The answer has already arrived; a body that breaks while being let go of changes nothing for the caller.
  await answer.body?.cancel().catch(() => undefined);
}

async function decodeJson(answer: Response): Promise<JsonValue> {
  return JSON.parse(await answer.text()) as JsonValue;
}

async function decodeSimpleFormJson(answer: Response): Promise<JsonValue> {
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
function memberOf(answer: JsonValue, key: string): JsonValue | undefined {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new AnswerShapeError(`Answer is not an object, so it has no "${key}"`);
  }
  return answer[key];
}
