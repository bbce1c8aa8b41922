import { defineConfig } from 'vitest/config';

// Browser roads: each file starts its own server and browser; files run one
// after another so that chromium instances don't compete for the CPU.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 90000,
    fileParallelism: false,
    pool: 'forks',
  },
});
