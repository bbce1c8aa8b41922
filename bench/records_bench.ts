/**
 * The strict reader against plain JSON.parse on a page of 100 timed lots,
 * where the app runs: in Node, then in headless chromium. Prints medians per
 * page and ratios for each.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support';
import { recordsBench } from './records_measure';

for (const line of recordsBench(`node ${process.version}`)) console.log(line);

const bundle = await build({
  entryPoints: [fileURLToPath(new URL('./records_measure.ts', import.meta.url))],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'recordsMeasure',
  target: 'es2022',
  // The app's settings read import.meta.env, which a plain script has not: they fall back to their defaults.
  logLevel: 'error',
});
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
  const version = browser.version();
  const lines = await page.evaluate((where) => (globalThis as unknown as { recordsMeasure: { recordsBench(w: string): string[] } }).recordsMeasure.recordsBench(where), `chromium ${version}`);
  for (const line of lines) console.log(line);
} finally {
  await browser.close();
}
