import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPhone, requestsOver, onOwnServer } from './support';
import { type TestServer } from '../server/test_support';

const SHOTS = 'test-results/pay';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

let browser: Browser;
let server: TestServer;
let clockShift = 0;
const pageErrors: string[] = [];

function wallet(userId: string): number {
  return (server.db.prepare('SELECT wallet_cents FROM users WHERE user_id = ?').get(userId) as { wallet_cents: number }).wallet_cents;
}

/** The pages drawn, bottom to top: covered pages stay mounted. */
async function pageStack(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('[data-page]')].map((el) => el.getAttribute('data-page') ?? ''));
}

/** Signs the buyer in through the store and opens the room where they are about to win a lot. */
interface InRoom {
  page: Page;
  /** Closes the phone and waits until the room no longer counts it. */
  leave(): Promise<void>;
}

async function enterRoom(userId: string, liveId: number, liveName: string): Promise<InRoom> {
  const viewers = () => (server.db.prepare('SELECT viewer_count FROM broadcasts WHERE live_id = ?').get(liveId) as { viewer_count: number }).viewer_count;
  const before = viewers();
  const { page, context } = await newPhone(browser);
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.addInitScript((uid) => {
    localStorage.setItem('CapacitorStorage.ql.uid', 's:' + uid);
    localStorage.setItem('CapacitorStorage.ql.is_view', 'b:1');
  }, userId);
  await page.goto(server.url);
  await page.getByTestId('tab-1').tap();
  await page.getByTestId('live-card').filter({ hasText: liveName }).first().tap();
  await page.locator('[data-page="LiveRoomPage"]').getByTestId('lot-panel').waitFor();
  // The win is pushed to the winner's joined socket: wait for the room to count them in.
  await expect.poll(viewers, { timeout: 10_000 }).toBeGreaterThan(before);
  return {
    page,
    async leave() {
      await context.close();
      await expect.poll(viewers, { timeout: 10_000 }).toBe(before);
      expect(pageErrors).toEqual([]);
    },
  };
}

/** Ends the room's running lot on the server's clock; its leader gets "恭喜" and goes to the pay page. */
async function winAndOpenPayPage(page: Page): Promise<void> {
  clockShift += 10 * 60_000;
  await server.postLocal('test/move_clock', { offsetMs: clockShift });
  await server.postLocal('test/auction_tick', {});
  await page.getByText('成功竞拍到商品，立即支付？').waitFor();
  await page.getByText('确定', { exact: true }).tap();
  await page.locator('[data-page="Order2PayPage"]').waitFor();
}

function lastOrderOf(userId: string): { order_id: string; order_cents: number; order_status: number; pay_method: number | null } {
  return server.db.prepare('SELECT * FROM orders WHERE buyer_id = ? ORDER BY order_seq DESC LIMIT 1').get(userId) as never;
}

/** From the pay page: the address card, a new address through the region picker, chosen back. */
async function addAddressThroughPicker(page: Page): Promise<void> {
  await page.getByTestId('pay-address-card').tap();
  await page.locator('[data-page="AddressListPage"]').getByText('选择地址').waitFor();
  await page.getByTestId('address-add').tap();
  await page.locator('[data-page="AddressEditPage"]').waitFor();
  await page.getByTestId('region-row').tap();
  const picker = page.getByTestId('region-picker');
  await picker.waitFor();
  for (const level of [0, 1, 2]) {
    const entries = picker.getByTestId(`region-level-${level}`).getByRole('button');
    await entries.first().waitFor();
    await entries.first().tap();
    if (level < 2) await picker.getByTestId(`region-tab-${level + 1}`).waitFor();
  }
  // The district has no children: the path is complete once its answer is in.
  await requestsOver(page);
  await shot(page, 'region-picker');
  await picker.getByTestId('region-confirm').tap();
  await picker.waitFor({ state: 'detached' });
  await page.getByLabel('详细地址，如街道、楼牌号等').fill('测试路 8 号');
  await page.getByLabel('姓名').fill('路测');
  await page.getByLabel('手机号').fill('13700000009');
  await page.getByTestId('address-save').tap();
  await page.locator('[data-page="AddressEditPage"]').waitFor({ state: 'detached' });
  const card = page.locator('[data-page="AddressListPage"] [data-testid^="address-card-"]').filter({ hasText: '路测' });
  await card.waitFor();
  await shot(page, 'address-list');
  await card.getByTestId(/address-choose-/).tap();
  await page.locator('[data-page="AddressListPage"]').waitFor({ state: 'detached' });
  await page.getByTestId('pay-address-card').filter({ hasText: '收件人：路测' }).waitFor();
}

