import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawAvatar } from '../server/seed/draw_png';
import { WORLD } from '../server/seed/world';
import { newPhone, requestsOver, signedInPhone, type AppServer, onOwnServer } from './support';
import { fingerDrag, framesDrawn } from './touch';

const SHOTS = 'test-results/seller_stranded';
/** Short, so that the road ends in seconds; a real server waits minutes. */
const SELLER_AWAY_MS = 3000;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The seller's own list of broadcasts, from the "我的" tab. */
async function ownList(page: Page, server: AppServer): Promise<void> {
  // Loading the address afresh means this works from whatever page the phone was on, as long as it
  // is signed in.
  await page.goto(server.url);
  await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
  await page.getByTestId('tab-3').tap();
  await page.getByRole('button', { name: '直播管理' }).tap();
  await page.locator('[data-page="MyLiveListPage"]').waitFor();
}

/** From the own list into the room of the broadcast, and live with "开始直播". */
async function goLiveFromList(page: Page, server: AppServer, liveId: number): Promise<void> {
  await ownList(page, server);
  // The card is picked by its live id, because the list can hold other broadcasts with the same
  // button.
  await page.locator(`[data-testid="my-lives-card"][data-live-id="${liveId}"]`).getByRole('button', { name: '开始拍卖' }).tap();
  const room = page.locator('[data-page="BroadcastRoomPage"]');
  await room.waitFor({ timeout: 10000 });
  await room.getByTestId('start-live').tap();
  // Returning only once the overlay is up lets a caller close the phone straight away and still
  // have left a broadcast on air.
  await room.getByTestId('live-overlay').waitFor({ timeout: 8000 });
}

/** A broadcast of the demo seller with these lots, made as the editor makes one: a draft, or published. */
async function sellersBroadcast(server: AppServer, name: string, lots: readonly string[], publish: boolean): Promise<number> {
  // Unwraps an answer: any code but '1' fails the test with the server's own message, so a broken
  // set-up stops at the call that caused it and not at some later screen.
  const ok = (answer: { code: unknown; msg: unknown; data: unknown }) => {
    expect(answer.code, String(answer.msg)).toBe('1');
    return answer.data as Record<string, unknown>;
  };
  const seller = WORLD.seller;
  // One uploaded picture serves as the cover of the broadcast and of each lot.
  const cover = String(ok(await server.post('uploadFile', { userId: seller }, { data: drawAvatar(32, [180, 90, 40], [40, 90, 180]), filename: 'blob', contentType: 'image/png' })).url);
  // The start lies an hour ahead, in whole seconds: a clock of 1,700,000,000,500 ms gives
  // 1,700,000,000 + 3600 = 1,700,003,600.
  const liveTime = Math.floor(Date.now() / 1000) + 3600;
  // Sent with liveId 0, the call answers with the id of the new broadcast, which the later calls
  // must carry.
  const liveId = Number(ok(await server.post('submitLiveRoomInformation', { userId: seller, liveId: 0, classId: 1, liveName: name, liveCover: cover, liveTime })).live_id);
  for (const lot of lots) {
    // Awaited one by one, so the lots are created in the order of `lots`; the reordering test
    // relies on that as its starting order.
    ok(await server.post('submitLiveRoomGoods', { userId: seller, liveId, liveGoodsName: lot, liveGoodsCover: cover, liveGoodsPrice: '100', liveGoodsAddPrice: 5, liveGoodsType: 0, liveGoodsBiddingTime: 30 }));
  }
  // Publishing goes through the same call with just the draft flag changed, and comes after the
  // lots are in.
  if (publish) ok(await server.post('submitLiveRoomInformation', { userId: seller, liveId, isDraft: 0 }));
  return liveId;
}

/**
 * Reads the row itself, not what a page shows. The tests below expect 1 while on air and 2 once
 * ended; an unknown id throws, since there is no row to read from.
 */
const statusOf = (server: AppServer, liveId: number): number =>
  (server.db.prepare('SELECT live_status FROM broadcasts WHERE live_id = ?').get(liveId) as { live_status: number }).live_status;

