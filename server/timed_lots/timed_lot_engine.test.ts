/*
 * Checks the timed lots end to end: signed posts and real sockets go to a test server in this same
 * process, and what comes back is read with the app's own readers. Apart from the restart case,
 * the tests share one server and its stored lots, so their order matters: lot 503 must be read at
 * its start price before the bids raise it, and lot 502 must still be running when the close is
 * tested. Rooms join first and record what they receive, then a bid or a clock tick causes the
 * pushes they wait for.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { OrderInfo } from '../../src/net/api/bean/order';
import { readFrame, SocketFrames, encodeFrame, type SocketContent } from '../../src/net/api/bean/socket_content';
import { StaticGoodsInfo } from '../../src/net/api/bean/static_goods';
import { UserInfo } from '../../src/net/api/bean/user_info';
import { jsonText, parseJson, type JsonValue } from '../../src/net/api/json';
import { roundTrip, startTestServer, type TestAnswer, type TestServer } from '../test_support';
import { CLOSED_MSG, NOT_STARTED_MSG, OFF_STEP_MSG, OWN_LOT_MSG, PRICE_CHANGED_MSG } from './timed_lot_engine';
import { SysNociceList } from '../../src/net/api/bean/chat';

// Seeded lots: 501 not started (booked by both buyers), 502 running with two bids,
// 503 running without bids (start 30, step 5, the demo seller's), 504 closed, 506 cancelled.
const BUYER = '10001';
const OTHER = '10002';
const SELLER_503 = '20001';

let server: TestServer;
beforeAll(async () => {
  // With no data folder given, the server gets a fresh temporary one, so bids from an earlier run
  // cannot shift the prices expected below.
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/** The answer's data as the app reads it: number texts kept, so types must match the app's readers. */
function dataOf(answer: TestAnswer): unknown {
  // The server's own message is attached, so a refused request fails with its reason and not just
  // a code mismatch.
  expect(answer.code, String(answer.msg)).toBe('1');
  return (parseJson(answer.text) as { data: unknown }).data;
}

async function lot(id: number, userId = ''): Promise<StaticGoodsInfo> {
  return StaticGoodsInfo.fromJson(dataOf(await server.post('getAuctionGoodsContent', { userId, auctionGoodsId: id })));
}

async function bids(id: number, limit: number): Promise<{ list: UserInfo[]; count: number }> {
  const data = dataOf(await server.post('getAuctionGoodsBiddingList', { userId: '', auctionGoodsId: id, limit })) as { list: unknown[]; count: JsonValue };
  // The count comes from `parseJson`, which keeps number texts, so it goes through `jsonText`
  // before it is a number.
  return { list: data.list.map((b) => UserInfo.fromJson(b)), count: Number(jsonText(data.count)) };
}

/**
 * The price stays a string so that inputs such as 34.9 or 35.001 reach the server exactly as
 * written.
 */
const bid = (userId: string, id: number, price: string) => server.post('biddingAuctionGoods', { userId, auctionGoodsId: id, biddingPrice: price });

interface Listener {
  /**
   * Grows from the moment of connection, so a frame that arrives before anyone waits for it is
   * kept.
   */
  frames: SocketContent[];
  /**
   * Gives the first frame of that inner type and does not consume it: asking twice for 400 returns
   * the same frame, even after a second bid.
   */
  next(innerType: number): Promise<SocketContent>;
  /** Answered once the server has handled everything before it on this socket. */
  roundTrip(): Promise<void>;
  close(): void;
}

const closers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the closers, so a later test does not close
  // these sockets again.
  for (const close of closers.splice(0)) close();
});

