// What a call's answer means to the app, and the one table (or JSON) the check prints.
import { answerProblems, decodeAs, mediaTypeOf } from './document.mjs';

export const AS_READ = 'as the app reads it';

/** The verdict on one answer, and a short line of what came back. */
export function judge(o, result, { exactText } = {}) {
  if (!result.ok) return { ok: false, cameBack: `nothing (${result.ms} ms)`, verdict: `differs: ${result.reason}` };
  const type = result.headers.get('content-type');
  const cameBack = `${result.status} ${type ? mediaTypeOf(type) : 'no content type'}, ${size(result.bytes.length)}, ${result.ms} ms`;
  const differs = (why) => ({ ok: false, cameBack, verdict: `differs: ${why}` });
  if (result.status >= 300 && result.status < 400) {
    const to = result.headers.get('location');
    return differs(`a redirect (${result.status}${to ? ` to ${to}` : ''}), which the app would not follow as sent`);
  }
  if (result.status !== 200) {
    const page = mediaTypeOf(type) === 'text/html' ? ' (an HTML page)' : '';
    return differs(`status ${result.status}${page}${errorText(o, type, result.bytes)}`);
  }
  const { problems, value } = answerProblems(o, result);
  if (problems.length > 0) {
    const html = mediaTypeOf(type) === 'text/html' ? 'an HTML page, not what the app reads: ' : '';
    return differs(
      html + problems.slice(0, 3).join('; ') + (problems.length > 3 ? `; ${problems.length - 3} more` : ''),
    );
  }
  if (exactText !== undefined && value !== exactText) {
    return differs(
      `answered ${JSON.stringify(String(value).slice(0, 40))} to the code given, not exactly "${exactText}"`,
    );
  }
  return { ok: true, cameBack, verdict: AS_READ, value };
}

function errorText(o, type, bytes) {
  if (mediaTypeOf(type) !== 'application/json') return '';
  try {
    const error = JSON.parse(decodeAs(o, type, bytes))?.error;
    return typeof error === 'string' ? `: ${error.slice(0, 80)}` : '';
  } catch {
    return '';
  }
}

const size = (n) => (n < 1024 ? `${n} B` : `${(n / 1024).toFixed(1)} KiB`);

/** What went out, in a line: method, path and query, the body (with any code written as dots). */
export function sentLine(request, secret) {
  let body = request.body ?? '';
  if (secret) body = body.split(JSON.stringify(secret)).join('"••••"');
  const line = `${request.method} ${request.pathAndQuery}${body ? ` ${body}` : ''}`;
  return line.length > 90 ? `${line.slice(0, 89)}…` : line;
}

export function notTried(operation, flag) {
  return { operation, sent: '', cameBack: '', verdict: `not tried: needs ${flag}`, ok: null };
}

export function table(rows) {
  const head = { operation: 'operation', sent: 'sent', cameBack: 'came back', verdict: 'verdict' };
  const columns = ['operation', 'sent', 'cameBack'];
  const width = Object.fromEntries(columns.map((c) => [c, Math.max(...[head, ...rows].map((r) => r[c].length))]));
  const line = (r) => [...columns.map((c) => r[c].padEnd(width[c])), r.verdict].join('  ').trimEnd();
  return [line(head), ...rows.map(line)].join('\n');
}

export function summary(rows) {
  const differ = rows.filter((r) => r.ok === false).map((r) => r.operation);
  const tried = rows.filter((r) => r.ok !== null).length;
  const skipped = rows.length - tried;
  const end = skipped > 0 ? `; ${skipped} not tried` : '';
  return differ.length === 0
    ? `${tried} of ${rows.length} calls tried, all as the app reads them${end}`
    : `${differ.length} differ: ${[...new Set(differ)].join(', ')}${end}`;
}
