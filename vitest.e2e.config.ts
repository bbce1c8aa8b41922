import os from 'node:os';
import { defineConfig } from 'vitest/config';

// A file drives its phones in the shared chromium and often a server of its
// own in its worker: a worker for every two cores keeps the machine busy
// without starving the browser's renderers, and never fewer than three.
const workers = Math.max(3, Math.floor(os.availableParallelism() / 2));

// Browser roads: one browser and one local server for the run (the global
// set-up), each file in fresh contexts on them; a file that moves the clock,
// restarts the server or uses the demo accounts (their wallets, orders,
// messages and sign-in codes) starts its own, since files run at once. A
// worker loads the app's and the server's modules once for the files it runs.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 90000,
    fileParallelism: true,
    maxWorkers: workers,
    pool: 'forks',
    isolate: false,
    reporters: ['default', './e2e/progress_reporter.ts'],
  },
});
