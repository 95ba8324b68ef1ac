import Database from 'better-sqlite3';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { seed } from './demo';

export { DEMO } from './demo';

export type Db = Database.Database;

// Bump when the tables change: an older file is then rebuilt and reseeded instead of failing on a missing column.
const SCHEMA_VERSION = 4;

/**
 * Tables that reference subscribers come before it. With foreign keys on, DROP TABLE deletes the
 * rows first, so dropping or emptying subscribers while puk_codes still points at it would fail. A
 * table added to SCHEMA belongs here too, or the next rebuild stops at a CREATE TABLE for a name
 * that exists.
 */
export const TABLES = [
  'sms_sent',
  'otp_events',
  'otp_lockouts',
  'otp_codes',
  'outbox',
  'transactions',
  'balances',
  'puk_codes',
  'subscribers',
  'bundles',
] as const;

const SCHEMA = `
CREATE TABLE subscribers (
  msisdn              TEXT PRIMARY KEY,
  name                TEXT NOT NULL,
  -- Money in cents; the CHECK is the last line of defence against an overspend.
  core_cents          INTEGER NOT NULL CHECK (core_cents >= 0),
  core_expires_at     INTEGER NOT NULL,
  contract_cents      INTEGER NOT NULL,
  contract_expires_at INTEGER NOT NULL,
  -- '1' active member, '0' inactive member, NULL never opted in.
  loyalty_status      TEXT CHECK (loyalty_status IN ('1', '0')),
  loyalty_points      INTEGER NOT NULL DEFAULT 0 CHECK (loyalty_points >= 0),
  -- Opt-in date of an active member, date of the last change otherwise.
  loyalty_date        INTEGER
);
CREATE TABLE puk_codes (
  msisdn   TEXT NOT NULL REFERENCES subscribers(msisdn),
  position INTEGER NOT NULL,
  code     TEXT NOT NULL,
  PRIMARY KEY (msisdn, position)
);
CREATE TABLE balances (
  id         INTEGER PRIMARY KEY,
  msisdn     TEXT NOT NULL REFERENCES subscribers(msisdn),
  kind       TEXT NOT NULL CHECK (kind IN ('data', 'minutes', 'sms')),
  name       TEXT NOT NULL,
  amount     INTEGER NOT NULL CHECK (amount >= 0),
  expires_at INTEGER NOT NULL
);
CREATE INDEX balances_by_owner ON balances (msisdn, kind);
CREATE TABLE bundles (
  bundle_id  TEXT PRIMARY KEY,
  period     TEXT NOT NULL,
  type       TEXT NOT NULL,
  name       TEXT NOT NULL,
  type_label TEXT NOT NULL,
  plan_code  TEXT NOT NULL,
  cost       INTEGER NOT NULL CHECK (cost > 0),
  kind       TEXT NOT NULL CHECK (kind IN ('data', 'minutes', 'sms')),
  amount     INTEGER NOT NULL,
  position   INTEGER NOT NULL
);
CREATE INDEX bundles_by_list ON bundles (period, type, position);
CREATE TABLE transactions (
  id          INTEGER PRIMARY KEY,
  msisdn      TEXT NOT NULL REFERENCES subscribers(msisdn),
  description TEXT NOT NULL,
  beneficiary TEXT NOT NULL,
  cost        TEXT NOT NULL,
  at          INTEGER NOT NULL
);
CREATE INDEX transactions_by_owner ON transactions (msisdn, at);
CREATE TABLE otp_codes (
  msisdn      TEXT PRIMARY KEY REFERENCES subscribers(msisdn),
  salt        TEXT NOT NULL,
  hash        TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
-- What the sign-in limits count, per number: codes sent, wrong codes tried, notices sent instead of a code.
CREATE TABLE otp_events (
  id     INTEGER PRIMARY KEY,
  msisdn TEXT NOT NULL REFERENCES subscribers(msisdn),
  kind   TEXT NOT NULL CHECK (kind IN ('code', 'wrong', 'notice')),
  at     INTEGER NOT NULL
);
CREATE INDEX otp_events_by_number ON otp_events (msisdn, kind, at);
CREATE TABLE otp_lockouts (
  msisdn TEXT PRIMARY KEY REFERENCES subscribers(msisdn),
  since  INTEGER NOT NULL,
  until  INTEGER NOT NULL
);
-- Not tied to subscribers: a notice may go to any number the app names.
CREATE TABLE outbox (
  id     INTEGER PRIMARY KEY,
  -- As the sender wrote it ("+266…" or "266…"); number is the same without its "+".
  msisdn TEXT NOT NULL,
  number TEXT NOT NULL,
  text   TEXT NOT NULL,
  -- The sign-in code this message carries, when the sandbox sent it as one; NULL for every other message.
  code   TEXT,
  at     INTEGER NOT NULL
);
CREATE INDEX outbox_by_number ON outbox (number, id);
-- What the sendsms limit counts: one row per message taken, by the number without its "+", kept for a minute.
CREATE TABLE sms_sent (
  id     INTEGER PRIMARY KEY,
  msisdn TEXT NOT NULL,
  at     INTEGER NOT NULL
);
CREATE INDEX sms_sent_by_number ON sms_sent (msisdn, at);
`;

