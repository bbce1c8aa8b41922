/*
 * Checks that the built app starts at all: it loads from the shared server, renders something
 * under #root and logs no uncaught page error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, sharedServer, type AppServer } from './support';

describe('the built app', () => {
  let browser: Browser;
  let server: AppServer;

  beforeAll(async () => {
    server = sharedServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Also closes the test's context; `?.` covers a launch that failed.
    await browser?.close();
  });

  it('loads in a phone-sized chromium without page errors', async () => {
    const { page, logs } = await newPhone(browser);
    await page.goto(server.url);
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
