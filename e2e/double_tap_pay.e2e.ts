/*
 * Pays a won order through the app's own pages, double taps the last confirm, and checks in the
 * server's database that the payment was taken once. The same steps run for the payment provider
 * and for the wallet, which differ in the button that gets the double tap and in the records left
 * behind. The order and the wallet balance are read before the taps and compared afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { newPhone, signIn, onOwnServer } from './support';
import { type TestServer } from '../server/test_support';
import { doubleTap } from './touch';
import { WORLD } from '../server/seed/world';

const SHOTS = 'test-results/double_tap_pay';

let browser: Browser;
let server: TestServer;

/** A won lot of the seeded world that the buyer has yet to pay. */
function unpaidOf(buyer: string): { order_id: string; goods_name: string; order_cents: number } {
  // Takes the first order in status 10 whose deadline is still ahead. With none left, `get`
  // returns undefined and the test stops where it first reads the order's name.
  return server.db
    .prepare('SELECT order_id, goods_name, order_cents FROM orders WHERE buyer_id = ? AND order_status = 10 AND deadline_at > ? ORDER BY order_seq LIMIT 1')
    .get(buyer, Date.now()) as never;
}

function wallet(buyer: string): number {
  return (server.db.prepare('SELECT wallet_cents FROM users WHERE user_id = ?').get(buyer) as { wallet_cents: number }).wallet_cents;
}

/** What the server kept of the order's payment: its status, the provider payments settled, the wallet's payment rows. */
function paymentOf(orderId: string): { status: number; settled: number; walletRows: number } {
  // Each query takes the order id as its single parameter and must name its result `n`.
  const one = (sql: string): number => (server.db.prepare(sql).get(orderId) as { n: number }).n;
  return {
    status: one('SELECT order_status AS n FROM orders WHERE order_id = ?'),
    settled: one('SELECT COUNT(*) AS n FROM pay_intents WHERE order_id = ? AND settled_at IS NOT NULL'),
    walletRows: one('SELECT COUNT(*) AS n FROM turnover WHERE general_id = ? AND list_type = 2'),
  };
}

/** "我的" → "待支付" → the order's "去付款" → the sheet's row and its "货款支付" sheet. */
async function toPaySheet(page: Page, goodsName: string, row: 1 | 3): Promise<void> {
  // Ends with the payment sheet open and nothing submitted yet, so the caller decides which tap is
  // the confirming one.
  await page.getByTestId('tab-3').tap();
  await page.locator('[data-page="UserPage"]').waitFor();
  await page.getByRole('button', { name: '待支付', exact: true }).tap();
  const item = page.locator('[data-page="OrderTypedListPage"] [data-testid^="order-item-"]').filter({ hasText: goodsName });
  await item.getByTestId('order-action').tap();
  await page.locator('[data-page="Order2PayPage"]').waitFor();
  await page.getByTestId('pay-button').filter({ hasText: '去付款' }).tap();
  await page.getByTestId(`pay-row-${row}`).tap();
  await page.getByText('货款支付').waitFor();
}

describe('a double tap pays once', () => {
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  // Each case gives the buyer, the sheet's row, the button to double tap and the payment records
  // expected. The buyers differ, so neither case touches the other's order or balance.
  it.each([
    // The provider's own confirmation, drawn outside the app's routes.
    ['微信支付', WORLD.buyers[0], 1, (page: Page): Locator => page.locator('[data-local-pay="微信支付"]').getByTestId('local-pay-confirm'), { settled: 1, walletRows: 0 }],
    ['the wallet', WORLD.buyers[1], 3, (page: Page): Locator => page.getByTestId('pay-submit'), { settled: 0, walletRows: 1 }],
  ] as const)('two taps 40 ms apart on the confirm of %s: the order is paid once', async (_, buyer, row, confirm, kept) => {
    const order = unpaidOf(buyer);
    const { page, logs } = await newPhone(browser);
    await signIn(page, server, buyer);
    // The discovery tab stores the default address that the pay page offers.
    await page.getByTestId('tab-1').tap();
    await page.locator('[data-page="MainPage"]').waitFor();
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.ql.def_address') !== null);
    await toPaySheet(page, order.goods_name, row);
    // For the provider, this submit only leads to its confirmation, which then gets the double
    // tap. For the wallet, the submit button is itself the confirm, so tapping it here would
    // already pay.
    if (row !== 3) await page.getByTestId('pay-submit').tap();
    const before = wallet(buyer);
    await doubleTap(page, confirm(page), 40);
    await page.locator('[data-page="PaySuccessPage"]').getByText('付款成功！').waitFor();
    await page.screenshot({ path: `${SHOTS}/paid-${row}.png` });
    // Status 20 alone would not reveal a second payment; the counts do, as it would leave two
    // settled payments or two wallet rows.
    expect(paymentOf(order.order_id)).toEqual({ status: 20, ...kept });
    // From a balance of 50000 and an order of 12000 cents, the wallet must end at 38000, where a
    // double charge would give 26000. A provider payment leaves the balance as it was.
    expect(wallet(buyer)).toBe(row === 3 ? before - order.order_cents : before);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
