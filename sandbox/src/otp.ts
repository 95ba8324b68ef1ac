import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import type { Limits } from './limits';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;

function digest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

/** A code to send, or the operator's notice instead of it (null when the number was told already). */
export type CodeRequest = { sent: true; code: string } | { sent: false; notice: string | null };

/**
 * Issues a fresh code for `msisdn`, replacing any earlier one, unless the number's limits refuse it. Whatever
 * happens, the caller answers as if a code went out: the answer must not tell a script which tries count.
 */
export function requestCode(db: Db, msisdn: string, at: number, limits: Limits): CodeRequest {
  return db
    .transaction((): CodeRequest => {
      forgetOld(db, msisdn, at, limits);
      const refusal = refusalOf(db, msisdn, at, limits);
      if (refusal !== null) {
        // One notice per refusal, not one per request: the notices would otherwise be the flood.
        const { code, notice, lock } = db
          .prepare(
            `SELECT (SELECT max(at) FROM otp_events WHERE msisdn = @msisdn AND kind = 'code') AS code,
                    (SELECT max(at) FROM otp_events WHERE msisdn = @msisdn AND kind = 'notice') AS notice,
                    (SELECT since FROM otp_lockouts WHERE msisdn = @msisdn) AS lock`,
          )
          .get({ msisdn }) as { code: number | null; notice: number | null; lock: number | null };
        const told = notice !== null && notice >= Math.max(code ?? -Infinity, lock ?? -Infinity);
        if (told) return { sent: false, notice: null };
        event(db, msisdn, 'notice', at);
        return { sent: false, notice: refusal };
      }
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      const salt = randomBytes(16).toString('hex');
      db.prepare(
        `INSERT INTO otp_codes (msisdn, salt, hash, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (msisdn) DO UPDATE SET salt = excluded.salt, hash = excluded.hash,
           expires_at = excluded.expires_at, wrong_tries = 0`,
      ).run(msisdn, salt, digest(salt, code), at + CODE_TTL_MS);
      event(db, msisdn, 'code', at);
      return { sent: true, code };
    })
    .immediate();
}

/**
 * A right code is used up at once; a wrong one costs a try of that code (the fifth spends it) and counts
 * against the number across all its codes: enough of those within the window pause sign-in for the number.
 * While paused, even the right code is refused.
 */
export function verifyCode(db: Db, msisdn: string, code: string, at: number, limits: Limits): boolean {
  return db
    .transaction((): boolean => {
      forgetOld(db, msisdn, at, limits);
      if (lockedUntil(db, msisdn) !== null) return false;
      const row = db
        .prepare('SELECT salt, hash, expires_at, wrong_tries FROM otp_codes WHERE msisdn = ?')
        .get(msisdn) as { salt: string; hash: string; expires_at: number; wrong_tries: number } | undefined;
      if (!row) return false;
      if (at >= row.expires_at) {
        db.prepare('DELETE FROM otp_codes WHERE msisdn = ?').run(msisdn);
        return false;
      }
      const right = timingSafeEqual(Buffer.from(digest(row.salt, code), 'hex'), Buffer.from(row.hash, 'hex'));
      if (right) {
        db.prepare('DELETE FROM otp_codes WHERE msisdn = ?').run(msisdn);
        // The wrong tries before it were the subscriber's own typing.
        db.prepare(`DELETE FROM otp_events WHERE msisdn = ? AND kind = 'wrong'`).run(msisdn);
        return true;
      }
      if (row.wrong_tries + 1 >= MAX_WRONG_TRIES) {
        db.prepare('DELETE FROM otp_codes WHERE msisdn = ?').run(msisdn);
      } else {
        db.prepare('UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE msisdn = ?').run(msisdn);
      }
      event(db, msisdn, 'wrong', at);
      if (count(db, msisdn, 'wrong', at - limits.guessWindowMs) >= limits.wrongGuesses) {
        db.prepare(
          `INSERT INTO otp_lockouts (msisdn, since, until) VALUES (?, ?, ?)
           ON CONFLICT (msisdn) DO UPDATE SET since = excluded.since, until = excluded.until`,
        ).run(msisdn, at, at + limits.lockoutMs);
        db.prepare('DELETE FROM otp_codes WHERE msisdn = ?').run(msisdn);
      }
      return false;
    })
    .immediate();
}

function refusalOf(db: Db, msisdn: string, at: number, limits: Limits): string | null {
  const until = lockedUntil(db, msisdn);
  if (until !== null) {
    return (
      'Too many wrong My Quorin App codes were entered for this number, so sign-in is paused. ' +
      `Please try again in ${minutes(until - at)}.`
    );
  }
  const hour = times(db, msisdn, 'code', at - HOUR_MS);
  if (hour.length >= limits.codesPerHour) {
    // Another code may go when enough of this hour's codes have aged out.
    const wait = (hour[hour.length - limits.codesPerHour] ?? at) + HOUR_MS - at;
    return `You have asked for too many My Quorin App codes. Please try again in ${minutes(wait)}.`;
  }
  const recent = times(db, msisdn, 'code', at - limits.codeGapMs);
  if (recent.length > limits.quickResends) {
    const wait = recent[recent.length - 1 - limits.quickResends]! + limits.codeGapMs - at;
    return `You asked for a new My Quorin App code too soon. Please wait ${seconds(wait)}, then ask again.`;
  }
  return null;
}

type EventKind = 'code' | 'wrong' | 'notice';

function event(db: Db, msisdn: string, kind: EventKind, at: number): void {
  db.prepare('INSERT INTO otp_events (msisdn, kind, at) VALUES (?, ?, ?)').run(msisdn, kind, at);
}

/** Times of the number's events of a kind after `after`, oldest first. */
function times(db: Db, msisdn: string, kind: EventKind, after: number): number[] {
  return db
    .prepare('SELECT at FROM otp_events WHERE msisdn = ? AND kind = ? AND at > ? ORDER BY at, id')
    .pluck()
    .all(msisdn, kind, after) as number[];
}

function count(db: Db, msisdn: string, kind: EventKind, after: number): number {
  return db
    .prepare('SELECT count(*) FROM otp_events WHERE msisdn = ? AND kind = ? AND at > ?')
    .pluck()
    .get(msisdn, kind, after) as number;
}

function lockedUntil(db: Db, msisdn: string): number | null {
  return (db.prepare('SELECT until FROM otp_lockouts WHERE msisdn = ?').pluck().get(msisdn) as number) ?? null;
}

/** Keeps a number's history as long as some limit still looks at it, so the tables stay small. */
function forgetOld(db: Db, msisdn: string, at: number, limits: Limits): void {
  const keep = Math.max(HOUR_MS, limits.codeGapMs, limits.guessWindowMs);
  db.prepare('DELETE FROM otp_events WHERE msisdn = ? AND at <= ?').run(msisdn, at - keep);
  db.prepare('DELETE FROM otp_lockouts WHERE msisdn = ? AND until <= ?').run(msisdn, at);
}

const seconds = (ms: number): string => plural(Math.max(1, Math.ceil(ms / 1000)), 'second');
const minutes = (ms: number): string => plural(Math.max(1, Math.ceil(ms / 60_000)), 'minute');
const plural = (n: number, unit: string): string => `${n} ${unit}${n === 1 ? '' : 's'}`;

/**
 * Ends with the origin-bound one-time-code line ("@host #code") so that a phone's browser can offer the code
 * to the app; the text before it is for the person.
 */
export function codeMessage(code: string, appHost: string): string {
  return `Your My Quorin App code is ${code}. It expires in 5 minutes. Do not share it with anyone.\n\n@${appHost} #${code}`;
}
