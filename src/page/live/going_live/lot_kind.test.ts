/*
 * Pins down the text shown for a bidding duration and the chip index an editor preselects, with
 * tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { preselectedDuration, timesDesc } from './lot_kind';

describe('bidding durations', () => {
  it.each([
    [0, ''],
    [59, '59秒'],
    [60, '1分'],
    [90, '1分30秒'],
    [3600, '1小时'],
    [3725, '1小时2分5秒'],
    [7200, '2小时'],
    [86400, '24小时'],
  ])('%i seconds read %j', (seconds, text) => {
    expect(timesDesc(seconds)).toBe(text);
  });

  // 900 is not in [60, 300], so index 0 is the fallback there.
  it.each([
    [[30, 0, 60], 0, 1],
    [[30, 60], 0, 0],
    [[60, 300], 900, 0],
    [[], 0, 0],
  ])('in %j the lot of %i seconds preselects index %i', (list, current, index) => {
    expect(preselectedDuration(list, current)).toBe(index);
  });
});
