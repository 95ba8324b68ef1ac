// Build-time settings. Vite replaces these at build time (envPrefix QUORIN_); the defaults keep a bare
// `vite build` and the unit tests working without any environment. Each is read by its full name: the bundle
// then holds its value alone, where `import.meta.env` as a whole would ship every QUORIN_ variable of the build
// machine, whatever it holds.

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A whole number of milliseconds from 1 up; anything else leaves the default, so a typo cannot remove the limit. */
function pickMs(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\d+$/.test(value.trim())) return fallback;
  const ms = Number(value.trim());
  return ms >= 1 && Number.isSafeInteger(ms) ? ms : fallback;
}

export const settings = {
  apiHost: pick(import.meta.env.QUORIN_API_HOST, 'http://127.0.0.1:8787'),
  supportNumber: pick(import.meta.env.QUORIN_SUPPORT_NUMBER, '+26662000000'),
  websiteHost: pick(import.meta.env.QUORIN_WEBSITE_HOST, 'www.quorin.example'),
  webcastHost: pick(import.meta.env.QUORIN_WEBCAST_HOST, 'webcast.quorin.example'),
  storeHost: pick(import.meta.env.QUORIN_STORE_HOST, 'store.example'),
  updateListing: pick(import.meta.env.QUORIN_UPDATE_LISTING, ''),
  appVersion: pick(import.meta.env.QUORIN_APP_VERSION, '1.0.0'),
  /** How long any call to the self-service API may take before it is given up as a lost connection. */
  requestTimeoutMs: pickMs(import.meta.env.QUORIN_REQUEST_TIMEOUT_MS, 30_000),
} as const;

export const appName = 'My Quorin App';
