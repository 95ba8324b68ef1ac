import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from '../scripts/chromium.mjs';

// The screens' client talks to the build-time API host, so the tests' sandbox listens on a fixed port and the
// app under test is built against it.
export const TEST_SANDBOX_PORT = Number(process.env.TEST_SANDBOX_PORT ?? 18788);
process.env.QUORIN_API_HOST = `http://127.0.0.1:${TEST_SANDBOX_PORT}`;
process.env.QUORIN_UPDATE_LISTING = `http://127.0.0.1:${TEST_SANDBOX_PORT}/sandbox/update-listing`;

// Two kinds of tests: `*.node.test.ts` need Node (local HTTP servers with crafted bytes); every other
// `*.test.ts(x)` renders in real Chromium through the real providers.
export default defineConfig({
  plugins: [react()],
  envPrefix: 'QUORIN_',
  // Found late, these would make the first run after a cache wipe reload the page mid-test.
  optimizeDeps: {
    include: [
      '@ionic/core/components',
      '@ionic/core/components/ion-loading.js',
      '@ionic/core/components/ion-toast.js',
      '@ionic/react',
      'react-dom/client',
    ],
  },
  test: {
    globalSetup: ['./src/testing/globalSetup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.node.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          // The files share one sandbox and reset it: one file at a time, so a reset never lands mid-test.
          fileParallelism: false,
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
