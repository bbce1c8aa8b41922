// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { hasExited } from '../platform/app_exit';
import type { BuildContext, PageSpec } from '../platform/navigator';
import { advance, mountApp, useAppTestClock } from '../testing/test_harness';
import { CommonUtils } from '../utils/common_utils';
import { AppDialog, closeRoute, showDialogRoute } from './app_dialog';
import { ContainerButton } from './container_button';

/**
 * Set while the home page renders, so it is usable only after `mountApp(home())`. Tests open their
 * dialogs from it.
 */
let homeCtx: BuildContext;
const home: () => PageSpec = () => ({
  name: '/',
  render: (ctx) => {
    homeCtx = ctx;
    return <div>home</div>;
  },
});

useAppTestClock();

/**
 * Takes the last barrier in document order, since several routes may each have one.
 * `getAllByTestId` throws when there is none, so the index is valid.
 */
function barrier(): HTMLElement {
  const all = screen.getAllByTestId('barrier');
  return all[all.length - 1];
}

describe('confirm and notice dialogs', () => {
  it('"确定" closes the dialog before its callback runs, and runs it once', async () => {
    const { nav } = mountApp(home());
    const seen: number[] = [];
    // The callback records how many routes exist when it runs. A single entry of 1 means only the
    // home page was left, so the dialog had already been popped, and that the callback ran once.
    act(() => CommonUtils.showNormalDialog(homeCtx, '提示', '确定删除吗？', () => seen.push(nav.routes.length)));
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(seen).toEqual([1]);
    // The route leaves the list at once, but its view may stay for the closing transition, so the
    // text is checked after a wait.
    await advance(200);
    expect(screen.queryByText('确定删除吗？')).toBeNull();
  });

  it('a tap on the dimmed background closes it without calling back', () => {
    const { nav } = mountApp(home());
    const onConfirm = vi.fn();
    act(() => CommonUtils.showNormalDialog(homeCtx, '提示', '文字', onConfirm));
    act(() => fireEvent.click(barrier()));
    expect(nav.routes).toHaveLength(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // `as const` keeps the method names as literal types, which lets `CommonUtils[fn]` below
  // type-check as a call.
  it.each([
    ['showNormalDialog', '确定'],
    ['showNormalDialog', '取消'],
    ['showSingleDialog', '确定'],
  ] as const)('%s without a callback: "%s" only closes it', (fn, button) => {
    const { nav } = mountApp(home());
    act(() => CommonUtils[fn](homeCtx, '提示', '文字'));
    act(() => fireEvent.click(screen.getByText(button)));
    expect(nav.routes).toHaveLength(1);
  });

  it('a callback that opens a page opens it on top of the root stack', () => {
    const { nav } = mountApp(home());
    act(() => CommonUtils.showSingleDialog(homeCtx, '提示', '文字', () => CommonUtils.navigatorTo(homeCtx, { name: 'next', render: () => <div>next</div> })));
    act(() => fireEvent.click(screen.getByText('确定')));
    // The exact list shows that no dialog route is left between the two pages.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'next']);
  });
});

describe('AppDialog', () => {
  it('an action cell closes the dialog on a tap beside the button, without running the button', () => {
    const { nav } = mountApp(home());
    const onButton = vi.fn();
    // The block body keeps the dialog's promise from being returned to `act`, which would treat it
    // as asynchronous work; that promise completes only when the dialog closes.
    act(() => {
      void showDialogRoute(homeCtx, (d) => <AppDialog ctx={d} title="t" content="c" items={[<ContainerButton key="a" onTap={onButton} child="按钮" />]} />);
    });
    // The click lands on the cell itself, outside the nested button, so only the cell's own close
    // handler sees it.
    act(() => fireEvent.click(screen.getByTestId('dialog-cell')));
    expect(onButton).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
  });

  it('two items get one separator; no items give one "取消" that closes', () => {
    const { nav } = mountApp(home());
    act(() => {
      void showDialogRoute(homeCtx, (d) => <AppDialog ctx={d} title="t" content="c" items={['a', 'b']} />);
    });
    expect(screen.getAllByTestId('dialog-cell')).toHaveLength(2);
    // A separator follows each item but the last, so for two items only index 0 draws one.
    expect(screen.getAllByTestId('dialog-separator')).toHaveLength(1);
    // Closes the first dialog through its separator. Had it stayed open, the final route count
    // would be 2 instead of 1, so that last check covers both dialogs.
    act(() => fireEvent.click(screen.getByTestId('dialog-separator')));
    act(() => {
      void showDialogRoute(homeCtx, (d) => <AppDialog ctx={d} title="t" content="c" items={[]} />);
    });
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(nav.routes).toHaveLength(1);
  });
});

describe('agreement dialog', () => {
  it('ignores the background and the back step; "暂不使用" ends the app even with pages open', () => {
    const { nav } = mountApp(home());
    // Puts a second page on the stack, so that the exit below is tested with more than the home
    // page open.
    act(() => CommonUtils.navigatorTo(homeCtx, { render: () => <div>other</div> }));
    act(() => CommonUtils.showYSDialog(nav.top!, <span>正文</span>, vi.fn()));
    act(() => fireEvent.click(barrier()));
    // The back step reports a refusal instead of popping, and the barrier tap before it has no
    // effect either, so the text is still there.
    expect(nav.maybePop()).toBe('refused');
    expect(screen.getByText('正文')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('暂不使用')));
    expect(hasExited()).toBe(true);
  });
});

describe('covered pages', () => {
  // The count lives only in this component's state. Seeing "count 1" after another page came and
  // went proves the view was never remounted, since a new one would start at 0.
  function Counter(): React.ReactNode {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>count {n}</button>;
  }

  it('a covered page keeps its view state and is back when the page above is popped', async () => {
    const { nav } = mountApp({ name: '/', render: () => <Counter /> });
    act(() => fireEvent.click(screen.getByText('count 0')));
    // `closeRoute` gets the pushed page's own context, so its button pops that page and not the
    // one beneath.
    act(() => CommonUtils.navigatorTo(nav.top!, { render: (ctx) => <button onClick={closeRoute(ctx)}>back</button> }));
    await advance(400);
    // The covered page stays in the DOM and is marked by a `.nav-covered` ancestor. The wait
    // before this check lets the page change finish first.
    expect(screen.getByText('count 1').closest('.nav-covered')).not.toBeNull();
    act(() => fireEvent.click(screen.getByText('back')));
    await advance(400);
    expect(screen.getByText('count 1').closest('.nav-covered')).toBeNull();
    expect(screen.queryByText('back')).toBeNull();
  });

});
