// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { advance, mountApp, useAppTestClock } from '../testing/test_harness';
import { ShowAppBottom } from './app_widgets/show_app_bottom';
import type { LiveSetLevels } from './live_set_sheet';

/**
 * Opens the sheet over a single route and collects one entry in `reports` per callback.
 */
async function open(levels: LiveSetLevels = [0.5, 0.1, 0.7, 0.5]) {
  const { nav } = mountApp({ render: () => <div>room</div> });
  const reports: LiveSetLevels[] = [];
  act(() => new ShowAppBottom(0, nav.top!).showLiveSetBottom(nav.top!, levels, (l) => reports.push(l)));
  await advance(400);
  const slider = (): HTMLInputElement => screen.getByTestId('beauty-slider') as HTMLInputElement;
  // `fireEvent.change` sets the value and dispatches a native change event, which is what the
  // sheet's own listener takes as letting go.
  const release = (value: number): void => act(() => void fireEvent.change(slider(), { target: { value: String(value) } }));
  return { nav, reports, slider, release };
}

describe('the beauty sheet', () => {
  useAppTestClock();

  it('opens on "美颜" and reports nothing when dismissed untouched', async () => {
    const { nav, reports, slider } = await open();
    expect(slider().value).toBe('0.5');
    expect(slider().getAttribute('aria-label')).toBe('美颜');
    act(() => void nav.maybePop());
    await advance(400);
    // Only the room's route is left, so the back step did close the sheet.
    expect(nav.routes).toHaveLength(1);
    expect(reports).toEqual([]);
  });

  it('reports all four levels at each release, keeping earlier changes of this opening', async () => {
    const { reports, slider, release } = await open();
    act(() => fireEvent.click(screen.getByTestId('beauty-item-2')));
    // Switching tabs loads that tab's level into the slider, here the third of the four, and
    // reports nothing.
    expect(slider().value).toBe('0.7');
    release(0.2);
    expect(reports).toEqual([[0.5, 0.1, 0.2, 0.5]]);
    act(() => fireEvent.click(screen.getByTestId('beauty-item-0')));
    expect(slider().value).toBe('0.5');
    release(0.9);
    // The 0.2 from the first release is still there, because the sheet keeps its own copy of the
    // levels for as long as it is open.
    expect(reports[1]).toEqual([0.9, 0.1, 0.2, 0.5]);
  });
});
