// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LiveRoomInfo } from '../../../net/api/bean/live_room';
import { memoryBackend } from '../../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../../testing/test_harness';
import { SpUtil } from '../../../utils/sp_util';
import { fakePost } from '../../../testing/fake_post';
import { askedOf } from '../../../testing/fake_server';
import { PerViewDetailPage } from './perview_detail_page';
import { countdownLine } from '../../../utils/preview_countdown';
import { nextGesture } from '../../../testing/gesture_test_support';

useAppTestClock();

describe('countdown line', () => {
  // Units that are zero are left out, and the others are padded to at least two digits: 3725 is 1
  // × 3600 + 2 × 60 + 5, while 100 days and 5 seconds skips both hours and minutes.
  it.each([
    [3725, '还剩01小时02分钟05秒'],
    [60, '还剩01分钟'],
    [86400, '还剩01天'],
    [90061, '还剩01天01小时01分钟01秒'],
    [100 * 86400 + 5, '还剩100天05秒'],
    [2, '还剩02秒'],
  ])('%i s → %s', (r, text) => {
    expect(countdownLine(r)).toBe(text);
  });
});

/**
 * The broadcast belongs to user 20001, so a test signed in as 10001 sees the page as a viewer.
 */
const room = (over: Partial<LiveRoomInfo> = {}): LiveRoomInfo =>
  new LiveRoomInfo({ live_id: 31, user_id: '20001', nick_name: '青岚古玩', live_name: '明清瓷器专场', live_notice: '', live_cover: 'http://x/c.png', ...over });

/**
 * An empty uid seeds a store without the key, which is how the signed-out case is set up. The
 * store is awaited first because the page sends its requests on mounting.
 */
async function open(uid: string, info = room()) {
  SpUtil.resetForTest(memoryBackend(uid ? { uid } : {}));
  await SpUtil.getInstance();
  const fake = fakePost();
  const app = mountApp(PerViewDetailPage(info, fake.post));
  return { ...app, ...fake };
}

const timeLine = (): string => screen.getByTestId('time-line').textContent ?? '';

