/*
 * Runs SheetMotion on a fake clock through opening, dragging, releasing and closing, and checks
 * the suspended curve by itself. No sheet is drawn; the tests pass a height of 600 px where a drag
 * needs one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SheetMotion, suspendedCurve } from './sheet_motion';

// The motion reads Date.now and steps with setTimeout. Faking both lets advancing the timers move
// the animation too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const H = 600;

function openSheet(): SheetMotion {
  const m = new SheetMotion(() => undefined, () => Date.now());
  m.open();
  // Opening takes 250 ms, so after 300 the sheet is at rest at 1.
  vi.advanceTimersByTime(300);
  return m;
}

describe('sheet drag rules', () => {
  it('opens to 1 in 250 ms', () => {
    const m = new SheetMotion(() => undefined, () => Date.now());
    m.open();
    vi.advanceTimersByTime(120);
    expect(m.value).toBeGreaterThan(0);
    expect(m.value).toBeLessThan(1);
    vi.advanceTimersByTime(200);
    expect(m.progress).toBe(1);
  });

  // Drags of 60, 360 and 240 px leave 0.9, 0.4 and 0.6 showing. 900 px/s beats the 700 threshold
  // and closes even at 0.9; otherwise 0.5 decides.
  it.each([
    ['a quick flick after a short drag closes', 60, 900, 'close'],
    ['a slow release with less than half showing closes', 360, 100, 'close'],
    ['a slow release with more than half showing snaps open', 240, 100, 'open'],
    ['a fast upward release snaps open', 60, -2000, 'open'],
  ] as const)('%s', (_, dragPx, velocity, expected) => {
    const m = openSheet();
    m.dragStart();
    m.dragUpdate(dragPx, H);
    expect(m.value).toBeCloseTo(1 - dragPx / H);
    expect(m.dragEnd(velocity, H)).toBe(expected);
    // Longer than the slowest fling, which is capped at 300 ms.
    vi.advanceTimersByTime(400);
    expect(m.value).toBe(expected === 'close' ? 0 : 1);
  });

  it('drags while the sheet is closing do nothing', () => {
    const m = openSheet();
    m.close();
    const before = m.value;
    m.dragStart();
    m.dragUpdate(-300, H);
    expect(m.value).toBe(before);
    expect(m.dragEnd(0, H)).toBe('ignored');
  });

  it('the value stays within 0 and 1 however far the finger goes', () => {
    const m = openSheet();
    m.dragStart();
    m.dragUpdate(-500, H);
    expect(m.value).toBe(1);
    m.dragUpdate(5000, H);
    expect(m.value).toBe(0);
  });

  it('the suspended curve is linear below the release point and settles above it', () => {
    const c = suspendedCurve(0.6);
    expect(c(0.3)).toBe(0.3);
    expect(c(1)).toBe(1);
    expect(c(0.8)).toBeGreaterThan(0.8);
  });
});
