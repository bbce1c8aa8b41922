// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomeModuleInfo } from '../net/api/bean/home';
import type { Navigator } from '../platform/navigator';
import { advance, mountApp, useAppTestClock } from '../testing/test_harness';
import { ShowAppBottom } from './app_widgets/show_app_bottom';
import { FALLBACK_ITEM_PX } from './wheel_choosers';

useAppTestClock();

/**
 * Mounts a one-page app and hands back its navigator with a `ShowAppBottom` that starts at index
 * 0. The throw narrows `nav.top`, so a failed mount stops here and not later inside a sheet.
 */
function open(): { nav: Navigator; bottom: ShowAppBottom } {
  const { nav } = mountApp({ name: '/', render: () => <div>page</div> });
  const ctx = nav.top;
  if (!ctx) throw new Error('no route');
  return { nav, bottom: new ShowAppBottom(0, ctx) };
}

/**
 * `getAllByTestId` throws when it finds nothing, so this helper suits only wheels that hold items;
 * the empty-list test queries its wheel directly.
 */
const items = (wheel: HTMLElement) => within(wheel).getAllByTestId('wheel-item');
/**
 * Returns a list and not one text, so a match with a one-element array also proves that no second
 * item is marked as chosen.
 */
const chosenText = (wheel: HTMLElement) => items(wheel).filter((i) => i.dataset.chosen === '1').map((i) => i.textContent);

/** Drags the wheel by whole items (positive: towards later items), reporting as it goes, and lets it settle. */
async function drag(wheel: HTMLElement, itemsOn: number): Promise<void> {
  // Moving on to later items means dragging upwards: `itemsOn` 2 takes the pointer from 500 to 500
  // minus two item heights, and -1 takes it to 500 plus one.
  fireEvent.pointerDown(wheel, { pointerId: 1, clientY: 500 });
  for (let i = 1; i <= Math.abs(itemsOn); i++) fireEvent.pointerMove(wheel, { pointerId: 1, clientY: 500 - Math.sign(itemsOn) * i * FALLBACK_ITEM_PX });
  // A full second passes before the release, which comes at the position of the last move, so the
  // wheel is let go from rest.
  await advance(1000);
  fireEvent.pointerUp(wheel, { pointerId: 1, clientY: 500 - itemsOn * FALLBACK_ITEM_PX });
  await advance(500);
}

/**
 * The ids run from 1 while the wheel counts from 0, so index 2 is "C" with `class_id` 3.
 */
const categories = ['A', 'B', 'C'].map((name, i) => new HomeModuleInfo({ class_id: i + 1, class_name: name }));

