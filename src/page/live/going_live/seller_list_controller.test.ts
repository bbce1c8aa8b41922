/*
 * Drives the seller's two list controllers through a recording post whose requests are answered or
 * failed by hand, which lets a test choose the order in which answers arrive. The `calls` array
 * follows the order of sending, so its indexes tell first load, load-more and reload apart.
 * `start` puts the controller on a real navigator, so loading and disposal run through the page's
 * life cycle. The stored user id and the event bus are shared by the tests; the recorder and the
 * toasts are new for each start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus, UpDataEvent } from '../../../base/app_events';
import type { LiveRoomInfo } from '../../../net/api/bean/live_room';
import type { StaticGoodsInfo } from '../../../net/api/bean/static_goods';
import { createRootNavigator } from '../../../platform/navigator_key';
import { memoryBackend } from '../../../platform/store_backend';
import { SpUtil } from '../../../utils/sp_util';
import { recordingPost } from '../../../testing/order_test_support';
import { cancelAuctionGoods, myLiveListController, myStaticListController } from './seller_lists';
import type { SellerListController } from './seller_list_controller';

beforeEach(async () => {
  // The deps in these tests carry no `uid`, so the requests take this stored one, which is why
  // `userId` is expected to be 20001.
  SpUtil.resetForTest(memoryBackend({ uid: '20001' }));
  await SpUtil.getInstance();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so an answer has passed through
 * its handlers by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function start<T extends { sort_id?: number }>(make: (deps: { post: ReturnType<typeof recordingPost>['post']; toast: (t: string) => void; log: () => void }) => SellerListController<T>) {
  const rec = recordingPost();
  const toasts: string[] = [];
  const c = make({ post: rec.post, toast: (t) => toasts.push(t), log: () => undefined });
  const nav = createRootNavigator();
  // The home route lies underneath so that a test can pop the list and still have a route left.
  void nav.push({ name: 'home', render: () => null }, { transition: 'none' });
  void nav.push({ name: 'list', controller: c, render: () => null }, { transition: 'none' });
  await flush();
  return { c, nav, toasts, ...rec };
}

/**
 * `sort_id` equals the id, so the expected cursor can be read off the last number: `rooms(9, 8)`
 * leaves 8.
 */
const rooms = (...ids: number[]) => ids.map((id) => ({ live_id: id, sort_id: id }));

