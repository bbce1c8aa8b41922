// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LiveRoomInfo } from '../../net/api/bean/live_room';
import { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import { parseJson } from '../../net/api/json';
import type { PageSpec } from '../../platform/navigator';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { FakeServer } from '../../testing/fake_server';
import { FakeSockets } from '../../testing/platform_fakes';
import { MainListPage } from './main_list_page';
import { MainLiveView } from '../../widgets/app_widgets/main_live_view';
import { MainStaticView } from '../../widgets/app_widgets/main_static_view';

/**
 * Three images in the record, so the photo bars number three. Price, status and booking are left
 * out here because the tests supply them through the request answers.
 */
const LOT = '{"auction_goods_id":502,"auction_goods_img":["a.png","b.png","c.png"],"auction_goods_desc":"纸本设色","user":{"user_id":"20003","nick_name":"墨香斋","header_url":""}}';

async function show(spec: PageSpec) {
  const { nav } = mountApp({ render: () => <div>home</div> });
  act(() => {
    void nav.push(spec, { transition: 'none' });
  });
  await advance(0);
  return nav;
}

/**
 * Builds the card for signed-in user 10001 over a fake server and fake sockets. `answer` replies
 * to the latest request of the named method, so the card has to be shown first: the request must
 * already be out.
 */
function staticCard() {
  const http = new FakeServer();
  const spec = MainStaticView(StaticGoodsInfo.fromJson(parseJson(LOT)), { http, uid: () => '10001', socketFactory: new FakeSockets().factory, log: () => undefined });
  const answer = async (method: string, data: string) => {
    // The async form of `act` lets the promise callbacks behind the answer run and React render
    // before the test goes on to its assertions.
    await act(async () => http.lastOf(method).ok({ code: '1', data: parseJson(data) }));
  };
  return { http, spec, answer };
}

/**
 * Current price 120 with a step of 10, so the panel's first offer is 130. The starting price of
 * 100 differs from the current one, which keeps the two apart in the assertions.
 */
const content = (status: number, booked = 0) =>
  `{"auction_goods_id":502,"auction_status":${status},"is_booking":${booked},"bidding_price":120,"auction_goods_price":100,"auction_goods_add_price":10,"bidding_count":3}`;
/**
 * Written as JSON text because a JavaScript number literal 120.0 would print as 120, and the price
 * test needs the trailing zero to reach `parseJson`.
 */
const state = (status: number) => `{"remaining_time":90,"status":${status},"bidding_price":120.0,"auction_time_text":"12月01日 20:00开始"}`;

describe('feed timed-lot card screen', () => {
  useAppTestClock();

  it('before any answer: seller, description and one bar per photo (the first lit), no status button and no bid panel', async () => {
    const f = staticCard();
    await show(f.spec);
    expect(screen.getByText('墨香斋')).toBeTruthy();
    expect(screen.getByTestId('card-desc').textContent).toBe('纸本设色');
    // `pre-wrap` keeps the line breaks typed into the description while still wrapping long lines.
    expect(getComputedStyle(screen.getByTestId('card-desc')).whiteSpace).toBe('pre-wrap');
    // Comparing the whole array checks both the number of bars and which one is lit.
    expect([...screen.getByTestId('photo-bars').children].map((b) => b.getAttribute('data-lit'))).toEqual(['true', 'false', 'false']);
    expect(screen.queryByTestId('status-button')).toBeNull();
    expect(screen.queryByTestId('bid-panel')).toBeNull();
  });

  // Each row gives status, booked flag, button text, price label and time line. The state answer
  // carries the same time text in every row, so the empty string in the last row shows that a
  // running lot hides it.
  it.each([
    [0, 1, '已预约', '起拍', '12月01日 20:00开始'],
    [0, 0, '预约拍品', '起拍', '12月01日 20:00开始'],
    [1, 0, '我也出价', '当前出价', ''],
  ])('status %i (booked %i): the button reads %s over %s', async (status, booked, action, label, time) => {
    const f = staticCard();
    await show(f.spec);
    await f.answer('getRecommendSomeChange', state(status));
    // The record arrives after the state and holds the price as 120. Expecting 120.0 below
    // therefore also checks that the record does not replace the price the state gave.
    await f.answer('getAuctionGoodsContent', content(status, booked));
    expect(screen.getByTestId('status-action').textContent).toBe(action);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('card-time').textContent).toBe(time);
    // The price is written as received: 120.0 stays 120.0.
    expect(screen.getByTestId('card-price').textContent).toBe('￥120.0');
  });

  it('a running lot: the button opens the panel with the bid rows and the offer; a tap on the media closes it', async () => {
    const f = staticCard();
    await show(f.spec);
    await f.answer('getRecommendSomeChange', state(1));
    await f.answer('getAuctionGoodsContent', content(1));
    await f.answer(
      'getAuctionGoodsBiddingList',
      '{"list":[{"nick_name":"甲","bidding_price":120,"add_time":"12-01"},{"nick_name":"乙","bidding_price":110,"add_time":"12-01"},{"nick_name":"丙","bidding_price":100,"add_time":"12-01"}],"count":12}',
    );
    fireEvent.click(screen.getByTestId('status-button'));
    expect(screen.getByTestId('bid-panel')).toBeTruthy();
    // The header takes the answer's `count` of 12, not the three rows that were sent.
    // `textContent` is compared exactly, so the two trailing spaces matter.
    expect(screen.getByTestId('bid-records-header').textContent).toBe('出价记录12条  ');
    // Only the first row, the highest bid, is marked as leading.
    expect(screen.getAllByTestId('bid-row').map((r) => r.textContent?.includes('领先'))).toEqual([true, false, false]);
    expect(screen.getByTestId('my-bid').textContent).toBe('￥130');
    fireEvent.click(screen.getByTestId('step-down'));
    // From 130 the first tap gives 120 and the second changes nothing: the offer stops at the
    // current price. Two steps up from there then give 140, which would be 130 had the second tap
    // gone down to 110.
    fireEvent.click(screen.getByTestId('step-down'));
    expect(screen.getByTestId('my-bid').textContent).toBe('￥120');
    // The amount's steps are no action: quick taps each count.
    fireEvent.click(screen.getByTestId('step-up'));
    fireEvent.click(screen.getByTestId('step-up'));
    expect(screen.getByTestId('my-bid').textContent).toBe('￥140');
    fireEvent.click(screen.getByTestId('card-media'));
    expect(screen.queryByTestId('bid-panel')).toBeNull();
  });

  it('a closed lot shows no status button', async () => {
    const f = staticCard();
    await show(f.spec);
    await f.answer('getRecommendSomeChange', state(2));
    expect(screen.queryByTestId('status-button')).toBeNull();
  });
});

