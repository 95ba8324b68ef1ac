import type { TestProject } from 'vitest/node';
import { startSandboxProcess } from '../../../scripts/sandbox-proc.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string;
  }
}

// One real sandbox (in-memory database) for the whole run; tests reset it through its control endpoints.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const sandbox = (await startSandboxProcess({ db: ':memory:' }));
  project.provide('sandboxUrl', sandbox.url);
  return () => sandbox.stop();
}
