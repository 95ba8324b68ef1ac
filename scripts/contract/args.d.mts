/**
 * Types the command-line parser for TypeScript callers: when help is asked for, `parseArgs`
 * returns `help: true` alone, so the other members of its result are optional.
 */
export class UsageError extends Error {}
export const USAGE: string;
export function isLoopbackHost(hostname: string): boolean;
export function checkBase(text: string, allowHttp: boolean): string;
export function checkNumber(text: string): string;
export function parseArgs(
  argv: string[],
  defaults: { defaultTimeoutMs: number },
): {
  help: boolean;
  base?: string;
  number?: string;
  allow?: { signIn: boolean; optin: boolean; purchase: boolean; sms: boolean };
  code?: string;
  bundle?: string;
  paymentMethod?: string;
  timeoutMs?: number;
  json?: boolean;
};
