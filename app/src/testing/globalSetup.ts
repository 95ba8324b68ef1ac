import type { TestProject } from 'vitest/node';
import { startSandboxProcess } from '../../../scripts/sandbox-proc.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string;
  }
}

// One real sandbox (in-memory database) for the whole run, on the port the app under test was built against;
// tests reset it through its control endpoints.
// Both test projects run this setup in the same process: they share the one sandbox, and the last to finish stops it.
const shared = globalThis as typeof globalThis & {
  quorinTestSandbox?: { started: ReturnType<typeof startSandboxProcess>; users: number };
};

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = Number(process.env.TEST_SANDBOX_PORT ?? 18788);
  shared.quorinTestSandbox ??= { started: startSandboxProcess({ port, db: ':memory:' }), users: 0 };
  const holder = shared.quorinTestSandbox;
  holder.users += 1;
  const sandbox = await holder.started;
  project.provide('sandboxUrl', sandbox.url);
  return async () => {
    holder.users -= 1;
    if (holder.users === 0) {
      shared.quorinTestSandbox = undefined;
      await sandbox.stop();
    }
  };
}
