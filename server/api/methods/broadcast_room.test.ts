/*
 * Drives a seller's broadcast through a running test server: going live, starting lots, closing
 * and being warned. Requests go through `server.post`, while room peers on real sockets record the
 * numbered messages the room sends. Tests wait with `until` for a message before relying on what
 * it announces, and read the database directly where the API answer does not show the stored
 * state. Platform actions and the passing of time come from the local `test/` calls and the
 * server's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AgoraContent } from '../../../src/net/api/bean/agora_content';
import { LiveFinishData, LiveRoomInfo } from '../../../src/net/api/bean/live_room';
import { parseJson } from '../../../src/net/api/json';
import { LOCAL_BROADCASTER_UID } from '../../../src/platform/video_engine';
import { connectRoomPeer, type RoomPeer } from '../../auction/room_peer';
import { LOT_DURATIONS } from '../../records/codes';
import { WORLD } from '../../seed/world';
import { roundTrip, startTestServer, type TestAnswer, type TestServer } from '../../test_support';

const SELLER: string = WORLD.seller;
const [BUYER_A, BUYER_B]: readonly string[] = WORLD.buyers;
const READY: number = WORLD.broadcasts.sellerReady;
/**
 * Two lots of the `READY` broadcast that both still wait, needed to show that a second one cannot
 * start beside the first.
 */
const [LOT_1, LOT_2]: readonly number[] = WORLD.liveLots.sellerWaiting;

/**
 * Checks for success first, with the server's message as the failure text, then passes the data
 * through JSON text and the app's own parser, so a bean the app could not read fails here.
 */
function read<T>(reader: (new () => T) & { fromJson(json: unknown): unknown }, answer: TestAnswer): T {
  expect(answer.code, String(answer.msg)).toBe('1');
  return reader.fromJson(parseJson(JSON.stringify(answer.data))) as T;
}
/**
 * Code and message as a pair, so one `toEqual` pins both and a refusal for the wrong reason does
 * not pass.
 */
const refusal = (answer: TestAnswer): [unknown, unknown] => [answer.code, answer.msg];

// Each test gets a fresh world: going live and closing cannot be undone.
let server: TestServer;
const peers: RoomPeer[] = [];
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  // `splice(0)` empties the shared array while handing back its peers, so the next test starts
  // with none. Sockets close before the server does.
  for (const p of peers.splice(0)) p.close();
  await server.close();
});

const join = async (userId: string, liveId = READY): Promise<RoomPeer> => {
  const peer = await connectRoomPeer(server.socketUrl(userId), userId, liveId);
  peers.push(peer);
  return peer;
};
/**
 * Reads the stored status: 0 announced, 1 live, 2 ended.
 */
const status = (liveId = READY): number => (server.db.prepare('SELECT live_status FROM broadcasts WHERE live_id = ?').get(liveId) as { live_status: number }).live_status;
const open = (userId = SELLER, liveId = READY) => server.post('openLiveRoom', { userId, liveId });
const close = (userId = SELLER, liveId = READY) => server.post('cancelLiveRoom', { userId, liveId });
/**
 * Always aims at `READY`, so a lot from elsewhere tests the link between lot and broadcast.
 */
const start = (liveGoodsId: number, userId = SELLER) => server.post('openBiddingGoods', { userId, liveId: READY, liveGoodsId });

