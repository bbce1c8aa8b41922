/*
 * Runs a RoomFollower on fake timers to check what the pure room steps leave to it: starting and
 * stopping the countdown, calling the reads and passing notices on. Reads and callbacks only write
 * a word into one shared list, so a test can check both which calls were made and their order. No
 * read is ever answered by itself; a test hands in each room record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveRoomInfo } from './api/bean/live_room';
import { readFrame } from './api/bean/socket_content';
import { parseJson } from './api/json';
import { RoomFollower, type RoomOwnNotice } from './room_follower';

const record = (seconds: number) => LiveRoomInfo.fromJson(parseJson(`{"live_id":7,"goods":{"live_goods_id":11,"bidding_price":50,"bidding_time":${seconds}}}`));
const event = (inner: number, content = '{}') => readFrame(`{"type":30,"nick_name":"买家乙","header_url":"","message":{"type":${inner},"content":${content}}}`);

function follower() {
  const calls: string[] = [];
  const reads = {
    getLiveingRoomContent: () => calls.push('room'),
    getLiveRoomGoodsList: () => calls.push('lots'),
    getLiveRoomUserCount: () => calls.push('count'),
  };
  // The text shows the seconds before the tick and remaining those after it: from 3 the text is
  // "3" and 2 remain. The tick from 1 leaves 0 and ends the countdown.
  const f = new RoomFollower('audience', reads, (r) => ({ remaining: r - 1, text: String(r), ended: r - 1 < 1 }), {
    bidOverlay: (title) => calls.push('overlay ' + title),
    react: (notice: RoomOwnNotice) => calls.push(notice.kind),
    changed: () => calls.push('changed'),
  });
  return { f, calls };
}

describe('RoomFollower', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts the lot of a record down, restarts it on a bid and stops it on a lot change, asking the reads again', () => {
    const { f, calls } = follower();
    f.onRoomRecord(record(3));
    vi.advanceTimersByTime(1000);
    expect([f.countdownText, f.remaining, f.countdownRunning]).toEqual(['3', 2, true]);
    // Two seconds remain here; the bid replaces them with 9 and starts a new interval, so the next
    // tick shows "9".
    f.onEvent(event(20, '{"goods":{"bidding_price":60,"bidding_time":9}}'));
    vi.advanceTimersByTime(1000);
    expect([f.countdownText, f.room?.goods?.bidding_price?.toString()]).toEqual(['9', '60']);
    // Emptied so that the last check sees only what the lot change causes.
    calls.length = 0;
    f.onEvent(event(30));
    vi.advanceTimersByTime(3000);
    // The list holds no "changed", so no tick ran in those three seconds. The clock stays stopped
    // because no new record arrives to restart it.
    expect([f.countdownText, f.countdownRunning, calls]).toEqual(['9', false, ['room', 'lots']]);
  });

  it('ends the countdown when its tick says so', () => {
    const { f } = follower();
    f.onRoomRecord(record(2));
    vi.advanceTimersByTime(5000);
    // From 2 the ticks show "2" and then "1", where the second one ends the countdown; the
    // remaining three seconds add nothing.
    expect([f.countdownText, f.countdownRunning]).toEqual(['1', false]);
  });

  it('hands the room its own reactions and does nothing once disposed', () => {
    const { f, calls } = follower();
    f.onEvent(event(60));
    expect(calls).toEqual(['ended']);
    // Starts a countdown so that dispose() has a running one to cancel.
    f.onRoomRecord(record(5));
    f.dispose();
    calls.length = 0;
    // Before dispose() this sale would have logged an overlay and both room reads.
    f.onEvent(event(40));
    vi.advanceTimersByTime(3000);
    expect([calls, f.countdownRunning]).toEqual([[], false]);
  });
});
