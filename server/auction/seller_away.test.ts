/*
 * Checks when a live broadcast ends because its seller has no room connection. Each test gets its
 * own server with an away time of 120 seconds, and moves that server's clock instead of waiting.
 * The usual path is `goLive`, then a seller who drops or leaves, then a clock move and a round;
 * the database shows the status and the buyer's socket shows the end event. Clock offsets are
 * totals from the real time, not steps added to the last move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveFinishData, LiveRoomListData } from '../../src/net/api/bean/live_room';
import { RecordsListData } from '../../src/net/api/bean/account';
import { parseJson } from '../../src/net/api/json';
import { LiveStatus } from '../records/codes';
import { WORLD } from '../seed/world';
import { startTestServer, type TestAnswer, type TestServer } from '../test_support';
import { connectRoomPeer, type RoomPeer } from './room_peer';
import { RoomEvent } from './room_frames';

const SELLER: string = WORLD.seller;
const BUYER: string = WORLD.buyers[0];
const READY: number = WORLD.broadcasts.sellerReady;
const AWAY_MS = 120_000;

let server: TestServer;
const peers: RoomPeer[] = [];
beforeEach(async () => {
  server = await startTestServer({ config: { sellerAwayMs: AWAY_MS } });
});
afterEach(async () => {
  // `splice(0)` empties the shared list while closing, so the next test starts without the old
  // peers.
  for (const p of peers.splice(0)) p.close();
  await server.close();
});

function data(answer: TestAnswer): unknown {
  expect(answer.code, String(answer.msg)).toBe('1');
  return (parseJson(answer.text) as { data: unknown }).data;
}
const join = async (userId: string, liveId = READY): Promise<RoomPeer> => {
  const peer = await connectRoomPeer(server.socketUrl(userId), userId, liveId);
  peers.push(peer);
  return peer;
};
const status = (liveId = READY): number => (server.db.prepare('SELECT live_status FROM broadcasts WHERE live_id = ?').get(liveId) as { live_status: number }).live_status;
const moveClock = (offsetMs: number) => server.postLocal('test/move_clock', { offsetMs });
/** One round of the lot clock, at the moved time, answered once it has run. */
const round = () => server.postLocal('test/auction_tick', {});
const sellerSeenAt = (): number | null =>
  (server.db.prepare('SELECT seller_seen_at FROM broadcasts WHERE live_id = ?').get(READY) as { seller_seen_at: number | null }).seller_seen_at;
/** The seller's room closes, and the server has let it go: the away time counts from its leaving. */
async function leave(peer: RoomPeer): Promise<void> {
  // Read before the close, because a changed value is the sign that the server has let the socket
  // go. Moving the clock before that would make the away time count from the moved time.
  const seen = sellerSeenAt();
  peer.close();
  await vi.waitFor(() => expect(sellerSeenAt()).not.toBe(seen));
}
const listed = async (method: string, userId: string): Promise<number[]> =>
  (LiveRoomListData.fromJson(data(await server.post(method, { userId, sortId: 0 }))).list ?? []).map((r) => r.live_id ?? 0);
/**
 * A record without a live room becomes 0 and keeps its place, so index 0 is the real top of the
 * feed.
 */
const feedTop = async (): Promise<number[]> =>
  (RecordsListData.fromJson(data(await server.post('getRecommendList', { userId: '', sortId: 0, orderBy: 1 }))).list ?? []).map((r) => r.live_rooms?.live_id ?? 0);

async function goLive(): Promise<{ seller: RoomPeer; buyer: RoomPeer }> {
  const seller = await join(SELLER);
  expect((await server.post('openLiveRoom', { userId: SELLER, liveId: READY })).code).toBe('1');
  const buyer = await join(BUYER);
  // The first event shows that the room's pushes reach the buyer, which the later waits for the
  // end event depend on.
  await buyer.until((e) => e.length > 0);
  return { seller, buyer };
}

describe('a live broadcast whose seller is gone', () => {
  it('ends for its viewers once the seller has had no room connection for the set time, and leaves the lists', async () => {
    const { buyer } = await goLive();
    expect(await listed('getLiveRoomList', BUYER)).toContain(READY);
    expect((await feedTop())[0]).toBe(READY);
    expect(await server.postLocal('test/drop_sockets', { targetUserId: SELLER })).toMatchObject({ data: { dropped: 1 } });

    // 110 of the 120 seconds have passed, so even a full round must leave the broadcast live.
    await moveClock(AWAY_MS - 10_000);
    await round();
    expect(status()).toBe(LiveStatus.live);
    expect(buyer.types()).not.toContain(RoomEvent.liveEnded);

    // Now 121 seconds. No round is asked for here; the buyer's `until` waits for the end event, up
    // to its default of 3000 ms.
    await moveClock(AWAY_MS + 1_000);
    await buyer.until((e) => e.some((f) => f.message?.type === RoomEvent.liveEnded));
    expect(status()).toBe(LiveStatus.ended);
    expect(await listed('getLiveRoomList', BUYER)).not.toContain(READY);
    expect(await feedTop()).not.toContain(READY);
    expect(await listed('getUserLiveRoomList', SELLER)).not.toContain(READY);
    // The seller's close afterwards still finds the statistics of the broadcast.
    const stats = LiveFinishData.fromJson(data(await server.post('cancelLiveRoom', { userId: SELLER, liveId: READY })));
    expect(stats.live_time_end).toBeGreaterThan(stats.live_time_start ?? 0);
  });

  it('stays live while the seller is connected, and counts the time again from a reconnection', async () => {
    const { seller, buyer } = await goLive();
    await moveClock(AWAY_MS * 3);
    await round();
    expect(status()).toBe(LiveStatus.live);
    // The seller leaves at 360 s. The next move goes to 475 s, which is 115 s away and still under
    // the limit.
    await leave(seller);
    await moveClock(AWAY_MS * 4 - 5_000);
    await round();
    expect(status()).toBe(LiveStatus.live);
    // Back on the network before the time is out: the time starts over when it leaves again.
    const again = await join(SELLER);
    await moveClock(AWAY_MS * 5);
    await round();
    // This second leave is at 600 s. At 715 s the seller has been away 115 s, though 355 s have
    // passed since the first leave, so a count that did not start over would end the broadcast
    // here.
    await leave(again);
    await moveClock(AWAY_MS * 6 - 5_000);
    await round();
    expect(status()).toBe(LiveStatus.live);
    // 725 s is 125 s after the second leave, past the limit.
    await moveClock(AWAY_MS * 6 + 5_000);
    await buyer.until((e) => e.some((f) => f.message?.type === RoomEvent.liveEnded));
  });

  it('leaves the broadcasts the server runs itself on air', async () => {
    // Ten times the away time passes, and this test has connected no seller at all.
    await moveClock(AWAY_MS * 10);
    await round();
    expect(status(WORLD.broadcasts.autoLive)).toBe(LiveStatus.live);
    expect(status(WORLD.broadcasts.live)).toBe(LiveStatus.live);
  });
});
