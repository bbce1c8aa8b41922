import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E_SIGN_KEY } from '../e2e/support';

/**
 * Builds the app with the tests' signing key into a private folder (named
 * after `prefix`), so that a bench never races a build in `dist/`; ends the
 * process when the build fails. Returns the folder.
 */
export function buildAppForBench(prefix: string): string {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SIGN_KEY: E2E_SIGN_KEY },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  return outDir;
}
