// Ports of the end-to-end run: the app is built against this sandbox address. Picked once per run from the
// runner's process id, so two runs on one machine do not collide; the runner's workers inherit them.
const base = 20000 + (process.pid % 15000) * 2;
process.env.E2E_SANDBOX_PORT ??= String(base);
process.env.E2E_APP_PORT ??= String(base + 1);

export const SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT);
export const APP_PORT = Number(process.env.E2E_APP_PORT);
export const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
