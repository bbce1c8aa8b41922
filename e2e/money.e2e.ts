/*
 * Walks a buyer through paying for orders and through a WeChat login, checking that the app agrees
 * with a server whose state changes behind its back. Orders are written straight into the server's
 * database, and a second device is imitated by posting the payment directly, so the phone under
 * test isn't told. The login test compares the buyer's pay-out accounts before and after. Both
 * tests use the same buyer and server, each on a new phone.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPhone, requestsOver, signIn, type AppServer, onOwnServer } from './support';
import { nextOrderId } from '../server/records/order_ids';
import { framesDrawn } from './touch';
import { WORLD } from '../server/seed/world';

const SHOTS = 'test-results/money';
const BUYER = WORLD.buyers[0];

/**
 * Kept at module level because the helpers below use the server too. The onOwnServer callback
 * assigns both, so the helpers work only once the suite is running.
 */
let browser: Browser;
let server: AppServer;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The pages drawn, bottom to top: covered pages stay mounted. */
function pageStack(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('[data-page]')].map((el) => el.getAttribute('data-page') ?? ''));
}

/** A won lot of the buyer, waiting for its payment; this file's server keeps the real clock. */
function unpaidOrder(goodsName: string, cents: number): string {
  // A single clock reading serves the order id, the creation time and the deadline, so the order
  // has exactly 15 minutes left from its creation.
  const now = Date.now();
  const id = nextOrderId(server.db, now);
  // Status 10 is the unpaid state that puts the order in the 待支付 list. The goods id is derived
  // from the price, 97000 + 1200 = 98200 and 97000 + 3400 = 100400, so two orders need different
  // amounts to get different goods ids.
  server.db
    .prepare(
      `INSERT INTO orders (order_id, buyer_id, seller_id, order_type, goods_id, goods_name, bid_cents, order_cents, order_status, deadline_at, created_at)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, 10, ?, ?)`,
    )
    .run(id, BUYER, WORLD.seller, 97000 + cents, goodsName, cents, cents, now + 15 * 60_000, now);
  return id;
}

/** Another phone of the buyer pays the order from the wallet. */
async function paidElsewhere(orderId: string): Promise<void> {
  // Takes the buyer's address with the lowest id. The buyer needs at least one: with no row, the
  // destructuring throws.
  const { address_id } = server.db.prepare('SELECT address_id FROM addresses WHERE user_id = ? ORDER BY address_id LIMIT 1').get(BUYER) as { address_id: number };
  const answer = await server.post('orderToPay', { userId: BUYER, payType: 3, orderType: 10, orderId, addressId: address_id });
  // Checked here so that a refused payment fails at its source, not later as a label that never
  // appears on the phone.
  expect(answer.code).toBe('1');
}

/** The me tab's "待支付" list. */
async function openUnpaidList(page: Page): Promise<void> {
  await page.getByTestId('tab-3').tap();
  await page.locator('[data-page="UserPage"]').waitFor();
  await page.getByRole('button', { name: '待支付', exact: true }).tap();
  await page.locator('[data-page="OrderTypedListPage"]').waitFor();
}

/** From the "待支付" list, the pay page of the order with that lot. */
async function openPayPage(page: Page, goodsName: string): Promise<void> {
  // Picks the row by lot name, since both unpaid orders can be listed together; the names must
  // therefore be distinct.
  const row = page.locator('[data-page="OrderTypedListPage"] [data-testid^="order-item-"]').filter({ hasText: goodsName });
  await row.getByTestId('order-action').tap();
  await page.locator('[data-page="Order2PayPage"]').waitFor();
  // Returns only once the page offers to pay, so a payment made elsewhere after this call is news
  // to the page. Calling paidElsewhere earlier would test a different case.
  await page.getByTestId('pay-button').filter({ hasText: '去付款' }).waitFor();
}

