// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { memoryBackend } from '../../../platform/store_backend';
import { mountApp, useAppTestClock } from '../../../testing/test_harness';
import { SpUtil } from '../../../utils/sp_util';
import { fakePost } from '../../../testing/fake_post';
import { PerLiveListController, PerLiveListPage } from './per_live_list_page';

// Every test below runs under the shared clock setup, which has to be installed before the first
// page is mounted.
useAppTestClock();

/**
 * The store is seeded and awaited before the page mounts, because the first category request goes
 * out on start and carries the stored uid. The controller is returned next to the fake post, so a
 * test can drive paging directly and still check what was sent.
 */
async function open() {
  SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
  await SpUtil.getInstance();
  const fake = fakePost();
  const page = PerLiveListPage(fake.post);
  const app = mountApp(page);
  return { ...app, ...fake, c: page.controller as PerLiveListController };
}

/**
 * `sort_id` doubles as the paging cursor: after `row(11, 101)` is the last one held, the next page
 * is asked with sortId 101.
 */
const row = (live_id: number, sort_id: number) => ({ live_id, sort_id, live_status: 0, live_name: 'L' + live_id, live_time: '12月24日 20:00', booking_count: 3 });

describe('announced broadcasts by category', () => {
  it('shows nothing until the first answer, and "暂无直播" for an empty one', async () => {
    const { of } = await open();
    expect(screen.queryByText('暂无直播')).toBeNull();
    // The answer has no `list` at all, just a count of zero, and must still read as an empty list,
    // not as one still loading.
    await act(async () => of('getClassToLiveRoomPreviewList')[0].answer({ left_count: 0 }));
    expect(screen.getByText('暂无直播')).toBeTruthy();
  });

  it('each category pages its own row, and an answer lands in the category it was asked for', async () => {
    const { of, c } = await open();
    await act(async () =>
      of('getClassToLiveRoomPreviewList')[0].answer({
        list: [
          { class_id: 1, class_name: '瓷器', sort_id: 5, left_count: 2, room_list: [row(11, 101)] },
          { class_id: 2, class_name: '玉器', sort_id: 6, left_count: 1, room_list: [row(21, 201)] },
          { class_id: 3, class_name: '书画', sort_id: 7, left_count: 1 },
        ],
        left_count: 4,
      }),
    );
    expect(screen.getByText('#瓷器')).toBeTruthy();
    // These must be the controller's own records, since rows are looked up by object identity; an
    // equal copy would start a separate row.
    const [porcelain, jade, paintings] = c.categories;
    act(() => void c.loadRows(porcelain));
    act(() => void c.loadRows(jade));
    // A category without rows has no cursor and asks nothing.
    act(() => void c.loadRows(paintings));
    // Each cursor comes from the broadcast that arrived with its category, 101 and 201, and the
    // third call added no request.
    const rows = of('getLiveRoomPreviewList');
    expect(rows.map((r) => r.params)).toEqual([
      { userId: '10001', sortId: 101, classId: 1 },
      { userId: '10001', sortId: 201, classId: 2 },
    ]);
    // Answered in the other order: each still extends its own category.
    await act(async () => rows[1].answer({ list: [row(22, 202)], left_count: 0 }));
    await act(async () => rows[0].answer({ list: [row(12, 102), row(13, 103)], left_count: 0 }));
    expect(c.rowsOf(porcelain).items.map((r) => r.live_id)).toEqual([11, 12, 13]);
    expect(c.rowsOf(jade).items.map((r) => r.live_id)).toEqual([21, 22]);
    // Three cards for 瓷器 and two for 玉器; 书画 came without a `room_list` and draws none.
    expect(screen.getAllByTestId('live-perview-card')).toHaveLength(5);
    // Both answers brought `left_count` 0, so those strips end. 书画 still counts one left, but
    // without a `room_list` its strip is not drawn.
    expect(screen.queryAllByTestId('strip-load-more')).toHaveLength(0);

    // The category list pages on the last category's sort_id and appends below.
    act(() => void c.loadCategories());
    expect(of('getClassToLiveRoomPreviewList')[1].params).toEqual({ userId: '10001', sortId: 7 });
    await act(async () => of('getClassToLiveRoomPreviewList')[1].answer({ list: [{ class_id: 4, class_name: '杂项', sort_id: 8 }], left_count: 0 }));
    expect(c.categories.map((m) => m.class_name)).toEqual(['瓷器', '玉器', '书画', '杂项']);
    expect(c.leftCount).toBe(0);
  });

  it('a failed row page keeps the row and can be asked again', async () => {
    const { of, c } = await open();
    await act(async () => of('getClassToLiveRoomPreviewList')[0].answer({ list: [{ class_id: 1, class_name: '瓷器', sort_id: 5, left_count: 2, room_list: [row(11, 101)] }], left_count: 0 }));
    act(() => void c.loadRows(c.categories[0]));
    await act(async () => of('getLiveRoomPreviewList')[0].fail('网络异常'));
    expect(screen.getByText('网络异常')).toBeTruthy();
    act(() => void c.loadRows(c.categories[0]));
    // The second request shows that a failure does not leave the row locked as loading.
    expect(of('getLiveRoomPreviewList')).toHaveLength(2);
    expect(screen.getAllByTestId('live-perview-card')).toHaveLength(1);
  });
});
