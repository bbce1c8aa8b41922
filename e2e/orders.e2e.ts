/*
 * Takes one order through shipment, receipt and review and another through a refund, with seller
 * and buyer on phones of their own. Steps are done on the pages, then the order row and the
 * wallets are read from the server's database. The first road moves an existing order from status
 * 20 to 30, 40 and 50; the second inserts a paid order and moves it from 20 to 61 and then 60. The
 * database is read once without polling, so each status check follows a wait for a change on the
 * page.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openOrderList, signedInPhone, onOwnServer } from './support';
import { type TestServer } from '../server/test_support';
import { drawAvatar } from '../server/seed/draw_png';

const SHOTS = 'test-results/orders';
const SELLER = '20001';
const BUYER = '10001';
const TRACKING = 'SF7700112233';

let browser: Browser;
let server: TestServer;

/**
 * Reads the balance in cents anew on each call, so calls before and after a step can be compared
 * exactly. For an unknown user get() returns undefined and the property read throws.
 */
function wallet(userId: string): number {
  return (server.db.prepare('SELECT wallet_cents FROM users WHERE user_id = ?').get(userId) as { wallet_cents: number }).wallet_cents;
}

/**
 * `as never` only satisfies the type checker: an unknown id still gives undefined at run time, not
 * a row.
 */
function orderRow(orderId: string): { order_status: number; paid_cents: number; tracking_no: string | null } {
  return server.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as never;
}