describe('money on the roads a buyer walks', () => {
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('an order paid on another phone: the refusal says why, and the pay page says so after a failure and when it is back in view', async () => {
    // Both orders exist before the phone signs in. The second stays unpaid through the first half
    // and is settled only while its pay page is covered.
    const first = unpaidOrder('路测铜镜', 1200);
    const second = unpaidOrder('路测玉扣', 3400);
    const { page, logs } = await newPhone(browser);
    await signIn(page, server, BUYER);
    // The discovery tab stores the default address that the pay page offers.
    await page.getByTestId('tab-1').tap();
    await page.locator('[data-page="MainPage"]').waitFor();
    // The page can be mounted before the address is stored, so the stored key is awaited
    // separately.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.ql.def_address') !== null);

    await openUnpaidList(page);
    await openPayPage(page, '路测铜镜');
    // The payment lands while the button still says 去付款, so the sheet opens on outdated state and
    // the refusal comes only on submitting.
    await paidElsewhere(first);
    await page.getByTestId('pay-button').tap();
    await page.getByTestId('pay-row-3').tap();
    await page.getByTestId('pay-submit').tap();
    await page.getByText('订单已支付，请勿重复支付').waitFor({ timeout: 5000 });
    await page.getByText('货款支付').waitFor({ state: 'detached' });
    await page.getByTestId('pay-button').filter({ hasText: '订单已支付' }).waitFor();
    await shot(page, '1-paid-elsewhere');
    // A tap now opens no sheet: the button says why.
    await page.getByTestId('pay-button').tap();
    // count() doesn't wait, so without drawn frames in between it could read zero before a sheet
    // had the chance to appear.
    await framesDrawn(page);
    expect(await page.getByText('选择付款方式').count()).toBe(0);

    await page.goBack();
    // Until the first pay page is gone, the wait for Order2PayPage inside openPayPage could be met
    // by the old page.
    await page.locator('[data-page="Order2PayPage"]').waitFor({ state: 'detached' });
    await openPayPage(page, '路测玉扣');
    await page.getByTestId('pay-address-card').tap();
    await page.locator('[data-page="AddressListPage"]').waitFor();
    // Paid while the address list covers the pay page. Nothing is submitted afterwards, so the
    // label can change only because the page came back into view.
    await paidElsewhere(second);
    await page.locator('[data-page="AddressListPage"]').getByTestId('app-bar-back').tap();
    await page.locator('[data-page="AddressListPage"]').waitFor({ state: 'detached' });
    await page.getByTestId('pay-button').filter({ hasText: '订单已支付' }).waitFor({ timeout: 5000 });
    await shot(page, '2-back-in-view');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a WeChat login from under the settings page logs in and binds nothing', async () => {
    // A function, so the same query runs again at the end; ordering by kind keeps the two results
    // comparable.
    const accounts = () => server.db.prepare('SELECT kind, account_ref FROM payout_accounts WHERE user_id = ? ORDER BY kind').all(BUYER);
    const before = accounts();
    const { page, logs } = await newPhone(browser);
    await page.goto(server.url);
    // Exact, because a plain text match would also accept longer texts that contain 同意.
    await page.getByText('同意', { exact: true }).tap({ timeout: 5000 });
    await page.locator('[data-page="MyHomePage"]').waitFor();
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.ql.canLoginPhone') === 'b:1');

    await page.getByTestId('tab-3').tap();
    // The name of the signed-out header leads to the login as well as the avatar.
    await page.getByTestId('user-nick').filter({ hasText: '未登录' }).tap();
    await page.getByTestId('onetap-page').waitFor();
    await page.goBack();
    // The first login page must be gone before the settings road opens another, or the later
    // lookup by the same test id could meet the old one.
    await page.getByTestId('onetap-page').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '设置', exact: true }).tap();
    await page.locator('[data-page="AppSet"]').waitFor();
    // Signed out, binding a pay-out account asks for a login first.
    await page.getByRole('button', { name: '绑定收款方式', exact: true }).tap();
    await page.getByTestId('onetap-page').getByText('切换其他手机号').tap();
    await page.getByTestId('wechat-login').tap();
    await page.getByTestId('wechat-identity-bound').tap();

    await page.locator('[data-page="MyHomePage"]').waitFor();
    // Every login page and the settings page beneath them must have left the document. Checking
    // that the home page is visible would not show this, since covered pages stay mounted.
    await page.waitForFunction(() => document.querySelectorAll('[data-page="Login"], [data-page="LoginGuidePage"], [data-page="AppSet"], [data-testid="onetap-page"]').length === 0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ql.uid'))).toBe('s:' + BUYER);
    // A stray binding or a second login guide would come from an answer to what the phone has asked.
    await requestsOver(page);
    expect(await page.locator('[data-page="LoginGuidePage"], [data-testid="onetap-page"]').count()).toBe(0);
    expect(await page.getByText('微信授权成功').count()).toBe(0);
    // Compares the rows by value, so an added, removed or changed account fails the test. It comes
    // after requestsOver, when a late binding would already have been written.
    expect(accounts()).toEqual(before);
    await shot(page, '3-wechat-login-under-settings');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
