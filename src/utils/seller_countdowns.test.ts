/*
 * Checks the two card countdowns as pure state steps, with no real timer. A start function gives
 * the first state, and each tick takes the previous state and returns the next. The lines seen on
 * the way are collected and compared, so both the texts and the number of ticks until the end are
 * pinned down.
 */
import { describe, expect, it } from 'vitest';
import { liveCountdownStart, liveCountdownTick, staticCountdownLine, staticCountdownStart, staticCountdownTick, type CardCountdown } from './seller_countdowns';
import { countdownLine } from './preview_countdown';

/**
 * Ticks until the state stops running or `ticks` is used up, keeping the start line first. The
 * limit stops a countdown that never ends from looping forever.
 */
function run(start: CardCountdown, tick: (c: CardCountdown) => CardCountdown, ticks: number): string[] {
  const lines: string[] = [start.line];
  let c = start;
  for (let i = 0; i < ticks && c.running; i++) {
    c = tick(c);
    lines.push(c.line);
  }
  return lines;
}

describe('the broadcast card\'s countdown', () => {
  it.each([
    [90061, '还剩01天01小时01分钟01秒'],
    [3600, '还剩01小时'],
    [7200, '还剩02小时'],
    [45, '还剩45秒'],
    [86400 * 120 + 60, '还剩120天01分钟'],
  ])('%i seconds read %s', (s, line) => {
    expect(countdownLine(s)).toBe(line);
  });

  it('shows "已逾期" at once for a start not ahead, without a timer', () => {
    for (const s of [0, -5, undefined]) expect(liveCountdownStart(s)).toMatchObject({ line: '已逾期', running: false });
  });

  // From 3 the ticks show 3, then 2, and the third leaves 0 and ends, so "01秒" never appears.
  it('is empty until its first second, and ends on "直播开始" in the tick that reaches zero', () => {
    expect(run(liveCountdownStart(1), liveCountdownTick, 5)).toEqual(['', '直播开始']);
    expect(run(liveCountdownStart(3), liveCountdownTick, 5)).toEqual(['', '还剩03秒', '还剩02秒', '直播开始']);
  });
});

describe('the timed-lot card\'s countdown', () => {
  it.each([
    [90061, '剩余01天01小时01分钟01秒'],
    [90, '剩余01分钟30秒'],
    [3600, '剩余01小时00秒'],
    [0, '剩余00秒'],
  ])('%i seconds read %s (seconds always there)', (s, line) => {
    expect(staticCountdownLine(s)).toBe(line);
  });

  it('runs only with time left, and reads "已截拍" after the second below zero', () => {
    expect(staticCountdownStart(0)).toMatchObject({ line: '', running: false });
    const lines = run(staticCountdownStart(90), staticCountdownTick, 200);
    expect(lines.slice(0, 3)).toEqual(['', '剩余01分钟30秒', '剩余01分钟29秒']);
    // One empty start line, 90 lines from 90 down to 1, and the closing line make 92.
    expect(lines).toHaveLength(92);
    expect(lines.slice(-3)).toEqual(['剩余02秒', '剩余01秒', '已截拍']);
  });
});
