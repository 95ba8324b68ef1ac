import { registerPlugin } from '@capacitor/core';
import type { UssdSender } from './types';
import type { WindowOpener } from './launcher';

/** How long a USSD request may wait for the network's reply. */
export const USSD_TIMEOUT_MS = 30_000;

export class UssdTimeoutError extends Error {
  constructor(ms: number) {
    super(`No USSD reply within ${ms / 1000} s`);
    this.name = 'UssdTimeoutError';
  }
}

/** Settles as `request` does, or rejects with UssdTimeoutError when it has not settled within `ms`. */
export function withUssdTimeout<T>(request: Promise<T>, ms: number = USSD_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new UssdTimeoutError(ms)), ms);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The dialer reads `#` in a tel: link as the start of a fragment, so it must travel as %23; `*` may stay. */
export function ussdTelLink(code: string): string {
  return `tel:${encodeURIComponent(code)}`;
}

/**
 * A web page cannot send USSD itself: it hands the code to the phone's dialer, where the user presses call.
 * There is no reply to wait for.
 */
export function createWebUssd(open: WindowOpener = (url, target) => window.open(url, target)) {
  return {
    async send(code: string, _simSlot: number): Promise<string | null> {
      open(ussdTelLink(code), '_self');
      return null;
    },
  } satisfies UssdSender;
}

/**
 * Our own Capacitor plugin (app/android: QuorinUssdPlugin.java, registered in MainActivity). It sends the
 * code with TelephonyManager.sendUssdRequest on the SIM in `simSlot` (counted from 1), asking for the
 * CALL_PHONE permission at the first code, and resolves with the network's reply under `reply` (absent
 * when there is none). It rejects with a code: PERMISSION_DENIED when the user refuses the permission,
 * NO_SIM for an empty slot, FAILED when the network refuses, TIMEOUT after 30 s, UNSUPPORTED before
 * Android 8.
 */
export interface QuorinUssdPlugin {
  sendUssd(options: { code: string; simSlot: number }): Promise<{ reply?: string | null } | undefined>;
}

const QuorinUssd = registerPlugin<QuorinUssdPlugin>('QuorinUssd');

export function createNativeUssd(plugin: QuorinUssdPlugin = QuorinUssd) {
  return {
    async send(code: string, simSlot: number): Promise<string | null> {
      // The plugin keeps its own 30-second limit; this one also covers a bridge that never answers.
      const result = await withUssdTimeout(plugin.sendUssd({ code, simSlot }));
      const reply = result?.reply;
      return typeof reply === 'string' ? reply : null;
    },
  } satisfies UssdSender;
}

/** One request seen by the fake sender, answered by the test. */
export interface FakeUssdRequest {
  readonly code: string;
  readonly simSlot: number;
  reply(text?: string | null): void;
  fail(error?: unknown): void;
}

export interface FakeUssd extends UssdSender {
  readonly requests: FakeUssdRequest[];
  /** Every code sent, with its SIM slot, in order. */
  readonly sent: { code: string; simSlot: number }[];
}

/**
 * Each send stays pending until the test answers it; an unanswered request rejects after 30 s like the
 * real sender does, so fake timers can drive the timeout.
 */
export function createFakeUssd(): FakeUssd {
  const requests: FakeUssdRequest[] = [];
  const sent: { code: string; simSlot: number }[] = [];
  return {
    requests,
    sent,
    send(code, simSlot) {
      sent.push({ code, simSlot });
      const pending = new Promise<string | null>((resolve, reject) => {
        requests.push({
          code,
          simSlot,
          reply: (text = null) => resolve(text),
          fail: (error = new Error('USSD request failed')) => reject(error),
        });
      });
      return withUssdTimeout(pending);
    },
  };
}
