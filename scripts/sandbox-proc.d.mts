/**
 * Types a running sandbox: its URL, and an awaitable, repeatable stop().
 */
export interface SandboxProcess {
  url: string;
  stop(): Promise<void>;
}
export function startSandboxProcess(options?: {
  port?: number;
  db?: string;
  env?: Record<string, string>;
}): Promise<SandboxProcess>;
