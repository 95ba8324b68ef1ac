import type { Db } from './db';
import { escapeHtml } from './format';

export interface OutboxMessage {
  msisdn: string;
  text: string;
  at: string;
}

/** A message with the sign-in code it carries, when the sandbox sent it as one; null for any other text. */
export interface StoredMessage extends OutboxMessage {
  code: string | null;
}

/**
 * Each number keeps its newest messages only, as a phone keeps its inbox: no answer grows without end, and only
 * a number's own messages push its codes out (a bound on the whole outbox let messages to other numbers do it).
 */
const PER_NUMBER = 200;
/** The whole outbox, every number at once, answers with its newest messages. */
const LISTED = 200;

const MINUTE_MS = 60_000;

const numberOf = (to: string): string => to.replace(/^\+/, '');

/**
 * Every SMS the sandbox "sends" lands here: codes, the operator's notices and the app's own messages. `code` is
 * given for a sign-in code only: whatever the app sends is never taken for one, whatever its text looks like.
 */
export function sendSms(db: Db, to: string, text: string, at: number, code: string | null = null): void {
  db.transaction(() => store(db, to, text, at, code)).immediate();
}

function store(db: Db, to: string, text: string, at: number, code: string | null): void {
  const number = numberOf(to);
  db.prepare('INSERT INTO outbox (msisdn, number, text, code, at) VALUES (?, ?, ?, ?, ?)').run(
    to,
    number,
    text,
    code,
    at,
  );
  const oldestKept = db
    .prepare('SELECT id FROM outbox WHERE number = ? ORDER BY id DESC LIMIT 1 OFFSET ?')
    .pluck()
    .get(number, PER_NUMBER - 1) as number | undefined;
  if (oldestKept !== undefined) db.prepare('DELETE FROM outbox WHERE number = ? AND id < ?').run(number, oldestKept);
}

export type SmsOutcome = { sent: true } | { sent: false; retryAfterMs: number };

/**
 * An SMS the app asks for, unless the number had `perMinute` of them in the last minute: a loop of them would
 * otherwise push every sign-in code out of the outbox. "266…" and "+266…" are one number.
 */
export function sendAppSms(db: Db, to: string, text: string, at: number, perMinute: number): SmsOutcome {
  const number = numberOf(to);
  return db
    .transaction((): SmsOutcome => {
      db.prepare('DELETE FROM sms_sent WHERE at <= ?').run(at - MINUTE_MS);
      const recent = db
        .prepare('SELECT at FROM sms_sent WHERE msisdn = ? ORDER BY at, id')
        .pluck()
        .all(number) as number[];
      if (recent.length >= perMinute) {
        // Another message may go when enough of this minute's have aged out.
        const oldest = recent[recent.length - perMinute] ?? at;
        return { sent: false, retryAfterMs: oldest + MINUTE_MS - at };
      }
      db.prepare('INSERT INTO sms_sent (msisdn, at) VALUES (?, ?)').run(number, at);
      store(db, to, text, at, null);
      return { sent: true };
    })
    .immediate();
}

export function outboxMessages(db: Db, number: string | undefined, order: 'ASC' | 'DESC'): StoredMessage[] {
  // Notices may name the recipient as "+266…": one filter finds both spellings.
  const rows = (
    number === undefined
      ? db.prepare('SELECT msisdn, text, code, at FROM outbox ORDER BY id DESC LIMIT ?').all(LISTED)
      : db.prepare('SELECT msisdn, text, code, at FROM outbox WHERE number = ? ORDER BY id DESC').all(numberOf(number))
  ) as { msisdn: string; text: string; code: string | null; at: number }[];
  if (order === 'ASC') rows.reverse();
  return rows.map((m) => ({ msisdn: m.msisdn, text: m.text, code: m.code, at: new Date(m.at).toISOString() }));
}

/** A message as the JSON outbox answers it: what was sent, to whom and when. */
export const asSent = ({ msisdn, text, at }: StoredMessage): OutboxMessage => ({ msisdn, text, at });

/** The page shows the code of each sign-in SMS large; no other text is taken for one. */
export function outboxPage(messages: StoredMessage[]): string {
  const items = messages
    .map((m) => {
      const code = m.code;
      const sent = m.at.replace('T', ' ').replace(/\.\d+Z$/, ' UTC');
      return (
        `<li>\n<p class="meta"><span class="to">To ${escapeHtml(m.msisdn)}</span> ` +
        `<time datetime="${escapeHtml(m.at)}">${escapeHtml(sent)}</time></p>\n` +
        (code !== null ? `<p class="code">Code <strong>${escapeHtml(code)}</strong></p>\n` : '') +
        `<p class="text">${escapeHtml(m.text)}</p>\n</li>`
      );
    })
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>Quorin sandbox: SMS outbox</title>
<style>
  * { box-sizing: border-box; }
  body { font: 16px/1.45 system-ui, sans-serif; margin: 0 auto; padding: 1rem; max-width: 42rem; color: #1c1b2e; }
  h1 { font-size: 1.5rem; margin: 0 0 .5rem; }
  ol { list-style: none; margin: 0; padding: 0; }
  li { border: 1px solid #d8d6e4; border-radius: .5rem; padding: .75rem; margin: 0 0 .75rem; }
  p { margin: 0; }
  body > p { margin: 0 0 1rem; }
  .meta { display: flex; flex-wrap: wrap; justify-content: space-between; gap: 0 1rem; color: #555;
    font-size: .875rem; font-variant-numeric: tabular-nums; }
  .code { margin: .25rem 0; font-size: 1.25rem; }
  .code strong { font-size: 2rem; letter-spacing: .15em; font-variant-numeric: tabular-nums; }
  /* Links and codes in messages are long unbroken words: let them wrap anywhere rather than widen the page. */
  .text { white-space: pre-wrap; overflow-wrap: anywhere; }
  .empty { color: #555; }
</style>
</head>
<body>
<h1>SMS outbox</h1>
<p>Every one-time code and every notice the sandbox has sent, newest first. The page reloads every 5 seconds;
the same messages as JSON, oldest first: <code>/sandbox/outbox</code> (<code>?msisdn=266…</code> for one number).</p>
${
  messages.length === 0
    ? '<p class="empty">No messages yet. Ask for a code on the app\'s Login screen.</p>'
    : `<ol aria-label="Messages, newest first">\n${items}\n</ol>`
}
</body>
</html>
`;
}
