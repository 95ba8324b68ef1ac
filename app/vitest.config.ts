import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from '../scripts/chromium.mjs';
import { startSandbox, stopSandbox } from './src/testing/sandboxCommands.ts';

// Calls that never answer give up this soon in tests (an explicit setting wins). Ordinary answers, even held
// back by a busy machine or by an armed delay of under a second, stay well inside it.
process.env.QUORIN_REQUEST_TIMEOUT_MS ||= '3000';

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
      'embla-carousel-react',
    ],
  },
  test: {
    globalSetup: ['./src/testing/globalSetup.ts'],
    // A busy machine (a CI box running several suites) answers slower than a quiet one; a real fault still fails.
    expect: { poll: { timeout: 5_000 } },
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
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.ts'],
          browser: {
            enabled: true,
            commands: { startSandbox, stopSandbox },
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
