import { appValues } from '../appValues';
import type { BalanceSummaryEntry } from '../model/balanceSummary';
import { settings } from '../settings';
import { decodeJson, decodeSimpleFormJson, discard, failUnless200, memberOf } from './decoding';
import { AnswerShapeError, RequestTimeoutError } from './errors';

export { AnswerShapeError, RequestTimeoutError, StatusError } from './errors';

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
  /** How long a call may take, answer body included; defaults to the build-time request time limit. */
  timeoutMs?: number;
}

const JSON_TYPE = 'application/json';
// The simple request form names its charset on the way out and honours the answer's charset on the way back.
const SIMPLE_FORM_JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Every call the app makes to the operator's self-service API. Callers make a fresh instance per call; it
 * holds only its construction options. No retry, nothing logged: failures reach the caller as rejected
 * promises, transport and JSON decoder errors as they were raised. A phone network can hold a connection open
 * and never answer, so every call has a time limit, after which its request is aborted.
 */
export class QuorinAPIServices {
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: QuorinAPIServicesOptions = {}) {
    this.baseUrl = (options.baseUrl ?? settings.apiHost).replace(/\/+$/, '');
    // A browser's fetch throws "Illegal invocation" when called detached from its global.
    this.fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.timeoutMs = options.timeoutMs ?? settings.requestTimeoutMs;
  }

  /** Resolves with the answer's "status_code" unchanged; the text "0000" means a number of the operator. */
  msisdnCheck(msisdn: string): Promise<JsonValue | undefined> {
    return this.timed(async (signal) => {
      const answer = await this.postJson(signal, 'balancecheck', JSON.stringify({ msisdn }));
      return memberOf(await decodeJson(answer), 'status_code');
    });
  }

  /** Resolves once the answer has arrived, whatever it says. */
  requestOTP(msisdn: string): Promise<void> {
    return this.timed(async (signal) => discard(await this.postJson(signal, 'sendotp', JSON.stringify({ msisdn }))));
  }

  /** Resolves with the body text as sent; "true" (exactly) means the code is right. */
  verifyOTP(msisdn: string, otp: string): Promise<string> {
    return this.timed(async (signal) =>
      (await this.postJson(signal, 'verifyotp', JSON.stringify({ msisdn, otp }))).text(),
    );
  }

  /** The signed-in subscriber's profile: an array of profile objects, element 0 carrying "custNameField". */
  userProfile(): Promise<JsonValue> {
    return this.timed(async (signal) =>
      decodeJson(await this.postJson(signal, 'userprofile', JSON.stringify({ msisdn: appValues.signedInMsisdn }))),
    );
  }

  /**
   * The signed-in subscriber's "BalanceSummaryList" for a filter ("balance", "data", "minutes", "sms").
   * Only the list itself is checked; its entries are handed over as the API sent them.
   */
  balanceCheckSummary(filterType: string): Promise<BalanceSummaryEntry[]> {
    return this.timed(async (signal) => {
      const answer = await this.postSimpleForm(
        signal,
        'balancesummary',
        JSON.stringify({ msisdn: appValues.signedInMsisdn, filterType }),
        'Failed to load balance summary',
      );
      const list = memberOf(await decodeSimpleFormJson(answer), 'BalanceSummaryList');
      if (!Array.isArray(list)) throw new AnswerShapeError('"BalanceSummaryList" is not a list');
      return list as BalanceSummaryEntry[];
    });
  }

  /** The subscriber's transactions: an array of transaction objects. */
  transactions(msisdn: string): Promise<JsonValue> {
    return this.timed(async (signal) => {
      // This call goes out as a GET with an empty text body, which labels it text/plain in UTF-8. fetch refuses
      // any body on a GET; an empty body is no bytes on the wire anyway, so sending the label alone gives the
      // same request short of a "Content-Length: 0" line.
      const answer = await this.fetchFn(this.url(`transactions?msisdn=${q(msisdn)}`), {
        method: 'GET',
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        signal,
      });
      return decodeJson(answer);
    });
  }

  /**
   * Loyalty programme: status "s" asks for the record, "1" opts in, "0" opts out. An error answer is a
   * failure even with a JSON body: read as a record it would show a member as never having joined, and an
   * opt-in that failed would be thanked for.
   */
  zelpo(msisdn: string, status: string): Promise<JsonValue> {
    return this.timed(async (signal) => {
      const answer = await this.get(signal, `zelpo?msisdn=${q(msisdn)}&status=${q(status)}`);
      await failUnless200(answer, 'Failed to process loyalty request');
      return decodeJson(answer);
    });
  }

  /** The SIM's PUK codes: an object with members "PUK1", "PUK2", … An error answer is a failure, not codes. */
  puk(msisdn: string): Promise<JsonValue> {
    return this.timed(async (signal) => {
      const answer = await this.get(signal, `puk?msisdn=${q(msisdn)}`);
      await failUnless200(answer, 'Failed to load PUK codes');
      return decodeJson(answer);
    });
  }

  /** The bundles on offer for a period ("daily", "3days", …) and a bundle type: an array of bundle records. */
  bundleList(period: string, bundletype: string): Promise<JsonValue> {
    return this.timed(async (signal) => {
      const answer = await this.get(signal, `getbundles?period=${q(period)}&bundletype=${q(bundletype)}`);
      await failUnless200(answer, 'Failed to load bundle list');
      return decodeSimpleFormJson(answer);
    });
  }

  /**
   * Buys a bundle; `beneficiary` is "" when buying for oneself. The answer's "value" is "Successful" when the
   * purchase went through, otherwise a message for the user.
   */
  purchaseBundles(msisdn: string, beneficiary: string, bundleId: string, paymentMethod: string): Promise<JsonValue> {
    return this.timed(async (signal) => {
      const answer = await this.postSimpleForm(
        signal,
        'purchasebundle',
        JSON.stringify({ msisdn, beneficiary, bundleId, payment_method: paymentMethod }),
        'Failed to purchase bundle',
      );
      return decodeSimpleFormJson(answer);
    });
  }

  /** Resolves once the answer has arrived, whatever it says. */
  smsNotification(msisdn: string, msg: string): Promise<void> {
    return this.timed(async (signal) =>
      discard(await this.postJson(signal, 'sendsms', JSON.stringify({ msisdn, msg }))),
    );
  }

  /**
   * Runs one call, answer body included, under the time limit. Past it the request is aborted, so the
   * connection is let go of rather than left waiting, and the call fails with a RequestTimeoutError even if
   * the fetch it was given pays no heed to the abort.
   */
  private async timed<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const error = new RequestTimeoutError(this.timeoutMs);
        controller.abort(error);
        reject(error);
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([run(controller.signal), expired]);
    } catch (error) {
      // Whatever the aborted request failed with (an AbortError, say), the caller learns it ran out of time.
      if (controller.signal.aborted) throw controller.signal.reason;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private url(pathAndQuery: string): string {
    return `${this.baseUrl}/myquorin/${pathAndQuery}`;
  }

  private get(signal: AbortSignal, pathAndQuery: string): Promise<Response> {
    return this.fetchFn(this.url(pathAndQuery), { method: 'GET', signal });
  }

  private postJson(signal: AbortSignal, path: string, body: string): Promise<Response> {
    return this.fetchFn(this.url(path), { method: 'POST', headers: { 'Content-Type': JSON_TYPE }, body, signal });
  }

  private async postSimpleForm(signal: AbortSignal, path: string, body: string, failure: string): Promise<Response> {
    const answer = await this.fetchFn(this.url(path), {
      method: 'POST',
      headers: { 'Content-Type': SIMPLE_FORM_JSON_TYPE },
      body,
      signal,
    });
    await failUnless200(answer, failure);
    return answer;
  }
}

// Digit strings come out unchanged; anything else cannot add or split query parameters.
const q = encodeURIComponent;
