// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventBus, SuspendLiveEvent, UpDataEvent } from '../../../base/app_events';
import { LiveFinishData } from '../../../net/api/bean/live_room';
import { parseJson } from '../../../net/api/json';
import { advance, mountApp, useAppTestClock } from '../../../testing/test_harness';
import { LiveFinishController, LiveFinishPage } from './live_finish_page';

/**
 * Reads the bean through the app's own JSON parser. `extra` is spliced in as raw text before the
 * closing brace, so it must begin with a comma, and `money` must be a bare number literal.
 */
const record = (extra = '', money = '1234.5') =>
  LiveFinishData.fromJson(parseJson(`{"looked_user_count":1200,"looked_user_fans_count":3,"new_fans_count":0,"order_count":2,"order_money":${money},"live_time_text":"1小时2分","live_time_start":1,"live_time_end":2${extra}}`));

/**
 * Pushes the page over a home route, so that closing it leaves one route behind.
 */
async function open(data: LiveFinishData) {
  const { nav } = mountApp({ render: () => <div>home</div> });
  act(() => void nav.push(LiveFinishPage(data)));
  await advance(400);
  return nav;
}

describe('the broadcast finish page', () => {
  useAppTestClock();

  it('shows the figures as received, without separators or added decimals', async () => {
    await open(record('', '0'));
    expect(['looked-users', 'looked-fans', 'new-fans', 'order-count', 'order-money'].map((id) => screen.getByTestId(id + '-value').textContent)).toEqual(['1200', '3', '0', '2', '￥0']);
    expect(screen.getByTestId('finish-time').textContent).toBe('1小时2分');
    expect(screen.getByText('直播已结束')).toBeTruthy();
  });

  it.each([
    ['no stop reason', '', null],
    ['an empty one', ',"stop_content":""', ''],
    ['the platform\'s reason', ',"stop_content":"违规"', '违规'],
  ])('with %s shows the stop line accordingly', async (_name, extra, line) => {
    await open(record(extra));
    const el = screen.queryByTestId('stop-line');
    // Null stands for a missing element and '' for one that is present without text, so the two
    // cases cannot be confused.
    expect(el === null ? null : el.textContent).toBe(line);
  });

  it('fades the title in over the first 150 of scrolling and keeps the last value at most 1', () => {
    const c = new LiveFinishController(record());
    // The comma expression scrolls first and then reads the alpha: 75 / 150 gives 0.5, 400 / 150
    // is above 1 and leaves the earlier 1, -20 is raised to 0, and 30 / 150 gives 0.2.
    const alphas = [75, 150, 400, -20, 30].map((offset) => (c.onScroll(offset), c.titleAlpha));
    expect(alphas).toEqual([0.5, 1, 1, 0, 0.2]);
    c.onScroll(149);
    // 151 / 150 is above 1 and is ignored, so the alpha stays just short of 1.
    c.onScroll(151);
    expect(c.titleAlpha).toBeCloseTo(149 / 150);
  });

  it('closing by the back arrow fires SuspendLiveEvent, then UpDataEvent', async () => {
    const nav = await open(record());
    const fired: string[] = [];
    // Subscribed after the page is open, so the list holds only what closing it fires.
    const subs = [eventBus.on(SuspendLiveEvent, () => fired.push('suspend')), eventBus.on(UpDataEvent, () => fired.push('update'))];
    act(() => fireEvent.click(screen.getByTestId('finish-back')));
    await advance(400);
    expect(nav.routes).toHaveLength(1);
    expect(fired).toEqual(['suspend', 'update']);
    // The bus is shared, so the listeners would otherwise stay on it after this test.
    for (const s of subs) s.cancel();
  });
});