describe('a broadcast nobody is left holding', () => {
  // A server of its own: the away time is a setting, short here.
  let browser: Browser;
  let server: AppServer & { close(): Promise<void> };
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  }, { config: { sellerAwayMs: SELLER_AWAY_MS } });

  it('ends for the buyer in its room when the seller, live, closes the tab', async () => {
    const liveId = WORLD.broadcasts.sellerReady;
    const seller = await signedInPhone(browser, WORLD.seller);
    const buyer = await signedInPhone(browser, WORLD.buyers[0]);
    try {
      // The seller goes live from the own list of broadcasts.
      await goLiveFromList(seller.page, server, liveId);
      // Polled, since the overlay on the seller's screen and the row on the server need not change
      // at the same instant.
      await expect.poll(() => statusOf(server, liveId)).toBe(1);

      // A buyer opens the app on it, first in the feed, and enters.
      await buyer.page.goto(server.url);
      const card = buyer.page.getByTestId('main-live-view');
      // The feed's card must be this broadcast before the tap, or the buyer would walk into
      // another room and wait there for an ending that never comes.
      await expect.poll(() => card.getAttribute('data-live-id'), { timeout: 10000 }).toBe(String(liveId));
      await card.getByText('进入直播间').tap();
      const buyerRoom = buyer.page.locator('[data-page="LiveRoomPage"]');
      await buyerRoom.waitFor();
      await shot(buyer.page, '1-buyer-in-room');

      // The seller's phone is gone: no close, no goodbye.
      await seller.context.close();
      // The wait is the away time plus slack, 3000 + 5000 = 8000 ms, for the server to give up on
      // the seller and the buyer's page to hear of it.
      await buyer.page.getByText('当前直播已结束！').waitFor({ timeout: SELLER_AWAY_MS + 5000 });
      expect(statusOf(server, liveId)).toBe(2);
      await shot(buyer.page, '2-buyer-told');
      expect(buyer.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      // On the good path the seller's context was closed above already; this call matters when a
      // step before that failed.
      await seller.context.close();
      await buyer.context.close();
    }
  });

  it('opens a newcomer on a card that plays, not on a broadcast that just ended', async () => {
    // A broadcast goes live (it tops the feed) and ends again.
    const liveId = WORLD.broadcasts.draft;
    expect((await server.post('openLiveRoom', { userId: WORLD.seller, liveId })).code).toBe('1');
    expect((await server.post('cancelLiveRoom', { userId: WORLD.seller, liveId })).code).toBe('1');

    const visitor = await newPhone(browser);
    try {
      await visitor.page.goto(server.url);
      await visitor.page.getByText('同意', { exact: true }).tap({ timeout: 10000 });
      await visitor.page.locator('[data-page="MainListPage"]').waitFor({ timeout: 10000 });
      const live = visitor.page.getByTestId('main-live-view');
      const timed = visitor.page.getByTestId('main-static-view');
      await expect.poll(async () => (await live.count()) + (await timed.count()), { timeout: 10000 }).toBe(1);
      if ((await live.count()) > 0) {
        const shown = Number(await live.getAttribute('data-live-id'));
        expect(shown).not.toBe(liveId);
        expect(statusOf(server, shown)).not.toBe(2);
        await live.locator('canvas[data-local-video]').waitFor({ timeout: 10000 });
      }
      // A wrongly opened card would say so from the answers to what it read.
      await requestsOver(visitor.page);
      expect(await visitor.page.getByText('当前直播已结束').count()).toBe(0);
      await shot(visitor.page, '3-newcomer');
      expect(visitor.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await visitor.context.close();
    }
  });
});