describe('the seller\'s broadcast list', () => {
  it('asks page after page with the last item\'s cursor, and an empty page keeps it', async () => {
    const t = await start<LiveRoomInfo>(myLiveListController);
    expect(t.calls[0].params).toEqual({ userId: '20001', sortId: 0 });
    t.calls[0].answer({ list: rooms(9, 8), left_count: 1 });
    await flush();
    expect(t.c.hasMore).toBe(true);
    t.c.loadMore();
    expect(t.calls[1].params.sortId).toBe(8);
    // An empty page has no last item to take a cursor from, so the next request asks from 8 again;
    // the `left_count` of 1 is what still allows that request.
    t.calls[1].answer({ list: [], left_count: 1 });
    await flush();
    t.c.loadMore();
    expect(t.calls[2].params.sortId).toBe(8);
    t.calls[2].answer({ list: rooms(7), left_count: 0 });
    await flush();
    expect(t.c.items.map((r) => r.live_id)).toEqual([9, 8, 7]);
    // The last answer had `left_count` 0, so this sends nothing and the count stays at three.
    t.c.loadMore();
    expect(t.calls).toHaveLength(3);
  });

  it('starts again from the first page on every UpDataEvent, and a load-more answered after that is dropped', async () => {
    const t = await start<LiveRoomInfo>(myLiveListController);
    t.calls[0].answer({ list: rooms(9, 8), left_count: 3 });
    await flush();
    // Left unanswered on purpose: this is call 1, and the reload set off by the event becomes call
    // 2 with cursor 0.
    t.c.loadMore();
    eventBus.fire(new UpDataEvent());
    await flush();
    expect(t.c.items.map((r) => r.live_id)).toEqual([9, 8]);
    expect(t.calls[2].params.sortId).toBe(0);
    // The older request comes back while the reload is still open, so its rows 7 and 6 belong to a
    // list that is about to be replaced.
    t.calls[1].answer({ list: rooms(7, 6), left_count: 1 });
    await flush();
    t.calls[2].answer({ list: rooms(10, 9), left_count: 0 });
    await flush();
    expect(t.c.items.map((r) => r.live_id)).toEqual([10, 9]);
    expect(t.c.hasMore).toBe(false);
  });

  it('a refresh keeps the rows shown until its answer replaces them, and keeps them when it fails', async () => {
    const t = await start<LiveRoomInfo>(myLiveListController);
    t.calls[0].answer({ list: rooms(9, 8), left_count: 0 });
    await flush();
    // The promise is kept, not awaited, so the rows can be checked while the request is still
    // open.
    const refreshed = t.c.reload();
    expect(t.c.items.map((r) => r.live_id)).toEqual([9, 8]);
    t.calls[1].fail('网络错误');
    // A failed reload resolves to false and does not reject, so a caller can await it without a
    // catch.
    expect(await refreshed).toBe(false);
    expect(t.toasts).toEqual(['网络错误']);
    expect(t.c.items.map((r) => r.live_id)).toEqual([9, 8]);
    // The failure must not leave the controller marked as busy, or this second reload would send
    // no request.
    void t.c.reload();
    expect(t.calls[2].params.sortId).toBe(0);
    t.calls[2].answer({ list: rooms(10), left_count: 0 });
    await flush();
    expect(t.c.items.map((r) => r.live_id)).toEqual([10]);
  });

  it('keeps the list on a failed load-more and shows the message', async () => {
    const t = await start<LiveRoomInfo>(myLiveListController);
    t.calls[0].answer({ list: rooms(9), left_count: 1 });
    await flush();
    t.c.loadMore();
    t.calls[1].fail('网络错误');
    await flush();
    expect(t.toasts).toEqual(['网络错误']);
    expect(t.c.items.map((r) => r.live_id)).toEqual([9]);
  });

  it('stops listening when it is disposed', async () => {
    const t = await start<LiveRoomInfo>(myLiveListController);
    // Popping the route disposes the controller. The one call counted below is the first load, so
    // the event added none.
    t.nav.pop();
    eventBus.fire(new UpDataEvent());
    await flush();
    expect(t.calls).toHaveLength(1);
  });
});

describe('the seller\'s timed-lot list', () => {
  it('asks for the caller\'s own lots', async () => {
    const t = await start<StaticGoodsInfo>(myStaticListController);
    expect(t.calls[0]).toMatchObject({ method: 'getAuctionGoodsList', params: { userId: '20001', isOwn: 1, sortId: 0 } });
  });

  it('a cancel fires UpDataEvent and tells the seller; the list reloads through it', async () => {
    const t = await start<StaticGoodsInfo>(myStaticListController);
    t.calls[0].answer({ list: [{ auction_goods_id: 5, sort_id: 5, auction_status: 0 }], left_count: 0 });
    await flush();
    // The cancel shares the list's recorder, which puts both in one sequence: call 0 is the list,
    // 1 the cancel, 2 the reload.
    void cancelAuctionGoods({ post: t.post, toast: (m) => t.toasts.push(m), log: () => undefined }, t.c.items[0]);
    expect(t.calls[1]).toMatchObject({ method: 'cancelAuctionGoods', params: { userId: '20001', auctionGoodsId: 5 } });
    t.calls[1].answer({});
    await flush();
    // A second turn, because two steps follow each other: the cancel's answer fires the event, and
    // the event makes the list send its request.
    await flush();
    expect(t.toasts).toEqual(['已取消，您可以编辑之后重新发布']);
    expect(t.calls[2]).toMatchObject({ method: 'getAuctionGoodsList', params: { sortId: 0 } });
  });
});
