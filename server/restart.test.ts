/*
 * Runs a real server on a temporary data directory, stops it, starts it again on the same port,
 * and checks what survives: bids, time left, sales closed while it was down, and who is told of
 * them. `restart` replaces the shared `server`, so the helpers reach whichever instance is
 * running. Frames come in over real sockets, and the stored rows are read straight from the
 * database. The cases share one database and run in order, so a lot sold in one case stays sold
 * for the next.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { LiveRoomInfo } from '../src/net/api/bean/live_room';
import { SocketFrames, encodeFrame, readFrame, type SocketContent } from '../src/net/api/bean/socket_content';
import { parseJson } from '../src/net/api/json';
import { connectRoomPeer, type RoomPeer } from './auction/room_peer';
import { roundTrip, startTestServer, type TestServer } from './test_support';

/**
 * These ids must match the seeded demo world: 102 shows lot 1021, which opens at 85000 cents with
 * a step of 5000, and timed lot 502 opens at 54000 with a step of 2000.
 */
const BUYER_A = '10001';
const BUYER_B = '10002';
const DEMO_LIVE = 101;
const LIVE = 102;
const LOT = 1021;
const TIMED_LOT = 502;

/**
 * Set in `beforeAll`; `server` is reassigned by each restart, so read it at the time of use and
 * don't keep a copy across one.
 */
let dataDir: string;
let server: TestServer;
/**
 * Sockets opened through `join` and `joinLot` are noted here so that `afterAll` can close them
 * even when a case fails halfway.
 */
const sockets: { close(): void }[] = [];

/** Stops the server and starts it again on the same port and data; `whileDown` edits the stored data in between. */
async function restart(whileDown?: (db: Database) => void): Promise<void> {
  // Taken before the stop and passed to the new server, because socket URLs handed out earlier
  // contain this port.
  const port = server.port;
  await server.close();
  if (whileDown) {
    // The file is opened only after the server has closed and is closed again before the next
    // start, so the edit is already stored when start-up reads it.
    const db = new BetterSqlite3(path.join(dataDir, 'app.db'));
    whileDown(db);
    db.close();
  }
  server = await startTestServer({ dataDir, config: { port } });
}

/**
 * The default URL is worked out at each call, so it belongs to the server running then. Pass
 * `undefined` for it to choose another broadcast.
 */
async function join(userId: string, url = server.socketUrl(userId), liveId = LIVE): Promise<RoomPeer> {
  const peer = await connectRoomPeer(url, userId, liveId);
  sockets.push(peer);
  return peer;
}

/** A timed lot's room socket: every frame it receives, in order. */
function joinLot(userId: string, auctionGoodsId: number): Promise<{ socket: WebSocket; frames: SocketContent[]; until(type: number): Promise<SocketContent> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(server.socketUrl(userId));
    sockets.push({ close: () => ws.close(1000) });
    const frames: SocketContent[] = [];
    // Attached before the socket opens and the join frame goes out, so the first answers can't
    // slip past unrecorded.
    ws.on('message', (data) => frames.push(readFrame(data.toString())));
    ws.once('error', reject);
    ws.once('open', () => {
      ws.send(encodeFrame(SocketFrames.timedLotJoin(userId, auctionGoodsId)));
      resolve({
        socket: ws,
        frames,
        async until(type) {
          // Looks at the frames already received too, so it may be called after the frame came. It
          // fails after three seconds without one, and otherwise the first frame of that type is
          // returned.
          await expect.poll(() => frames.some((f) => f.message?.type === type), { timeout: 3000 }).toBe(true);
          return frames.find((f) => f.message?.type === type) as SocketContent;
        },
      });
    });
  });
}

/**
 * Fetches broadcast 102 as buyer A, failing with the server's own message if the answer isn't code
 * 1.
 */
async function room(): Promise<LiveRoomInfo> {
  const answer = await server.post('getLiveingRoomContent', { userId: BUYER_A, liveId: LIVE });
  expect(answer.code, String(answer.msg)).toBe('1');
  return LiveRoomInfo.fromJson((parseJson(answer.text) as { data: unknown }).data);
}

/**
 * Bids exactly one step above the stored price and returns the amount in cents. The request takes
 * yuan: from the seeded 85000 with step 5000, 90000 cents is sent as "900".
 */
