import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { DOUBLE_TAP_MS } from '../platform/one_gesture';

/**
 * Lets the double-tap interval pass on the fake clock, so that the next tap
 * on a control is a gesture of its own rather than the second half of the last.
 */
export function nextGesture(): void {
  act(() => {
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
  });
}