describe('announced broadcast page', () => {
  it('asks the preview and the lots on entry, for the record it was opened with', async () => {
    const { calls } = await open('10001');
    // Exactly one request of each kind, both carrying the live_id of the record the page was
    // opened with.
    expect(askedOf(calls)).toEqual({
      getLiveRoomPreviewContent: [{ userId: '10001', liveId: 31 }],
      getLiveRoomGoodsList: [{ userId: '10001', liveId: 31 }],
    });
  });

  it('counts down to the start, then "直播开始啦！" with the dialog', async () => {
    const { of } = await open('10001');
    act(() => of('getLiveRoomPreviewContent')[0].answer({ remaining_time: 3, is_booking: 0 }));
    // The answer alone draws no line; the first text comes with the first tick, a second later.
    expect(timeLine()).toBe('');
    await advance(1000);
    // Each tick formats the remaining time before lowering it, so the full 3 is still shown after
    // one second.
    expect(timeLine()).toBe('还剩03秒');
    await advance(1000);
    expect(timeLine()).toBe('还剩02秒');
    expect(screen.queryByText('直播开始啦！快到直播间参与竞拍吧~')).toBeNull();
    await advance(1000);
    // The third tick brings the remaining time to 0, and the start text replaces the line for the
    // last second, so "还剩01秒" is never seen.
    expect(timeLine()).toBe('直播开始啦！');
    expect(screen.getByText('直播开始啦！快到直播间参与竞拍吧~')).toBeTruthy();
    // The timer is gone: nothing changes any more.
    act(() => fireEvent.click(screen.getByText('确定')));
    // Five more seconds would bring the dialog back if the countdown were still running.
    await advance(5000);
    expect(timeLine()).toBe('直播开始啦！');
    expect(screen.queryByText('直播开始啦！快到直播间参与竞拍吧~')).toBeNull();
  });

  // Zero and negative values both fail the check for a positive remaining time, so neither the
  // line nor the dialog appears.
  it.each([0, -3])('remaining_time %i starts no countdown', async (remaining) => {
    const { of } = await open('10001');
    act(() => of('getLiveRoomPreviewContent')[0].answer({ remaining_time: remaining }));
    await advance(3000);
    expect(timeLine()).toBe('');
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('booking flips with each answered tap and sends the opposite of what is shown', async () => {
    const { of } = await open('10001');
    act(() => of('getLiveRoomPreviewContent')[0].answer({ remaining_time: 600, is_booking: 0, is_attention: 0, user_id: '20001' }));
    act(() => fireEvent.click(screen.getByText('预约本场直播')));
    // A second tap while the first is out sends nothing more.
    act(() => fireEvent.click(screen.getByText('预约本场直播')));
    // One request for two taps: the second fell while the first was unanswered.
    expect(of('liveRoomToBooking').map((c) => c.params.isBooking)).toEqual([1]);
    await act(async () => of('liveRoomToBooking')[0].answer({}));
    expect(screen.getByText('取消本场预约')).toBeTruthy();
    nextGesture();
    act(() => fireEvent.click(screen.getByText('取消本场预约')));
    // The page now shows a booking, so the tap asks for the opposite, `isBooking` 0.
    expect(of('liveRoomToBooking')[1].params).toEqual({ userId: '10001', liveId: 31, isBooking: 0 });
    await act(async () => of('liveRoomToBooking')[1].fail('网络异常'));
    // The shown state changes on success alone, so a failed cancellation still reads as booked and
    // the error is shown beside it.
    expect(screen.getByText('取消本场预约')).toBeTruthy();
    expect(screen.getByText('网络异常')).toBeTruthy();
  });

  // The preview stays unanswered throughout, so the booking has no preview record to be written to
  // and must be remembered by the controller.
  it('a booking answered before the preview still shows as booked', async () => {
    const { of } = await open('10001');
    act(() => fireEvent.click(screen.getByText('预约本场直播')));
    await act(async () => of('liveRoomToBooking')[0].answer({}));
    expect(screen.getByText('取消本场预约')).toBeTruthy();
  });

  it('the follow button waits for the preview and follows its user_id', async () => {
    const { of } = await open('10001');
    // Without the preview there is no known follow state to show, so the button is absent
    // altogether.
    expect(screen.queryByTestId('follow')).toBeNull();
    act(() => of('getLiveRoomPreviewContent')[0].answer({ is_attention: 0, user_id: '20001' }));
    act(() => fireEvent.click(screen.getByText('关注')));
    // `is_attention` was 0, so the tap sends 1; the label turns once that request is answered.
    expect(of('attentionToUser')[0].params).toEqual({ userId: '10001', toUserId: '20001', isAttention: 1 });
    await act(async () => of('attentionToUser')[0].answer({}));
    expect(screen.getByText('取消关注')).toBeTruthy();
  });

  // The owner gets the start button, another user the booking button. Signed out counts as a
  // viewer, so the booking button shows there too.
  it.each([
    ['20001', true],
    ['10001', false],
    ['', false],
  ])('signed in as %j: "开始直播" shown %s', async (uid, seller) => {
    const { nav } = await open(uid);
    expect(screen.queryByText('开始直播') !== null).toBe(seller);
    expect(screen.queryByText('预约本场直播') !== null).toBe(!seller);
    if (seller) {
      act(() => fireEvent.click(screen.getByText('开始直播')));
      // The preview page stays underneath, with the broadcast room pushed on top of it.
      expect(nav.routes).toHaveLength(2);
      expect(nav.top?.name).toBe('BroadcastRoomPage');
    }
  });

  it('the lots button opens the sheet only once lots are held', async () => {
    const { nav, of } = await open('10001');
    act(() => fireEvent.click(screen.getByLabelText('拍品')));
    // An empty list opens nothing: the preview page is still the sole route.
    expect(nav.routes).toHaveLength(1);
    act(() => of('getLiveRoomGoodsList')[0].answer({ list: [{ live_goods_id: 1, live_goods_name: '青花盘', live_status: 0, live_goods_type: 0 }] }));
    nextGesture();
    act(() => fireEvent.click(screen.getByLabelText('拍品')));
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('青花盘')).toBeTruthy();
    expect(screen.getByText('待拍卖')).toBeTruthy();
  });

  // Trailer and cover are exclusive: the cover is left out as soon as a trailer address is set,
  // even before the video can play.
  it('a trailer hides the cover', async () => {
    await open('10001', room({ live_notice: 'http://x/t.mp4' }));
    expect(document.querySelector('video')?.getAttribute('src')).toBe('http://x/t.mp4');
    expect(document.querySelector('img[src="http://x/c.png"]')).toBeNull();
  });
});