async function bidUp(userId: string): Promise<number> {
  const lot = server.db.prepare('SELECT price_cents, step_cents FROM live_lots WHERE live_goods_id = ?').get(LOT) as { price_cents: number; step_cents: number };
  const cents = lot.price_cents + lot.step_cents;
  const answer = await server.post('biddingGoods', { userId, liveId: LIVE, type: 1, biddingPrice: String(cents / 100), liveGoodsId: LOT });
  expect(answer.code, String(answer.msg)).toBe('1');
  return cents;
}

/**
 * The column name goes into the SQL text, which the two-name type keeps to known columns; the id
 * is bound as a parameter.
 */
const ordersOf = (column: 'live_goods_id' | 'auction_goods_id', id: number) =>
  server.db.prepare(`SELECT order_id, buyer_id, bid_cents, order_status FROM orders WHERE ${column} = ?`).all(id) as { order_id: string; buyer_id: string; bid_cents: number; order_status: number }[];

/**
 * The order ids from the type 50 events a peer has collected so far. An empty list proves
 * something only after a round trip on that socket.
 */
const winnerEvents = (peer: RoomPeer) => peer.events.filter((e) => e.message?.type === 50).map((e) => e.message?.content?.order_id);

describe('a server stopped and started again with the same port and data', () => {
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinglan-restart-'));
    server = await startTestServer({ dataDir });
  });
  afterAll(async () => {
    // Sockets go first, then the server, and the directory last, once the database in it is no
    // longer open.
    for (const s of sockets) s.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes the kept socket URLs, sends a lot change to each joining socket alone, and keeps the bids and the time left', async () => {
    const keptUrl = server.socketUrl(BUYER_A);
    // The bids run one after the other, B then A, so on seeded data they are 90000 and 95000 and A
    // ends up leading.
    const accepted = [await bidUp(BUYER_B), await bidUp(BUYER_A)];
    const leftBefore = (await room()).goods?.bidding_time ?? 0;
    await restart();

    const first = await join(BUYER_A, keptUrl);
    // The first socket must have its own lot change before the second joins; otherwise the count
    // below couldn't tell whose joining caused it.
    await first.until((ev) => ev.some((e) => e.message?.type === 30));
    const second = await join('');
    await second.until((ev) => ev.some((e) => e.message?.type === 30));
    // The exchange gives a stray second lot change time to arrive before the frames are counted.
    await roundTrip(first.socket);
    // The newcomer's lot change went to it alone; the room already joined only hears of the new viewer.
    expect(first.types().filter((t) => t === 30)).toHaveLength(1);
    expect(first.types()).toContain(32);

    const after = await room();
    expect(after.goods?.live_goods_id).toBe(LOT);
    expect(Number(after.goods?.bidding_price?.text) * 100).toBe(accepted[1]);
    expect(after.user_bidding.user_id).toBe(BUYER_A);
    // The end is the stored one: only the seconds of the restart went by.
    expect(after.goods?.bidding_time ?? 0).toBeGreaterThan(leftBefore - 5);
    // The upper bound shows that the restart added no time. With 88 seconds left before, the
    // answer must be above 83 and at most 88.
    expect(after.goods?.bidding_time ?? 0).toBeLessThanOrEqual(leftBefore);
    // Newest bid first, hence A's amount ahead of B's.
    const stored = server.db.prepare('SELECT user_id, amount_cents FROM live_bids WHERE live_goods_id = ? ORDER BY bid_id DESC LIMIT 2').all(LOT);
    expect(stored).toEqual([
      { user_id: BUYER_A, amount_cents: accepted[1] },
      { user_id: BUYER_B, amount_cents: accepted[0] },
    ]);
  });

  it('closes a lot whose end passed while it was down at start-up with its highest bid, tells the winner once on joining, and makes one order', async () => {
    const highest = await bidUp(BUYER_A);
    // An end one second in the past, written while no server runs, leaves the closing to the next
    // start-up.
    await restart((db) => db.prepare('UPDATE live_lots SET ends_at = ? WHERE live_goods_id = ?').run(Date.now() - 1000, LOT));

    // Read straight after the restart with no tick asked for, so the order can only come from
    // start-up itself. Status 10 is an order awaiting payment.
    const orders = ordersOf('live_goods_id', LOT);
    expect(orders).toEqual([{ order_id: expect.any(String), buyer_id: BUYER_A, bid_cents: highest, order_status: 10 }]);
    // The other buyer joins before the winner, so a message sent to the whole room would reach
    // them as well.
    const other = await join(BUYER_B);
    const winner = await join(BUYER_A);
    await winner.until((ev) => ev.some((e) => e.message?.type === 50));
    expect(winnerEvents(winner)).toEqual([orders[0].order_id]);
    // Told once: a second room of the winner, and the other buyer, hear nothing of it.
    const again = await join(BUYER_A);
    await again.until((ev) => ev.some((e) => e.message?.type === 30));
    await Promise.all([roundTrip(again.socket), roundTrip(other.socket)]);
    expect(winnerEvents(again)).toEqual([]);
    expect(winnerEvents(other)).toEqual([]);

    // Neither a further tick nor another start may sell the closed lot a second time.
    await server.postLocal('test/auction_tick', {});
    await restart();
    expect(ordersOf('live_goods_id', LOT)).toHaveLength(1);
    const later = await join(BUYER_A);
    await later.until((ev) => ev.some((e) => e.message?.type === 30));
    await roundTrip(later.socket);
    expect(winnerEvents(later)).toEqual([]);
  });

  it('closes a timed lot that ended while it was down and sends its winner the order (420) on joining the lot', async () => {
    const lot = server.db.prepare('SELECT price_cents, step_cents FROM timed_lots WHERE auction_goods_id = ?').get(TIMED_LOT) as { price_cents: number; step_cents: number };
    // One step above the stored price; on seeded data 54000 plus 2000, sent as "560".
    const cents = lot.price_cents + lot.step_cents;
    expect((await server.post('biddingAuctionGoods', { userId: BUYER_A, auctionGoodsId: TIMED_LOT, biddingPrice: String(cents / 100) })).code).toBe('1');
    await restart((db) => db.prepare('UPDATE timed_lots SET ends_at = ? WHERE auction_goods_id = ?').run(Date.now() - 1000, TIMED_LOT));

    const orders = ordersOf('auction_goods_id', TIMED_LOT);
    expect(orders).toEqual([{ order_id: expect.any(String), buyer_id: BUYER_A, bid_cents: cents, order_status: 10 }]);
    const loser = await joinLot(BUYER_B, TIMED_LOT);
    const winner = await joinLot(BUYER_A, TIMED_LOT);
    expect((await winner.until(420)).message?.content?.order_id).toBe(orders[0].order_id);
    // Lets any frame on its way to the loser arrive before its absence is checked.
    await roundTrip(loser.socket);
    expect(loser.frames.some((f) => f.message?.type === 420)).toBe(false);
  });

  it('does not send a winner who heard the sale in the room the order again when they rejoin', async () => {
    const live = await server.post('getLiveingRoomContent', { userId: BUYER_B, liveId: DEMO_LIVE });
    const goods = LiveRoomInfo.fromJson((parseJson(live.text) as { data: unknown }).data).goods;
    const price = Number(goods?.bidding_price?.text) + Number(goods?.live_goods_add_price?.text);
    // The buyer is in the room before bidding, so the sale reaches them live and not on a later
    // join.
    const watching = await join(BUYER_B, undefined, DEMO_LIVE);
    expect((await server.post('biddingGoods', { userId: BUYER_B, liveId: DEMO_LIVE, type: 1, biddingPrice: String(price), liveGoodsId: goods?.live_goods_id ?? 0 })).code).toBe('1');
    // Moves the server's clock ten minutes on from its present offset, past the end of the lot, so
    // that the tick closes it without waiting.
    server.clock.setOffset(server.clock.offset() + 10 * 60_000);
    await server.postLocal('test/auction_tick', {});
    await watching.until((ev) => ev.some((e) => e.message?.type === 50));
    watching.close();
    const back = await join(BUYER_B, undefined, DEMO_LIVE);
    await back.until((ev) => ev.some((e) => e.message?.type === 30));
    await roundTrip(back.socket);
    expect(winnerEvents(back)).toEqual([]);
  });

  it('stops at once while a connection holds a half-sent request: the connection is cut, not timed out', async () => {
    const idle = net.connect(server.port, '127.0.0.1');
    await new Promise((r) => idle.once('connect', r));
    const heard: Buffer[] = [];
    idle.on('data', (chunk: Buffer) => heard.push(chunk));
    // Cut, the connection may end with a reset.
    idle.on('error', () => undefined);
    // Listens for the close before the restart begins, since the event comes while the server is
    // stopping.
    const ended = new Promise((r) => idle.once('close', r));
    // No blank line ends the headers, so the request stays unfinished and the server keeps waiting
    // for the rest.
    idle.write('POST /index.php/api/getLiveingRoomContent HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await restart();
    await ended;
    // A stop that waited for the header time-out would have answered it "408 Request Timeout" first.
    expect(Buffer.concat(heard).toString()).toBe('');
    // And the server is back: it answers.
    await room();
  });
});
