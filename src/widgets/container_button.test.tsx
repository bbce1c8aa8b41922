// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useAppTestClock } from '../testing/test_harness';
import { AppDivider } from './app_divider';
import { useOneGesture } from '../platform/one_gesture';
import { ContainerButton } from './container_button';
import { EmptyPage } from './empty_page';

// The gesture and long-press cases move time by hand with vi.advanceTimersByTime, which needs fake
// timers in place.
useAppTestClock();

describe('ContainerButton', () => {
  it.each([
    ['centerLeft', 'center', 'flex-start'],
    ['centerRight', 'center', 'flex-end'],
    ['topCenter', 'flex-start', 'center'],
    ['bottomRight', 'flex-end', 'flex-end'],
  ] as const)('alignment %s places the child vertically %s and horizontally %s', (alignment, vertical, horizontal) => {
    render(<ContainerButton testId="box" alignment={alignment} child={<span>内容</span>} />);
    // The text's parent is the inner box, which carries the alignment; the test id sits on the
    // outer one.
    const inner = screen.getByText('内容').parentElement as HTMLElement;
    // In a column justifyContent works vertically and alignItems horizontally, which is why the
    // table lists the vertical value first.
    expect(inner.style.flexDirection).toBe('column');
    expect([inner.style.justifyContent, inner.style.alignItems]).toEqual([vertical, horizontal]);
  });

  // The box gives up its full width only when its parent is a flex row with more than one child. A
  // lone child in a row, a column and a plain block all keep 100%.
  it.each([
    ['beside another button in a row: its content\'s width', { display: 'flex', flexDirection: 'row' }, 2, ''],
    ['alone in a row wrapper that sizes it: the wrapper\'s width', { display: 'flex', flexDirection: 'row' }, 1, '100%'],
    ['in a column: the whole width', { display: 'flex', flexDirection: 'column' }, 2, '100%'],
    ['in a plain box: the whole width', {}, 2, '100%'],
  ] as const)('an aligned box without a width, %s', (_name, parentStyle, count, width) => {
    render(
      <div style={parentStyle}>
        {Array.from({ length: count }, (_, i) => (
          <ContainerButton key={i} testId={`b${i}`} alignment="center" height={64} child={<span>按钮</span>} />
        ))}
      </div>,
    );
    // An empty string means that no inline width was set, so the content decides it.
    expect(screen.getByTestId('b0').style.width).toBe(width);
  });

  // The margin is drawn as padding of the outer element, so it belongs to the clickable area. The
  // click here goes to that outer element directly, not to the text.
  it('a tap on its margin calls onTap', () => {
    const onTap = vi.fn();
    render(<ContainerButton testId="box" margin={20} padding={10} onTap={onTap} child={<span>内容</span>} />);
    fireEvent.click(screen.getByTestId('box'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A box with onTap stops the click from bubbling, while a box without handlers attaches no click
  // listener. The outer count is thus 0 after the first click and 1 after the second.
  it('the innermost box with a handler takes the tap; one without a handler lets it through', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <ContainerButton onTap={outer}>
        <ContainerButton onTap={inner} child="inner" />
        <ContainerButton child="plain" />
      </ContainerButton>,
    );
    fireEvent.click(screen.getByText('inner'));
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByText('plain'));
    expect(outer).toHaveBeenCalledTimes(1);
  });

  // The gaps bracket the gesture window: a second tap after 250 ms is still swallowed, one after
  // 400 ms counts as new. Changing the window in useOneGesture beyond these bounds breaks a row.
  it.each([
    [40, 1],
    [120, 1],
    [250, 1],
    [400, 2],
  ])('two taps %i ms apart act %i time(s): a quick second tap is part of the first gesture', (gap, acts) => {
    const onTap = vi.fn();
    render(<ContainerButton testId="box" onTap={onTap} child="出价" />);
    fireEvent.click(screen.getByTestId('box'));
    act(() => vi.advanceTimersByTime(gap));
    fireEvent.click(screen.getByTestId('box'));
    expect(onTap).toHaveBeenCalledTimes(acts);
  });

  // The clock goes back one hour, so the time since the first tap comes out negative. A bare "less
  // than the window" check would then swallow taps until the clock caught up.
  it('a clock set back between two taps leaves the control working', () => {
    const onTap = vi.fn();
    render(<ContainerButton testId="box" onTap={onTap} child="出价" />);
    fireEvent.click(screen.getByTestId('box'));
    vi.setSystemTime(Date.now() - 3_600_000);
    fireEvent.click(screen.getByTestId('box'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // Taps land at 0, 100 and 200 ms. The repeating key bypasses the gesture guard and acts three
  // times; the guarded span treats all three as one gesture and acts once.
  it('a key that repeats takes every tap, and a plain element guarded by the same rule acts once per gesture', () => {
    const key = vi.fn();
    const plain = vi.fn();
    function Plain(): ReactNode {
      const tap = useOneGesture(plain);
      return <span onClick={tap}>重发</span>;
    }
    render(
      <>
        <ContainerButton testId="key" repeats onTap={key} child="1" />
        <Plain />
      </>,
    );
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByTestId('key'));
      fireEvent.click(screen.getByText('重发'));
      act(() => vi.advanceTimersByTime(100));
    }
    expect([key.mock.calls.length, plain.mock.calls.length]).toEqual([3, 1]);
  });

  it('a long press reports once and does not also count as a tap', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<ContainerButton testId="box" onTap={onTap} onLongPress={onLongPress} child="x" />);
    const box = screen.getByTestId('box');
    fireEvent.pointerDown(box);
    // 600 ms is past the 500 ms press limit, so the long press fires while the pointer is still
    // down.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(box);
    // A browser can send a click after the release. The box uses up its long-press flag on this
    // click and returns before onTap.
    fireEvent.click(box);
    expect([onLongPress.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('AppDivider and EmptyPage', () => {
  it.each([
    // Without a colour: white at 10 % opacity.
    [undefined, 'rgba(255, 255, 255, 0.1)'],
    ['rgb(244, 244, 244)', 'rgb(244, 244, 244)'],
  ])('a divider with colour %s draws %s', (color, expected) => {
    render(<AppDivider color={color} />);
    // Takes the last line in the document, which is the one just rendered even if an earlier one
    // is still mounted.
    expect(screen.getAllByTestId('divider-line').pop()!.style.background).toBe(expected);
  });

  // An empty image name skips the asset lookup, so no img element is made at all, and Infinity
  // becomes the CSS height 100%.
  it('an empty state without an image shows only the text; an infinite height fills the parent', () => {
    const { container } = render(<EmptyPage image="" text="暂无直播" height={Infinity} />);
    expect(container.querySelector('img')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.height).toBe('100%');
    expect(screen.getByText('暂无直播')).toBeTruthy();
  });
});
