import type { Database } from 'better-sqlite3';
import { ApiError } from '../api/api_error';
import { findUser, type UserRow } from '../db/users';
import { frameUserOf } from '../records/frame_user';
import { OrderStatus, OrderType, RecordsType, TimedLotStatus, UserRecordKind } from '../records/codes';
import { nextOrderId } from '../records/order_ids';
import type { RecordContext } from '../records/record_context';
import type { TimedLotRow } from '../records/rows';
import { findTimedLot, staticGoodsInfoOf } from '../records/timed_lot';
import type { ServiceEnv } from '../services';
import { WinnerEvents } from '../orders/winner_events';
import type { SocketClient } from '../socket/hub';
import { FRAME_JOIN, type IncomingFrame } from '../socket/frame';
import { lotTopic } from '../socket/topics';
import { TimedLotFrames, type FrameUser } from './timed_lot_frames';

/** How long a won lot's order waits for payment. */
import { PAY_WINDOW_MS } from '../pay/order_payment';
import { noticeOrderEvent } from '../messages/notices';
import { prepared } from '../db/statements';

/** How often the clock looks for lots that are due to start or close. */
export const TIMED_TICK_MS = 250;

/** `isBooking` of "auctionGoodsBooking". */
export const BookingAction = { book: 1, cancel: 2 } as const;
export type BookingAction = (typeof BookingAction)[keyof typeof BookingAction];

export const LOT_MISSING_MSG = '拍品不存在';
export const OWN_LOT_MSG = '不能竞拍自己的拍品';
export const NOT_STARTED_MSG = '拍品尚未开拍';
export const CLOSED_MSG = '拍品已截拍';
export const PRICE_CHANGED_MSG = '出价已变化，请按当前价格重新出价';
export const OFF_STEP_MSG = '出价须按加价幅度递增';
export const BOOK_STARTED_MSG = '拍品已开拍，无需预约';
export const BOOK_OWN_MSG = '不能预约自己的拍品';

interface Push {
  auctionGoodsId: number;
  text: string;
  toUserId?: string;
  /** Told how many connections the push reached. */
  sent?: (delivered: number) => void;
}

/**
 * The timed lots of one server: bids, bookings and the clock that starts
 * and closes lots at their stored times, so a restart picks up where the
 * last run stopped. Each change is one transaction; its pushes go out after
 * the commit, in commit order.
 */
export class TimedLotEngine {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly db: Database;

  constructor(private readonly env: ServiceEnv) {
    this.db = env.db;
  }