describe('the seller going live and closing', () => {
  it('gives the seller publisher credentials before going live, for the channel the buyers join after', async () => {
    const seller = read(AgoraContent, await server.post('getAgoraContent', { userId: SELLER, liveId: READY }));
    expect(seller.u_id).toBe(LOCAL_BROADCASTER_UID);
    // Before the start a buyer gets the same "ended" refusal as after the close, while the seller
    // already has credentials.
    expect(refusal(await server.post('getAgoraContent', { userId: BUYER_A, liveId: READY }))).toEqual(['0', '当前直播已结束']);
    expect((await open()).code).toBe('1');
    const buyer = read(AgoraContent, await server.post('getAgoraContent', { userId: BUYER_A, liveId: READY }));
    // Both sides must share the channel, yet the buyer's uid has to differ from the one reserved
    // for the broadcaster.
    expect(buyer.channel).toBe(seller.channel);
    expect(buyer.u_id).not.toBe(LOCAL_BROADCASTER_UID);
  });

  it('opens only the own broadcast, accepts a second call while live and never reopens an ended one', async () => {
    expect(refusal(await open(BUYER_A))).toEqual(['0', '只有主播可以操作直播间']);
    // A broadcast that does not exist is refused in the same words as someone else's, so the
    // answer does not reveal which it was.
    expect(refusal(await open(SELLER, 999))).toEqual(['0', '只有主播可以操作直播间']);
    // An empty user id stands for nobody signed in and gets code 100 instead of the ordinary
    // refusal 0.
    expect((await open('')).code).toBe('100');
    // None of the refusals above may have changed the broadcast.
    expect(status()).toBe(0);
    expect((await open()).code).toBe('1');
    const startedAt = (server.db.prepare('SELECT started_at FROM broadcasts WHERE live_id = ?').get(READY) as { started_at: number }).started_at;
    expect((await open()).code).toBe('1');
    // The second call returns early on a live broadcast, so `started_at` must still hold the first
    // value.
    expect(server.db.prepare('SELECT live_status, started_at FROM broadcasts WHERE live_id = ?').get(READY)).toEqual({ live_status: 1, started_at: startedAt });
    // Broadcast 107 is already over in the seed; `READY` below covers one that ends during the
    // test.
    expect(refusal(await open(SELLER, 107))).toEqual(['0', '当前直播已结束']);
    expect((await close()).code).toBe('1');
    expect(refusal(await open())).toEqual(['0', '当前直播已结束']);
    expect(status()).toBe(2);
  });

  it('publishes a draft when it goes live', async () => {
    expect((await open(SELLER, 108)).code).toBe('1');
    expect(server.db.prepare('SELECT live_status, is_draft FROM broadcasts WHERE live_id = 108').get()).toEqual({ live_status: 1, is_draft: 0 });
  });

  it('closes with statistics from real viewers, followers, orders and money, and tells the room with 60', async () => {
    expect((await open()).code).toBe('1');
    const sellerPeer = await join(SELLER);
    const a = await join(BUYER_A);
    await join(BUYER_B);
    // BUYER_A follows the seller already (seed); a fresh follow during the live counts as new.
    server.db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(BUYER_B, SELLER);
    // With the row deleted just before, this inserts a new follow dated within the broadcast,
    // which `new_fans_count` should pick up.
    expect((await server.post('attentionToUser', { userId: BUYER_B, toUserId: SELLER, isAttention: 1 })).code).toBe('1');
    expect((await start(LOT_1)).code).toBe('1');
    await a.until((e) => e.some((f) => f.message?.type === 31));
    expect((await server.post('biddingGoods', { userId: BUYER_A, liveId: READY, type: 1, biddingPrice: '55', liveGoodsId: LOT_1 })).code).toBe('1');
    // Moves the clock on by 60,000 ms, one minute; the tick then lets the auction act on the new
    // time without really waiting.
    server.clock.setOffset(60_000);
    await server.postLocal('test/auction_tick', {});
    // Closing waits for message 40, because the order has to exist before the statistics are
    // taken.
    await sellerPeer.until((e) => e.some((f) => f.message?.type === 40));
    const stats = read(LiveFinishData, await close());
    // Traced: both buyers watched, giving 2, and both follow the seller, giving 2 fans. Only
    // BUYER_B's follow is new, and BUYER_A's bid of 55 made the single order.
    expect(stats).toMatchObject({ looked_user_count: 2, looked_user_fans_count: 2, new_fans_count: 1, order_count: 1 });
    // The amount is compared as text because the bean holds it as an object, not a plain number.
    expect(stats.order_money?.toString()).toBe('55');
    expect(status()).toBe(2);
    await a.until((e) => e.some((f) => f.message?.type === 60));
    // The seller's own connection is no viewer: it got no notice of its own entry.
    expect(sellerPeer.events.filter((f) => f.message?.type === 1 && f.user_id === SELLER)).toEqual([]);
  });

  it('accepts a close before going live, with no time on air, and after a platform close, with its reason', async () => {
    const early = read(LiveFinishData, await close());
    // A broadcast closed without ever going live gets the same moment as start and end, hence 0
    // seconds.
    expect(early).toMatchObject({ order_count: 0, looked_user_count: 0, live_time_text: '0秒' });
    expect(early.order_money?.toString()).toBe('0');
    expect(status()).toBe(2);

    // `READY` has just been ended and cannot reopen, so the platform close is tried on the draft
    // 108.
    expect((await open(SELLER, 108)).code).toBe('1');
    const sellerPeer = await join(SELLER, 108);
    expect((await server.postLocal('test/close_live', { liveId: 108 })).code).toBe('1');
    await sellerPeer.until((e) => e.some((f) => f.message?.type === 80));
    const closed = read(LiveFinishData, await close(SELLER, 108));
    expect(closed.stop_content).toBe('平台关闭了直播');
    // Ownership is checked before the status, so a stranger learns nothing from a closed broadcast
    // either.
    expect(refusal(await close(BUYER_A, 108))).toEqual(['0', '只有主播可以操作直播间']);
  });
});

