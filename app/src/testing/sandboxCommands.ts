// Server side of the browser tests' sandbox: each test file asks for a sandbox of its own (fresh in-memory
// database, free port), so files run in parallel without resetting each other's data.
import type { BrowserCommand } from 'vitest/node';
import { startSandboxProcess } from '../../../scripts/sandbox-proc.mjs';

type Started = Awaited<ReturnType<typeof startSandboxProcess>>;

const running = new Map<string, Promise<Started>>();

/** `pageOrigin` is the test page's own: the app's requests come from there, and its host ends the code SMS. */
export const startSandbox: BrowserCommand<[pageOrigin: string]> = async ({ testPath, sessionId }, pageOrigin) => {
  const key = `${sessionId}:${testPath ?? ''}`;
  let started = running.get(key);
  if (!started) {
    started = startSandboxProcess({ port: 0, db: ':memory:', env: { SANDBOX_APP_ORIGIN: pageOrigin } });
    running.set(key, started);
  }
  return (await started).url;
};

export const stopSandbox: BrowserCommand<[]> = async ({ testPath, sessionId }) => {
  const key = `${sessionId}:${testPath ?? ''}`;
  const started = running.get(key);
  running.delete(key);
  if (started) await (await started).stop();
};

/** Stops whatever a file left running (a crashed file never calls stopSandbox). */
export async function stopAllSandboxes(): Promise<void> {
  const all = [...running.values()];
  running.clear();
  await Promise.all(all.map(async (started) => (await started.catch(() => null))?.stop()));
}