const PROVIDER: Record<1 | 2, string> = { 1: '微信支付', 2: '支付宝' };

async function payWith(page: Page, row: 1 | 2 | 3): Promise<void> {
  await page.getByTestId('pay-button').filter({ hasText: '去付款' }).tap();
  await page.getByText('选择付款方式').waitFor();
  await shot(page, `sheet-${row}`);
  await page.getByTestId(`pay-row-${row}`).tap();
  await page.getByText('货款支付').waitFor();
  await page.getByTestId('pay-submit').tap();
  if (row !== 3) {
    // The provider's own confirmation step, drawn outside the app's routes.
    const confirm = page.locator(`[data-local-pay="${PROVIDER[row]}"]`).getByTestId('local-pay-confirm');
    await confirm.waitFor();
    await shot(page, `provider-${row}`);
    await confirm.tap();
  }
  await page.locator('[data-page="PaySuccessPage"]').getByText('付款成功！').waitFor();
  await page.locator('[data-page="Order2PayPage"]').waitFor({ state: 'detached' });
}

describe('paying for a won lot', () => {
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('"恭喜" leads to the pay page; an address is added through the region picker; the wallet pays exactly the amount', async () => {
    const { page, leave } = await enterRoom('10001', 102, '名家字画夜场');
    await winAndOpenPayPage(page);
    const order = lastOrderOf('10001');
    expect(order.order_status).toBe(10);
    await page.getByTestId('pay-countdown').filter({ hasText: /付款剩余：\d\d时\d\d分/ }).waitFor();
    await shot(page, 'pay-page');
    await addAddressThroughPicker(page);
    const before = wallet('10001');
    await payWith(page, 3);
    await shot(page, 'pay-success');
    expect(wallet('10001')).toBe(before - order.order_cents);
    expect(lastOrderOf('10001')).toMatchObject({ order_status: 20, pay_method: 3 });
    expect(await pageStack(page)).toEqual(['MyHomePage', 'MainPage', 'LiveRoomPage', 'PaySuccessPage']);
    await page.getByTestId('app-bar-back').tap();
    await page.locator('[data-page="PaySuccessPage"]').waitFor({ state: 'detached' });
    expect(await pageStack(page)).toEqual(['MyHomePage', 'MainPage', 'LiveRoomPage']);
    await leave();
  });

  it.each([1, 2] as const)('pay type %i through its provider stand-in: paid once, the wallet untouched, the success page over the room', async (payType) => {
    // The server puts the demo broadcast's lots up one after another: bid on the one up now, and win it.
    // Lots the earlier clock moves closed for this buyer while away would greet them with their own
    // "恭喜" on joining; this road is about the lot won in front of them.
    server.db.prepare('UPDATE orders SET winner_event_missed = 0 WHERE buyer_id = ?').run('10002');
    const { page, leave } = await enterRoom('10002', 101, '和田玉籽料专场');
    const bids = () => (server.db.prepare('SELECT COUNT(*) AS n FROM live_bids WHERE user_id = ?').get('10002') as { n: number }).n;
    const before = bids();
    await page.getByTestId('bid-button').tap();
    await expect.poll(bids, { timeout: 5000 }).toBe(before + 1);
    await winAndOpenPayPage(page);
    const order = lastOrderOf('10002');
    const balance = wallet('10002');
    // The order has no address: the stored default one, read by the discovery tab, is shown.
    await page.getByTestId('pay-address-card').filter({ hasText: '收件人：周一鸣' }).waitFor();
    await payWith(page, payType);
    expect(lastOrderOf('10002')).toMatchObject({ order_id: order.order_id, order_status: 20, pay_method: payType });
    expect(wallet('10002')).toBe(balance);
    expect(await pageStack(page)).toEqual(['MyHomePage', 'MainPage', 'LiveRoomPage', 'PaySuccessPage']);
    await leave();
  });
});
