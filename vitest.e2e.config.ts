import { defineConfig } from 'vitest/config';

// Browser roads: one browser and one local server for the run (the global
// set-up), each file in fresh contexts on them; a file that moves the clock
// or restarts the server starts its own. Files run one after another so that
// they don't compete for the CPU or for the shared server's demo world, all
// in one worker that loads the app's and the server's modules once.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 90000,
    fileParallelism: false,
    pool: 'forks',
    isolate: false,
  },
});
