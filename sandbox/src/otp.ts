import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

function digest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

/** Issues a fresh code for `msisdn`, replacing any earlier one, and returns it in clear for the SMS. */
export function issueCode(db: Db, msisdn: string, at: number): string {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  db.prepare(
    `INSERT INTO otp_codes (msisdn, salt, hash, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (msisdn) DO UPDATE SET salt = excluded.salt, hash = excluded.hash,
       expires_at = excluded.expires_at, wrong_tries = 0`,
  ).run(msisdn, salt, digest(salt, code), at + CODE_TTL_MS);
  return code;
}

/**
 * A right code is used up at once; a wrong one costs a try, and the last allowed wrong try spends the code,
 * so guessing all 10,000 codes takes 2,000 fresh codes, each of which is an SMS the subscriber sees.
 */
export function checkCode(db: Db, msisdn: string, code: string, at: number): boolean {
  return db
    .transaction((): boolean => {
      const row = db
        .prepare('SELECT salt, hash, expires_at, wrong_tries FROM otp_codes WHERE msisdn = ?')
        .get(msisdn) as { salt: string; hash: string; expires_at: number; wrong_tries: number } | undefined;
      if (!row) return false;
      if (at >= row.expires_at) {
        db.prepare('DELETE FROM otp_codes WHERE msisdn = ?').run(msisdn);
        return false;
      }
      const right = timingSafeEqual(Buffer.from(digest(row.salt, code), 'hex'), Buffer.from(row.hash, 'hex'));
      if (right || row.wrong_tries + 1 >= MAX_WRONG_TRIES) {
        db.prepare('DELETE FROM otp_codes WHERE msisdn = ?').run(msisdn);
      } else {
        db.prepare('UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE msisdn = ?').run(msisdn);
      }
      return right;
    })
    .immediate();
}

/**
 * Ends with the origin-bound one-time-code line ("@host #code") so that a phone's browser can offer the code
 * to the app; the text before it is for the person.
 */
export function codeMessage(code: string, appHost: string): string {
  return `Your My Quorin App code is ${code}. It expires in 5 minutes. Do not share it with anyone.\n\n@${appHost} #${code}`;
}
