/*
 * Checks the recommend feed from a phone page: first what opening the app downloads, then a walk
 * from a live card to a timed lot, a bid, and a room visit. The second test reads the first batch
 * straight from the server and takes from it the ids it expects on screen. It then confirms the
 * bid in the database before looking for the new price on the page, so storage and display are
 * checked apart.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { RecordsListData, type RecordsListInfo } from '../src/net/api/bean/account';
import { parseJson } from '../src/net/api/json';
import { signedInPhone, onOwnServer, expectMovingPicture, FEED_CARD_PICTURE } from './support';
import { swipeFeedUntil } from './touch';
import { type TestServer } from '../server/test_support';

const SHOTS = 'test-results/feed';

/**
 * Runs the raw answer through the same parser and bean classes that live under src, so the tests
 * read typed records. A missing list becomes an empty array, and the second test then stops at
 * batch[0].
 */
async function firstBatch(server: TestServer): Promise<RecordsListInfo[]> {
  const answer = await server.post('getRecommendList', { userId: '', sortId: 0, orderBy: 1 });
  return RecordsListData.fromJson((parseJson(answer.text) as { data: unknown }).data).list ?? [];
}

describe('recommend feed', () => {
  let browser: Browser;
  let server: TestServer;

  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('a phone opening the app asks for the first card\'s reads once each, downloads each picture once and finds its icon', async () => {
    const { page, context } = await signedInPhone(browser, '10001');
    // The session has to be listening before the page is opened, or the earliest responses would
    // go uncounted.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const downloads = new Map<string, number>();
    const failed: string[] = [];
    cdp.on('Network.responseReceived', ({ response }) => {
      if (response.status >= 400) failed.push(response.url);
      // Failures are noted before this line, so they are caught even when they come from a cache;
      // the download count takes network answers only.
      if (response.fromDiskCache || response.fromServiceWorker) return;
      const at = new URL(response.url);
      // Pictures keep their path and API calls shrink to their method:
      // "/index.php/api/getAgoraContent" is counted as "getAgoraContent". The query string is left
      // out, so one path with two queries counts as two downloads of the same name.
      const name = at.pathname.startsWith('/uploads/') ? at.pathname : at.pathname.replace('/index.php/api/', '');
      downloads.set(name, (downloads.get(name) ?? 0) + 1);
    });
    await page.goto(server.url);
    await expectMovingPicture(page.locator(FEED_CARD_PICTURE));
    // The first batch and the two batches beside it; the card's record and credentials.
    expect([downloads.get('getRecommendList'), downloads.get('getLiveingRoomContent'), downloads.get('getAgoraContent')]).toEqual([3, 1, 1]);
    const pictures = [...downloads].filter(([name]) => name.startsWith('/uploads/'));
    // Without this, a page that loaded no pictures would pass the duplicate check below on an
    // empty list.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter(([, n]) => n > 1)).toEqual([]);
    expect(failed).toEqual([]);
    await context.close();
  });

  it('opens on a live card, swipes to a timed-lot card and bids from it, and comes back from the room to the same card', async () => {
    const batch = await firstBatch(server);
    // Counts from one: index 3 gives 4, and no match gives -1 + 1 = 0. The check for more than 1
    // therefore rejects both a missing lot and a lot on the opening card.
    const lotPage = batch.findIndex((r) => r.records_type === 20 && r.auction_goods?.auction_status === 1) + 1;
    expect(batch[0].records_type).toBe(10);
    expect(lotPage).toBeGreaterThan(1);
    const lotId = batch[lotPage - 1].auction_goods?.auction_goods_id ?? 0;

    const { page, context } = await signedInPhone(browser, '10001');
    await page.goto(server.url);
    await page.locator('[data-page="MainListPage"]').waitFor({ timeout: 10000 });
    await expect.poll(() => page.getByTestId('main-live-view').getAttribute('data-live-id')).toBe(String(batch[0].live_rooms?.live_id));
    await expectMovingPicture(page.locator(FEED_CARD_PICTURE));
    await page.screenshot({ path: `${SHOTS}/1-live-card.png` });

    await swipeFeedUntil(page, String(lotId));
    const card = page.getByTestId('main-static-view');
    // Only the current page carries a card.
    expect(await page.getByTestId('main-live-view').count()).toBe(0);
    await expect.poll(() => page.getByTestId('status-action').textContent(), { timeout: 5000 }).toBe('我也出价');
    await page.getByTestId('status-button').tap();
    await page.getByTestId('bid-panel').waitFor();
    // The bid amount is taken from the panel instead of being fixed in the test, and its currency
    // sign is dropped so that it can be compared as a number and as the later price text.
    const offered = ((await page.getByTestId('my-bid').textContent()) ?? '').replace('￥', '');
    await page.screenshot({ path: `${SHOTS}/2-bid-panel.png` });
    await page.getByTestId('bid-now').tap();
    // Reads this user's newest bid on the lot, or 0 while there is none, so polling simply goes on
    // until the server has stored one.
    const bidCents = () =>
      (server.db.prepare('SELECT amount_cents AS c FROM timed_bids WHERE auction_goods_id = ? AND user_id = ? ORDER BY bid_id DESC LIMIT 1').get(lotId, '10001') as { c: number } | undefined)?.c ?? 0;
    // Rounding absorbs floating-point error: 19.99 * 100 comes out just under 1999, and the stored
    // cents are whole.
    await expect.poll(bidCents, { timeout: 5000 }).toBe(Math.round(Number(offered) * 100));
    // The card's own socket brings the new price back.
    await expect.poll(() => page.getByTestId('panel-price').textContent(), { timeout: 5000 }).toBe(offered);
    await page.screenshot({ path: `${SHOTS}/3-bid-placed.png` });

    await swipeFeedUntil(page, String(batch[0].live_rooms?.live_id), 'up');
    await expectMovingPicture(page.locator(FEED_CARD_PICTURE));
    await page.getByTestId('enter-room').tap();
    await page.locator('[data-page="LiveRoomPage"]').waitFor({ timeout: 10000 });
    await page.getByTestId('room-close').tap();
    await page.locator('[data-page="LiveRoomPage"]').waitFor({ state: 'detached', timeout: 10000 });
    // The same live id as at the start shows that closing the room returned to the card it was
    // entered from; the next check asks that its picture runs again.
    await expect.poll(() => page.getByTestId('main-live-view').getAttribute('data-live-id')).toBe(String(batch[0].live_rooms?.live_id));
    await expectMovingPicture(page.locator(FEED_CARD_PICTURE));
    await page.screenshot({ path: `${SHOTS}/4-back-from-room.png` });
    await context.close();
  });
});
