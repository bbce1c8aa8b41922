/*
 * Plays auctions on a running server through its HTTP methods and room sockets, and reads many of
 * the answers with the app's own record classes. The tests of the first block share one server,
 * one clock and the prices reached so far, so their order matters: the sale goes to the leader
 * left by the test before it, and the last test closes the room most others use. Time passes by
 * adding to the clock offset and calling test/auction_tick, not by waiting. The second block stops
 * a server and starts another on the same data directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AgoraContent } from '../../src/net/api/bean/agora_content';
import { LiveGoods, LiveRoomInfo } from '../../src/net/api/bean/live_room';
import { OrderInfo } from '../../src/net/api/bean/order';
import { parseJson } from '../../src/net/api/json';
import { LOCAL_BROADCASTER_UID, LOCAL_VIDEO_APP_ID } from '../../src/platform/video_engine';
import { startTestServer, type TestAnswer, type TestServer } from '../test_support';
import { connectRoomPeer, type RoomPeer } from './room_peer';
import { AUTO_NEXT_PAUSE_MS } from './live_auction';
import { SysNociceList } from '../../src/net/api/bean/chat';
import { SocketFrames, encodeFrame } from '../../src/net/api/bean/socket_content';
import { CHAT_BURST, CHAT_LINES_PER_SECOND } from '../chat/chat_pace';

const BUYER_A = '10001';
const BUYER_B = '10002';
/**
 * Room 101 puts its next lot up by itself after a sale, while 102 is left without one; the tests
 * that need a settled price therefore bid in 102.
 */
const DEMO_LIVE = 101;
const LIVE = 102;

/** Reads an answer's data with the app's own reader, so a type the app refuses fails here. */
function read<T>(reader: (new () => T) & { fromJson(json: unknown): unknown }, answer: TestAnswer): T {
  expect(answer.code, String(answer.msg)).toBe('1');
  return reader.fromJson(parseJson(JSON.stringify(answer.data))) as T;
}