/** A room socket joined on the lot; resolves once the server has handled the join. */
function join(userId: string, id: number): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(server.socketUrl(userId));
    const frames: SocketContent[] = [];
    const waiters: (() => void)[] = [];
    ws.on('message', (data) => {
      frames.push(readFrame(data.toString()));
      for (const w of [...waiters]) w();
    });
    ws.once('error', reject);
    const listener: Listener = {
      frames,
      close: () => ws.close(1000),
      roundTrip: () => roundTrip(ws),
      next: (innerType) =>
        new Promise((ok, fail) => {
          // Stays in `waiters` after it has succeeded; running it again, or the timeout firing
          // later, changes nothing on a settled promise.
          const check = () => {
            const found = frames.find((f) => f.message?.type === innerType);
            if (found) ok(found);
          };
          waiters.push(check);
          // Looks at once, because the frame may already be in `frames` and no further message
          // might come to trigger the check.
          check();
          setTimeout(() => fail(new Error(`no event ${innerType} for ${userId || 'guest'}`)), 2000);
        }),
    };
    ws.once('open', () => {
      // Matches on user and lot, so two sockets open for the same pair could not be told apart.
      const joined = (client: { userId: string }, frame: { auction_goods_id: number | null }) => {
        if (client.userId === userId && frame.auction_goods_id === id) resolve(listener);
      };
      // Registered before the join is sent; the other way round the join could be handled
      // unnoticed and the promise would hang.
      server.hub.onFrame(10, joined);
      ws.send(encodeFrame(SocketFrames.timedLotJoin(userId, id)));
    });
    // Queued without waiting for the join, so a socket whose join fails is closed too.
    closers.push(() => ws.close(1000));
  });
}

describe('lot reads', () => {
  it('answers signed-out callers, with the start price before any bid and the caller’s booking', async () => {
    const guest = await lot(503);
    expect(guest.auction_status).toBe(1);
    expect(guest.bidding_price?.text).toBe('30');
    // Seconds left until the close, which is why the close test multiplies it by 1000.
    expect(guest.bidding_time).toBeGreaterThan(0);
    expect(guest.bidding_time).toBeLessThanOrEqual(60);
    expect((await lot(501)).is_booking).toBe(0);
    expect((await lot(501, BUYER)).is_booking).toBe(1);
  });

  it('lists the leading bid first, at most `limit` records, with the total count', async () => {
    const one = await bids(502, 1);
    // The count covers the whole lot, so it stays 2 while the limit cuts the list to 1.
    expect(one.count).toBe(2);
    expect(one.list.map((b) => b.bidding_price?.text)).toEqual(['540']);
    const all = await bids(502, 100);
    expect(all.list.map((b) => [b.user_id, b.bidding_price?.text])).toEqual([
      [OTHER, '540'],
      [BUYER, '520'],
    ]);
    expect(all.list[0].add_time).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
  });

  it('refuses a lot that does not exist', async () => {
    const answer = await server.post('getAuctionGoodsContent', { userId: '', auctionGoodsId: 999999 });
    expect(answer.code).toBe('0');
  });
});

