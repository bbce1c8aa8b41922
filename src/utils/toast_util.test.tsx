// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { advance, mountApp, useAppTestClock } from '../testing/test_harness';
import { CommonUtils } from './common_utils';
import { ToastUtil } from './toast_util';

useAppTestClock();

/**
 * True only while the text sits inside an `.overlay-in` element. A text that is absent and one
 * still mounted outside that class both give false, so tests that need the card gone from the DOM
 * query the text itself.
 */
const shown = (text: string): boolean => screen.queryByText(text)?.closest('.overlay-in') != null;

describe('attached overlays', () => {
  it('a second bid replaces the first at once and stays 4 s from its own start', async () => {
    mountApp({ render: () => <div>room</div> });
    act(() => ToastUtil.showBiddingDialog('甲出价', 100, ''));
    await advance(1000);
    act(() => ToastUtil.showBiddingDialog('乙出价', 110, ''));
    expect(screen.queryByText('甲出价')).toBeNull();
    expect(shown('乙出价')).toBe(true);
    // 3900 ms after the second card is 4900 ms after the first. The first card's 4 s ran out 1000
    // ms ago, so a timer left over from it would have closed this card by now.
    await advance(3900);
    expect(shown('乙出价')).toBe(true);
    // Completes the second card's own 4000 ms. The card stops being shown here, and the next 150
    // ms give its element time to leave the DOM.
    await advance(100);
    expect(shown('乙出价')).toBe(false);
    await advance(150);
    expect(screen.queryByText('乙出价')).toBeNull();
  });

  it('shows a whole price without decimals and a decimal text as received', () => {
    mountApp({ render: () => null });
    act(() => ToastUtil.showBiddingDialog('t', 100, ''));
    expect(screen.getByText('￥100')).toBeTruthy();
    // Passed as text because a number could not keep the last zero: 12.50 would print as "12.5".
    act(() => ToastUtil.showBiddingDialog('t', '12.50', ''));
    expect(screen.getByText('￥12.50')).toBeTruthy();
  });

  it('a countdown digit replaces a bid card; a text toast closes neither', () => {
    mountApp({ render: () => null });
    act(() => ToastUtil.showBiddingDialog('甲出价', 100, ''));
    // Text toasts and attached overlays go through separate calls of the overlay service, so
    // showing one must leave the other up.
    act(() => ToastUtil.showText('网络异常'));
    expect(shown('甲出价')).toBe(true);
    act(() => ToastUtil.showStopwatchDialog('3'));
    expect(screen.queryByText('甲出价')).toBeNull();
    expect(shown('3')).toBe(true);
    expect(screen.getByText('网络异常')).toBeTruthy();
  });

  it('a touch on a button closes the card and still presses the button', () => {
    const onBid = vi.fn();
    mountApp({ render: () => <button onClick={onBid}>出价</button> });
    act(() => ToastUtil.showBiddingDialog('甲出价', 100, ''));
    const button = screen.getByText('出价');
    // Pointer down comes before the click, as in a real tap, so the click has to reach the button
    // after the touch has already closed the card.
    act(() => {
      fireEvent.pointerDown(button);
      fireEvent.click(button);
    });
    expect(shown('甲出价')).toBe(false);
    expect(onBid).toHaveBeenCalledTimes(1);
  });

  // Each row supplies the action that should close the card. It takes `nav` as an argument because
  // the navigator exists only once the test has mounted the app; the focus row ignores it and uses
  // the input that the page renders.
  it.each([
    ['a page is pushed', (nav: ReturnType<typeof mountApp>['nav']) => CommonUtils.navigatorTo(nav.top!, { render: () => null })],
    ['a text field takes focus', () => screen.getByRole('textbox').focus()],
  ])('closes when %s', (_, act_) => {
    const { nav } = mountApp({ render: () => <input aria-label="chat" /> });
    act(() => ToastUtil.showBiddingDialog('甲出价', 100, ''));
    act(() => act_(nav));
    expect(shown('甲出价')).toBe(false);
  });
});

describe('text toasts', () => {
  it('last 2 s, a new one replaces the old, and they stay up when pages change', async () => {
    const { nav } = mountApp({ render: () => null });
    act(() => ToastUtil.showText('一'));
    await advance(1500);
    act(() => ToastUtil.showText('二'));
    expect(screen.queryByText('一')).toBeNull();
    act(() => CommonUtils.navigatorTo(nav.top!, { render: () => null }));
    // 1900 ms into the second toast is 3400 ms after the first, whose own 2 s ended 500 ms after
    // it was replaced. Still seeing the text shows that neither that old timer nor the page push
    // closed it.
    await advance(1900);
    expect(screen.getByText('二')).toBeTruthy();
    await advance(100);
    expect(screen.queryByText('二')).toBeNull();
  });
});