describe('feed live card screen and feed header', () => {
  useAppTestClock();

  it('an announced card: the booking bar is empty until the preview answer, then counts down with its label', async () => {
    const http = new FakeServer();
    await show(MainLiveView(LiveRoomInfo.fromJson(parseJson('{"live_id":104,"live_status":0,"live_name":"玉器预告","nick_name":"翠玉轩"}')), { http, uid: () => '' }));
    expect(screen.queryByTestId('enter-room')).toBeNull();
    expect(screen.getByTestId('live-booking').textContent).toBe('');
    await act(async () => http.lastOf('getLiveRoomPreviewContent').ok({ code: '1', data: parseJson('{"live_id":104,"remaining_time":125,"is_booking":0}') }));
    await advance(1000);
    // 125 seconds is 2:05. One second has passed, yet the label shows the received value and not
    // 2:04, so the first tick writes the remaining time before taking a second off.
    expect(screen.getByTestId('live-booking').textContent).toBe('还剩2:05开播预约直播');
  });

  it('the feed shows only its header until records come; "+" opens the add-auction chooser', async () => {
    const http = new FakeServer();
    // The batch request is never answered here, so no feed page can exist; the header and its "+"
    // must work without one.
    await show(MainListPage({ http, uid: () => '', card: () => null }));
    expect(screen.getByText('推荐')).toBeTruthy();
    expect(screen.queryByTestId('feed-page-1')).toBeNull();
    fireEvent.click(screen.getByTestId('feed-add'));
    await advance(400);
    expect(screen.getByText('直播拍卖')).toBeTruthy();
    expect(screen.getByText('发布闪拍')).toBeTruthy();
  });
});
