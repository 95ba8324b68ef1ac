// Ports of the end-to-end run. Each parallel worker has a stack of its own: a sandbox, and the app built against
// that sandbox's address and served on a port of its own, so workers never reset each other's data. The base is
// picked once per run from the runner's process id, so two runs on one machine do not collide; the workers
// inherit it, and each finds its own slot in the runner's parallel index.

/** Parallel workers, each with its own stack. */
export const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 4));

// A run takes two ports per worker: bases that far apart never overlap. All of them lie below 32768, where the
// machine's outgoing connections take their ports (32768–60999 on Linux): a port there may be held by any
// program's connection at the moment a stack starts.
const span = 2 * WORKERS;
const LOWEST = 10_000;
const BASES = Math.floor((32_768 - LOWEST) / span);
const baseAt = (n: number): number => LOWEST + (n % BASES) * span;

process.env.E2E_PORT_BASE ??= String(baseAt(process.pid));

/**
 * Moves the run to another base, for when a port of this one was taken; the workers, started later, inherit it.
 * Returns the new base.
 */
export function moveBase(): number {
  const now = Number(process.env.E2E_PORT_BASE);
  let next = now;
  while (next === now) next = baseAt(Math.floor(Math.random() * BASES));
  process.env.E2E_PORT_BASE = String(next);
  return next;
}

export function slotPorts(slot: number): { sandbox: number; app: number } {
  const base = Number(process.env.E2E_PORT_BASE) + slot * 2;
  return { sandbox: base, app: base + 1 };
}

const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const APP_PORT = slotPorts(slot).app;
export const SANDBOX_URL = `http://127.0.0.1:${slotPorts(slot).sandbox}`;
