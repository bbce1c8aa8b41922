// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountApp, useAppTestClock } from '../testing/test_harness';
import { LoadingDialogUtil, ShowParam } from './loading_dialog';

useAppTestClock();

/**
 * Puts a second route above the first, so a `pop` that wrongly closed a page would show up as a
 * missing "screen".
 */
function setup(cancelable: boolean) {
  const app = mountApp({ name: '/', render: () => <div>page</div> });
  act(() => void app.nav.push({ name: 'screen', render: () => <div>screen</div> }, { transition: 'none' }));
  const param = new ShowParam({ cancelable });
  return { ...app, param };
}

/**
 * The promise is not awaited, since it completes only when the box closes.
 */
const show = (param: ShowParam, nav: ReturnType<typeof setup>['nav']) => act(() => void LoadingDialogUtil.showLoadingDialog(nav.top, param));
/**
 * Takes the last barrier in the document, the one belonging to the newest popup.
 */
const barrier = () => screen.getAllByTestId('barrier').pop()!;

describe('loading box', () => {
  it('not cancelable: back and barrier taps leave it; only pop closes it, and a second pop touches nothing', () => {
    const { nav, param } = setup(false);
    show(param, nav);
    expect(nav.maybePop()).toBe('refused');
    act(() => fireEvent.click(barrier()));
    expect(nav.routes).toHaveLength(3);
    act(() => param.pop());
    // The first `pop` cleared `context`, so this one returns early.
    act(() => param.pop());
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'screen']);
  });

  it('cancelable: the user closes it with back; the later pop leaves the screen alone; the next box closes as usual', () => {
    const { nav, param } = setup(true);
    show(param, nav);
    act(() => void nav.maybePop());
    expect(param.dismissed).toBe(true);
    // The back step set `dismissed` and cleared `context`, so nothing is removed.
    act(() => param.pop());
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'screen']);
    show(param, nav);
    // Showing the box resets the flag, so one `ShowParam` can serve many boxes.
    expect(param.dismissed).toBe(false);
    act(() => param.pop());
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'screen']);
  });

  it('without a parameter object shows nothing', async () => {
    const { nav } = setup(false);
    await LoadingDialogUtil.showLoadingDialog(nav.top, null);
    // Still the two routes from `setup`, as no box was pushed.
    expect(nav.routes).toHaveLength(2);
  });
});
