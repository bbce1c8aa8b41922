import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { onOwnServer, openOrderList, signedInPhone } from './support';
import { tapInPlace } from './touch';
import type { TestServer } from '../server/test_support';
import { WORLD } from '../server/seed/world';
import { nextOrderId } from '../server/records/order_ids';

const SHOTS = 'test-results/ship_withdraw';
const SELLER = WORLD.seller;
const BUYER = WORLD.buyers[0];

let browser: Browser;
let server: TestServer;

function orderRow(orderId: string): { order_status: number; tracking_no: string | null } {
  return server.db.prepare('SELECT order_status, tracking_no FROM orders WHERE order_id = ?').get(orderId) as never;
}

/** A lot of the buyer's, paid and waiting for the seller to ship it. */
function paidOrder(goodsName: string): string {
  const now = server.clock.now();
  const id = nextOrderId(server.db, now);
  server.db
    .prepare(
      `INSERT INTO orders (order_id, buyer_id, seller_id, order_type, goods_id, goods_name, bid_cents, order_cents, paid_cents, pay_method, order_status, created_at, paid_at)
       VALUES (?, ?, ?, 1, ?, ?, 8800, 8800, 8800, 3, 20, ?, ?)`,
    )
    .run(id, BUYER, SELLER, 96000 + goodsName.length, goodsName, now, now);
  return id;
}

/** A finger on the field, then the keyboard. */
async function typeInto(page: Page, field: ReturnType<Page['getByTestId']>, text: string): Promise<void> {
  await tapInPlace(page, field);
  await page.keyboard.type(text);
}

describe('shipping, a refused withdrawal and the chat offline', () => {
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('one tap on "确认提交" with the keyboard still up ships the order, its courier named by the number', async () => {
    const orderId = paidOrder('发货路测青瓷杯');
    const { page } = await signedInPhone(browser, SELLER);
    await openOrderList(page, server.url, '待发货');
    const row = page.getByTestId(`order-item-${orderId}`);
    await tapInPlace(page, row.getByTestId('order-action').filter({ hasText: '去发货' }));
    await page.locator('[data-page="OrderDispatchGoodsPage"]').waitFor();
    await typeInto(page, page.getByTestId('tracking-number'), 'SF7700445566');
    expect(await page.getByTestId('tracking-number').evaluate((el) => el === document.activeElement)).toBe(true);

    await tapInPlace(page, page.getByTestId('dispatch-submit'));
    await page.getByText('提交成功').waitFor({ timeout: 5000 });
    await page.locator('[data-page="OrderDispatchGoodsPage"]').waitFor({ state: 'detached' });
    await row.waitFor({ state: 'detached' });
    expect(orderRow(orderId)).toEqual({ order_status: 30, tracking_no: 'SF7700445566' });
    await page.screenshot({ path: `${SHOTS}/1-shipped.png` });
  });

  it('a tap with a number that names no courier ships nothing and says what is missing', async () => {
    const orderId = paidOrder('发货路测铜香炉');
    const { page } = await signedInPhone(browser, SELLER);
    await openOrderList(page, server.url, '待发货');
    await tapInPlace(page, page.getByTestId(`order-item-${orderId}`).getByTestId('order-action').filter({ hasText: '去发货' }));
    await page.locator('[data-page="OrderDispatchGoodsPage"]').waitFor();
    await typeInto(page, page.getByTestId('tracking-number'), '12');
    await tapInPlace(page, page.getByTestId('dispatch-submit'));
    await page.getByText('请选择快递公司').waitFor({ timeout: 5000 });
    expect(orderRow(orderId).order_status).toBe(20);
    await page.locator('[data-page="OrderDispatchGoodsPage"]').waitFor();
  });
});