describe('the seller starting lots', () => {
  // Columns are the case name, the setup, the caller, the lot and the expected message. The first
  // setup does nothing on purpose, leaving the broadcast announced.
  it.each<[string, () => Promise<unknown>, string, number, string]>([
    ['before going live', async () => undefined, SELLER, LOT_1, '直播未开始'],
    ['by someone else', () => open(), BUYER_A, LOT_1, '只有主播可以操作直播间'],
    ['a lot of another broadcast', () => open(), SELLER, 1041, '拍品不存在'],
  ])('refuses a start %s', async (_name, setup, userId, lot, msg) => {
    // Setups are functions so that they run here, after `beforeEach` has created the server they
    // post to.
    await setup();
    expect(refusal(await start(lot, userId))).toEqual(['0', msg]);
  });

  it('starts one waiting lot at a time, sends 31, and shows it as the room\'s current lot', async () => {
    expect((await open()).code).toBe('1');
    const buyer = await join(BUYER_A);
    expect((await start(LOT_1)).code).toBe('1');
    await buyer.until((e) => e.some((f) => f.message?.type === 31));
    expect(refusal(await start(LOT_2))).toEqual(['0', '当前有拍品正在竞拍']);
    // Starting the running lot again complains about that lot's own state, not about another lot
    // being in the way.
    expect(refusal(await start(LOT_1))).toEqual(['0', '该拍品不是待拍状态']);
    const room = read(LiveRoomInfo, await server.post('getLiveingRoomContent', { userId: SELLER, liveId: READY }));
    expect(room.goods?.live_goods_id).toBe(LOT_1);
    expect(room.goods?.live_status).toBe(1);
  });
});

describe('durations and warnings', () => {
  it.each([0, 1, 2])('lists the durations of lot kind %i in seconds, short ones included', async (kind) => {
    const answer = await server.post('getGoodsBiddingTimeList', { userId: SELLER, liveGoodsType: kind });
    expect(answer.code).toBe('1');
    expect(answer.data).toEqual({ list: [...LOT_DURATIONS[kind as 0 | 1 | 2]] });
    // At least one duration of each kind must be a minute or less.
    expect(Math.min(...LOT_DURATIONS[kind as 0 | 1 | 2])).toBeLessThanOrEqual(60);
  });

  it('refuses an unknown lot kind', async () => {
    // Kinds run from 0 to 2, so 3 is the first value outside the list.
    expect((await server.post('getGoodsBiddingTimeList', { userId: SELLER, liveGoodsType: 3 })).code).toBe('0');
  });

  it('tells the seller\'s room, like any joining room, to read its broadcast again, yet counts no viewer', async () => {
    expect((await open()).code).toBe('1');
    const seller = await join(SELLER);
    // Waiting for message 30 ensures the join has been handled; otherwise a count of 0 could
    // simply mean it was read too early.
    await seller.until((ev) => ev.some((e) => e.message?.type === 30));
    const room = server.db.prepare('SELECT viewer_count FROM broadcasts WHERE live_id = ?').get(READY) as { viewer_count: number };
    expect(room.viewer_count).toBe(0);
  });

  it('sends a warning only to the seller\'s connections on that broadcast', async () => {
    expect((await open()).code).toBe('1');
    const seller = await join(SELLER);
    // The same user on another broadcast: the warning has to match both the seller and the room.
    const sellerElsewhere = await join(SELLER, 101);
    const buyer = await join(BUYER_A);
    const sent = await server.postLocal('test/warn_live', { liveId: READY, message: '请文明直播' });
    // Three sockets are open, but just one is the seller's on `READY`.
    expect(sent.data).toEqual({ sent: 1 });
    await seller.until((e) => e.some((f) => f.message?.type === 70));
    expect(seller.events.find((f) => f.message?.type === 70)?.message?.content?.message).toBe('请文明直播');
    // A round trip on both sockets gives a stray 70 the time to arrive, so its absence below means
    // something.
    await Promise.all([roundTrip(buyer.socket), roundTrip(sellerElsewhere.socket)]);
    expect(buyer.types()).not.toContain(70);
    expect(sellerElsewhere.types()).not.toContain(70);
  });
});
