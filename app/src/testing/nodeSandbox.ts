// Node-side tests: a sandbox of this file's own, stopped after the file.
import { afterAll, beforeAll } from 'vitest';
import { startSandboxProcess } from '../../../scripts/sandbox-proc.mjs';

/** Returns a getter for the address, valid inside tests and hooks. */
export function nodeSandbox(): () => string {
  let started: Awaited<ReturnType<typeof startSandboxProcess>> | undefined;
  beforeAll(async () => {
    started = await startSandboxProcess({ port: 0, db: ':memory:' });
  }, 30_000);
  afterAll(async () => {
    await started?.stop();
  });
  return () => {
    if (!started) throw new Error('sandbox not started yet');
    return started.url;
  };
}
