import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { requestsOver, signedInPhone, onOwnServer, expectMovingPicture, ROOM_PICTURE } from './support';
import { type TestServer } from '../server/test_support';
import { tapStripCard } from './touch';

const SHOTS = 'test-results/live_room';
const DEMO_NAME = '和田玉籽料专场';

/** From the discovery tab's card into the demo broadcast's room. */
async function enterDemoRoom(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
  await page.getByTestId('tab-1').tap();
  const card = page.getByTestId('live-card').filter({ hasText: DEMO_NAME }).first();
  await tapStripCard(page, card);
  await page.locator('[data-page="LiveRoomPage"]').waitFor();
  await page.getByTestId('lot-panel').waitFor({ timeout: 10000 });
}

describe('buyer live room in two phones', () => {
  let browser: Browser;
  let server: TestServer;

  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('a bid in one phone shows in the other at once, and the winner is asked to pay with "恭喜"', async () => {
    const a = await signedInPhone(browser, '10001');
    const b = await signedInPhone(browser, '10002');
    await enterDemoRoom(a.page, server.url);
    await enterDemoRoom(b.page, server.url);

    // A moving test picture, the lot's price, its leader and the countdown.
    await expectMovingPicture(a.page.locator(ROOM_PICTURE));
    await expect.poll(() => a.page.getByTestId('countdown').textContent()).toMatch(/^截拍时间 (\d+:\d\d|已截拍)$/);
    await a.page.screenshot({ path: `${SHOTS}/1-room.png` });

    const button = a.page.getByTestId('bid-button');
    const label = (await button.textContent()) ?? '';
    const offered = label.replace('加一手 ￥', '');
    expect(offered).toMatch(/^\d+(\.\d+)?$/);
    await button.tap();

    await expect.poll(() => b.page.getByTestId('lot-price').textContent(), { timeout: 5000 }).toBe('￥' + offered);
    await expect.poll(() => b.page.getByTestId('leader').textContent()).toContain('林小满');
    // The bidder's own phone shows it too, once its frame is in.
    await expect.poll(() => a.page.getByTestId('lot-price').textContent()).toBe('￥' + offered);
    await b.page.screenshot({ path: `${SHOTS}/2-other-phone.png` });

    // The lot runs out on the server's clock; the winner's room asks for the order.
    const room = await server.post('getLiveingRoomContent', { userId: '10001', liveId: 101 });
    const left = (room.data as { goods: { bidding_time: number } }).goods.bidding_time;
    server.clock.setOffset(server.clock.offset() + left * 1000 + 1000);
    await a.page.getByText('成功竞拍到商品，立即支付？').waitFor({ timeout: 10000 });
    expect(await a.page.getByText('恭喜', { exact: true }).count()).toBe(1);
    await a.page.screenshot({ path: `${SHOTS}/3-won.png` });
    // The other phone heard the sale with the winner's order: what it asked on hearing it is answered.
    await requestsOver(b.page);
    expect(await b.page.getByText('成功竞拍到商品，立即支付？').count()).toBe(0);

    await a.page.getByText('确定', { exact: true }).tap();
    await a.page.locator('[data-page="Order2PayPage"]').first().waitFor({ timeout: 5000 });
    for (const p of [a, b]) expect(p.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});