describe("the seller's lot list and the way back into a broadcast left on air", () => {
  // A server with the real away time: the seller comes back well before it.
  let browser: Browser;
  let server: AppServer;
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it("scrolls the seller's long lot list under a swipe, and reorders only after a long press or from the keyboard", async () => {
    const names = ['一号青瓷', '二号铜镜', '三号玉佩', '四号折扇', '五号砚台', '六号茶盏'];
    const liveId = await sellersBroadcast(server, '长长的拍品单', names, false);
    const order = () => (server.db.prepare('SELECT live_goods_name FROM live_lots WHERE live_id = ? ORDER BY show_order, live_goods_id').all(liveId) as { live_goods_name: string }[]).map((l) => l.live_goods_name);
    expect(order()).toEqual(names);

    const { page, context, logs } = await signedInPhone(browser, WORLD.seller);
    try {
      await ownList(page, server);
      await page.locator(`[data-testid="my-lives-card"][data-live-id="${liveId}"]`).getByRole('button', { name: '拍品编辑' }).tap();
      await page.locator('[data-page="BuildPerLivePage"]').waitFor();
      await expect.poll(() => page.getByTestId('reorderable-item').count()).toBe(names.length);
      const scrollTop = () => page.getByTestId('reorderable-list').evaluate((el) => {
        let box: HTMLElement | null = el.parentElement;
        while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
        return box?.scrollTop ?? -1;
      });
      const cardOnScreen = async () => {
        for (const card of await page.getByTestId('reorderable-item').all()) {
          const b = await card.boundingBox();
          if (b && b.y > 120 && b.y + b.height < 760) return b;
        }
        return null;
      };
      const visibleCard = async () => {
        const b = await cardOnScreen();
        if (!b) throw new Error('no lot card fully on the screen');
        return b;
      };
      // The lots sit below the form: the seller swipes down to them first.
      for (let i = 0; i < 6 && (await cardOnScreen()) === null; i++) {
        await fingerDrag(page, 195, 700, -300);
        await framesDrawn(page);
      }

      // A swipe that starts on a lot scrolls the page down to the lots below, and moves none.
      const before = await scrollTop();
      let card = await visibleCard();
      await fingerDrag(page, card.x + card.width / 2, card.y + card.height / 2, -320);
      await expect.poll(scrollTop).toBeGreaterThan(before + 100);
      await framesDrawn(page);
      expect(order()).toEqual(names);
      await shot(page, '4-long-lot-list-scrolled');

      // A long press lifts a lot; dragged one place down, it swaps with the next.
      card = await visibleCard();
      const index = await page.getByTestId('reorderable-item').evaluateAll((els, y) => els.findIndex((e) => Math.abs(e.getBoundingClientRect().y - y) < 2), card.y);
      await fingerDrag(page, card.x + card.width / 2, card.y + card.height / 2, card.height * 1.1, 700);
      const swapped = [...names];
      [swapped[index], swapped[index + 1]] = [swapped[index + 1], swapped[index]];
      await expect.poll(order).toEqual(swapped);

      // From the keyboard: Space lifts the focused lot, the arrow moves it, Space drops it.
      const items = page.getByTestId('reorderable-item');
      const lifted = page.locator('[data-testid="reorderable-item"][data-dragging="true"]');
      await items.first().focus();
      await page.keyboard.press('Space');
      await lifted.waitFor();
      // The lifted lot hears the arrows from the next task on.
      await framesDrawn(page);
      await page.keyboard.press('ArrowDown');
      // The next lot makes way: it moves up into the lifted one's place.
      await expect.poll(() => items.nth(1).evaluate((el) => el.style.transform)).toMatch(/^translate3d\(0px, -[\d.]+px/);
      await page.keyboard.press('Space');
      await lifted.waitFor({ state: 'detached' });
      await expect.poll(order).toEqual([swapped[1], swapped[0], ...swapped.slice(2)]);
      await expect.poll(() => page.getByTestId('add-goods-card-name').first().textContent()).toBe(swapped[1]);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('finds the live broadcast first in the own list after the app was closed, enters it live, and ends it after the question a bidding lot asks', async () => {
    const liveId = await sellersBroadcast(server, '断线后回来的专场', ['回来的青花碗'], true);
    const first = await signedInPhone(browser, WORLD.seller);
    try {
      await goLiveFromList(first.page, server, liveId);
    } finally {
      // Closing here is both the clean-up and the scenario itself: the app goes away with the
      // broadcast still on air.
      await first.context.close();
    }

    const again = await signedInPhone(browser, WORLD.seller);
    try {
      const { page } = again;
      await ownList(page, server);
      const card = page.getByTestId('my-lives-card').first();
      await expect.poll(() => card.getAttribute('data-live-id')).toBe(String(liveId));
      expect(await card.getByTestId('my-lives-countdown').textContent()).toBe('直播中');
      await shot(page, '5-own-list-live-first');
      await card.getByRole('button', { name: '开始拍卖' }).tap();
      const room = page.locator('[data-page="BroadcastRoomPage"]');
      await room.getByTestId('live-overlay').waitFor({ timeout: 10000 });
      // The overlay is already showing, so an immediate count of 0 means the room opened live and
      // did not offer to start again.
      expect(await room.getByTestId('start-live').count()).toBe(0);
      await shot(page, '6-back-in-the-room');

      // A lot goes up; closing now would cancel it, and the room says so before it closes anything.
      await room.getByLabel('拍品列表').tap();
      const sheet = page.getByTestId('room-lot-sheet');
      await sheet.getByTestId('start-lot').first().tap();
      await sheet.waitFor({ state: 'detached', timeout: 5000 });
      await expect.poll(() => room.getByTestId('countdown').textContent(), { timeout: 5000 }).toMatch(/^截拍时间 \d+:\d\d$/);
      // The id of the lot now up for bids, or undefined when there is none.
      const bidding = () => (server.db.prepare('SELECT live_goods_id FROM live_lots WHERE live_id = ? AND live_status = 1').get(liveId) as { live_goods_id: number } | undefined)?.live_goods_id;
      const lotId = bidding();
      // Without this check, two undefined values would compare equal after the cancel and prove
      // nothing.
      expect(lotId).toBeDefined();
      await room.getByTestId('room-close').tap();
      await page.getByText('当前拍品正在竞拍中，确定结束直播吗？').waitFor();
      await shot(page, '7-close-while-bidding');
      await page.getByText('取消', { exact: true }).tap();
      await page.getByText('当前拍品正在竞拍中，确定结束直播吗？').waitFor({ state: 'detached' });
      // Cancelling the question must leave both as they were: the broadcast on air and the same
      // lot still up.
      expect([statusOf(server, liveId), bidding()]).toEqual([1, lotId]);

      await room.getByTestId('room-close').tap();
      await page.getByText('当前拍品正在竞拍中，确定结束直播吗？').waitFor();
      await page.getByText('确定', { exact: true }).tap();
      await page.locator('[data-page="LiveFinishPage"]').waitFor({ timeout: 5000 });
      expect(statusOf(server, liveId)).toBe(2);
      // Looked up by the id saved earlier, since `bidding()` no longer finds a lot that has left
      // status 1.
      expect((server.db.prepare('SELECT live_status FROM live_lots WHERE live_goods_id = ?').get(lotId) as { live_status: number }).live_status).toBe(3);
      expect(again.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await again.context.close();
    }
  });
});