describe('wheels', () => {
  it('the number wheel shows the passed-in value in the middle, bold, and reports each item it passes', async () => {
    // JavaScript months count from 0, so this is 5 May, 14:05:30.
    vi.setSystemTime(new Date(2026, 4, 5, 14, 5, 30));
    const { nav, bottom } = open();
    const reports: Date[] = [];
    act(() => bottom.showTimeSelectBottom(nav.top!, (t) => reports.push(t)));
    await advance(300);
    const month = screen.getByTestId('wheel-month');
    // `data-page` is the zero-based position and the text is the value: the month wheel begins at
    // 1, so page 4 reads "5".
    expect(month.dataset.page).toBe('4');
    expect(chosenText(month)).toEqual(['5']);
    await drag(month, 1);
    expect(chosenText(month)).toEqual(['6']);
    expect(month.dataset.page).toBe('5');
    const minute = screen.getByTestId('wheel-minute');
    fireEvent.pointerDown(minute, { pointerId: 2, clientY: 500 });
    fireEvent.pointerMove(minute, { pointerId: 2, clientY: 500 - FALLBACK_ITEM_PX * 0.6 });
    // Past half an item, mid-drag: the next minute is the reported one already.
    expect(chosenText(minute)).toEqual(['6']);
    // The distance counts from the pointer-down at 500, not from the move before: three items on
    // from minute 5 is 8, not 6 plus 3.
    fireEvent.pointerMove(minute, { pointerId: 2, clientY: 500 - FALLBACK_ITEM_PX * 3 });
    expect(chosenText(minute)).toEqual(['8']);
    fireEvent.pointerUp(minute, { pointerId: 2, clientY: 500 - FALLBACK_ITEM_PX * 3 });
    await advance(500);
    expect(chosenText(screen.getByTestId('wheel-minute'))).toEqual(['8']);
    fireEvent.click(screen.getByTestId('time-sheet-close'));
    // The single entry proves that turning the wheels reports nothing to the caller. Month index 5
    // is June, and the 30 seconds of the starting clock are dropped.
    expect(reports).toEqual([new Date(2026, 5, 5, 14, 8, 0, 0)]);
    // The sheet stays open for its caller to close.
    expect(screen.getByTestId('time-sheet')).toBeTruthy();
  });

  it('a month change cuts the day to the new month, and the report keeps the current year', async () => {
    // 2028 is a leap year, so going from 31 March to February leaves 29 days and cuts the day from
    // 31 to 29.
    vi.setSystemTime(new Date(2028, 2, 31, 0, 0, 0));
    const { nav, bottom } = open();
    const reports: Date[] = [];
    act(() => bottom.showTimeSelectBottom(nav.top!, (t) => reports.push(t)));
    await advance(300);
    expect(chosenText(screen.getByTestId('wheel-hour'))).toEqual(['0']);
    expect(chosenText(screen.getByTestId('wheel-minute'))).toEqual(['0']);
    await drag(screen.getByTestId('wheel-month'), -1);
    expect(items(screen.getByTestId('wheel-day'))).toHaveLength(29);
    expect(chosenText(screen.getByTestId('wheel-day'))).toEqual(['29']);
    await drag(screen.getByTestId('wheel-month'), -1);
    fireEvent.click(screen.getByTestId('time-sheet-close'));
    // January has 31 days, yet the day stays 29: a day once cut does not come back with a longer
    // month.
    expect(reports).toEqual([new Date(2028, 0, 29, 0, 0, 0, 0)]);
  });

  it('the display-type sheet starts on "视频" and reports the flag of the item under the wheel', async () => {
    const { nav, bottom } = open();
    const reports: boolean[] = [];
    act(() => bottom.showImageTypeBottom(nav.top!, (v) => reports.push(v)));
    await advance(300);
    // Confirming before the wheel is touched tests the sheet's starting value. The callback closes
    // nothing, so the same sheet can report three times.
    fireEvent.click(screen.getByTestId('sheet-confirm'));
    const wheel = screen.getByTestId('wheel-image-type');
    await drag(wheel, 1);
    expect(chosenText(wheel)).toEqual(['图片']);
    fireEvent.click(screen.getByTestId('sheet-confirm'));
    await drag(wheel, -1);
    fireEvent.click(screen.getByTestId('sheet-confirm'));
    expect(reports).toEqual([true, false, true]);
    expect(bottom.index).toBe(0);
  });

  it('the category sheet reports categories by the index under the wheel and starts on the first at every opening', async () => {
    const { nav, bottom } = open();
    const chosen: (string | undefined)[] = [];
    const pick = (c: HomeModuleInfo) => {
      chosen.push(c.class_name);
      // The sheet leaves closing to its caller, so the callback pops it after noting the choice.
      nav.pop();
    };
    act(() => bottom.showClassTypeBottom(nav.top!, categories, pick));
    await advance(300);
    fireEvent.click(screen.getByTestId('sheet-confirm'));
    // The popped sheet has to be gone before the next one is queried, since `getByTestId` throws
    // when two elements match.
    await advance(300);
    act(() => bottom.showClassTypeBottom(nav.top!, categories, pick));
    await advance(300);
    await drag(screen.getByTestId('wheel-class-type'), 2);
    expect(bottom.index).toBe(2);
    fireEvent.click(screen.getByTestId('sheet-confirm'));
    await advance(300);
    act(() => bottom.showClassTypeBottom(nav.top!, categories, pick));
    await advance(300);
    // The index 2 left by the second opening has been reset. This third opening is never
    // confirmed, so `chosen` holds two names.
    expect(chosenText(screen.getByTestId('wheel-class-type'))).toEqual(['A']);
    expect(chosen).toEqual(['A', 'C']);
  });

  it('an empty category list shows no item, never reports and "确定" runs nothing', async () => {
    const { nav, bottom } = open();
    const chosen: HomeModuleInfo[] = [];
    act(() => bottom.showClassTypeBottom(nav.top!, [], (c) => chosen.push(c)));
    await advance(300);
    const wheel = screen.getByTestId('wheel-class-type');
    expect(within(wheel).queryAllByTestId('wheel-item')).toEqual([]);
    await drag(wheel, 2);
    fireEvent.click(screen.getByTestId('sheet-confirm'));
    // The drag had no item to land on, so the index is still 0, and entry 0 of an empty list is
    // undefined, which the sheet does not report.
    expect([chosen, bottom.index]).toEqual([[], 0]);
  });
});

describe('price keypad sheet', () => {
  it('"确定" hands back both texts as they stand, the active one untidied, and closes itself', async () => {
    const { nav, bottom } = open();
    const reports: [string, string][] = [];
    act(() => bottom.showSetPriceBottom(nav.top!, (a, b) => reports.push([a, b])));
    await advance(300);
    expect(screen.queryByTestId('number-cursor')).toBeNull();
    // No row is active yet, so this 5 goes nowhere and appears in neither reported text.
    fireEvent.click(screen.getByTestId('key-5'));
    fireEvent.click(screen.getByTestId('price-start'));
    // The row tap emptied the text, so the keys build "1", "12" and then "12.".
    for (const k of ['1', '2', '.']) fireEvent.click(screen.getByTestId(`key-${k}`));
    fireEvent.click(screen.getByTestId('price-step'));
    // Tapping the other row tidied this one, turning "12." into "12".
    expect(screen.getByTestId('price-start-text').textContent).toBe('￥12 ');
    for (const k of ['0', '.']) fireEvent.click(screen.getByTestId(`key-${k}`));
    fireEvent.click(screen.getByTestId('key-blank'));
    expect(screen.getByTestId('price-step-text').textContent).toBe('￥0. ');
    expect(screen.getAllByTestId('number-cursor')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('key-confirm'));
    await advance(400);
    // A row is tidied only when the other is tapped, so the step, still active at "确定", goes out
    // as "0." with its point.
    expect(reports).toEqual([['12', '0.']]);
    expect(screen.queryByTestId('price-keypad-sheet')).toBeNull();
  });
});
