// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { advance, mountApp, useAppTestClock } from '../testing/test_harness';
import { u } from '../platform/design_canvas';
import { showUnLimitModalBottomSheet } from './unlimit_bottom_sheet';

useAppTestClock();

describe('showUnLimitModalBottomSheet', () => {
  it('takes content as tall as the screen (no 9/16 cap), rests on the bottom edge, and a barrier tap closes it', async () => {
    const { nav } = mountApp({ name: '/', render: () => null });
    let closed = false;
    act(() => {
      // The promise isn't awaited, since it settles only once the sheet is popped; the flag
      // records that moment.
      void showUnLimitModalBottomSheet(() => <div style={{ height: u(1200) }}>lots</div>, nav.top!).then(() => (closed = true));
    });
    // 300 ms outlasts the 250 ms opening animation, so the sheet is at rest when its transform is
    // read.
    await advance(300);
    const sheet = screen.getByTestId('sheet');
    expect(sheet.style.maxHeight).toBe('100%');
    expect(sheet.style.transform).toBe('translateY(0%)');
    const barriers = screen.getAllByTestId('barrier');
    expect(barriers[barriers.length - 1].style.background).toBe('rgba(0, 0, 0, 0.54)');
    act(() => fireEvent.click(barriers[barriers.length - 1]));
    // No time needs to pass: the promise completes on the pop itself, while the sheet is still
    // sliding out.
    await advance(0);
    expect(closed).toBe(true);
    expect(nav.routes).toHaveLength(1);
    // The route stays drawn for its 300 ms exit, so the content is gone only after this wait.
    await advance(300);
    expect(screen.queryByText('lots')).toBeNull();
  });

  it('a transparent barrier leaves the page undimmed and a tap on it still closes', async () => {
    const { nav } = mountApp({ name: '/', render: () => null });
    act(() => {
      void showUnLimitModalBottomSheet(() => <div>x</div>, nav.top!, { barrierColor: 'transparent' });
    });
    const barrier = screen.getAllByTestId('barrier').pop()!;
    // A given colour replaces the default dimming, yet the barrier still takes the tap.
    expect(barrier.style.background).toBe('transparent');
    act(() => fireEvent.click(barrier));
    expect(nav.routes).toHaveLength(1);
  });
});
