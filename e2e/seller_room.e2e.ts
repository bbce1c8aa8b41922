import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { signedInPhone, onOwnServer } from './support';
import { type TestServer } from '../server/test_support';
import { tapStripCard } from './touch';

const SHOTS = 'test-results/seller_room';
const BROADCAST = '青岚古玩·瓷器小专场';
const LIVE_ID = 103;

/** Opens the discovery tab's card of the broadcast, swiping the strip sideways until it is on the screen. */
async function openDiscoveryCard(page: Page, url: string, testId: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
  await page.getByTestId('tab-1').tap();
  await tapStripCard(page, page.getByTestId(testId).filter({ hasText: BROADCAST }));
}

describe("the seller's live room with a buyer in another phone", () => {
  let browser: Browser;
  let server: TestServer;

  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('goes live over the own camera, starts a lot, follows a buyer\'s bid and sale, and closes to real statistics', async () => {
    const seller = await signedInPhone(browser, '20001');
    const { page } = seller;

    // The announced page of the own broadcast offers "开始直播"; the room shows the camera.
    await openDiscoveryCard(page, server.url, 'live-perview-card');
    const preview = page.locator('[data-page="PerViewDetailPage"]');
    await preview.waitFor();
    await preview.getByText('开始直播', { exact: true }).tap();
    const room = page.locator('[data-page="BroadcastRoomPage"]');
    await room.waitFor({ timeout: 10000 });
    const camera = room.locator('video[data-local-camera]');
    await camera.waitFor({ timeout: 10000 });
    await expect.poll(() => camera.evaluate((v) => (v as HTMLVideoElement).videoWidth), { timeout: 10000 }).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/1-pre-live.png` });

    // Going live with the count; the lot sheet starts the first lot.
    await room.getByTestId('start-live').tap();
    await room.getByTestId('live-overlay').waitFor({ timeout: 8000 });
    await room.getByTestId('seller-pill').waitFor({ timeout: 5000 });
    await room.getByLabel('拍品列表').tap();
    const sheet = page.getByTestId('room-lot-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('start-lot').first().tap();
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    await room.getByTestId('current-lot').waitFor({ timeout: 5000 });
    expect(await room.getByTestId('leader').textContent()).toBe('暂时没有人出价');
    await expect.poll(() => room.getByTestId('countdown').textContent()).toMatch(/^截拍时间 \d+:\d\d$/);
    await page.screenshot({ path: `${SHOTS}/2-live-with-lot.png` });

    // A buyer whose discovery tab loads now sees the live card and bids from the room.
    const buyer = await signedInPhone(browser, '10001');
    await openDiscoveryCard(buyer.page, server.url, 'live-card');
    const buyerRoom = buyer.page.locator('[data-page="LiveRoomPage"]');
    await buyerRoom.waitFor();
    await buyerRoom.getByTestId('lot-panel').waitFor({ timeout: 10000 });
    const button = buyerRoom.getByTestId('bid-button');
    const offered = ((await button.textContent()) ?? '').replace('加一手 ￥', '');
    expect(offered).toMatch(/^\d+(\.\d+)?$/);
    await button.tap();

    await expect.poll(() => room.getByTestId('lot-price').textContent(), { timeout: 5000 }).toBe('￥' + offered);
    await expect.poll(() => room.getByTestId('leader').textContent()).toContain('当前出价最高！');
    await page.getByText('林小满出价', { exact: true }).waitFor({ timeout: 3000 });
    await page.screenshot({ path: `${SHOTS}/3-bid.png` });

    // The lot runs out on the server's clock: the seller sees the sale.
    const content = await server.post('getLiveingRoomContent', { userId: '20001', liveId: LIVE_ID });
    const left = (content.data as { goods: { bidding_time: number } }).goods.bidding_time;
    server.clock.setOffset(server.clock.offset() + left * 1000 + 1000);
    await page.getByText('成功拍到!', { exact: false }).waitFor({ timeout: 10000 });
    await room.getByTestId('current-lot').waitFor({ state: 'detached', timeout: 5000 });
    await page.screenshot({ path: `${SHOTS}/4-sold.png` });

    // Closing asks first, then the finish page shows the one order and its amount.
    await room.getByTestId('room-close').tap();
    await page.getByText('是否关闭直播？').waitFor();
    await page.getByText('确定', { exact: true }).tap();
    const finish = page.locator('[data-page="LiveFinishPage"]');
    await finish.waitFor({ timeout: 5000 });
    expect(await finish.getByTestId('order-count-value').textContent()).toBe('1');
    expect(await finish.getByTestId('order-money-value').textContent()).toBe('￥' + offered);
    expect(await finish.getByTestId('looked-users-value').textContent()).toBe('1');
    await page.screenshot({ path: `${SHOTS}/5-finish.png` });
    await room.waitFor({ state: 'detached', timeout: 5000 });

    // Back on the announced page, the room is gone and nothing asks to go live again.
    await finish.getByTestId('finish-back').tap();
    await finish.waitFor({ state: 'detached', timeout: 5000 });
    const status = server.db.prepare('SELECT live_status FROM broadcasts WHERE live_id = ?').get(LIVE_ID) as { live_status: number };
    expect(status.live_status).toBe(2);
    for (const p of [seller, buyer]) expect(p.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await seller.context.close();
    await buyer.context.close();
  });
});
