// Browser side: the sandbox of the current test file.
import { afterAll } from 'vitest';
import { commands } from 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    startSandbox: (pageOrigin: string) => Promise<string>;
    stopSandbox: () => Promise<void>;
  }
}

/**
 * Starts this file's own sandbox (once) and stops it after the file. Call at the top level of a test file or in
 * `beforeAll`; the address goes to `renderApp(..., { apiBaseUrl })` and to `sandboxControl`.
 */
export async function fileSandbox(): Promise<string> {
  // The sandbox lets only the pages it is told of change anything: this page is where the app runs in the test.
  const url = await commands.startSandbox(location.origin);
  current = url;
  if (!registered) {
    registered = true;
    afterAll(() => commands.stopSandbox());
  }
  return url;
}
let registered = false;
let current: string | undefined;

/** The address `fileSandbox()` gave this file, if it asked for one. */
export function currentFileSandbox(): string | undefined {
  return current;
}
