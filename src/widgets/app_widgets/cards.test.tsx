// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LiveGoods, LiveRoomInfo } from '../../net/api/bean/live_room';
import { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import { parseJson } from '../../net/api/json';
import { mountApp, useAppTestClock } from '../../testing/test_harness';
import { LiveGoodsCard } from './live_goods_card';
import { LiveStreamCard } from './live_stream_card';
import { StaticStreamCard } from './static_stream_card';
import type { ReactNode } from 'react';

// Runs once for the whole file, before any case mounts a card, because a card with a countdown
// needs the harness's clock in place.
useAppTestClock();

/**
 * Mounts the card as the content of the app's first page. That page counts as a route itself, so
 * `nav.routes` starts at 1 in each case below.
 */
function show(node: ReactNode) {
  return mountApp({ render: () => node });
}

describe('cards on screen', () => {
  it('an ended broadcast is marked "已结束" and a tap opens nothing', () => {
    const { nav } = show(<LiveStreamCard info={new LiveRoomInfo({ live_id: 9, live_status: 2 })} />);
    expect(screen.getByText('已结束')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('live-stream-card')));
    // Length 1 is the mounted page alone, so the tap pushed nothing: `liveStreamCardTarget` gives
    // null for status 2.
    expect(nav.routes).toHaveLength(1);
  });

  it('a closed timed lot still opens its room; prices show as received', () => {
    // The lot goes through `parseJson` because a JavaScript literal 150.0 would print as 150; the
    // parsed number keeps its received form for `shownValue`.
    const goods = StaticGoodsInfo.fromJson(parseJson('{"auction_goods_id":5,"auction_status":2,"bidding_price":150.0,"auction_goods_price":80,"bidding_count":0}'));
    const { nav } = show(<StaticStreamCard goods={goods} />);
    expect(screen.getByText('150.0')).toBeTruthy();
    expect(screen.getByText('当前')).toBeTruthy();
    expect(screen.getByText('出价0次')).toBeTruthy();
    expect(screen.queryByText('即将截拍')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('static-stream-card')));
    // The mounted page plus the pushed room. Status 2 is a closed lot, which
    // `staticStreamCardTarget` does not look at, whereas `recordCardTarget` would open nothing for
    // it.
    expect(nav.routes).toHaveLength(2);
  });

  it('a lot not started shows its start price, not the bidding price', () => {
    // The two prices differ, so finding 88 and missing 99 proves which field was drawn.
    show(<StaticStreamCard goods={new StaticGoodsInfo({ auction_goods_id: 5, auction_status: 0, auction_goods_price: parseJson('88') as never, bidding_price: parseJson('99') as never, remaining_time: 60 })} />);
    expect(screen.getByText('起拍价')).toBeTruthy();
    expect(screen.getByText('88')).toBeTruthy();
    expect(screen.queryByText('99')).toBeNull();
    expect(screen.getByText('即将开始')).toBeTruthy();
  });

  // Kind 0 has no badge and each other kind in the table has one, so 2 guards against a check that
  // compares with 1 alone.
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('a lot of kind %s shows the instant badge: %s; a tap opens nothing', (kind, badge) => {
    const { nav } = show(<LiveGoodsCard goods={new LiveGoods({ live_goods_type: kind, live_status: 1, live_goods_name: '青花盘' })} />);
    expect(screen.queryByText('即时拍') !== null).toBe(badge);
    act(() => fireEvent.click(screen.getByTestId('live-goods-card')));
    expect(nav.routes).toHaveLength(1);
  });
});
