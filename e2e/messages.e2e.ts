import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { SocketFrames, encodeFrame } from '../src/net/api/bean/socket_content';
import { WORLD } from '../server/seed/world';
import { signedInPhone, type AppServer, onOwnServer } from './support';
import { routesAtRest, tapSeparately } from './touch';

const SHOTS = 'test-results/messages';
const SELLER = WORLD.seller;
const BUYER = WORLD.buyers[0];
const TRACKING = 'SF7700445566';

let browser: Browser;
let server: AppServer;

/** The seller writes to the buyer from a chat of their own, not through the buyer's screen. */
async function sellerWrites(text: string): Promise<void> {
  const ws = new WebSocket(server.socketUrl(SELLER));
  await new Promise((ok, fail) => {
    ws.once('open', ok);
    ws.once('error', fail);
  });
  const acked = new Promise((ok) => ws.on('message', (data) => String(data).includes('"type":50') && ok(null)));
  ws.send(encodeFrame(SocketFrames.chatJoin(SELLER, BUYER)));
  ws.send(encodeFrame(SocketFrames.chatText(SELLER, BUYER, text, Date.now())));
  await acked;
  ws.close();
}

/** The shell's messages badge: its number, or null when hidden. */
async function shellBadge(page: Page): Promise<string | null> {
  const badge = page.getByTestId('unread-badge');
  return (await badge.count()) === 0 ? null : await badge.textContent();
}

describe('the messages tab follows what the other roads did', () => {
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('a shipment shows as a delivery notice leading to its logistics; a seller message raises the badge and reading it clears it', async () => {
    // Everything the buyer had is read, so that the badge counts only what this road does
    // (this file's server never moves its clock: its time is the wall clock's).
    const now = Date.now();
    server.db.prepare('UPDATE notices SET read_at = ? WHERE user_id = ?').run(now, BUYER);
    server.db.prepare('UPDATE chat_messages SET read_at = ? WHERE receiver_id = ?').run(now, BUYER);
    const { order_id: orderId, goods_name: goods } = server.db
      .prepare('SELECT order_id, goods_name FROM orders WHERE seller_id = ? AND buyer_id = ? AND order_status = 20 ORDER BY order_seq DESC LIMIT 1')
      .get(SELLER, BUYER) as { order_id: string; goods_name: string };
    expect((await server.post('orderToDeliver', { userId: SELLER, orderId, orderDeliverId: TRACKING, expressId: 1 })).code).toBe('1');

    const { page, context } = await signedInPhone(browser, BUYER);
    await page.goto(server.url);
    await page.locator('[data-page="MyHomePage"]').waitFor();
    await expect.poll(() => shellBadge(page)).toBe('1');

    // The delivery summary names the shipment; its list leads to the logistics.
    await page.getByTestId('tab-2').tap();
    const tab = page.locator('[data-page="MsgListPage"]');
    const deliverRow = tab.getByTestId('notice-row-2');
    await deliverRow.getByText(`您购买的${goods}已发货。`).waitFor();
    expect(await deliverRow.getByTestId('row-badge').textContent()).toBe('1');
    await page.screenshot({ path: `${SHOTS}/1-tab.png` });
    await deliverRow.tap();
    const notices = page.locator('[data-page="SysMsgListPage"]');
    await notices.getByText('物流通知').waitFor();
    await notices.getByTestId('sys-order-card').first().waitFor();
    await routesAtRest(page);
    await page.screenshot({ path: `${SHOTS}/2-notices.png` });
    await notices.getByTestId('sys-order-card').first().getByText('查看物流信息>').tap();
    const logistics = page.locator('[data-page="LogisticsInfoPage"]');
    await logistics.getByTestId('logistics-title').filter({ hasText: TRACKING }).waitFor();
    await page.screenshot({ path: `${SHOTS}/2-logistics.png` });
    await logistics.getByTestId('app-bar-back').tap();
    await logistics.waitFor({ state: 'detached' });
    await notices.getByTestId('app-bar-back').tap();
    await notices.waitFor({ state: 'detached' });

    // Leaving the tab has the shell read the count again: the notice was read.
    await page.getByTestId('tab-0').tap();
    await expect.poll(() => shellBadge(page)).toBeNull();

    // The seller writes; the buyer sees it once the messages tab has been shown and closed.
    await sellerWrites('您的货已经发出，请留意物流。');
    await tapSeparately(page, page.getByTestId('tab-2'));
    const sellerRow = tab.getByTestId('conversation-row').filter({ hasText: '您的货已经发出，请留意物流。' });
    expect(await sellerRow.getByTestId('row-badge').textContent()).toBe('1');
    await page.getByTestId('tab-3').tap();
    await expect.poll(() => shellBadge(page)).toBe('1');
    await page.screenshot({ path: `${SHOTS}/3-badge.png` });

    // Reading the conversation clears it the same way; its row opens the chat once the tab has the socket address.
    const address = page.waitForResponse((r) => r.url().endsWith('/getWebSocket'));
    await tapSeparately(page, page.getByTestId('tab-2'));
    await address;
    await sellerRow.tap();
    const chat = page.locator('[data-page="ChatRoomPage"]');
    await chat.getByText('您的货已经发出，请留意物流。').waitFor();
    await chat.getByTestId('app-bar-back').tap();
    await chat.waitFor({ state: 'detached' });
    await page.getByTestId('tab-0').tap();
    await expect.poll(() => shellBadge(page)).toBeNull();
    await context.close();
  });
});
