// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveRoomInfo } from '../../net/api/bean/live_room';
import { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import { parseJson } from '../../net/api/json';
import { MyLivesCard } from './my_lives_card';
import { MyStaticCard } from './my_static_card';

// The fake timers replace the clock as well, so the countdowns move only when a test moves them.
beforeEach(() => vi.useFakeTimers());
// The cards are unmounted while the fake timers are still in place, so a timer cleared on unmount
// is cleared on the clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The given fields are spread last, so a test can override any default. The id 7 is the one seen
 * in "open 7".
 */
const goods = (fields: Record<string, unknown>) =>
  StaticGoodsInfo.fromJson(parseJson(JSON.stringify({ auction_goods_id: 7, auction_goods_desc: '小罐', auction_goods_price: 100, auction_goods_add_price: 5, auction_goods_bidding_time: 60, booking_count: 2, ...fields })));

/**
 * Returns the very array the actions push to, so it goes on filling as the test taps; read it
 * after the clicks.
 */
function staticCard(fields: Record<string, unknown>) {
  const taps: string[] = [];
  render(<MyStaticCard goods={goods(fields)} actions={{ open: (id) => taps.push(`open ${id}`), edit: () => taps.push('edit'), cancel: () => taps.push('cancel') }} />);
  return taps;
}

describe('the seller\'s timed-lot card', () => {
  // Columns: status, outcome, expected label, whether the edit button shows, and the expected
  // action, null for none. The outcome is told apart at status 2 only: 1 reads "已结束", 0 reads
  // "无人出价，商品流拍".
  it.each([
    [0, 0, '取消拍卖', false, 'cancel'],
    [1, 0, '正在拍卖中', false, 'open 7'],
    [2, 1, '已结束', true, null],
    [2, 0, '无人出价，商品流拍', true, null],
    [3, 0, '已取消拍卖', true, null],
  ])('status %i (outcome %i) shows %s, edit %s, and a tap on it gives %s', (auction_status, auction_goods_status, text, editable, tap) => {
    const taps = staticCard({ auction_status, auction_goods_status });
    expect(screen.queryByText('拍品编辑') !== null).toBe(editable);
    fireEvent.click(screen.getByText(text));
    // An empty list also shows that a tap on the label does not reach the card around it, which
    // would have added "open 7".
    expect(taps).toEqual(tap === null ? [] : [tap]);
  });

  it('opens the room from anywhere else on the card, and edits a closed lot from its button', () => {
    const taps = staticCard({ auction_status: 2 });
    fireEvent.click(screen.getByText('小罐'));
    fireEvent.click(screen.getByText('拍品编辑'));
    // Exactly two entries: the tap on the edit button must not open the room as well.
    expect(taps).toEqual(['open 7', 'edit']);
    expect(screen.getByText('拍卖时长60分钟')).toBeTruthy();
  });

  it('counts a running lot down from its first second, and shows nothing while it has no time left', () => {
    staticCard({ auction_status: 1, remaining_time: 90 });
    expect(screen.getByTestId('my-static-countdown').textContent).toBe('');
    act(() => vi.advanceTimersByTime(1000));
    // The first tick shows the full 90 seconds, 1 minute 30, without taking one off; before it the
    // text is empty.
    expect(screen.getByTestId('my-static-countdown').textContent).toBe('剩余01分钟30秒');
    // The first card has to go before the second is rendered, as getByTestId throws when two
    // elements match.
    cleanup();
    staticCard({ auction_status: 1, remaining_time: 0 });
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('my-static-countdown').textContent).toBe('');
  });

  it('catches up the seconds its timer was held back, as in the background', () => {
    staticCard({ auction_status: 1, remaining_time: 90 });
    act(() => vi.advanceTimersByTime(1000));
    // The clock moves on 30 s without the timer firing, then the timer fires once.
    vi.setSystemTime(Date.now() + 30_000);
    // The first tick showed 90. The 30 second jump and this second make 31, and 90 - 31 = 59;
    // below a minute the minutes part is left out.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('my-static-countdown').textContent).toBe('剩余59秒');
  });
});

/**
 * The broadcast twin of staticCard: it returns the live list of actions, and the id 9 is the one
 * seen in "enter 9".
 */
function livesCard(fields: Record<string, unknown>) {
  const taps: string[] = [];
  render(<MyLivesCard info={LiveRoomInfo.fromJson({ live_id: 9, live_name: '夜场', live_time: '3月5日 09:07', booking_count: 1, live_goods_count: 2, ...fields })} actions={{ edit: () => taps.push('edit'), enter: (id) => taps.push(`enter ${id}`) }} />);
  return taps;
}

describe('the seller\'s broadcast card', () => {
  it('a draft reads "未发布" and its main button does nothing, while its lots can still be edited', () => {
    const taps = livesCard({ is_draft: 1, live_time_countdown: 100 });
    fireEvent.click(screen.getByText('未发布'));
    fireEvent.click(screen.getByText('拍品编辑'));
    expect(taps).toEqual(['edit']);
  });

  it('a published broadcast is entered whatever its countdown says', () => {
    const taps = livesCard({ is_draft: 0, live_time_countdown: -30 });
    expect(screen.getByTestId('my-lives-countdown').textContent).toBe('已逾期');
    fireEvent.click(screen.getByText('开始拍卖'));
    expect(taps).toEqual(['enter 9']);
  });

  it('a broadcast on air says so instead of a countdown, and its button leads back into the room', () => {
    // The status wins over a countdown long past, and the three seconds check that no later tick
    // puts a countdown text back.
    const taps = livesCard({ is_draft: 0, live_status: 1, live_time_countdown: -3600 });
    expect(screen.getByTestId('my-lives-countdown').textContent).toBe('直播中');
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('my-lives-countdown').textContent).toBe('直播中');
    fireEvent.click(screen.getByText('开始拍卖'));
    expect(taps).toEqual(['enter 9']);
  });

  it('a start one second away reads "直播开始" after that second, and stays so', () => {
    livesCard({ is_draft: 0, live_time_countdown: 1 });
    expect(screen.getByTestId('my-lives-countdown').textContent).toBe('');
    // One second uses up the countdown of 1. The five seconds after it check that the text does
    // not turn into the "已逾期" shown for a countdown that is negative from the start.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('my-lives-countdown').textContent).toBe('直播开始');
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('my-lives-countdown').textContent).toBe('直播开始');
    expect(screen.getByText('3月5日 09:07开播')).toBeTruthy();
  });
});
