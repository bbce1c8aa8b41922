/*
 * Walks one phone through the settings page on a server of its own: clearing the cache, logging
 * out, then deleting an account made during the run. It is one long test because the steps build
 * on each other, the page left by one being the start of the next. What the screen says is checked
 * against the keys in localStorage and, after the deletion, against the users table.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPhone, signIn, smsCodeFor, type AppServer, onOwnServer } from './support';
import { WORLD } from '../server/seed/world';

const SHOTS = 'test-results/settings';
const FRESH_MOBILE = '13700009999';

/** The store's keys as the app keeps them in a browser. */
function storedKeys(page: Page): Promise<string[]> {
  // The callback runs inside the page, where this module's constants do not exist, so the prefix
  // is spelled out in it. "CapacitorStorage.ql.uid" comes back as "uid".
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.ql.'))
      .map((k) => k.slice('CapacitorStorage.ql.'.length))
      .sort(),
  );
}

/** The cache row's figure in bytes, read back from its text ("2.50K"). */
async function cacheBytes(page: Page): Promise<number> {
  const text = (await page.getByTestId('set-value-清理缓存').textContent()) ?? '';
  const m = /^(\d+\.\d\d)([BKMG])$/.exec(text);
  // A row with no figure yet gives -1, which is below any real size, so the poll for a figure
  // above zero goes on waiting.
  if (!m) return -1;
  // The unit's place in "BKMG" is the power of 1024: "2.50K" has K at 1 and gives 2.5 * 1024 =
  // 2560, while B at 0 leaves the number as it is.
  return Number(m[1]) * 1024 ** 'BKMG'.indexOf(m[2]);
}

/**
 * Needs the home shell with its tabs on screen, which is where signIn leaves the page.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-3').tap();
  await page.locator('[data-page="UserPage"]').waitFor();
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await page.locator('[data-page="AppSet"]').waitFor();
}

/**
 * Talks to the server only; the phone's page and store are untouched. A refused login carries no
 * string user_id and throws here, before a later step can use it.
 */
async function newAccount(server: AppServer, mobile: string): Promise<string> {
  const login = await server.post('login', { mobile, mobileCode: await smsCodeFor(server, mobile) });
  const id = (login.data as { user_id?: unknown } | null)?.user_id;
  if (typeof id !== 'string') throw new Error('no account for ' + mobile);
  return id;
}

describe('settings', () => {
  let browser: Browser;
  let server: AppServer;

  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('a signed-in buyer clears the cache and logs out to the agreement; signed in again as a new account, deletes it', async () => {
    const phone = await newPhone(browser);
    const page = phone.page;
    await signIn(page, server, WORLD.buyers[0]);
    await openSettings(page);

    // The pictures shown so far (the avatar, the feed) were kept in the cache.
    await expect.poll(() => cacheBytes(page), { timeout: 5000 }).toBeGreaterThan(0);
    const before = await cacheBytes(page);
    await page.screenshot({ path: `${SHOTS}/1-settings.png` });
    await page.getByRole('button', { name: '清理缓存', exact: true }).tap();
    await page.getByText('清除缓存', { exact: true }).waitFor();
    await page.getByText('确定', { exact: true }).tap();
    await page.getByText('清除缓存成功').waitFor({ timeout: 5000 });
    expect(await cacheBytes(page)).toBeLessThan(before);

    // Taken before the logout so the values can be compared after it; a key that is absent reads
    // as null and has to stay absent.
    const kept = await page.evaluate(() => ({
      version: localStorage.getItem('CapacitorStorage.ql.version'),
      is_wechat: localStorage.getItem('CapacitorStorage.ql.is_wechat'),
      canLoginPhone: localStorage.getItem('CapacitorStorage.ql.canLoginPhone'),
    }));
    await page.getByRole('button', { name: '退出登录', exact: true }).tap();
    await page.getByText('是否确认退出登录?').waitFor();
    // A dialog still animating out could offer a second "确定", and a locator that matches two
    // elements makes the tap throw, so layers marked as exiting are left out.
    await page.locator('.nav-layer:not(.nav-exiting)').getByText('确定', { exact: true }).tap();
    await page.locator('[data-page="SplashPage"]').waitFor();
    // The splash screen asks for the agreement again.
    await page.getByText('同意', { exact: true }).waitFor({ timeout: 5000 });
    await page.screenshot({ path: `${SHOTS}/2-agreement-after-logout.png` });
    const keys = await storedKeys(page);
    // A leftover key shows up by name in the failure: "uid" and "version" would filter down to
    // "uid".
    expect(keys.filter((k) => !['version', 'is_wechat', 'canLoginPhone'].includes(k))).toEqual([]);
    expect(
      await page.evaluate(() => ({
        version: localStorage.getItem('CapacitorStorage.ql.version'),
        is_wechat: localStorage.getItem('CapacitorStorage.ql.is_wechat'),
        canLoginPhone: localStorage.getItem('CapacitorStorage.ql.canLoginPhone'),
      })),
    ).toEqual(kept);
    await page.getByText('同意', { exact: true }).tap();
    await page.locator('[data-page="MyHomePage"]').waitFor();

    const userId = await newAccount(server, FRESH_MOBILE);
    await signIn(page, server, userId);
    await openSettings(page);
    await page.getByRole('button', { name: '账户', exact: true }).tap();
    await page.getByText('是否注销账户？一旦注销，您当前取得的优惠折扣将无法享受。').waitFor();
    await page.getByText('确定', { exact: true }).tap();
    await page.getByText('账户已注销').waitFor({ timeout: 5000 });
    await page.locator('[data-page="MyHomePage"]').waitFor();
    await expect.poll(() => page.locator('[data-page="AppSet"]').count()).toBe(0);
    expect(await storedKeys(page)).not.toContain('uid');
    await page.getByTestId('tab-3').tap();
    await expect.poll(() => page.getByTestId('user-nick').textContent(), { timeout: 5000 }).toBe('未登录');
    await page.screenshot({ path: `${SHOTS}/3-after-deletion.png` });

    // Deletion marks the row and keeps it, so the old user_id can still be looked up here.
    const row = server.db.prepare('SELECT cancelled_at FROM users WHERE user_id = ?').get(userId) as { cancelled_at: number | null };
    expect(row.cancelled_at).not.toBeNull();
    // The number is free again: signing in with it makes a new account.
    expect(await newAccount(server, FRESH_MOBILE)).not.toBe(userId);
    expect(phone.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
