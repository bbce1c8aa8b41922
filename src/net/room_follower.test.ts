/*
 * Drives a RoomFollower with hand-made records and socket frames under a fake clock, and checks
 * what it shows and which server reads it asks for. Each test builds its own follower over a fake
 * HTTP layer that records calls and answers only when the test says so, so a read stays out for as
 * long as a test needs. Time moves only through the fake timers, which run the lot countdown, the
 * held-script watch and the waits before a repeated read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveRoomInfo } from './api/bean/live_room';
import { readFrame } from './api/bean/socket_content';
import { parseJson } from './api/json';
import { PageRequests } from './api/page_requests';
import { FakeHttp } from '../testing/fake_http';
import { RoomFollower, type RoomOwnNotice } from './room_follower';

const record = (seconds: number) => LiveRoomInfo.fromJson(parseJson(`{"live_id":7,"goods":{"live_goods_id":11,"bidding_price":50,"bidding_time":${seconds}}}`));
/**
 * Only the inner type selects the room event; the outer one is the same for every frame here. The
 * content is spliced in as JSON text, and a bid needs both price and seconds in it or it is read
 * as no event.
 */
const event = (inner: number, content = '{}') => readFrame(`{"type":30,"nick_name":"买家乙","header_url":"","message":{"type":${inner},"content":${content}}}`);

function follower() {
  // One log for all callbacks: room reactions go in as their bare kind, the others with a prefix
  // and their text, so "ended" from an event differs from the record read's "ended ..." entry.
  const calls: string[] = [];
  const http = new FakeHttp();
  const requests = new PageRequests(() => true, { http, uid: () => '10001', toast: (t) => calls.push('toast ' + t) });
  // The text shows the seconds before the tick and the end comes when none are left: from 2, the
  // ticks give "2" with 1 left, then "1" with 0 left and the end.
  const f = new RoomFollower('audience', (r) => ({ remaining: r - 1, text: String(r), ended: r - 1 < 1 }), {
    requests,
    liveId: 7,
    bidOverlay: (title) => calls.push('overlay ' + title),
    react: (notice: RoomOwnNotice) => calls.push(notice.kind),
    changed: () => undefined,
    ended: (message) => calls.push('ended ' + message),
    blip: (message) => calls.push('blip ' + message),
  });
  return { f, calls, http };
}

