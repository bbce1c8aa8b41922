import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** What to do when no chromium is found, in one line. */
export const NO_CHROMIUM =
  'chromium not found: the browser tests need Debian\'s chromium on PATH or named by CHROMIUM_PATH (apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji, or run bash .ci/run)';

/** Debian's chromium named by CHROMIUM_PATH or on PATH, or null; never a downloaded build. */
export function chromiumOrNull(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

export function findChromium(): string {
  const found = chromiumOrNull();
  if (!found) throw new Error(NO_CHROMIUM);
  return found;
}

/** Ends the process with that one line when there is no chromium, before anything else runs. */
export function exitUnlessChromium(): void {
  if (chromiumOrNull()) return;
  process.stderr.write(NO_CHROMIUM + '\n');
  process.exit(1);
}