describe('an order from shipment to review, by seller and buyer in turn', () => {
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('the seller ships from "待发货"; the buyer tracks it, confirms receipt and reviews it with a photo; the seller is paid exactly', async () => {
    // Picks the newest order between the two that is in status 20, paid and ready to ship. The
    // test needs at least one such order; without it the destructuring throws.
    const { order_id: orderId } = server.db
      .prepare('SELECT order_id FROM orders WHERE seller_id = ? AND buyer_id = ? AND order_status = 20 ORDER BY order_seq DESC LIMIT 1')
      .get(SELLER, BUYER) as { order_id: string };
    // Taken before anything is shipped, so the final comparison covers the whole road.
    const sellerBefore = wallet(SELLER);

    // The seller ships the paid order from the me tab's list.
    const seller = await signedInPhone(browser, SELLER);
    await openOrderList(seller.page, server.url, '待发货');
    // A locator is looked up at each use, so the same one finds the row now and later proves that
    // it has left the list.
    const sellerRow = seller.page.getByTestId(`order-item-${orderId}`);
    await sellerRow.getByTestId('order-action').filter({ hasText: '去发货' }).tap();
    await seller.page.locator('[data-page="OrderDispatchGoodsPage"]').waitFor();
    await seller.page.getByTestId('tracking-number').fill(TRACKING);
    // Leaving the number field lets the server name the courier.
    await seller.page.getByText('请认真核对快递单号').tap();
    await expect.poll(() => seller.page.getByLabel('快递公司').inputValue(), { timeout: 5000 }).toBe('顺丰速运');
    await seller.page.screenshot({ path: `${SHOTS}/1-ship.png` });
    await seller.page.getByTestId('dispatch-submit').tap();
    await seller.page.locator('[data-page="OrderDispatchGoodsPage"]').waitFor({ state: 'detached' });
    await sellerRow.waitFor({ state: 'detached' });
    expect(orderRow(orderId)).toMatchObject({ order_status: 30, tracking_no: TRACKING });

    // The buyer finds it awaiting receipt and tracks it.
    const buyer = await signedInPhone(browser, BUYER);
    await openOrderList(buyer.page, server.url, '待收货');
    const buyerRow = buyer.page.getByTestId(`order-item-${orderId}`);
    await buyerRow.getByTestId('order-status-text').filter({ hasText: '待收货' }).waitFor();
    await buyer.page.screenshot({ path: `${SHOTS}/2-list.png` });
    await buyerRow.getByTestId('order-action').filter({ hasText: '查看物流' }).tap();
    const logistics = buyer.page.locator('[data-page="LogisticsInfoPage"]');
    await logistics.getByTestId('logistics-title').filter({ hasText: `顺丰速运：${TRACKING}` }).waitFor();
    await logistics.getByTestId('logistics-step').first().waitFor();
    await buyer.page.screenshot({ path: `${SHOTS}/2-logistics.png` });
    await logistics.getByTestId('app-bar-back').tap();
    // The row lies under the logistics page, so the tap on it waits until that page is gone.
    await logistics.waitFor({ state: 'detached' });

    // It confirms receipt on the detail page.
    await buyerRow.tap();
    const detail = buyer.page.locator('[data-page="OrderDetailPage"]');
    await detail.getByTestId('order-button-confirmReceipt').tap();
    await buyer.page.getByText('是否确认收货？').waitFor();
    await buyer.page.getByText('确定', { exact: true }).tap();
    // The review button appears once the receipt has been taken up, so status 40 can be read right
    // after it.
    await detail.getByTestId('order-button-review').waitFor({ timeout: 5000 });
    await buyer.page.screenshot({ path: `${SHOTS}/3-detail.png` });
    expect(orderRow(orderId).order_status).toBe(40);

    // And reviews it with a photo, submitting only once the photo's upload has answered.
    await detail.getByTestId('order-button-review').tap();
    const review = buyer.page.locator('[data-page="CommentEditPage"]');
    await review.waitFor();
    await review.getByTestId('review-text').fill('包装仔细，和直播里一样');
    await review.getByTestId('review-add-photo').tap();
    // This listener and the one for the upload are both set up before the action that triggers
    // them; set up afterwards, they could miss a quick event.
    const chooser = buyer.page.waitForEvent('filechooser');
    await buyer.page.getByTestId('review-source-album').tap();
    const uploaded = buyer.page.waitForResponse((r) => r.url().endsWith('/uploadFile'));
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: drawAvatar(48, [200, 60, 60], [60, 60, 200]) });
    await review.getByTestId('review-photo').waitFor();
    // A visible photo does not prove a finished upload, so the answer itself is awaited and its
    // code checked before the review is submitted.
    expect((await (await uploaded).json()).code).toBe('1');
    await buyer.page.screenshot({ path: `${SHOTS}/4-review.png` });
    await review.getByTestId('review-submit').tap();
    // The review page and the detail page close together, back to the list.
    await review.waitFor({ state: 'detached' });
    await detail.waitFor({ state: 'detached' });
    await buyer.page.locator('[data-page="OrderTypedListPage"]').waitFor();

    expect(orderRow(orderId).order_status).toBe(50);
    const stored = server.db.prepare('SELECT comment_content, images_json FROM reviews WHERE order_id = ?').get(orderId) as { comment_content: string; images_json: string };
    expect(stored.comment_content).toBe('包装仔细，和直播里一样');
    expect(JSON.parse(stored.images_json)).toHaveLength(1);
    // The seller's gain over the whole road must equal the paid amount, with nothing held back and
    // no second credit: a balance of 10000 and a payment of 2500 would have to end at 12500.
    expect(wallet(SELLER)).toBe(sellerBefore + orderRow(orderId).paid_cents);
    await seller.context.close();
    await buyer.context.close();
  });

  it('the buyer asks for a refund on the detail page; the seller agrees from "我拍出的"; the buyer gets exactly the amount back', async () => {
    const orderId = `E2E${Date.now()}`;
    const now = server.clock.now();
    // The order is inserted as already paid: 5050 cents, status 20. Writing the row takes nothing
    // from the buyer's wallet, so the balance read next is the plain starting point for the
    // refund.
    server.db
      .prepare(
        `INSERT INTO orders (order_id, buyer_id, seller_id, order_type, goods_id, goods_name, bid_cents, order_cents, paid_cents, pay_method, order_status, created_at, paid_at)
         VALUES (?, ?, ?, 1, 9901, '退款测试小碗', 5050, 5050, 5050, 3, 20, ?, ?)`,
      )
      .run(orderId, BUYER, SELLER, now, now);
    const buyerBefore = wallet(BUYER);

    const buyer = await signedInPhone(browser, BUYER);
    await openOrderList(buyer.page, server.url, '我买到的');
    await buyer.page.getByTestId(`order-item-${orderId}`).tap();
    const buyerDetail = buyer.page.locator('[data-page="OrderDetailPage"]');
    await buyerDetail.getByTestId('order-button-refund').tap();
    await buyer.page.getByText('已提交卖家退款申请').waitFor();
    await buyerDetail.getByTestId('order-way-line').filter({ hasText: '退款处理中' }).waitFor();
    // The request alone moves the order to 61; the wallet is compared only after the seller has
    // agreed.
    expect(orderRow(orderId).order_status).toBe(61);

    const seller = await signedInPhone(browser, SELLER);
    await openOrderList(seller.page, server.url, '我卖出的');
    await seller.page.getByTestId(`order-item-${orderId}`).getByTestId('order-action').filter({ hasText: '去处理' }).tap();
    const sellerDetail = seller.page.locator('[data-page="OrderDetailPage"]');
    await sellerDetail.getByTestId('order-button-agreeRefund').tap();
    await seller.page.getByText('已同意买家退款申请').waitFor();
    await sellerDetail.getByTestId('order-way-line').filter({ hasText: '退款成功' }).waitFor();
    await seller.page.screenshot({ path: `${SHOTS}/5-refunded.png` });
    expect(orderRow(orderId).order_status).toBe(60);
    // The refund must be the full amount: a buyer with 20000 cents before would end at 25050.
    expect(wallet(BUYER)).toBe(buyerBefore + 5050);
    await seller.context.close();
    await buyer.context.close();
  });
});
