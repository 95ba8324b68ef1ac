import type { Db } from './db';
import { escapeHtml } from './format';

export interface OutboxMessage {
  msisdn: string;
  text: string;
  at: string;
}

/** Every SMS the sandbox "sends" lands here: codes, the operator's notices and the app's own messages. */
export function sendSms(db: Db, to: string, text: string, at: number): void {
  db.prepare('INSERT INTO outbox (msisdn, text, at) VALUES (?, ?, ?)').run(to, text, at);
}

export function outboxMessages(db: Db, number: string | undefined, order: 'ASC' | 'DESC'): OutboxMessage[] {
  // Notices may name the recipient as "+266…": one filter finds both spellings.
  const rows = (
    number === undefined
      ? db.prepare(`SELECT msisdn, text, at FROM outbox ORDER BY id ${order}`).all()
      : db
          .prepare(`SELECT msisdn, text, at FROM outbox WHERE ltrim(msisdn, '+') = ltrim(?, '+') ORDER BY id ${order}`)
          .all(number)
  ) as { msisdn: string; text: string; at: number }[];
  return rows.map((m) => ({ msisdn: m.msisdn, text: m.text, at: new Date(m.at).toISOString() }));
}

export function outboxPage(messages: OutboxMessage[]): string {
  const rows = messages
    .map(
      (m) =>
        `<tr><td class="at">${escapeHtml(m.at.replace('T', ' ').replace(/\.\d+Z$/, 'Z'))}</td>` +
        `<td class="to">${escapeHtml(m.msisdn)}</td><td class="text">${escapeHtml(m.text)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>Quorin sandbox: SMS outbox</title>
<style>
  body { font: 15px/1.4 system-ui, sans-serif; margin: 1.5rem; color: #1c1b2e; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; vertical-align: top; padding: .5rem .75rem; border-bottom: 1px solid #ddd; }
  td.at, td.to { white-space: nowrap; font-variant-numeric: tabular-nums; }
  td.text { white-space: pre-wrap; }
  p.empty { color: #666; }
</style>
</head>
<body>
<h1>SMS outbox</h1>
<p>Every one-time code and every notice the sandbox has sent, newest first. The page reloads every 5 seconds.</p>
${
  messages.length === 0
    ? '<p class="empty">No messages yet. Ask for a code on the app\'s Login screen.</p>'
    : `<table>\n<thead><tr><th>Sent (UTC)</th><th>To</th><th>Message</th></tr></thead>\n<tbody>\n${rows}\n</tbody>\n</table>`
}
</body>
</html>
`;
}
