import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
    setupFiles: ['src/test_setup.ts'],
    // Node 20 hands JSON.parse revivers the number texts only behind this flag (later Nodes and
    // Chromium always do): the JSON readers are checked against that reading.
    execArgv: ['--harmony-json-parse-with-source'],
  },
});
