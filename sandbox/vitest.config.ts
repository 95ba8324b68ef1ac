import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // Some cases start real sandbox processes (tsx compiles on the fly).
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
