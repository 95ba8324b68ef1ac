// Fixed ports for the end-to-end run: the app is built against this sandbox address.
export const SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT ?? 18787);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
export const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