describe('bids', () => {
  it('asks a signed-out bidder to log in', async () => {
    // 30 would be a valid first bid here, so the missing sign-in alone explains the refusal; its
    // code differs from the '0' of the others.
    expect((await bid('', 503, '30')).code).toBe('100');
  });

  it.each([
    ['the seller', SELLER_503, 503, '35', OWN_LOT_MSG],
    ['a lot not started', BUYER, 501, '210', NOT_STARTED_MSG],
    ['a closed lot', BUYER, 504, '440', CLOSED_MSG],
    ['a cancelled lot', BUYER, 506, '160', CLOSED_MSG],
  ])('refuses %s', async (_name, userId, id, price, msg) => {
    // `placeBid` checks owner, then status, then price, so these cases stop before the price is
    // looked at. A cancelled lot is simply not running and shares the closed message.
    const answer = await bid(userId, id, price);
    expect([answer.code, answer.msg]).toEqual(['0', msg]);
  });

  it('takes the start price first, then only the current price plus whole steps; 400 reaches every room on the lot', async () => {
    const guestRoom = await join('', 503);
    const otherRoom = await join(OTHER, 503);
    // With no bid yet the floor is the start price: 25 is below 30 and refused, while 30 itself is
    // accepted next.
    expect((await bid(BUYER, 503, '25')).msg).toBe(PRICE_CHANGED_MSG);
    expect((await bid(BUYER, 503, '30')).code).toBe('1');
    for (const room of [guestRoom, otherRoom]) {
      const pushed = await room.next(400);
      expect(pushed.nick_name).not.toBe('');
      // The frame names the bidder, not the user whose room receives it.
      expect(pushed.user_id).toBe(BUYER);
      expect(pushed.message?.content?.auction_goods?.bidding_price?.toString()).toBe('30');
    }
    // After the first bid at 30 with a step of 5.
    for (const [price, msg] of [
      ['34.9', PRICE_CHANGED_MSG],
      ['30', PRICE_CHANGED_MSG],
      ['37', OFF_STEP_MSG],
      ['35.001', '出价格式不正确'],
    ]) {
      // The floor is now 35, so 34.9 and 30 fall below it. 37 clears it but is 7 above the current
      // price, leaving 2 over a step of 5. 35.001 is refused for its format instead.
      expect((await bid(OTHER, 503, price)).msg, price).toBe(msg);
    }
    // Two steps at once are allowed: 40 is 10 above 30, a whole multiple of 5.
    expect((await bid(OTHER, 503, '40')).code).toBe('1');
    const shown = await lot(503);
    // A count of 2 shows that the refused bids left no record.
    expect([shown.bidding_price?.text, shown.bidding_count]).toEqual(['40', 2]);
    expect((await bids(503, 3)).list.map((b) => b.user_id)).toEqual([OTHER, BUYER]);
  });
});

describe('booking', () => {
  it('books and cancels idempotently, and refuses a lot already running', async () => {
    const book = (isBooking: number) => server.post('auctionGoodsBooking', { userId: BUYER, auctionGoodsId: 512, isBooking });
    // 512 is a not-started filler lot nobody booked.
    expect((await lot(512)).auction_status).toBe(0);
    // Each action runs twice, and the second run must succeed and leave the same state.
    for (const [action, booked] of [
      [1, 1],
      [1, 1],
      [2, 0],
      [2, 0],
    ]) {
      expect((await book(action)).code).toBe('1');
      expect((await lot(512, BUYER)).is_booking).toBe(booked);
    }
    await book(1);
    // Read signed out: the count belongs to the lot, unlike `is_booking`, which depends on the
    // caller.
    expect((await lot(512)).booking_count).toBe(1);
    const running = await server.post('auctionGoodsBooking', { userId: BUYER, auctionGoodsId: 502, isBooking: 1 });
    expect(running.code).toBe('0');
  });
});

