import { HttpError } from './http';

/**
 * Per-number limits of the sign-in service and of the SMS gateway. Without them a script guesses a subscriber's
 * code by asking for fresh codes without end (each wrong try costs only one of a code's five), and floods the
 * subscriber with SMS.
 */
export interface Limits {
  /** Codes sent to one number in any rolling hour. */
  codesPerHour: number;
  /** The least time between codes to one number… */
  codeGapMs: number;
  /** …after this many quick resends: a person who lost the first SMS taps "Resend" at once. */
  quickResends: number;
  /** Wrong codes one number may be sent in `guessWindowMs`, across all its codes, before sign-in pauses. */
  wrongGuesses: number;
  guessWindowMs: number;
  /** How long sign-in pauses for the number: no code is sent and none is accepted. It ends by itself. */
  lockoutMs: number;
  /** Messages `sendsms` takes for one number in any rolling minute: a loop of them would bury its codes. */
  smsPerMinute: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  codesPerHour: 10,
  codeGapMs: 30_000,
  quickResends: 1,
  wrongGuesses: 10,
  guessWindowMs: 60 * 60_000,
  lockoutMs: 15 * 60_000,
  smsPerMinute: 10,
};

const MAX = 7 * 24 * 60 * 60_000;

/** `base` with the members of `value` that are given; a test lifts a limit with `{"codesPerHour": 1000}`. */
export function parseLimits(value: unknown, base: Readonly<Limits>): Limits {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'Body must be an object of limits');
  }
  const limits = { ...base };
  for (const [key, member] of Object.entries(value)) {
    // Own members only: `in` would take "constructor" or "__proto__" for a limit.
    if (!Object.hasOwn(DEFAULT_LIMITS, key)) {
      throw new HttpError(400, `"${key}" is not a limit; the limits are ${Object.keys(DEFAULT_LIMITS).join(', ')}`);
    }
    if (typeof member !== 'number' || !Number.isInteger(member) || member < 0 || member > MAX) {
      throw new HttpError(400, `"${key}" must be a whole number from 0 to ${MAX}`);
    }
    limits[key as keyof Limits] = member;
  }
  return limits;
}