describe('RoomFollower', () => {
  // The fake clock must be in place before a follower is built, since its constructor already
  // reads the time and starts the held-script interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts the lot of a record down, restarts it on a bid and stops it on a lot change, asking the record and the lots again', () => {
    const { f, http } = follower();
    f.onRoomRecord(record(3));
    vi.advanceTimersByTime(1000);
    expect([f.countdownText, f.remaining, f.countdownRunning]).toEqual(['3', 2, true]);
    f.onEvent(event(20, '{"goods":{"bidding_price":60,"bidding_time":9}}'));
    vi.advanceTimersByTime(1000);
    expect([f.countdownText, f.room?.goods?.bidding_price?.toString()]).toEqual(['9', '60']);
    f.onEvent(event(30));
    vi.advanceTimersByTime(3000);
    expect([f.countdownText, f.countdownRunning]).toEqual(['9', false]);
    // Sorted, so the check does not depend on which of the two reads goes out first.
    expect(http.calls.map((c) => [c.method, c.params.userId, c.params.liveId]).sort()).toEqual([
      ['getLiveRoomGoodsList', '10001', 7],
      ['getLiveingRoomContent', '10001', 7],
    ]);
  });

  it('after a held script it reads its record and lots again, and counts down from the record; timers on time read nothing', async () => {
    const { f, http } = follower();
    f.onRoomRecord(record(60));
    vi.advanceTimersByTime(5000);
    expect(http.calls).toEqual([]);
    // The app's script is held for 25 s (the phone had it in the background) and the timer fires late.
    vi.setSystemTime(Date.now() + 25000);
    // The watch last ran at 5 s, so this tick sees 26 s gone, well over HELD_SCRIPT_MS.
    vi.advanceTimersByTime(1000);
    expect(http.of('getLiveingRoomContent')).toHaveLength(1);
    expect(http.of('getLiveRoomGoodsList')).toHaveLength(1);
    await http.lastOf('getLiveingRoomContent').ok({ code: '1', data: parseJson('{"live_id":7,"live_status":1,"goods":{"live_goods_id":12,"bidding_price":80,"bidding_time":20}}') });
    // The countdown was still running, so the record only replaced its remaining seconds; the next
    // tick starts from 20.
    vi.advanceTimersByTime(1000);
    expect([f.lot?.live_goods_id, f.countdownText]).toEqual([12, '20']);
  });

  it('a burst of viewer-count events asks one count read, and one more once it is answered', async () => {
    const { f, http } = follower();
    for (let i = 0; i < 50; i += 1) f.onEvent(event(32));
    expect(http.of('getLiveRoomUserCount')).toHaveLength(1);
    await http.lastOf('getLiveRoomUserCount').ok({ code: '1', data: parseJson('{"user_count":3}') });
    expect(http.of('getLiveRoomUserCount')).toHaveLength(2);
    // The other 49 events folded into this second read, so its answer leaves nothing owed.
    await http.lastOf('getLiveRoomUserCount').ok({ code: '1', data: parseJson('{"user_count":4}') });
    expect([http.of('getLiveRoomUserCount').length, f.userCount?.toString()]).toEqual([2, '4']);
  });

  it('a viewer count asked while the record is read waits for it, as one read', async () => {
    const { f, http } = follower();
    f.readRoom();
    for (let i = 0; i < 5; i += 1) f.onEvent(event(32));
    expect(http.of('getLiveRoomUserCount')).toHaveLength(0);
    await http.lastOf('getLiveingRoomContent').ok({ code: '1', data: parseJson('{"live_id":7,"live_status":1}') });
    expect(http.of('getLiveRoomUserCount')).toHaveLength(1);
  });

  it.each([
    { method: 'getLiveRoomGoodsList', shown: (f: RoomFollower) => f.lots.map((l) => l.live_goods_id).join(), expected: '12' },
    { method: 'getLiveRoomUserCount', shown: (f: RoomFollower) => String(f.userCount), expected: '9' },
  ])('$method that got no answer is asked again after a wait, and shown once answered', async ({ method, shown, expected }) => {
    const { f, http } = follower();
    f.readLots();
    f.readViewerCount();
    await http.lastOf(method).fail('网络请求异常');
    expect(http.of(method)).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(http.of(method)).toHaveLength(2);
    // One body carries both fields, so it serves either row of the table.
    await http.lastOf(method).ok({ code: '1', data: parseJson('{"list":[{"live_goods_id":12}],"user_count":9}') });
    expect(shown(f)).toBe(expected);
  });

  it('shows the lots and the viewer count it read, and keeps them for an answer without them', async () => {
    const { f, http } = follower();
    f.readLots();
    f.readViewerCount();
    await http.lastOf('getLiveRoomGoodsList').ok({ code: '1', data: parseJson('{"list":[{"live_goods_id":11},{"live_goods_id":12}]}') });
    await http.lastOf('getLiveRoomUserCount').ok({ code: '1', data: parseJson('{"user_count":"1.2万"}') });
    f.readLots();
    f.readViewerCount();
    // An empty answer must not become a change, or it would wipe the lots and the count already on
    // show.
    await http.lastOf('getLiveRoomGoodsList').ok({ code: '1', data: parseJson('{}') });
    await http.lastOf('getLiveRoomUserCount').ok({ code: '1', data: parseJson('{}') });
    expect([f.lots.map((l) => l.live_goods_id), f.userCount]).toEqual([[11, 12], '1.2万']);
  });

  it('ends the countdown when its tick says so', () => {
    const { f } = follower();
    f.onRoomRecord(record(2));
    vi.advanceTimersByTime(5000);
    expect([f.countdownText, f.countdownRunning]).toEqual(['1', false]);
  });

  it('hands the room its own reactions and does nothing once disposed', () => {
    const { f, calls, http } = follower();
    f.onEvent(event(60));
    expect(calls).toEqual(['ended']);
    f.onRoomRecord(record(5));
    f.dispose();
    // Emptied in place because the callbacks hold this same array.
    calls.length = 0;
    f.onEvent(event(40));
    f.readRoom();
    vi.advanceTimersByTime(3000);
    expect([calls, f.countdownRunning, http.calls]).toEqual([[], false, []]);
  });
});
