/*
 * Checks when RoomPacer pushes by recording each push with the fake time it happened at, as
 * room:text@time. Each test makes its own pacer, so no room state carries over. The fake clock
 * starts at 0 and moves only through advanceTimersByTime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomPacer } from './room_pacer';

/** A pacer of one-second rounds on fake timers, and what each room heard when. */
function pacer() {
  const heard: string[] = [];
  const p = new RoomPacer({
    push: (liveId, text) => heard.push(`${liveId}:${text}@${Date.now()}`),
    countFrame: () => 'count',
    smallRoom: 3,
    noticesPerRound: 2,
    now: () => Date.now(),
  });
  return { p, heard };
}

describe('room pacer', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a burst of changes: the count at once, then once a round, and once after the last change', () => {
    const { p, heard } = pacer();
    p.countChanged(1);
    vi.advanceTimersByTime(300);
    p.countChanged(1);
    vi.advanceTimersByTime(300);
    p.countChanged(1);
    p.countChanged(2);
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(5000);
    // Room 1's change at 300 sets a timer for 0 + 1000 - 300 = 700 ms, and the one at 600 finds it
    // running. Room 2 has its own state, so its first count goes out at 600.
    expect(heard).toEqual(['1:count@0', '2:count@600', '1:count@1000']);
  });

  it('a small room hears every notice as it comes; a large one the latest of each round, before its count', () => {
    const { p, heard } = pacer();
    p.joined(1, 'a', 1);
    p.joined(1, 'b', 2);
    p.joined(1, 'c', 3);
    p.joined(1, 'd', 4);
    p.joined(1, 'e', 5);
    p.joined(1, 'f', 6);
    vi.advanceTimersByTime(5000);
    // With smallRoom 3, a, b and c go straight out. d, e and f queue up, and the limit of two
    // drops d.
    expect(heard).toEqual(['1:a@0', '1:count@0', '1:b@0', '1:c@0', '1:e@1000', '1:f@1000', '1:count@1000']);
  });

  it('owes a stopped room nothing', () => {
    const { p, heard } = pacer();
    p.countChanged(1);
    p.countChanged(1);
    p.stop();
    vi.advanceTimersByTime(5000);
    expect(heard).toEqual(['1:count@0']);
  });
});