  start(): void {
    this.env.hub.onFrame(FRAME_JOIN, (client, frame) => this.onJoin(client, frame));
    this.tick();
    this.timer = setInterval(() => this.tick(), TIMED_TICK_MS);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  rc(viewerId: string | null = null, baseUrl = this.env.pushBaseUrl): RecordContext {
    return { db: this.db, baseUrl, now: this.env.clock.now(), viewerId };
  }

  private commit<T>(change: (pushes: Push[]) => T): T {
    const pushes: Push[] = [];
    const result = this.db.transaction(() => change(pushes))();
    for (const p of pushes) {
      const delivered = this.env.hub.push(lotTopic(p.auctionGoodsId), p.text, p.toUserId);
      p.sent?.(delivered);
    }
    return result;
  }

  private frameUser(userId: string): FrameUser {
    const user = findUser(this.db, userId);
    return user ? frameUserOf(this.rc(), user) : { user_id: userId, nick_name: '', header_url: '' };
  }

  // ---- the clock ----

  /** Starts and closes every lot that is due; readers call it too, so no answer shows a stale state. */
  tick(): void {
    const now = this.env.clock.now();
    prepared(this.db, 'UPDATE timed_lots SET auction_status = ? WHERE auction_status = ? AND starts_at <= ?')
      .run(TimedLotStatus.running, TimedLotStatus.notStarted, now);
    const due = prepared(this.db, 'SELECT auction_goods_id FROM timed_lots WHERE auction_status = ? AND ends_at <= ? ORDER BY ends_at, auction_goods_id')
      .all(TimedLotStatus.running, now) as { auction_goods_id: number }[];
    for (const { auction_goods_id } of due) {
      try {
        this.close(auction_goods_id);
      } catch (e) {
        this.env.log(`closing timed lot ${auction_goods_id} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  /** The close: the highest bid wins and gets an order to pay; with no bid the lot goes unsold. */
  private close(auctionGoodsId: number): void {
    this.commit((pushes) => {
      const now = this.env.clock.now();
      const lot = findTimedLot(this.rc(), auctionGoodsId);
      if (!lot || lot.auction_status !== TimedLotStatus.running || lot.ends_at > now) return;
      const top = prepared(this.db, 'SELECT user_id, amount_cents FROM timed_bids WHERE auction_goods_id = ? ORDER BY amount_cents DESC, bid_id ASC LIMIT 1')
        .get(auctionGoodsId) as { user_id: string; amount_cents: number } | undefined;
      prepared(this.db, 'UPDATE timed_lots SET auction_status = ?, winner_id = ?, closed_at = ? WHERE auction_goods_id = ?')
        .run(TimedLotStatus.closed, top?.user_id ?? null, now, auctionGoodsId);
      // Nobody bid: there is no buyer to name, so no sale is announced.
      if (!top) return;
      const orderId = nextOrderId(this.db, now);
      prepared(this.db, 
          `INSERT INTO orders (order_id, buyer_id, seller_id, order_type, auction_goods_id, goods_id, goods_name, goods_cover,
             bid_cents, order_cents, order_status, deadline_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderId,
          top.user_id,
          lot.seller_id,
          OrderType.timedLot,
          auctionGoodsId,
          auctionGoodsId,
          lot.auction_goods_name,
          lot.auction_goods_cover,
          top.amount_cents,
          top.amount_cents,
          OrderStatus.awaitingPayment,
          now + PAY_WINDOW_MS,
          now,
        );
      // Missed until a connection of the winner hears of it (see `tellMissedOrders`).
      WinnerEvents.markMissed(this.db, orderId);
      noticeOrderEvent(this.db, { order_id: orderId, buyer_id: top.user_id, seller_id: lot.seller_id, goods_name: lot.auction_goods_name }, 'won', now);
      const winner = this.frameUser(top.user_id);
      pushes.push({ auctionGoodsId, text: TimedLotFrames.sold(auctionGoodsId, winner, top.amount_cents) });
      pushes.push({
        auctionGoodsId,
        text: TimedLotFrames.winnerOrder(auctionGoodsId, winner, orderId),
        toUserId: top.user_id,
        sent: WinnerEvents.delivered(this.db, orderId),
      });
    });
  }

  // ---- bids and bookings ----

  /** The lot after the clock had its say; refused when there is none. */
  private dueLot(auctionGoodsId: number): TimedLotRow {
    this.tick();
    const lot = findTimedLot(this.rc(), auctionGoodsId);
    if (!lot) throw new ApiError(LOT_MISSING_MSG);
    return lot;
  }

  /**
   * "biddingAuctionGoods": the first bid may be the start price; every bid
   * after it at least the current price plus one step, on the step grid.
   */
  placeBid(bidder: UserRow, auctionGoodsId: number, priceCents: number): void {
    const userId = bidder.user_id;
    this.dueLot(auctionGoodsId);
    this.commit((pushes) => {
      const now = this.env.clock.now();
      const lot = findTimedLot(this.rc(), auctionGoodsId);
      if (!lot) throw new ApiError(LOT_MISSING_MSG);
      if (lot.seller_id === userId) throw new ApiError(OWN_LOT_MSG);
      if (lot.auction_status === TimedLotStatus.notStarted) throw new ApiError(NOT_STARTED_MSG);
      if (lot.auction_status !== TimedLotStatus.running || lot.ends_at <= now) throw new ApiError(CLOSED_MSG);
      const hasBids = prepared(this.db, 'SELECT 1 FROM timed_bids WHERE auction_goods_id = ?').get(auctionGoodsId) !== undefined;
      const floor = hasBids ? lot.price_cents + lot.step_cents : lot.start_cents;
      if (priceCents < floor) throw new ApiError(PRICE_CHANGED_MSG);
      const base = hasBids ? lot.price_cents : lot.start_cents;
      if ((priceCents - base) % lot.step_cents !== 0) throw new ApiError(OFF_STEP_MSG);
      prepared(this.db, 'UPDATE timed_lots SET price_cents = ?, leader_id = ? WHERE auction_goods_id = ?')
        .run(priceCents, userId, auctionGoodsId);
      prepared(this.db, 'INSERT INTO timed_bids (auction_goods_id, user_id, amount_cents, created_at) VALUES (?, ?, ?, ?)')
        .run(auctionGoodsId, userId, priceCents, now);
      this.remember(userId, auctionGoodsId, UserRecordKind.joined);
      const updated = findTimedLot(this.rc(), auctionGoodsId);
      if (updated) pushes.push({ auctionGoodsId, text: TimedLotFrames.newBid(frameUserOf(this.rc(), bidder), staticGoodsInfoOf(this.rc(), updated)) });
    });
  }

  /** "auctionGoodsBooking": booking twice or cancelling a booking that is not there changes nothing. */
  book(userId: string, auctionGoodsId: number, action: BookingAction): void {
    const lot = this.dueLot(auctionGoodsId);
    if (action === BookingAction.cancel) {
      prepared(this.db, 'DELETE FROM timed_lot_bookings WHERE user_id = ? AND auction_goods_id = ?').run(userId, auctionGoodsId);
      return;
    }
    if (lot.seller_id === userId) throw new ApiError(BOOK_OWN_MSG);
    if (lot.auction_status !== TimedLotStatus.notStarted) throw new ApiError(BOOK_STARTED_MSG);
    prepared(this.db, 'INSERT OR IGNORE INTO timed_lot_bookings (user_id, auction_goods_id, created_at) VALUES (?, ?, ?)')
      .run(userId, auctionGoodsId, this.env.clock.now());
  }

  /** Moves the lot to the top of the user's visited or joined records. */
  private remember(userId: string, auctionGoodsId: number, kind: number): void {
    prepared(this.db, 'DELETE FROM user_records WHERE user_id = ? AND kind = ? AND auction_goods_id = ?').run(userId, kind, auctionGoodsId);
    prepared(this.db, 'INSERT INTO user_records (user_id, kind, records_type, auction_goods_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, kind, RecordsType.timedLot, auctionGoodsId, this.env.clock.now());
  }

  /** A room joining its lot counts as a look at it. */
  private onJoin(client: SocketClient, frame: IncomingFrame): void {
    const id = frame.auction_goods_id;
    if (id === null) return;
    this.db.transaction(() => {
      const seen = prepared(this.db, 'UPDATE timed_lots SET watch_count = watch_count + 1 WHERE auction_goods_id = ?').run(id);
      if (seen.changes > 0 && client.signedIn) this.remember(client.userId, id, UserRecordKind.visited);
    })();
    if (client.signedIn) this.tellMissedOrders(client, id);
  }

  /** The winner's order events that reached none of their connections, sent to this one while the order is unpaid. */
  private tellMissedOrders(client: SocketClient, auctionGoodsId: number): void {
    const winner = this.frameUser(client.userId);
    WinnerEvents.tellOnJoin(this.db, client, 'auction_goods_id', auctionGoodsId, this.env.clock.now(), (orderId) => TimedLotFrames.winnerOrder(auctionGoodsId, winner, orderId));
  }
}

const engines = new WeakMap<Database, TimedLotEngine>();

export function startTimedLotEngine(env: ServiceEnv): TimedLotEngine {
  const engine = new TimedLotEngine(env);
  engines.set(env.db, engine);
  engine.start();
  return engine;
}

/** The running timed-lot engine of the server that owns this database. */
export function timedLotEngineOf(db: Database): TimedLotEngine {
  const engine = engines.get(db);
  if (!engine) throw new Error('the timed-lot engine is not running');
  return engine;
}