export function openDatabase(path: string, now: () => number): Db {
  // ':memory:' is SQLite's name for a database without a file, so there is no folder to make and,
  // in prepare, no WAL to turn on.
  if (path !== ':memory:') makeFolder(dirname(resolve(path)));
  let db: Db | undefined;
  try {
    db = new Database(path);
    prepare(db, path, now);
  } catch (err) {
    // db is still undefined when the constructor itself threw. When prepare threw, the open handle
    // is released before the error goes on with the path in its text.
    db?.close();
    throw new Error(`cannot use the database ${path}: ${err instanceof Error ? err.message : String(err)}`);
  }
  return db;
}

function prepare(db: Db, path: string, now: () => number): void {
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // Two processes may share one file (a test does exactly that); make the second wait rather than fail.
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');

  // Run as immediate, the transaction takes the write lock before it reads the version. Of two
  // processes opening a new file, the second waits, then finds version 4 and the subscribers in
  // place, and neither drops nor seeds.
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version !== SCHEMA_VERSION) {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }
    // Counted after a possible rebuild, so a fresh schema is seeded here as well, while a current
    // file with subscribers keeps its data across restarts.
    const { n } = db.prepare('SELECT count(*) AS n FROM subscribers').get() as { n: number };
    if (n === 0) seed(db, now());
  }).immediate();
}

/**
 * mkdir -p, one level at a time. Node's recursive mkdir never returns under /proc (the kernel answers "no such
 * file" for a folder it will never let anyone create, and Node retries the parent for ever).
 */
function makeFolder(folder: string): void {
  const missing: string[] = [];
  // Climbs until a folder exists and puts each step in front, so parents are made first: with /a
  // present, /a/b/c gives ['/a/b', '/a/b/c'].
  for (let dir = folder; !existsSync(dir); dir = dirname(dir)) missing.unshift(dir);
  for (const dir of missing) {
    try {
      mkdirSync(dir);
    } catch (err) {
      const reason = (err as NodeJS.ErrnoException).code ?? String(err);
      throw new Error(`cannot create the folder ${dir} for the database (${reason})`);
    }
  }
  // existsSync is also true for a plain file, which the loop above would take for the folder.
  if (!statSync(folder).isDirectory()) throw new Error(`${folder} is not a folder, so it cannot hold the database`);
}

/** Wipes every table and seeds the demo data again, relative to `at`. */
export function resetDatabase(db: Db, at: number): void {
  // Deleting and seeding share one transaction: if seeding throws, the old rows come back. The
  // tables and user_version stay as they are.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    seed(db, at);
  }).immediate();
}
