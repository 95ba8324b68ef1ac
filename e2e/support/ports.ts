// Ports of the end-to-end run. Each parallel worker has a stack of its own: a sandbox, and the app built against
// that sandbox's address and served on a port of its own, so workers never reset each other's data. The base is
// picked once per run from the runner's process id, so two runs on one machine do not collide; the workers
// inherit it, and each finds its own slot in the runner's parallel index.

/** Parallel workers, each with its own stack. */
export const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 4));

// A run takes two ports per worker: bases that far apart, between 20000 and 60000, never overlap.
const span = 2 * WORKERS;
process.env.E2E_PORT_BASE ??= String(20000 + (process.pid % Math.floor(40_000 / span)) * span);

export function slotPorts(slot: number): { sandbox: number; app: number } {
  const base = Number(process.env.E2E_PORT_BASE) + slot * 2;
  return { sandbox: base, app: base + 1 };
}

const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const APP_PORT = slotPorts(slot).app;
export const SANDBOX_URL = `http://127.0.0.1:${slotPorts(slot).sandbox}`;