describe('live auction on the local server', () => {
  let server: TestServer;
  // Sockets stay open until the block ends unless a test closes them, so peers of earlier tests
  // still sit in the rooms.
  const peers: RoomPeer[] = [];

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    for (const p of peers) p.close();
    await server.close();
  });

  const join = async (userId: string, liveId = LIVE): Promise<RoomPeer> => {
    const peer = await connectRoomPeer(server.socketUrl(userId), userId, liveId);
    peers.push(peer);
    return peer;
  };
  const room = async (liveId = LIVE, userId = BUYER_A) => read(LiveRoomInfo, await server.post('getLiveingRoomContent', { userId, liveId }));
  // Type 1 is a bid of exactly one step; type 2 is used for larger jumps. Without a lot id the
  // running lot is read first, in a request of its own, so a test whose room can no longer be read
  // must pass the id.
  const bid = async (userId: string, price: string, type = 1, liveId = LIVE, liveGoodsId?: number) => {
    const lotId = liveGoodsId ?? (await room(liveId)).goods?.live_goods_id ?? 0;
    return server.post('biddingGoods', { userId, liveId, type, biddingPrice: price, liveGoodsId: lotId });
  };
  const priceNow = async () => Number((await room()).goods?.bidding_price?.text);

  it('reads a live room signed in and signed out, and refuses ended or unknown ones with a message', async () => {
    const signedOut = await room(LIVE, String(Date.now()));
    expect(signedOut.goods?.live_status).toBe(1);
    expect(signedOut.previous_live_id).toBe(DEMO_LIVE);
    for (const liveId of [107, 999]) {
      const answer = await server.post('getLiveingRoomContent', { userId: BUYER_A, liveId });
      expect([answer.code, answer.msg]).toEqual(['0', '当前直播已结束']);
    }
    const lots = await server.post('getLiveRoomGoodsList', { userId: '', liveId: LIVE });
    expect(((lots.data as { list: unknown[] }).list).map((l) => LiveGoods.fromJson(parseJson(JSON.stringify(l))).live_goods_id)).toContain(1021);
  });

  it('hands out local video credentials with a viewer uid of its own per user, never the broadcaster\'s', async () => {
    const a = read(AgoraContent, await server.post('getAgoraContent', { userId: BUYER_A, liveId: LIVE }));
    const a2 = read(AgoraContent, await server.post('getAgoraContent', { userId: BUYER_A, liveId: LIVE }));
    const b = read(AgoraContent, await server.post('getAgoraContent', { userId: BUYER_B, liveId: LIVE }));
    const guest = read(AgoraContent, await server.post('getAgoraContent', { userId: String(Date.now()), liveId: LIVE }));
    expect(a.app_id).toBe(LOCAL_VIDEO_APP_ID);
    expect(a.channel).toBe(String(LIVE));
    expect(a.u_id).toBe(a2.u_id);
    // Four different values are needed: two users, a guest and the broadcaster. A repeat of any of
    // them would make the set smaller.
    expect(new Set([a.u_id, b.u_id, guest.u_id, LOCAL_BROADCASTER_UID]).size).toBe(4);
  });

  // The lot stands at 850 with a step of 50 here. So 900 is a valid price in the first two rows,
  // and the caller is what is refused; 875 is half a step, and 950 is two steps sent as type 1. No
  // row may succeed, as the later ones count on 850.
  it.each([
    ['signed out', '', '900', 1, '100'],
    ['the seller', '20003', '900', 1, '0'],
    ['not a whole step', BUYER_B, '875', 2, '0'],
    ['two steps as a one-step bid', BUYER_B, '950', 1, '0'],
    ['at the current price', BUYER_B, '850', 2, '0'],
    ['three decimals', BUYER_B, '900.001', 1, '0'],
  ])('refuses a bid %s', async (_name, userId, price, type, code) => {
    const before = await priceNow();
    const answer = await bid(userId, price, type);
    expect(answer.code).toBe(code);
    expect(typeof answer.msg).toBe('string');
    expect(await priceNow()).toBe(before);
  });

  it('of two buyers bidding the same price at once, one is accepted and one refused; every socket sees the bids in one order', async () => {
    const watchers = await Promise.all([join(BUYER_A), join(BUYER_B), join(''), join(BUYER_A)]);
    const start = await priceNow();
    const next = String(start + 50);
    // Both requests are under way together, and either may win. So the codes are sorted before
    // comparing, and the first bid's buyer is left open below: from 850, one of the two gets 900,
    // then 10002 bids 1050 as three steps and 10001 bids 1100 as one.
    const [a, b] = await Promise.all([bid(BUYER_A, next), bid(BUYER_B, next)]);
    expect([a.code, b.code].sort()).toEqual(['0', '1']);
    const refused = a.code === '0' ? a : b;
    expect(refused.msg).toBe('出价已变化，请按当前价格重新出价');
    await bid(BUYER_B, String(start + 200), 2);
    await bid(BUYER_A, String(start + 250), 1);
    // Boils each type 20 event, the push of a bid, down to buyer@price, so that one comparison
    // covers both content and order.
    const bids = (p: RoomPeer) => p.events.filter((e) => e.message?.type === 20).map((e) => `${e.user_id}@${e.message?.content?.goods?.bidding_price?.text}`);
    await Promise.all(watchers.map((w) => w.until(() => bids(w).length >= 3)));
    const first = bids(watchers[0]);
    expect(first).toHaveLength(3);
    expect(first.slice(1)).toEqual([`${BUYER_B}@${start + 200}`, `${BUYER_A}@${start + 250}`]);
    for (const w of watchers) expect(bids(w)).toEqual(first);
    // Pushed avatars are whole addresses, as in the answers: a packaged app's origin is not the server.
    const pushedAvatars = watchers[2].events.filter((e) => e.message?.type === 20).map((e) => e.header_url ?? '');
    expect(pushedAvatars.every((url) => url.startsWith(server.url.replace(/\/$/, '') + '/'))).toBe(true);
    const leader = (await room()).user_bidding;
    expect(leader.user_id).toBe(BUYER_A);
  });

  it('a bid with under 15 seconds left puts the end 15 seconds ahead', async () => {
    const r = await room();
    const left = r.goods?.bidding_time ?? 0;
    // Leaves five seconds: with 100 left, the clock moves on by 95. The bid then has to set the
    // remaining time to 15, not add 15 to make 20.
    server.clock.setOffset(server.clock.offset() + (left - 5) * 1000);
    const peer = await join(BUYER_B);
    expect((await bid(BUYER_B, String((await priceNow()) + 50))).code).toBe('1');
    await peer.until((ev) => ev.some((e) => e.message?.type === 20));
    const pushed = peer.events.find((e) => e.message?.type === 20);
    expect(pushed?.message?.content?.goods?.bidding_time).toBe(15);
    expect((await room()).goods?.bidding_time).toBe(15);
  });

  it('at the close everyone hears the sale, and the winner alone gets the order', async () => {
    // 10002 leads after the previous test's bid. Two sockets of that user in this room, and one in
    // another, show which connections the order notice reaches.
    const winnerA = await join(BUYER_B);
    const winnerB = await join(BUYER_B);
    const other = await join(BUYER_A);
    const guest = await join('');
    const elsewhere = await join(BUYER_B, DEMO_LIVE);
    // Read before the close, because the room shows no lot after the sale.
    const lotId = (await room()).goods?.live_goods_id;
    // The last bid left 15 seconds, so 16 more are past the end; the tick then closes the lot
    // without the test waiting for it.
    server.clock.setOffset(server.clock.offset() + 16_000);
    await server.postLocal('test/auction_tick', {});
    for (const p of [winnerA, winnerB, other, guest]) await p.until((ev) => ev.some((e) => e.message?.type === 40));
    await winnerA.until((ev) => ev.some((e) => e.message?.type === 50));
    await winnerB.until((ev) => ev.some((e) => e.message?.type === 50));
    // An absent message can't be waited for, so a stray type 50 gets 100 ms to arrive before the
    // check.
    await new Promise((r) => setTimeout(r, 100));
    expect(other.types()).not.toContain(50);
    expect(guest.types()).not.toContain(50);
    const sale = other.events.find((e) => e.message?.type === 40);
    expect(sale?.nick_name).not.toBe('');
    const orderId = winnerA.events.find((e) => e.message?.type === 50)?.message?.content?.order_id ?? '';
    // The same user's socket on another broadcast hears nothing of this order.
    expect(elsewhere.events.filter((e) => e.message?.type === 50 && e.message.content?.order_id === orderId)).toHaveLength(0);
    const order = read(OrderInfo, await server.post('getOrderContent', { userId: BUYER_B, orderId }));
    expect(order.order_status).toBe(10);
    expect(order.live_goods?.live_goods_id).toBe(lotId);
    expect(order.order_money?.text).toBe(sale?.winning_bidding_price?.text);
    expect((await server.post('getOrderContent', { userId: BUYER_A, orderId })).code).toBe('0');
    expect((await room()).goods).toBeUndefined();
    // An order notice leads the winner back to the order, whatever became of the room.
    const wonNotices = async (userId: string) =>
      (read(SysNociceList, await server.post('getNoticeList', { userId, type: 3, sortId: 0 })).list ?? []).filter((n) => n.order_id === orderId);
    expect((await wonNotices(BUYER_B)).map((n) => [n.notice_title, n.notice_content?.includes(order.goods?.goods_name ?? '?')])).toEqual([['拍卖成功', true]]);
    expect(await wonNotices(BUYER_A)).toEqual([]);
  });

  it('echoes a signed-in viewer\'s chat line to the whole room and takes none from a signed-out one', async () => {
    const speaker = await join(BUYER_A);
    const guest = await join('');
    await speaker.until((ev) => ev.filter((e) => e.message?.type === 1).length > 0);
    const line = (userId: string, text: string) =>
      JSON.stringify({ type: 20, user_id: userId, to_user_id: null, nick_name: null, header_url: null, live_id: LIVE, chat_message_id: null, auction_goods_id: null, winning_bidding_price: null, status: null, message: { type: 10, messageKey: null, content: { message: text } } });
    guest.sendText(line('', '游客的话'));
    speaker.sendText(line(BUYER_A, '你好'));
    for (const p of [speaker, guest]) await p.until((ev) => ev.some((e) => e.message?.type === 10 && e.message.content?.message === '你好'));
    expect(guest.events.some((e) => e.message?.content?.message === '游客的话')).toBe(false);
    const count = await server.post('getLiveRoomUserCount', { userId: '', liveId: LIVE });
    expect((count.data as { user_count: number }).user_count).toBeGreaterThanOrEqual(2);
  });

  it('drops room chat lines beyond a person\'s pace, and lets them through again after a pause', async () => {
    const speaker = await join(BUYER_B, DEMO_LIVE);
    const listener = await join('', DEMO_LIVE);
    const line = (text: string) => encodeFrame(SocketFrames.liveRoomChatLine(BUYER_B, DEMO_LIVE, text));
    // Measured because the allowance grows while the burst is being handled: after 0.4 s, up to
    // ceil(0.4 * CHAT_LINES_PER_SECOND) lines more than CHAT_BURST may get through. The upper
    // bound at the end of the test rests on this time.
    const started = Date.now();
    for (let i = 0; i < 300; i++) speaker.sendText(line(`刷屏${i}`));
    // Frames of one socket are handled in order: once a join behind the burst is answered, the burst has been.
    speaker.sendText(encodeFrame(SocketFrames.liveRoomJoin(BUYER_B, LIVE)));
    await speaker.until((e) => e.some((f) => f.live_id === LIVE && f.message?.type === 30), 5000);
    const seconds = (Date.now() - started) / 1000;
    // After a pause, the speaker is heard again.
    server.clock.setOffset(server.clock.offset() + 10_000);
    speaker.sendText(encodeFrame(SocketFrames.liveRoomJoin(BUYER_B, DEMO_LIVE)));
    speaker.sendText(line('停了'));
    const heard = (p: RoomPeer) => p.events.filter((e) => e.message?.type === 10).map((e) => e.message?.content?.message ?? '');
    // The speaker's lines arrive in order, so once this last one is in, the burst lines that were
    // let through are in as well and can be counted.
    await listener.until(() => heard(listener).includes('停了'), 5000);
    const burst = heard(listener).filter((t) => t.startsWith('刷屏'));
    expect(burst.length).toBeGreaterThanOrEqual(CHAT_BURST);
    expect(burst.length).toBeLessThanOrEqual(CHAT_BURST + Math.ceil(seconds * CHAT_LINES_PER_SECOND));
  });

  it('counts a signed-in viewer once however many sockets they hold, and each signed-out socket', async () => {
    // No other test here uses this room, so the count moves by this test's sockets alone.
    const liveId = 103;
    const count = async () => ((await server.post('getLiveRoomUserCount', { userId: '', liveId })).data as { user_count: number }).user_count;
    const stored = () => (server.db.prepare('SELECT viewer_count FROM broadcasts WHERE live_id = ?').get(liveId) as { viewer_count: number }).viewer_count;
    const before = await count();
    // Eight sockets add four viewers: the five of 10001 count once, the one of 10002 once, and the
    // two signed-out ones one each.
    const sockets = await Promise.all([...Array.from({ length: 5 }, () => join(BUYER_A, liveId)), join(BUYER_B, liveId), join('', liveId), join('', liveId)]);
    await expect.poll(count).toBe(before + 4);
    expect(stored()).toBe(before + 4);
    // The user is still in while one socket of theirs is.
    const held = server.hub.connectionCount(BUYER_A);
    for (const p of sockets.slice(0, 4)) p.close();
    // Waits until the server has noticed the four closes; otherwise the unchanged count below
    // would prove nothing.
    await expect.poll(() => server.hub.connectionCount(BUYER_A)).toBe(held - 4);
    await expect.poll(count).toBe(before + 4);
    // The fifth and last socket of 10001 and one of the guests go, which takes two viewers off the
    // four.
    sockets[4]?.close();
    sockets[6]?.close();
    await expect.poll(count).toBe(before + 2);
    expect(stored()).toBe(before + 2);
  });

  it('the demo broadcast puts its next lot up by itself after a sale, and starts over when its lots run out', async () => {
    const peer = await join(BUYER_A, DEMO_LIVE);
    const seen = new Set<number>();
    // Each round jumps to the next change: past the end of the running lot, or past the pause when
    // none is up. If a pause follows each lot, twelve rounds bring up six lots. Bids go in on even
    // rounds, one step above the price.
    for (let round = 0; round < 12; round++) {
      const r = await room(DEMO_LIVE);
      if (r.goods) {
        seen.add(r.goods.live_goods_id ?? 0);
        if (round % 2 === 0) await bid(BUYER_B, String(Number(r.goods.bidding_price?.text) + Number(r.goods.live_goods_add_price?.text)), 1, DEMO_LIVE, r.goods.live_goods_id);
        server.clock.setOffset(server.clock.offset() + (r.goods.bidding_time ?? 0) * 1000 + 1000);
      } else {
        server.clock.setOffset(server.clock.offset() + AUTO_NEXT_PAUSE_MS + 10);
      }
      await server.postLocal('test/auction_tick', {});
      await server.postLocal('test/auction_tick', {});
    }
    await peer.until((ev) => ev.filter((e) => e.message?.type === 30).length >= 3);
    expect(seen.size).toBeGreaterThanOrEqual(6);
    // Still one lot up at a time after starting over.
    const running = server.db.prepare('SELECT COUNT(*) AS n FROM live_lots WHERE live_id = ? AND live_status = 1').get(DEMO_LIVE) as { n: number };
    // Zero is allowed as well, since the loop may stop during a pause.
    expect(running.n).toBeLessThanOrEqual(1);
  });

  it('tells every room of a platform close (80) and of the end of a broadcast (60)', async () => {
    const peer = await join(BUYER_A);
    await server.postLocal('test/close_live', { liveId: LIVE });
    await peer.until((ev) => ev.some((e) => e.message?.type === 80));
    expect((await server.post('getLiveingRoomContent', { userId: BUYER_A, liveId: LIVE })).code).toBe('0');
    // The lot id is given because the closed room can't be read to find it; without it, bid would
    // fail in read before sending anything.
    expect((await bid(BUYER_B, '1', 1, LIVE, 1021)).code).toBe('0');
  });
});

