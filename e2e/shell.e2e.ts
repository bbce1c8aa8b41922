/*
 * Drives the app in a phone browser from its very first start to the back step on the home shell,
 * then once in a desktop window. The shared browser and server are handed over before the first
 * test. Each test opens a context of its own, so it starts with empty localStorage and meets the
 * agreement dialog afresh, and closes that context at its end. The numbered screenshots follow the
 * order of the tests.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPhone, type AppServer, onSharedServer } from './support';

const SHOTS = 'test-results/shell';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('app shell in a phone browser', () => {
  let browser: Browser;
  let server: AppServer;

  onSharedServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('first start: splash, agreement after 2 s, "同意", the four-tab shell; a reload shows no dialog', async () => {
    const { page, logs, context } = await newPhone(browser);
    await page.goto(server.url);
    const logo = page.locator('[data-page="SplashPage"] img');
    await logo.waitFor();
    const box = await logo.boundingBox();
    // 320 of 750 units wide, 340 units from the top, on a 390 px wide frame.
    expect(box?.width).toBeCloseTo((320 * 390) / 750, 0);
    // 340 * 390 / 750 is 176.8. With 0 digits toBeCloseTo accepts a difference under half a pixel,
    // so rounding in the layout passes. A missing box gives undefined and fails.
    expect(box?.y).toBeCloseTo((340 * 390) / 750, 0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    await shot(page, '1-splash');

    const title = page.getByText('服务协议和隐私政策');
    await title.waitFor({ timeout: 5000 });
    const card = await page.locator('[role="dialog"] > div').boundingBox();
    expect(card?.width).toBeCloseTo((496 * 390) / 750, 0);
    await shot(page, '2-agreement');

    // Without `exact`, longer texts containing these two characters would match too, and
    // Playwright refuses to tap when a locator finds several elements.
    await page.getByText('同意', { exact: true }).tap();
    await page.locator('[data-page="MyHomePage"]').waitFor();
    // count() reads once without waiting, so the home page has to be up before this line.
    expect(await page.getByRole('tab').count()).toBe(4);
    await page.locator('[data-page="MainListPage"]').waitFor();
    const barColour = await page.locator('nav[role="tablist"]').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(barColour).toBe('rgb(8, 11, 43)');
    await shot(page, '3-home');

    // The spread turns the Storage object into a plain one, which can be passed back from the
    // page.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    const values = Object.entries(stored).filter(([k]) => k.includes('ql.'));
    // Keys carry a prefix, as in "CapacitorStorage.ql.is_view", so they are matched by their
    // ending. Values start with a letter and a colon: "b:1", "i:" with digits, "s:" with text.
    const get = (key: string) => values.find(([k]) => k.endsWith('ql.' + key))?.[1];
    expect(get('is_view')).toBe('b:1');
    expect(get('uniqueCode')).toMatch(/^i:\d{16,}$/);
    expect(get('version')).toMatch(/^s:\d/);
    expect(get('canLoginPhone')).toBe('b:1');

    // A reload keeps the context's localStorage, so the agreement accepted above must still count.
    await page.reload();
    await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 5000 });
    expect(await page.getByText('服务协议和隐私政策').count()).toBe(0);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('signed out, the messages tab opens the login guide; the browser back step returns, then asks for a second press', async () => {
    const { page, context } = await newPhone(browser);
    await page.goto(server.url);
    await page.getByText('同意', { exact: true }).tap({ timeout: 5000 });
    await page.locator('[data-page="MyHomePage"]').waitFor();
    // Selecting this tab first gives the bar a known state: after the tap on tab-2 it must still
    // mark this one, because the guide opens over the shell without switching tabs.
    await page.getByTestId('tab-3').tap();
    await page.locator('[data-page="UserPage"]').waitFor();

    await page.getByTestId('tab-2').tap();
    await page.locator('[data-page="LoginGuidePage"]').waitFor();
    // The bottom bar's own tabs; pages inside the shell may have tab rows of their own.
    const barTab = page.locator('[role="tab"][aria-selected="true"]:has([data-testid^="tab-"])');
    expect(await barTab.getAttribute('aria-label')).toBe('我的');
    await shot(page, '4-login-guide');

    await page.goBack();
    // The second back step has to start from the shell. Sent while the guide is still in the page,
    // it could act on the guide instead.
    await page.waitForFunction(() => document.querySelectorAll('[data-page="LoginGuidePage"]').length === 0);
    await page.goBack();
    await page.getByText('再点一次退出').waitFor();
    await shot(page, '5-back-toast');
    await context.close();
  });

  it('an agreement link opens the page in a sandboxed frame over the dialog', async () => {
    const { page, context } = await newPhone(browser);
    await page.goto(server.url);
    await page.getByText('《服务协议》').tap({ timeout: 5000 });
    const frame = page.locator('iframe');
    await frame.waitFor();
    // Compared as the whole attribute, so one more permission fails. With scripts alone the framed
    // page gets an opaque origin and cannot reach the app's storage.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    await page.getByLabel('返回').tap();
    await page.waitForFunction(() => !document.querySelector('iframe'));
    // Closing the frame must lead back to the unanswered dialog: reading the agreement does not
    // accept it.
    expect(await page.getByText('服务协议和隐私政策').isVisible()).toBe(true);
    await context.close();
  });

  it('on a desktop window the app is a centred phone-width frame', async () => {
    // Made directly instead of by newPhone, which would force the phone viewport and touch.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(server.url);
    const frame = await page.getByTestId('app-frame').boundingBox();
    expect(frame?.width).toBe(430);
    // The frame is 430 wide, so 850 px remain and 425 lie on its left.
    expect(frame?.x).toBe((1280 - 430) / 2);
    expect(frame?.height).toBe(800);
    await shot(page, '6-desktop');
    await context.close();
  });
});
