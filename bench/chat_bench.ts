/**
 * The one-to-one chat's cost per pushed message with 20 and with 2 000
 * messages held, in headless chromium: medians over 40 messages each, as
 * script time and with the layout the message causes. The page is built by
 * Vite as the app is (its drawings, styles and production React), into one
 * script that the browser page runs.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { findChromium } from '../e2e/support';

const output = (await build({
  configFile: false,
  logLevel: 'error',
  plugins: [react()],
  define: { __APP_VERSION__: '"bench"', 'process.env.NODE_ENV': '"production"' },
  build: {
    write: false,
    assetsInlineLimit: () => true,
    lib: { entry: fileURLToPath(new URL('./chat_measure.tsx', import.meta.url)), formats: ['iife'], name: 'chatMeasure' },
  },
})) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
const files = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
const text = (ending: string): string =>
  files
    .filter((f) => f.fileName.endsWith(ending))
    .map((f) => (f.type === 'chunk' ? f.code : String(f.source)))
    .join('\n');

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (e) => console.error(e));
  await page.addStyleTag({ content: text('.css') });
  await page.addScriptTag({ content: text('.js') });
  const lines = await page.evaluate(() => (globalThis as unknown as { chatMeasure: { chatBench(): Promise<string[]> } }).chatMeasure.chatBench());
  console.log(`chromium ${browser.version()}`);
  for (const line of lines) console.log(line);
} finally {
  await browser.close();
}
