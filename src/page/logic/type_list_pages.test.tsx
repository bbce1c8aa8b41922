// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HomeModuleInfo } from '../../net/api/bean/home';
import { memoryBackend } from '../../platform/store_backend';
import { mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { AuctionTypeListController, AuctionTypeListPage } from './auction_type_list_page';
import type { TypeListController } from './type_list_pages';
import { ClassListPage } from './class_list_page';
import { fakePost } from '../../testing/fake_post';

useAppTestClock();

/**
 * The uid goes into the store before the app mounts because the first request leaves on mounting
 * and names that user. The tab accessor is a function, so each call reads the page under the tab
 * now selected; a controller kept from before a switch would belong to the old tab.
 */
async function open() {
  SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
  await SpUtil.getInstance();
  const fake = fakePost();
  const page = AuctionTypeListPage(new HomeModuleInfo({ class_id: 4, class_name: '瓷器' }), fake.post);
  const app = mountApp(page);
  const host = page.controller as AuctionTypeListController;
  const tab = (): TypeListController<{ sort_id?: number }> => host.tabPage?.controller as TypeListController<{ sort_id?: number }>;
  return { ...app, ...fake, tab };
}

/**
 * The sort_id is ten times the goods id, so a cursor of 20 can come from lot 2's sort_id but not
 * from its id or from the number of lots held.
 */
const lots = (ids: number[]) => ids.map((id) => ({ auction_goods_id: id, sort_id: id * 10, auction_status: 1, remaining_time: 9999 }));

describe('a category under two tabs', () => {
  it('the broadcasts tab is blank until its answer, then shows "暂无直播拍卖"', async () => {
    const { of } = await open();
    // Mounting alone sends the first tab's request, from cursor 0, with the category's class_id
    // passed on as classId.
    expect(of('getLiveRoomList')[0].params).toEqual({ userId: '10001', sortId: 0, classId: 4 });
    expect(screen.queryByText('暂无直播拍卖')).toBeNull();
    await act(async () => of('getLiveRoomList')[0].answer({ list: [], left_count: 0 }));
    expect(screen.getByText('暂无直播拍卖')).toBeTruthy();
  });

  it('the timed lots tab pages on the last card; an empty page keeps the cursor and more is still offered', async () => {
    const { of, tab } = await open();
    act(() => fireEvent.click(screen.getByText('闪拍')));
    const first = of('getAuctionGoodsList')[0];
    expect(first.params).toEqual({ userId: '10001', isOwn: 0, sortId: 0, classId: 4 });
    await act(async () => first.answer({ list: lots([1, 2]), left_count: 3 }));
    expect(screen.getAllByTestId('static-stream-card')).toHaveLength(2);
    expect(screen.getByText('数据获取中…')).toBeTruthy();
    // The second call comes while the first call's request is still unanswered, so the two add a
    // single entry: the cursors sent are 0 and 20, not 0, 20, 20.
    act(() => void tab().loadMore());
    act(() => void tab().loadMore());
    expect(of('getAuctionGoodsList').map((c) => c.params.sortId)).toEqual([0, 20]);
    // No new last item arrives, so lot 2 still sets the cursor at 20, while left_count 2 keeps the
    // loading line up. The next load therefore asks from 20 again.
    await act(async () => of('getAuctionGoodsList')[1].answer({ list: [], left_count: 2 }));
    expect(screen.getByText('数据获取中…')).toBeTruthy();
    act(() => void tab().loadMore());
    expect(of('getAuctionGoodsList')[2].params.sortId).toBe(20);
    await act(async () => of('getAuctionGoodsList')[2].answer({ list: lots([3]), left_count: 0 }));
    expect(screen.getAllByTestId('static-stream-card')).toHaveLength(3);
    expect(screen.queryByText('数据获取中…')).toBeNull();
  });

  // The first visit leaves an item with sort_id 70 held. Had the list survived the switch, the
  // second request would go out from 70 or not at all; two requests from 0 show that it was built
  // anew. That second request is still unanswered, so no card may be on screen.
  it('switching back to "直播拍卖" starts a fresh list from cursor 0', async () => {
    const { of } = await open();
    await act(async () => of('getLiveRoomList')[0].answer({ list: [{ live_id: 1, sort_id: 70, live_status: 1 }], left_count: 0 }));
    act(() => fireEvent.click(screen.getByText('闪拍')));
    act(() => fireEvent.click(screen.getByText('直播拍卖')));
    expect(of('getLiveRoomList').map((c) => c.params.sortId)).toEqual([0, 0]);
    expect(screen.queryAllByTestId('live-stream-card')).toHaveLength(0);
  });

  it('a failure with nothing held shows the failure, not the empty view, and its retry asks again', async () => {
    const { of } = await open();
    act(() => fireEvent.click(screen.getByText('闪拍')));
    // The server's message appears by itself and the list area shows its own failure block. The
    // empty text must wait for a real answer, which the retry then brings.
    await act(async () => of('getAuctionGoodsList')[0].fail('网络异常'));
    expect(screen.queryByText('暂无拍卖')).toBeNull();
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(screen.getByTestId('list-failed').textContent).toContain('获取失败');
    act(() => fireEvent.click(screen.getByTestId('list-retry')));
    await act(async () => of('getAuctionGoodsList')[1].answer({ list: [], left_count: 0 }));
    expect(screen.getByText('暂无拍卖')).toBeTruthy();
  });
});

describe('the category list', () => {
  it('a single category shows one row that opens its two-tab page on "直播拍卖"', async () => {
    SpUtil.resetForTest(memoryBackend({}));
    await SpUtil.getInstance();
    const { nav } = mountApp(ClassListPage([new HomeModuleInfo({ class_id: 4, class_name: '瓷器', class_img_url: 'http://x/4.png' })]));
    expect(screen.getAllByTestId('class-row')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByTestId('class-row')));
    // The list page stays below the opened one, which makes two routes.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getAllByText('瓷器').length).toBeGreaterThan(1);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('直播拍卖');
  });
});
