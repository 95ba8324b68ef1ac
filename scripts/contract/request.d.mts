import type { Operation } from './document.mjs';
export function buildRequest(
  o: Operation,
  values: Record<string, string | undefined>,
): { method: string; pathAndQuery: string; headers: Record<string, string>; body: string | undefined };