describe('the close', () => {
  it('sells to the highest bid, toasts every room, and sends the order to the winner only', async () => {
    const winnerRoom = await join(OTHER, 502);
    const loserRoom = await join(BUYER, 502);
    const guestRoom = await join('', 502);
    // Makes the loser a real bidder who is then outbid, so the checks below cover more than a
    // bystander.
    expect((await bid(BUYER, 502, '560')).code).toBe('1');
    expect((await bid(OTHER, 502, '580')).code).toBe('1');
    const lotBefore = await lot(502);
    // One second past the end: with 45 seconds left the clock moves 46000 ms.
    await server.postLocal('test/move_clock', { offsetMs: ((lotBefore.bidding_time ?? 0) + 1) * 1000 });
    try {
      // Runs the clock's work now instead of waiting for the engine's timer. Should the timer get
      // there first, the frames are in each room's list all the same.
      await server.postLocal('test/timed_lot_tick', {});
      for (const room of [winnerRoom, loserRoom, guestRoom]) expect((await room.next(410)).user_id).toBe(OTHER);
      const order = await winnerRoom.next(420);
      // An echo on each other room comes back after anything the close sent it.
      await Promise.all([loserRoom, guestRoom].map((room) => room.roundTrip()));
      expect(loserRoom.frames.some((f) => f.message?.type === 420)).toBe(false);
      expect(guestRoom.frames.some((f) => f.message?.type === 420)).toBe(false);
      const orderId = order.message?.content?.order_id ?? '';
      const read = OrderInfo.fromJson(dataOf(await server.post('getOrderContent', { userId: OTHER, orderId })));
      expect([read.order_status, read.order_money?.text, read.auction_goods?.auction_goods_id]).toEqual([10, '580', 502]);
      // Having bid on the lot gives the loser no access to the winner's order.
      expect((await server.post('getOrderContent', { userId: BUYER, orderId })).code).toBe('0');
      // An order notice leads the winner back to the order, whatever became of the room.
      const wonNotices = async (userId: string) =>
        (SysNociceList.fromJson(dataOf(await server.post('getNoticeList', { userId, type: 3, sortId: 0 }))).list ?? []).filter((n) => n.order_id === orderId);
      expect((await wonNotices(OTHER)).map((n) => [n.notice_title, n.goods?.goods_cover !== undefined])).toEqual([['拍卖成功', true]]);
      expect(await wonNotices(BUYER)).toEqual([]);
      const closed = await lot(502);
      expect([closed.auction_status, closed.bidding_time]).toEqual([2, 0]);
      // Status is checked before price, so a bid above the winning 580 still hears that the lot is
      // closed.
      expect((await bid(BUYER, 502, '600')).msg).toBe(CLOSED_MSG);
    } finally {
      // Put back even on failure, because the server is shared; lots the moved clock has closed
      // stay closed.
      await server.postLocal('test/move_clock', { offsetMs: 0 });
    }
  });
});

describe('restart', () => {
  it('keeps a running lot’s stored end time and closes it when that time comes', async () => {
    const first = await startTestServer();
    const dataDir = first.dataDir;
    const before = await (async () => {
      const a = await first.post('getAuctionGoodsContent', { userId: '', auctionGoodsId: 503 });
      // Read from the table because the answer gives only the seconds left, too coarse to show
      // that the stored time is unchanged.
      const row = first.db.prepare('SELECT ends_at FROM timed_lots WHERE auction_goods_id = 503').get() as { ends_at: number };
      return { left: StaticGoodsInfo.fromJson((parseJson(a.text) as { data: unknown }).data).bidding_time ?? 0, endsAt: row.ends_at };
    })();
    // Close without removing the folder: reopen on the same data.
    const copy = `${dataDir}-again`;
    const fs = await import('node:fs');
    // Copied before the close, since closing the first server deletes its temporary folder.
    fs.cpSync(dataDir, copy, { recursive: true });
    await first.close();
    const second = await startTestServer({ dataDir: copy });
    try {
      const row = second.db.prepare('SELECT ends_at, auction_status FROM timed_lots WHERE auction_goods_id = 503').get() as { ends_at: number; auction_status: number };
      // Checked before the clock moves: opening the data again must neither recompute the end nor
      // close a lot that still has time.
      expect(row).toEqual({ ends_at: before.endsAt, auction_status: 1 });
      // The offset counts from real time: an end 40000 ms away gives 41000, one second past it.
      second.clock.setOffset(before.endsAt - Date.now() + 1000);
      await second.postLocal('test/timed_lot_tick', {});
      const after = second.db.prepare('SELECT auction_status FROM timed_lots WHERE auction_goods_id = 503').get() as { auction_status: number };
      // Nobody has bid on 503 in this fresh data, so it closes unsold, with the same closed
      // status.
      expect(after.auction_status).toBe(2);
      expect(before.left).toBeGreaterThan(0);
    } finally {
      await second.close();
      // A server given a data folder leaves it in place on close, so the copy is removed here.
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });
});
