/*
 * Runs the end-to-end tests in Chromium set up as a touch phone, against the app on a loopback
 * port. Tests within one file run in order, and a failure is not retried. The explicit viewport
 * follows the device preset and so overrides its size.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from '../scripts/chromium.mjs';
import { APP_PORT, WORKERS } from './support/ports';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  // Each worker has its own sandbox and its own build of the app (support/ports.ts).
  workers: WORKERS,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalSetup: './support/globalSetup.ts',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    locale: 'en-US',
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
});
