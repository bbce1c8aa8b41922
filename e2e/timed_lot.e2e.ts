/*
 * Plays timed lots from the buyers' side in phone browsers: viewing a running lot, booking one
 * that has not started, and two buyers bidding against each other until the lot closes. The pages
 * are read through their test ids, while the stored booking and the closing time come straight
 * from the server's database. The lot is closed by moving the server's clock, so no test waits for
 * it to run out.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openTimedLot, requestsOver, signedInPhone as phone, onOwnServer } from './support';
import { framesDrawn, swipeToTap } from './touch';
import { type TestServer } from '../server/test_support';

const SHOTS = 'test-results/timed_lot';

/** From the discovery tab's timed-lot card with this text (its description) into its room. */
async function openFromDiscovery(page: Page, url: string, title: string): Promise<void> {
  await openTimedLot(page, url, title);
  // The status bar has to be there before callers read the status and the price.
  await page.getByTestId('status-bar').waitFor({ timeout: 10000 });
}

const statusText = (page: Page) => page.getByTestId('status-bar').textContent();
/**
 * The bare number without "￥", so amounts taken from the bid sheet must lose their sign before
 * they are compared with it.
 */
const price = (page: Page) => page.getByTestId('room-price').textContent();

describe('timed lots in phone browsers', () => {
  let browser: Browser;
  let server: TestServer;

  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('a running lot opens from its card, counts down, and shows a photo in the image viewer', async () => {
    const { page, context, logs } = await phone(browser, '10001');
    await openFromDiscovery(page, server.url, '纸本设色');
    // The minutes are optional, so "剩余04分钟30秒" and "剩余30秒" both match, but a time with hours in it
    // would not.
    await expect.poll(() => statusText(page), { timeout: 5000 }).toMatch(/^正在进行,剩余(\d\d分钟)?\d\d秒$/);
    expect(await price(page)).toBe('540');
    await page.getByTestId('bid-row').first().waitFor();
    expect(await page.getByTestId('bid-row').first().textContent()).toContain('领先');
    await page.screenshot({ path: `${SHOTS}/1-room.png` });
    await page.getByTestId('lot-image').first().tap();
    await page.locator('[data-page="ImageShow"]').waitFor();
    await page.screenshot({ path: `${SHOTS}/2-image.png` });
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a lot not started, found in a category’s "闪拍" list, is booked once', async () => {
    const { page, context } = await phone(browser, '10001');
    await page.goto(server.url);
    await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
    await page.getByTestId('tab-1').tap();
    await page.getByLabel('瓷器').tap();
    await page.locator('[data-page="AuctionTypeListPage"]').waitFor();
    // Matched exactly, so that longer texts containing the same word are not picked.
    await page.getByText('闪拍', { exact: true }).tap();
    const card = page.getByTestId('static-stream-card').filter({ hasText: '紫砂小壶' }).first();
    // The card may not be in the list yet; swipeToTap keeps swiping until it is drawn and can be
    // reached.
    await swipeToTap(page, page.getByTestId('type-list'), card, 'down');
    await page.locator('[data-page="AuctionRoomPage"]').waitFor();
    await expect.poll(() => statusText(page)).toMatch(/开始$/);
    const button = page.getByTestId('main-button');
    expect(await button.textContent()).toBe('立即预约');
    await button.tap();
    await page.getByText('预约成功！').waitFor();
    await expect.poll(() => button.textContent()).toBe('已预约');
    await page.screenshot({ path: `${SHOTS}/3-booked.png` });
    // Lot 509 has to be the one on the card tapped above. Counting the rows shows that one tap
    // stored one booking, which the notice alone cannot tell.
    const booked = server.db.prepare("SELECT COUNT(*) AS n FROM timed_lot_bookings WHERE user_id = '10001' AND auction_goods_id = 509").get() as { n: number };
    expect(booked.n).toBe(1);
    await context.close();
  });

  it('two buyers bid through the sheet, each sees the other’s bid, and the winner is led to pay when the lot closes', async () => {
    const a = await phone(browser, '10001');
    const b = await phone(browser, '10002');
    await openFromDiscovery(a.page, server.url, '翡翠平安扣');
    await openFromDiscovery(b.page, server.url, '翡翠平安扣');
    const start = (await price(a.page)) ?? '';
    expect(await price(b.page)).toBe(start);

    // The amount is read before confirming because the sheet is gone afterwards. It is returned
    // without its sign, ready to compare with the room's price.
    const bidThroughSheet = async (page: Page): Promise<string> => {
      await page.getByTestId('main-button').tap();
      const amount = ((await page.getByTestId('sheet-amount').textContent()) ?? '').replace('￥', '');
      await page.getByTestId('sheet-confirm').tap();
      await page.getByTestId('bid-sheet').waitFor({ state: 'detached' });
      return amount;
    };
    const first = await bidThroughSheet(a.page);
    // The second phone does nothing here: the new price has to reach its open room by itself.
    await expect.poll(() => price(b.page), { timeout: 5000 }).toBe(first);
    await b.page.screenshot({ path: `${SHOTS}/4-other-bid.png` });
    const second = await bidThroughSheet(b.page);
    await expect.poll(() => price(a.page), { timeout: 5000 }).toBe(second);
    // Compared as numbers, since as strings "1000" would come before "900".
    expect(Number(second)).toBeGreaterThan(Number(first));
    await expect.poll(() => a.page.getByTestId('bid-row').first().textContent()).toContain('领先');

    // The loser has the sheet open for one more bid when the lot runs out on the server's clock.
    await a.page.getByTestId('main-button').tap();
    await a.page.getByTestId('bid-sheet').waitFor();
    const lot = server.db.prepare('SELECT ends_at FROM timed_lots WHERE auction_goods_id = 507').get() as { ends_at: number };
    // With 60,000 ms left the offset is 61,000, which puts the server's clock one second past the
    // end. The phones' own clocks are not moved.
    server.clock.setOffset(lot.ends_at - Date.now() + 1000);
    // The second phone made the last and highest bid, so the question about paying belongs there
    // and must not show on the first.
    await b.page.getByText('成功竞拍到商品，立即支付？').waitFor({ timeout: 10000 });
    await expect.poll(() => statusText(a.page)).toBe('已截拍');
    // The sale closed the loser's sheet, and "出价" opens none for the closed lot.
    await a.page.getByTestId('bid-sheet').waitFor({ state: 'detached', timeout: 5000 });
    await a.page.screenshot({ path: `${SHOTS}/5-lost.png` });
    await a.page.getByTestId('main-button').tap();
    // count() does not wait, so without these frames a zero could just mean that the sheet had not
    // been drawn yet.
    await framesDrawn(a.page);
    expect(await a.page.getByTestId('bid-sheet').count()).toBe(0);
    await b.page.screenshot({ path: `${SHOTS}/5-won.png` });
    // The loser heard the sale with the winner's order: what it asked on hearing it is answered.
    await requestsOver(a.page);
    expect(await a.page.getByText('成功竞拍到商品，立即支付？').count()).toBe(0);
    await b.page.getByText('确定', { exact: true }).tap();
    await b.page.locator('[data-page="Order2PayPage"]').first().waitFor({ timeout: 5000 });
    await b.page.screenshot({ path: `${SHOTS}/6-pay.png` });
    for (const p of [a, b]) expect(p.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});
