// The sandbox as the harnesses run it: a child process started through scripts/sandbox-proc.mjs.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { startSandboxProcess } from '../../scripts/sandbox-proc.mjs';
import { DEMO } from './db';

/**
 * The parent of src: the spawned commands below name src/main.ts relative to it.
 */
const sandboxDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Holds the database files of the tests here. Each test picks its own file name, so none sees
 * another's data.
 */
const dir = mkdtempSync(join(tmpdir(), 'quorin-sandbox-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Parses the body whatever the HTTP status, so a refusal comes back as its error object rather
 * than as an exception.
 */
const post = async (url: string, path: string, body: unknown) => {
  const response = await fetch(url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return response.json() as Promise<Record<string, unknown>>;
};
/**
 * The core balance is the second entry of the list, as text with two decimals such as "250.50".
 */
const coreBalance = async (url: string) =>
  (
    (await post(url, '/myquorin/balancesummary', { msisdn: DEMO.main, filterType: 'balance' })).BalanceSummaryList as {
      balance: string;
    }[]
  )[1]!.balance;
/**
 * An empty beneficiary means the buyer, and "0" is not the points method, so this pays with money.
 */
const buy = (url: string, bundleId: string) =>
  post(url, '/myquorin/purchasebundle', { msisdn: DEMO.main, beneficiary: '', bundleId, payment_method: '0' });

/**
 * Resolves once the sandbox at `url` stops answering even a read that takes no lock: its one thread is then
 * inside SQLite, waiting for the write lock. Gives up after a few tries, so a lock is never held long.
 */
async function stuck(url: string): Promise<void> {
  // An answered try goes straight on to the next one, so ten quick answers end the loop early. A
  // silent sandbox costs one 250 ms timeout, after which the function returns at once. A refused
  // connection counts as silence too.
  for (let i = 0; i < 10; i++) {
    const answered = await fetch(`${url}/sandbox/limits`, { signal: AbortSignal.timeout(250) }).then(
      () => true,
      () => false,
    );
    if (!answered) return;
  }
}

describe('the sandbox process', () => {
  it('listens on a free loopback port and stops when asked', async () => {
    const sandbox = await startSandboxProcess();
    expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await post(sandbox.url, '/myquorin/balancecheck', { msisdn: DEMO.main })).toMatchObject({
      status_code: '0000',
    });
    await sandbox.stop();
    // Stopping again must resolve as well, so that cleanup code need not know whether the process
    // has already ended.
    await sandbox.stop();
    // fetch rejects only when no HTTP answer comes at all; an error status would still resolve.
    // This therefore shows that nothing listens there any more.
    await expect(fetch(sandbox.url + '/sandbox/outbox')).rejects.toThrow();
  });

  it('keeps a database file across restarts; --reset-only reseeds it', async () => {
    const db = join(dir, 'kept.db');
    let sandbox = await startSandboxProcess({ db });
    expect(await buy(sandbox.url, 'data-monthly-10gb')).toEqual({ value: 'Successful' });
    // The process has to end before the next one starts, so that the balance read later can come
    // only from the file.
    await sandbox.stop();

    sandbox = await startSandboxProcess({ db });
    // M250.50 less M180 for the bundle leaves M70.50; a reseeded file would show M250.50 again.
    expect(await coreBalance(sandbox.url)).toBe('70.50');
    await sandbox.stop();

    // spawnSync blocks until the reset has finished, so the sandbox started next opens a file that
    // is already reseeded. The file is named through SANDBOX_DB, as there is no helper in between
    // to pass it on.
    const reset = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts', '--reset-only'], {
      cwd: sandboxDir,
      env: { ...process.env, SANDBOX_DB: db },
      encoding: 'utf8',
    });
    // The second argument is shown when the check fails, so the child's own error text lands in
    // the test report.
    expect(reset.status, reset.stderr).toBe(0);
    expect(reset.stdout).toContain(db);

    sandbox = await startSandboxProcess({ db });
    expect(await coreBalance(sandbox.url)).toBe('250.50');
    await sandbox.stop();
  });

  it('rejects with the reason when the sandbox cannot start', async () => {
    // Port 0 lets the system pick a free port. This server keeps it occupied while the sandbox
    // tries to listen there, which forces EADDRINUSE without relying on a fixed number.
    const taken: Server = createServer();
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const port = (taken.address() as { port: number }).port;
    try {
      // [\s\S]* also crosses line breaks, which a plain dot would not, so the cause may stand on a
      // later line than the summary.
      await expect(startSandboxProcess({ port })).rejects.toThrow(/exited before listening[\s\S]*EADDRINUSE/);
    } finally {
      taken.close();
    }
  });

  it.each([
    ['/proc/quorin-sandbox/sandbox.db', 'cannot create the folder /proc/quorin-sandbox for the database (ENOENT)'],
    ['/dev/null/sandbox.db', '/dev/null is not a folder, so it cannot hold the database'],
  ])('an unusable SANDBOX_DB %s ends at once with one clear line', async (db, line) => {
    const started = performance.now();
    // Given a string, toThrow looks for it anywhere in the message, so text before the exit code
    // does not matter.
    await expect(startSandboxProcess({ db })).rejects.toThrow(`(code 1)\nsandbox: ${line}`);
    const reset = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts', '--reset-only'], {
      cwd: sandboxDir,
      env: { ...process.env, SANDBOX_DB: db },
      encoding: 'utf8',
      timeout: 15_000,
    });
    // Exact equality here, unlike above: stderr must hold this one line and nothing else, so a
    // stack trace would fail the test. A run killed by the timeout has a null status and fails
    // too.
    expect([reset.status, reset.stderr]).toEqual([1, `sandbox: ${line}\n`]);
    expect(performance.now() - started).toBeLessThan(15_000);
  });

  it('takes sign-in limits from the environment', async () => {
    // No gap between codes lets three go out in a row, while the app's own messages are held to
    // one a minute.
    const sandbox = await startSandboxProcess({ env: { SANDBOX_LIMITS: '{"codeGapMs":0,"smsPerMinute":1}' } });
    try {
      for (let i = 0; i < 3; i++) await post(sandbox.url, '/myquorin/sendotp', { msisdn: DEMO.main });
      const sent = (await (await fetch(`${sandbox.url}/sandbox/outbox?msisdn=${DEMO.main}`)).json()) as unknown[];
      expect(sent).toHaveLength(3);
      // Accepted although three codes have just gone to the same number: codes do not count
      // towards the app's limit. The next message is the second of its kind and is refused.
      expect(await post(sandbox.url, '/myquorin/sendsms', { msisdn: DEMO.main, msg: 'a' })).toMatchObject({
        status_code: '0000',
      });
      expect(await post(sandbox.url, '/myquorin/sendsms', { msisdn: DEMO.main, msg: 'b' })).toEqual({
        error: 'At most 1 message a minute to one number; nothing was sent to 26663000000',
      });
    } finally {
      await sandbox.stop();
    }
  });

  // The first value misspells codeGapMs, so an unknown key is refused rather than ignored. In the
  // second, one entry without a scheme spoils the whole list, and the message quotes that entry
  // alone. The third is a URL, but not one of a web origin.
  it.each([
    ['SANDBOX_LIMITS', '{"codeGap":0}', 'SANDBOX_LIMITS must be a JSON object of limits'],
    ['SANDBOX_ALLOWED_ORIGINS', 'http://localhost:63315,localhost:5173', 'SANDBOX_ALLOWED_ORIGINS: "localhost:5173"'],
    ['SANDBOX_APP_ORIGIN', 'file:///app', 'SANDBOX_APP_ORIGIN: "file:///app"'],
  ])('refuses a %s of %s, naming the setting', async (name, value, line) => {
    await expect(startSandboxProcess({ env: { [name]: value } })).rejects.toThrow(`sandbox: ${line}`);
  });

  it('takes the app origin for the code SMS, and the pages that may change things, from the environment', async () => {
    // The space after the comma is deliberate: the second origin must be recognised without it.
    const sandbox = await startSandboxProcess({
      env: {
        SANDBOX_APP_ORIGIN: 'http://127.0.0.1:14173',
        SANDBOX_ALLOWED_ORIGINS: 'http://localhost:63315, https://a.test',
      },
    });
    try {
      await post(sandbox.url, '/myquorin/sendotp', { msisdn: DEMO.main });
      const [sms] = (await (await fetch(`${sandbox.url}/sandbox/outbox?msisdn=${DEMO.main}`)).json()) as {
        text: string;
      }[];
      // The last line carries the host and port without the scheme, then the code; the outbox page
      // looks for the same shape.
      expect(sms!.text).toMatch(/\n@127\.0\.0\.1:14173 #\d{4}$/);
      const statuses = [];
      // The app's origin is accepted without being listed among the allowed ones. The last origin
      // is named in neither setting and gets the 403.
      for (const origin of [
        'http://127.0.0.1:14173',
        'http://localhost:63315',
        'https://a.test',
        'http://localhost:5173',
      ]) {
        statuses.push(
          (await fetch(`${sandbox.url}/sandbox/reset`, { method: 'POST', headers: { Origin: origin } })).status,
        );
      }
      expect(statuses).toEqual([200, 200, 200, 403]);
    } finally {
      await sandbox.stop();
    }
  });

  it('two processes over one database file never overspend between them', async () => {
    const db = join(dir, 'shared.db');
    const first = await startSandboxProcess({ db });
    const second = await startSandboxProcess({ db });
    try {
      // M250.50 and M45 bundles: five fit, whichever process takes the order.
      const answers = await Promise.all(
        Array.from({ length: 16 }, (_, i) => buy(i % 2 ? first.url : second.url, 'data-weekly-2gb')),
      );
      expect(answers.filter((a) => a.value === 'Successful')).toHaveLength(5);
      // Five bundles cost M225 and leave M25.50. Both processes are asked, since each reads the
      // file through its own connection.
      expect(await coreBalance(first.url)).toBe('25.50');
      expect(await coreBalance(second.url)).toBe('25.50');
    } finally {
      await Promise.all([first.stop(), second.stop()]);
    }
  });

  it("a purchase that meets another connection's write lock waits, then answers on what that committed", async () => {
    const db = join(dir, 'locked.db');
    const first = await startSandboxProcess({ db });
    const second = await startSandboxProcess({ db });
    // A third connection, held by the test itself, plays the other writer.
    const other = new Database(db);
    // If a sandbox holds the write lock at that moment, BEGIN IMMEDIATE waits up to five seconds
    // instead of failing at once with SQLITE_BUSY.
    other.pragma('busy_timeout = 5000');
    try {
      // Another writer has spent all but M90 of the M250.50 and not yet committed, while both processes take
      // orders for M45 bundles: each must wait, then read the M90, so two go through and the rest are refused.
      other.prepare('BEGIN IMMEDIATE').run();
      other.prepare('UPDATE subscribers SET core_cents = 9000 WHERE msisdn = ?').run(DEMO.main);
      // Deliberately not awaited: the orders cannot finish before the COMMIT below, so waiting for
      // them here would hold up the very thing they wait for.
      const orders = Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          fetch(`${i % 2 ? first.url : second.url}/myquorin/purchasebundle`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({
              msisdn: DEMO.main,
              beneficiary: '',
              bundleId: 'data-weekly-2gb',
              payment_method: '0',
            }),
          }).then(async (r) => [r.status, await r.text()]),
        ),
      );
      // Committing before both processes are blocked would let the orders run without ever meeting
      // the lock, and the test would prove nothing.
      await Promise.all([stuck(first.url), stuck(second.url)]);
      other.prepare('COMMIT').run();

      const answers = await orders;
      const refused =
        '{"value":"Insufficient balance to purchase Weekly 2GB. It costs M45.00 and your core balance is M0.00."}';
      // Sorted because the order in which the answers arrive is not fixed; "Insufficient" sorts
      // before "Successful". M90 pays for two bundles at M45, so the refusals must quote M0.00. A
      // purchase that had read the old balance would have succeeded instead.
      expect(answers.toSorted()).toEqual([
        [200, refused],
        [200, refused],
        [200, refused],
        [200, refused],
        [200, '{"value":"Successful"}'],
        [200, '{"value":"Successful"}'],
      ]);
      expect(await coreBalance(first.url)).toBe('0.00');
    } finally {
      // Closing first rolls back a transaction left open by a failed check, which frees the lock
      // before the processes are asked to stop.
      other.close();
      await Promise.all([first.stop(), second.stop()]);
    }
  });
});