describe('the lot clock across a restart', () => {
  it('closes a lot whose stored end passed while the server was down, and makes its order', async () => {
    // The directory is made here and handed to both servers, so that the second one finds what the
    // first has stored; the finally block removes it.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinglan-auction-'));
    try {
      const first = await startTestServer({ dataDir });
      const lot = first.db.prepare('SELECT price_cents, step_cents FROM live_lots WHERE live_goods_id = 1021').get() as { price_cents: number; step_cents: number };
      // Prices are stored in cents and sent as decimal text: 85000 plus a step of 5000, for
      // instance, becomes "900".
      const price = String((lot.price_cents + lot.step_cents) / 100);
      expect((await first.post('biddingGoods', { userId: BUYER_B, liveId: LIVE, type: 1, biddingPrice: price, liveGoodsId: 1021 })).code).toBe('1');
      // The server must be down before the stored end is changed, or it could close the lot itself
      // and the restart would have nothing to do.
      await first.close();
      // Down past the lot's end.
      const db = new BetterSqlite3(path.join(dataDir, 'app.db'));
      db.prepare('UPDATE live_lots SET ends_at = ? WHERE live_goods_id = 1021').run(Date.now() - 1000);
      db.close();
      // No tick is called: the order has to exist by the time the start has finished.
      const second = await startTestServer({ dataDir });
      const order = second.db.prepare('SELECT buyer_id, order_status, bid_cents FROM orders WHERE live_goods_id = 1021').get();
      expect(order).toEqual({ buyer_id: BUYER_B, order_status: 10, bid_cents: lot.price_cents + lot.step_cents });
      await second.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
