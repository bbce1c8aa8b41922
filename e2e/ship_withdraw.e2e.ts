/*
 * Follows a seller shipping orders and withdrawing money, and a buyer opening a chat while the
 * network is cut. Each test signs in phones of its own, but all of them share one server and
 * database, so orders and balances left by one test are there for the next. Starting states are
 * written straight into the database or posted to the server, the action is done by touch, and the
 * shipping and withdrawal results are read back from the tables as well as from the screen.
 */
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

/**
 * Kept at module level because the helpers below use them; they are filled before the first test,
 * so no helper may be called while the describe block is still being collected.
 */
let browser: Browser;
let server: TestServer;

function orderRow(orderId: string): { order_status: number; tracking_no: string | null } {
  // The cast checks nothing at run time: an unknown order id would give undefined.
  return server.db.prepare('SELECT order_status, tracking_no FROM orders WHERE order_id = ?').get(orderId) as never;
}

function walletCents(userId: string): number {
  return (server.db.prepare('SELECT wallet_cents FROM users WHERE user_id = ?').get(userId) as { wallet_cents: number }).wallet_cents;
}

/** A lot of the buyer's, paid and waiting for the seller to ship it. */
function paidOrder(goodsName: string): string {
  // The server's own clock dates the order, and one reading serves for the id, the creation and
  // the payment, so the three agree.
  const now = server.clock.now();
  const id = nextOrderId(server.db, now);
  // Status 20 is the state before shipping and 30 the one after it. The goods_id depends only on
  // the length of the name: both names used here have seven characters and give 96007, so the
  // tests tell their orders apart by order_id.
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
  // The keyboard types into whatever has focus, so the tap has to come first. The text is added to
  // what the field already holds.
  await tapInPlace(page, field);
  await page.keyboard.type(text);
}

/** The seller's withdrawal page, reached from the me tab's wallet. */
async function openWithdrawal(page: Page): Promise<void> {
  await page.goto(server.url);
  await tapInPlace(page, page.getByTestId('tab-3'));
  await page.locator('[data-page="UserPage"]').waitFor();
  await tapInPlace(page, page.getByRole('button', { name: '钱包', exact: true }));
  await page.locator('[data-page="MyWalletPage"]').waitFor();
  // The caller must have set the wallet to 1,990,000 cents beforehand. Waiting for the figure
  // makes sure the balance has loaded before the withdrawal page is opened.
  await expect.poll(() => page.getByTestId('wallet-balance').textContent(), { timeout: 5000 }).toBe('19900');
  await tapInPlace(page, page.getByTestId('wallet-withdraw'));
  await page.locator('[data-page="WithdrawCashPage"]').waitFor();
}

/** The "+" of the chat has drawn its picture. */
function morePictureDrawn(page: Page): Promise<boolean> {
  // A picture that failed to load also counts as complete, but its natural width stays 0, so both
  // are asked for.
  return page.getByTestId('chat-more').locator('img').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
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
    // Focus still in the field stands for the keyboard being up, so the next tap is made in
    // exactly that state.
    expect(await page.getByTestId('tracking-number').evaluate((el) => el === document.activeElement)).toBe(true);

    await tapInPlace(page, page.getByTestId('dispatch-submit'));
    await page.getByText('提交成功').waitFor({ timeout: 5000 });
    await page.locator('[data-page="OrderDispatchGoodsPage"]').waitFor({ state: 'detached' });
    // The row was found on the list of orders waiting to be shipped; the locator searches again on
    // each use, so it also notices when the order has left that list.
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
    // Waiting for the message first means the order is read after the app has reacted to the tap,
    // not before.
    await page.getByText('请选择快递公司').waitFor({ timeout: 5000 });
    expect(orderRow(orderId).order_status).toBe(20);
    await page.locator('[data-page="OrderDispatchGoodsPage"]').waitFor();
  });

  it('two phones of the seller withdraw ￥15000 of ￥19900: the refused one then shows what is left', async () => {
    server.db.prepare('UPDATE users SET wallet_cents = ? WHERE user_id = ?').run(1_990_000, SELLER);
    const first = await signedInPhone(browser, SELLER);
    const second = await signedInPhone(browser, SELLER);
    await openWithdrawal(first.page);
    // Both pages are open before either one withdraws, so the second phone still shows ￥19900 once
    // the money has gone.
    await openWithdrawal(second.page);
    for (const { page } of [first, second]) {
      expect(await page.getByTestId('withdraw-available').textContent()).toBe('可提现金额￥19900，');
      await typeInto(page, page.getByTestId('withdraw-amount'), '15000');
    }

    // The first phone confirms before the second is touched, with no wait for its result in
    // between. The expectations below count on that order: the first succeeds and the second is
    // refused.
    for (const { page } of [first, second]) {
      await tapInPlace(page, page.getByTestId('withdraw-submit'));
      await tapInPlace(page, page.getByText('确定', { exact: true }));
    }
    await first.page.getByText('提现成功！').waitFor({ timeout: 5000 });
    await second.page.getByText('提现金额超过可提现余额').waitFor({ timeout: 5000 });
    await expect.poll(() => second.page.getByTestId('withdraw-available').textContent(), { timeout: 5000 }).toBe('可提现金额￥4900，');
    await second.page.screenshot({ path: `${SHOTS}/2-refused.png` });
    // One withdrawal came off: 1,990,000 - 1,500,000 = 490,000 cents, the ￥4900 the refused phone
    // now shows.
    expect(walletCents(SELLER)).toBe(490_000);
  });

  it('a chat opened during a network cut shows its "+" once the network is back', async () => {
    // The buyer has to follow the seller first, since the chat is reached through a row of the
    // buyer's follow list.
    expect((await server.post('attentionToUser', { userId: BUYER, toUserId: SELLER, isAttention: 1 })).code).toBe('1');
    const { page, context } = await signedInPhone(browser, BUYER);
    await page.goto(server.url);
    await tapInPlace(page, page.getByTestId('tab-3'));
    await tapInPlace(page, page.getByTestId('count-关注'));
    // Listening starts before the tap that leads to the request; started afterwards, it could miss
    // a quick answer and wait in vain.
    const address = page.waitForResponse((r) => r.url().endsWith('/getWebSocket'));
    await tapInPlace(page, page.locator('[data-page="UserAttentionListPage"]').getByTestId('follow-row').filter({ hasText: '青岚古玩' }));
    const detail = page.locator('[data-page="UserDetailPage"]');
    await detail.getByTestId('detail-nick').filter({ hasText: '青岚古玩' }).waitFor();
    // The network is cut only once this answer has arrived, so the cut falls on the opening of the
    // chat and not on this request.
    await address;

    await context.setOffline(true);
    await tapInPlace(page, detail.getByText('私信', { exact: true }));
    const chat = page.locator('[data-page="ChatRoomPage"]');
    await chat.getByTestId('chat-title').filter({ hasText: '青岚古玩' }).waitFor();
    await context.setOffline(false);
    // The chat was opened offline and is not reopened or reloaded here, so the picture has to
    // appear on the same page after the network returns.
    await expect.poll(() => morePictureDrawn(page), { timeout: 5000 }).toBe(true);
    await tapInPlace(page, chat.getByTestId('chat-more'));
    await chat.getByTestId('chat-more-panel').waitFor();
    await page.screenshot({ path: `${SHOTS}/3-chat-more.png` });
  });
});
