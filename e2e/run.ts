/**
 * Builds the app with the key the test servers sign with, then runs the
 * browser roads against that build.
 */
import { spawnSync } from 'node:child_process';
import { exitUnlessChromium } from './find_chromium';
import { E2E_SIGN_KEY } from './support';

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

exitUnlessChromium();
process.stdout.write('browser tests: building the app…\n');
run('npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_SIGN_KEY: E2E_SIGN_KEY, VITE_TEST_HOOKS: '1' });
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {});
