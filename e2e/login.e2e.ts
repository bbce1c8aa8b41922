/*
 * Walks the ways into the app on a phone-sized browser and checks that each ends in the shell with
 * the user's id in local storage. One server and one browser serve the four tests, while every
 * test opens its own phone context, so browser storage starts empty but accounts and sent codes
 * stay on the server. Three tests begin with startSignedOut and go through the messages tab; the
 * fourth uses the shared sign-in helper. SMS codes are read from the server, and the captured logs
 * are searched for values that must not appear there.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, lastSmsCode, newPhone, signIn, E2E_SIGN_KEY } from './support';
import { startTestServer, type TestServer } from '../server/test_support';
import { tapSeparately } from './touch';

const SHOTS = 'test-results/login';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Values are stored with a type prefix, so callers compare "s:10001" for a string or "b:1" for a
 * flag, not the bare value. A key that was never written gives null.
 */
const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem('CapacitorStorage.ql.' + k), key);

/**
 * Needs a fresh context, since the agreement must still be asked for. The last wait matters
 * because callers tap the messages tab next and expect the one-tap page there.
 */
async function startSignedOut(page: Page, server: TestServer): Promise<void> {
  await page.goto(server.url);
  await page.getByText('同意', { exact: true }).tap({ timeout: 5000 });
  await page.locator('[data-page="MyHomePage"]').waitFor();
  // The start-up registration has run the one-tap pre-login.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.ql.canLoginPhone') === 'b:1');
}

/**
 * Waiting for the "sent" text first makes sure the code exists on the server before it is read.
 * Nothing is tapped after the fill: the page submits a complete code by itself. The code is
 * returned so that a caller can search the logs for it.
 */
async function typeCodeFor(page: Page, server: TestServer, mobile: string): Promise<string> {
  await page.getByText('验证码已发送至' + mobile).waitFor();
  const code = await lastSmsCode(server, mobile);
  await page.getByLabel('验证码', { exact: true }).fill(code);
  return code;
}

/**
 * The shell can be in the DOM while sign-in pages still lie over it, so their removal is awaited
 * separately. The messages tab is then the proof: signed out, that same tap leads to the one-tap
 * page.
 */
async function expectSignedInShell(page: Page): Promise<void> {
  await page.locator('[data-page="MyHomePage"]').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-page="Login"], [data-page="PhoneCodePage"], [data-page="LoginGuidePage"]').length === 0);
  await page.getByTestId('tab-2').tap();
  expect(await page.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('消息');
  expect(await page.locator('[data-page="LoginGuidePage"], [data-testid="onetap-page"]').count()).toBe(0);
}

describe('signing in on a phone', () => {
  let browser: Browser;
  let server: TestServer;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
    server = await startTestServer({ signKey: E2E_SIGN_KEY, config: { distDir } });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Either variable is still unset if beforeAll threw before assigning it, hence the optional
    // calls.
    await browser?.close();
    await server?.close();
  });

  it('messages tab signed out: the one-tap page, "切换其他手机号", the SMS login, back in the shell signed in', async () => {
    const { page, context, logs } = await newPhone(browser);
    await startSignedOut(page, server);
    await page.getByTestId('tab-2').tap();
    const oneTap = page.getByTestId('onetap-page');
    await oneTap.waitFor();
    expect(await page.getByTestId('onetap-number').textContent()).toBe('138****0001');
    expect(await oneTap.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    await shot(page, '1-onetap');

    await oneTap.getByText('切换其他手机号').tap();
    await page.locator('[data-page="Login"]').waitFor();
    expect(await oneTap.count()).toBe(0);
    const mobile = '13912345678';
    await page.getByTestId('phone-field').fill(mobile);
    await shot(page, '2-sms-login');
    await page.getByTestId('send-code').tap();
    const code = await typeCodeFor(page, server, mobile);
    await shot(page, '3-code');

    await expectSignedInShell(page);
    // The number is new to the server, so an account is created; its id has five digits starting
    // with 3, such as 30001, unlike the demo user 10001.
    expect(await stored(page, 'uid')).toMatch(/^s:3\d{4}$/);
    expect(await stored(page, 'phone')).toBe('s:' + mobile);
    await shot(page, '4-signed-in');
    // The code went out in requests and answers, but never into a log line.
    expect(logs.some((l) => l.includes('mobileCode: ***'))).toBe(true);
    // The check before this one proves that the request was logged at all; with an empty log this
    // filter would pass without showing anything.
    expect(logs.filter((l) => l.includes(code))).toEqual([]);
    await context.close();
  });

  it('one-tap road: the agreement box first, then the demo number signs in', async () => {
    const { page, context } = await newPhone(browser);
    await startSignedOut(page, server);
    await page.getByTestId('tab-2').tap();
    const oneTap = page.getByTestId('onetap-page');
    // The same button is tapped twice: with the box empty it only asks for the agreement, and once
    // the box is ticked it signs in.
    await tapSeparately(page, oneTap.getByText('本机号码一键登录'));
    await page.getByText('请先阅读并勾选服务协议和隐私政策').waitFor();
    await oneTap.getByRole('checkbox').tap();
    await tapSeparately(page, oneTap.getByText('本机号码一键登录'));
    await expectSignedInShell(page);
    expect(await stored(page, 'uid')).toBe('s:10001');
    await context.close();
  });

  it('WeChat road: a new WeChat user binds a phone through the code page', async () => {
    const { page, context, logs } = await newPhone(browser);
    await startSignedOut(page, server);
    await page.getByTestId('tab-2').tap();
    await page.getByTestId('onetap-page').getByText('切换其他手机号').tap();
    await page.getByTestId('wechat-login').tap();
    await page.getByTestId('wechat-identity-newcomer').tap();
    await page.locator('[data-page="BindPhone"]').waitFor();
    await shot(page, '5-bind-phone');
    const mobile = '13987654321';
    // The Login page uses the same test ids for its field and button, so both are looked up inside
    // BindPhone.
    await page.locator('[data-page="BindPhone"]').getByTestId('phone-field').fill(mobile);
    await page.locator('[data-page="BindPhone"]').getByTestId('send-code').tap();
    await typeCodeFor(page, server, mobile);
    await expectSignedInShell(page);
    const row = server.db.prepare('SELECT user_id, unionid FROM users WHERE mobile = ?').get(mobile) as { user_id: string; unionid: string };
    expect(await stored(page, 'uid')).toBe('s:' + row.user_id);
    expect(logs.filter((l) => l.includes(row.unionid))).toEqual([]);
    await context.close();
  });

  it('the sign-in helper puts a demo user in the shell, twice within the resend pause', async () => {
    // The same user is listed twice on purpose: the second round meets the code the first one left
    // on the server, but starts from empty browser storage.
    for (const userId of ['10002', '10002']) {
      const { page, context } = await newPhone(browser);
      await signIn(page, server, userId);
      expect(await stored(page, 'uid')).toBe('s:' + userId);
      await expectSignedInShell(page);
      await context.close();
    }
  });
});
