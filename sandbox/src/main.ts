// Starts the sandbox: `tsx src/main.ts` serves, `tsx src/main.ts --reset-only` reseeds the database file and exits.
// Settings: PORT (default 8787, 0 = any free port), SANDBOX_DB (default sandbox/.data/sandbox.db, or ":memory:"),
// SANDBOX_APP_ORIGIN (where the app is served, default http://localhost:5173), SANDBOX_ALLOWED_ORIGINS (comma list),
// SANDBOX_LIMITS (sign-in and SMS limits other than the defaults, as JSON: '{"codeGapMs": 0}'). Pages of other
// origins than these two settings name may read the API's answers but change nothing.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSandbox, originOf } from './app';
import { DEMO, openDatabase, resetDatabase } from './db';
import { DEFAULT_LIMITS, parseLimits } from './limits';

const sandboxDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dbPath = process.env.SANDBOX_DB || resolve(sandboxDir, '.data/sandbox.db');

function fail(message: string): never {
  console.error(`sandbox: ${message}`);
  process.exit(1);
}

const reason = (err: unknown): string => (err instanceof Error ? err.message : String(err));

if (process.argv.includes('--reset-only')) {
  try {
    const db = openDatabase(dbPath, Date.now);
    resetDatabase(db, Date.now());
    db.close();
  } catch (err) {
    fail(reason(err));
  }
  console.log(`Sandbox database reset: ${dbPath}`);
  process.exit(0);
}

const portText = process.env.PORT ?? '8787';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) fail(`PORT must be a port number, not "${portText}"`);

const appOrigin = process.env.SANDBOX_APP_ORIGIN || 'http://localhost:5173';
const allowedOrigins = (process.env.SANDBOX_ALLOWED_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);
for (const [name, origins] of [
  ['SANDBOX_APP_ORIGIN', [appOrigin]],
  ['SANDBOX_ALLOWED_ORIGINS', allowedOrigins],
] as const) {
  try {
    origins.forEach(originOf);
  } catch (err) {
    fail(`${name}: ${reason(err)}`);
  }
}

let limits;
try {
  limits = parseLimits(JSON.parse(process.env.SANDBOX_LIMITS || '{}'), DEFAULT_LIMITS);
} catch (err) {
  fail(`SANDBOX_LIMITS must be a JSON object of limits such as {"codeGapMs": 0}: ${reason(err)}`);
}

let sandbox: ReturnType<typeof createSandbox>;
let listening: Awaited<ReturnType<typeof sandbox.listen>>;
try {
  sandbox = createSandbox({ db: dbPath, appOrigin, allowedOrigins, limits });
  listening = await sandbox.listen({ port, hostname: '127.0.0.1' });
} catch (err) {
  fail(reason(err));
}

// Harnesses wait for exactly this line.
console.log(`Sandbox listening on ${listening.url}`);
console.log(`SMS outbox (sign-in codes): ${listening.url}/sandbox/`);
console.log(`Database: ${dbPath}`);
console.log(
  `Demo numbers (type the last 8 digits): ${DEMO.main.slice(3)} main, ${DEMO.inactive.slice(3)} inactive Zelpo member, ` +
    `${DEMO.neverOptedIn.slice(3)} never opted in / no data, ${DEMO.lowBalance.slice(3)} low balance, ` +
    `${DEMO.contract.slice(3)} contract; ${DEMO.stranger.slice(3)} is not a Quorin number`,
);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await sandbox.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
// Started by a harness: go when the harness goes, even if it had no chance to stop us.
if (process.env.SANDBOX_EXIT_WITH_PARENT === '1') {
  process.stdin.on('close', () => void stop());
  process.stdin.on('end', () => void stop());
  process.stdin.resume();
}
