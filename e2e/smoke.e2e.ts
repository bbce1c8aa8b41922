import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, E2E_SIGN_KEY } from './support';
import { startTestServer } from '../server/test_support';

describe('the built app', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startTestServer>>;

  beforeAll(async () => {
    server = await startTestServer({ signKey: E2E_SIGN_KEY });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('loads in a phone-sized chromium without page errors', async () => {
    const { page, logs } = await newPhone(browser);
    await page.goto(server.url);
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
