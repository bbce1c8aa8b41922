import type { Database, Statement } from 'better-sqlite3';
import { ApiError } from '../api/api_error';
import { findUser, type UserRow } from '../db/users';
import { prepared } from '../db/statements';
import { LiveStatus, LotStatus, OrderStatus, OrderType } from '../records/codes';
import { liveGoodsOf } from '../records/live_room';
import type { RecordContext } from '../records/record_context';
import type { BroadcastRow, LiveLotRow } from '../records/rows';
import type { ServiceEnv } from '../services';
import { WinnerEvents } from '../orders/winner_events';
import type { SocketClient } from '../socket/hub';
import { FRAME_CHAT, FRAME_JOIN, type IncomingFrame } from '../socket/frame';
import { liveTopic } from '../socket/topics';
import { RoomAudience } from './room_audience';
import { ChatPace } from '../chat/chat_pace';
import { frameUserOf } from '../records/frame_user';
import { RoomEvent, RoomFrames, type FrameUser } from './room_frames';
import { RoomPacer } from './room_pacer';
import { MAX_CHAT_LINE_CHARS } from '../../src/net/room_events';

/** A bid with fewer seconds left than this puts the lot's end this far ahead. */
export const BID_EXTENDS_TO_SECONDS = 15;
/** How often the lot clock looks for lots that are due. */
export const TICK_MS = 200;
/** The pause between a demo lot's close and the next one going up. */
export const AUTO_NEXT_PAUSE_MS = 3000;
/** How long a won lot's order waits for payment. */
import { PAY_WINDOW_MS } from '../pay/order_payment';
import { noticeOrderEvent } from '../messages/notices';

export const BidKind = { oneStep: 1, multiStep: 2 } as const;
export type BidKind = (typeof BidKind)[keyof typeof BidKind];

export interface BidRequest {
  /** The bidder's row, as the request found it. */
  bidder: UserRow;
  liveId: number;
  liveGoodsId: number;
  type: BidKind;
  priceCents: number;
}

/** The push a committed change owes the room; sent only after its transaction. */
interface Push {
  liveId: number;
  text: string;
  toUserId?: string;
  /** Told how many connections the push reached. */
  sent?: (delivered: number) => void;
}

const GUEST: Omit<FrameUser, 'user_id'> = { nick_name: '游客', header_url: '' };

/**
 * The auction behind the live rooms of one server: bids, the lot clock,
 * the demo broadcast's own lots, viewer counts and room chat. Every change
 * is one transaction; its pushes go out after the commit, in commit order,
 * so every socket sees the accepted bids in the same order.
 */
export class LiveAuction {
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;
  private readonly viewers = new Map<number, RoomAudience>();
  private readonly joinedLive = new Map<SocketClient, number>();
  private readonly chatPace = new ChatPace(() => this.now());
  /** Bidders whose 参拍 record of a broadcast is written, as "user broadcast": a bid needs no second write. */
  private readonly listedBidders = new Set<string>();
  /** The seller's own room connections, by the broadcast they joined. */
  private readonly sellerRooms = new Map<SocketClient, number>();
  /** When a demo broadcast may put up its next lot. */
  private readonly autoNextAt = new Map<number, number>();
  private readonly db: Database;
  private readonly inTransaction: <T>(change: () => T) => T;
  private readonly pacer: RoomPacer;

  constructor(private readonly env: ServiceEnv) {
    this.db = env.db;
    const tx = this.db.transaction((change: () => unknown) => change());
    this.inTransaction = <T>(change: () => T) => tx(change) as T;
    this.pacer = new RoomPacer({
      push: (liveId, text) => this.env.hub.push(liveTopic(liveId), text),
      countFrame: (liveId) => RoomFrames.plain(liveId, RoomEvent.viewerCountChanged),
    });
  }

  /** A bid runs several statements, many times a second: each is prepared once. */
  private sql(text: string): Statement {
    return prepared(this.db, text);
  }

  start(): void {
    // Counts of an earlier run belong to sockets that are gone.
    this.sql('UPDATE broadcasts SET viewer_count = 0 WHERE viewer_count <> 0').run();
    // The seller's rooms of an earlier run are gone too; they get the full time to come back.
    this.sql('UPDATE broadcasts SET seller_seen_at = ? WHERE live_status = ? AND seller_seen_at IS NOT NULL').run(this.now(), LiveStatus.live);
    // Sockets still closing while the server shuts down find the database gone: they are let go.
    this.env.hub.onFrame(FRAME_JOIN, (client, frame) => this.stopped || this.onJoin(client, frame));
    this.env.hub.onFrame(FRAME_CHAT, (client, frame) => this.stopped || this.onChat(client, frame));
    this.env.hub.onDisconnect((client) => this.stopped || this.onLeave(client));
    this.tick();
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.timer.unref?.();
  }

  stop(): void {
    this.stopped = true;
    this.pacer.stop();
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private now(): number {
    return this.env.clock.now();
  }

  private rc(viewerId: string | null = null): RecordContext {
    return { db: this.db, baseUrl: this.env.pushBaseUrl, now: this.now(), viewerId };
  }

  /** Runs the change in one transaction, then sends what it owes, in order. */
  private commit<T>(change: (pushes: Push[]) => T): T {
    const pushes: Push[] = [];
    const result = this.inTransaction(() => change(pushes));
    for (const p of pushes) {
      const delivered = this.env.hub.push(liveTopic(p.liveId), p.text, p.toUserId);
      p.sent?.(delivered);
    }
    return result;
  }

  private broadcast(liveId: number): BroadcastRow | null {
    return (this.sql('SELECT * FROM broadcasts WHERE live_id = ?').get(liveId) as BroadcastRow | undefined) ?? null;
  }

  private lot(liveGoodsId: number): LiveLotRow | null {
    return (this.sql('SELECT * FROM live_lots WHERE live_goods_id = ?').get(liveGoodsId) as LiveLotRow | undefined) ?? null;
  }

  private frameUser(userId: string): FrameUser {
    const user = findUser(this.db, userId);
    return user ? frameUserOf(this.rc(), user) : { user_id: userId, ...GUEST };
  }

  // ---- bids ----

  /** "biddingGoods": accepted or refused in one transaction; the refusal's message goes to the bidder as it stands. */
  placeBid(bid: BidRequest): void {
    const bidder = bid.bidder.user_id;
    const listed = `${bidder} ${bid.liveId}`;
    this.commit((pushes) => {
      const now = this.now();
      const room = this.broadcast(bid.liveId);
      if (!room || room.live_status !== LiveStatus.live) throw new ApiError('当前直播已结束');
      if (room.seller_id === bidder) throw new ApiError('不能竞拍自己的拍品');
      const lot = this.lot(bid.liveGoodsId);
      if (!lot || lot.live_id !== bid.liveId) throw new ApiError('拍品不存在');
      if (lot.live_status !== LotStatus.bidding || lot.ends_at === null || lot.ends_at <= now) throw new ApiError('该拍品不在竞拍中');
      const raise = bid.priceCents - lot.price_cents;
      const steps = raise / lot.step_cents;
      const fits = raise > 0 && Number.isInteger(steps) && (bid.type === BidKind.multiStep || steps === 1);
      if (!fits) throw new ApiError('出价已变化，请按当前价格重新出价');
      const endsAt = Math.max(lot.ends_at, now + BID_EXTENDS_TO_SECONDS * 1000);
      this
        .sql('UPDATE live_lots SET price_cents = ?, leader_id = ?, ends_at = ? WHERE live_goods_id = ?')
        .run(bid.priceCents, bidder, endsAt, lot.live_goods_id);
      this
        .sql('INSERT INTO live_bids (live_goods_id, user_id, amount_cents, created_at) VALUES (?, ?, ?, ?)')
        .run(lot.live_goods_id, bidder, bid.priceCents, now);
      // The broadcast joins the bidder's 参拍 list once: written on their first bid here since the start.
      if (!this.listedBidders.has(listed)) {
        this
          .sql('INSERT OR IGNORE INTO user_records (user_id, kind, records_type, live_id, created_at) VALUES (?, 2, 10, ?, ?)')
          .run(bidder, bid.liveId, now);
      }
      const goods = liveGoodsOf(this.rc(), { ...lot, price_cents: bid.priceCents, leader_id: bidder, ends_at: endsAt });
      pushes.push({ liveId: bid.liveId, text: RoomFrames.newBid(bid.liveId, frameUserOf(this.rc(), bid.bidder), goods) });
    });
    // Only once committed: a refused bid lists nothing.
    this.listedBidders.add(listed);
  }

  // ---- the lot clock ----

  /** Closes the lots that are due and puts up the demo broadcasts' next lots. */
  tick(): void {
    const now = this.now();
    const due = this
      .sql('SELECT live_goods_id FROM live_lots WHERE live_status = ? AND ends_at <= ? ORDER BY ends_at, live_goods_id')
      .all(LotStatus.bidding, now) as { live_goods_id: number }[];
    for (const { live_goods_id } of due) {
      try {
        this.closeLot(live_goods_id);
      } catch (e) {
        this.env.log(`closing lot ${live_goods_id} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    const autos = this
      .sql('SELECT live_id FROM broadcasts WHERE auto_lots = 1 AND live_status = ?')
      .all(LiveStatus.live) as { live_id: number }[];
    for (const { live_id } of autos) {
      try {
        this.autoNext(live_id);
      } catch (e) {
        this.env.log(`the demo lots of broadcast ${live_id} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    this.endAbandoned(now);
  }

  /**
   * A live broadcast whose seller has had no room connection for the
   * setting's time (the phone died, the app was closed) ends as the seller's
   * own close would, so nothing stays live with no video and no way to end.
   */
  private endAbandoned(now: number): void {
    const away = this
      .sql('SELECT live_id FROM broadcasts WHERE live_status = ? AND seller_seen_at IS NOT NULL AND seller_seen_at <= ?')
      .all(LiveStatus.live, now - this.env.config.sellerAwayMs) as { live_id: number }[];
    for (const { live_id } of away) {
      if (this.sellerConnected(live_id)) continue;
      try {
        if (this.endBroadcast(live_id, RoomEvent.liveEnded)) this.env.log(`broadcast ${live_id} ended: its seller has been away`);
      } catch (e) {
        this.env.log(`ending broadcast ${live_id} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  private sellerConnected(liveId: number): boolean {
    for (const id of this.sellerRooms.values()) if (id === liveId) return true;
    return false;
  }

  /** The seller's room is there now (or just left): the away time counts from here. */
  private sellerSeen(liveId: number): void {
    this.sql('UPDATE broadcasts SET seller_seen_at = ? WHERE live_id = ? AND seller_seen_at IS NOT NULL').run(this.now(), liveId);
  }

  /** A lot's close: the leader wins and gets an order awaiting payment; nobody bid, nothing is sold. */
  closeLot(liveGoodsId: number): void {
    this.commit((pushes) => {
      const now = this.now();
      const lot = this.lot(liveGoodsId);
      if (!lot || lot.live_status !== LotStatus.bidding || lot.ends_at === null || lot.ends_at > now) return;
      const room = this.broadcast(lot.live_id);
      this
        .sql('UPDATE live_lots SET live_status = ?, winner_id = ?, ended_at = ? WHERE live_goods_id = ?')
        .run(LotStatus.ended, lot.leader_id, now, liveGoodsId);
      this.sql('UPDATE broadcasts SET current_lot_id = NULL WHERE live_id = ? AND current_lot_id = ?').run(lot.live_id, liveGoodsId);
      this.autoNextAt.set(lot.live_id, now + AUTO_NEXT_PAUSE_MS);
      if (!lot.leader_id || !room) {
        // Unsold: no sale to announce; the rooms only read their lot again.
        pushes.push({ liveId: lot.live_id, text: RoomFrames.plain(lot.live_id, RoomEvent.lotPutUp) });
        return;
      }
      const orderId = `LV${now}${String(liveGoodsId).padStart(6, '0')}`;
      this
        .sql(
          `INSERT INTO orders (order_id, buyer_id, seller_id, order_type, live_id, live_goods_id, goods_id, goods_name, goods_cover,
             bid_cents, order_cents, order_status, deadline_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderId,
          lot.leader_id,
          room.seller_id,
          OrderType.liveLot,
          lot.live_id,
          liveGoodsId,
          liveGoodsId,
          lot.live_goods_name,
          lot.live_goods_cover,
          lot.price_cents,
          lot.price_cents,
          OrderStatus.awaitingPayment,
          now + PAY_WINDOW_MS,
          now,
        );
      // Missed until a connection of the winner hears of it (see `tellMissedOrders`).
      WinnerEvents.markMissed(this.db, orderId);
      noticeOrderEvent(this.db, { order_id: orderId, buyer_id: lot.leader_id, seller_id: room.seller_id, goods_name: lot.live_goods_name }, 'won', now);
      const winner = this.frameUser(lot.leader_id);
      pushes.push({ liveId: lot.live_id, text: RoomFrames.lotSold(lot.live_id, winner, lot.price_cents) });
      pushes.push({
        liveId: lot.live_id,
        text: RoomFrames.winnerOrder(lot.live_id, winner, orderId),
        toUserId: lot.leader_id,
        sent: WinnerEvents.delivered(this.db, orderId),
      });
    });
  }

  /** The demo broadcast: the next waiting lot goes up; when none is left, the lots start over. */
  private autoNext(liveId: number): void {
    const now = this.now();
    if ((this.autoNextAt.get(liveId) ?? 0) > now) return;
    this.commit((pushes) => {
      const running = this.sql('SELECT 1 FROM live_lots WHERE live_id = ? AND live_status = ?').get(liveId, LotStatus.bidding);
      if (running) return;
      let next = this.nextWaiting(liveId);
      if (!next) {
        this.startOver(liveId);
        next = this.nextWaiting(liveId);
      }
      if (!next) return;
      this.putUp(next, now);
      pushes.push({ liveId, text: RoomFrames.plain(liveId, RoomEvent.lotPutUp) });
    });
  }

  private nextWaiting(liveId: number): LiveLotRow | null {
    return (
      (this
        .sql('SELECT * FROM live_lots WHERE live_id = ? AND live_status = ? ORDER BY show_order, live_goods_id LIMIT 1')
        .get(liveId, LotStatus.waiting) as LiveLotRow | undefined) ?? null
    );
  }

  /**
   * A sold lot keeps its row, since its order points at it; the lots go up
   * again as fresh rows with the same terms. Unsold ones are simply reset.
   */
  private startOver(liveId: number): void {
    const now = this.now();
    const ended = this
      .sql('SELECT * FROM live_lots WHERE live_id = ? AND live_status = ? ORDER BY show_order, live_goods_id')
      .all(liveId, LotStatus.ended) as LiveLotRow[];
    for (const lot of ended) {
      const sold = this.sql('SELECT 1 FROM orders WHERE live_goods_id = ?').get(lot.live_goods_id) !== undefined;
      if (!sold) {
        this
          .sql(
            'UPDATE live_lots SET live_status = ?, price_cents = start_cents, leader_id = NULL, winner_id = NULL, started_at = NULL, ends_at = NULL, ended_at = NULL WHERE live_goods_id = ?',
          )
          .run(LotStatus.waiting, lot.live_goods_id);
        continue;
      }
      this
        .sql(
          `INSERT INTO live_lots (live_id, live_goods_type, live_goods_name, live_goods_cover, start_cents, step_cents, bidding_seconds,
             add_seconds, live_status, price_cents, show_order, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(lot.live_id, lot.live_goods_type, lot.live_goods_name, lot.live_goods_cover, lot.start_cents, lot.step_cents, lot.bidding_seconds, lot.add_seconds, LotStatus.waiting, lot.start_cents, lot.show_order, now);
    }
  }

  private putUp(lot: LiveLotRow, now: number): void {
    this
      .sql('UPDATE live_lots SET live_status = ?, price_cents = start_cents, leader_id = NULL, started_at = ?, ends_at = ? WHERE live_goods_id = ?')
      .run(LotStatus.bidding, now, now + lot.bidding_seconds * 1000, lot.live_goods_id);
    this.sql('UPDATE broadcasts SET current_lot_id = ? WHERE live_id = ?').run(lot.live_goods_id, lot.live_id);
  }

  // ---- what the seller's side drives ----

  /** The seller starts a waiting lot: one bidding lot at a time, only while live; then 31. */
  startLot(sellerId: string, liveId: number, liveGoodsId: number): void {
    this.commit((pushes) => {
      const room = this.broadcast(liveId);
      if (!room || room.seller_id !== sellerId) throw new ApiError('只有主播可以操作拍品');
      if (room.live_status !== LiveStatus.live) throw new ApiError('直播未开始');
      const lot = this.lot(liveGoodsId);
      if (!lot || lot.live_id !== liveId) throw new ApiError('拍品不存在');
      if (lot.live_status !== LotStatus.waiting) throw new ApiError('该拍品不是待拍状态');
      if (this.sql('SELECT 1 FROM live_lots WHERE live_id = ? AND live_status = ?').get(liveId, LotStatus.bidding)) {
        throw new ApiError('当前有拍品正在竞拍');
      }
      this.putUp(lot, this.now());
      pushes.push({ liveId, text: RoomFrames.plain(liveId, RoomEvent.lotStarted) });
    });
  }

  /** A lot was added during the live: the rooms read their lot list again (41). */
  lotAdded(liveId: number): void {
    this.env.hub.push(liveTopic(liveId), RoomFrames.plain(liveId, RoomEvent.lotAdded));
  }

  /**
   * Ends a live broadcast: 60 when its seller closes it (or the demo ends),
   * 80 for a platform close. A lot still bidding is cancelled, not sold.
   */
  endBroadcast(liveId: number, reason: typeof RoomEvent.liveEnded | typeof RoomEvent.liveClosed, stopContent = ''): boolean {
    return this.commit((pushes) => {
      const room = this.broadcast(liveId);
      if (!room || room.live_status !== LiveStatus.live) return false;
      const now = this.now();
      this.sql('UPDATE live_lots SET live_status = ?, ended_at = ? WHERE live_id = ? AND live_status = ?').run(LotStatus.cancelled, now, liveId, LotStatus.bidding);
      this
        .sql('UPDATE broadcasts SET live_status = ?, ended_at = ?, current_lot_id = NULL, stop_content = ? WHERE live_id = ?')
        .run(LiveStatus.ended, now, stopContent, liveId);
      pushes.push({ liveId, text: RoomFrames.plain(liveId, reason) });
      return true;
    });
  }

  // ---- viewers and chat ----

  viewerCount(liveId: number): number {
    return this.viewers.get(liveId)?.size ?? 0;
  }

  private onJoin(client: SocketClient, frame: IncomingFrame): void {
    const liveId = frame.live_id;
    const room = liveId === null ? null : this.broadcast(liveId);
    if (liveId === null || !room) return;
    // The seller's own room listens on the topic but is no viewer: no count, no notice, no visit;
    // like any room it may have missed changes while away, so it too reads the broadcast again.
    if (client.signedIn && client.userId === room.seller_id) {
      this.sellerRooms.set(client, liveId);
      this.sellerSeen(liveId);
      if (room.live_status === LiveStatus.live) client.send(RoomFrames.plain(liveId, RoomEvent.lotPutUp));
      return;
    }
    const before = this.joinedLive.get(client);
    if (before === liveId) return;
    if (before !== undefined) this.forget(client, before);
    let set = this.viewers.get(liveId);
    if (!set) this.viewers.set(liveId, (set = new RoomAudience()));
    set.add(client);
    this.joinedLive.set(client, liveId);
    const user = client.signedIn ? this.frameUser(client.userId) : { user_id: '', ...GUEST };
    this.commit(() => {
      this.storeCount(liveId);
      if (client.signedIn) {
        const seen = this
          .sql('INSERT OR IGNORE INTO user_records (user_id, kind, records_type, live_id, created_at) VALUES (?, 1, 10, ?, ?)')
          .run(client.userId, liveId, this.now());
        if (seen.changes > 0) this.sql('UPDATE broadcasts SET looked_count = looked_count + 1 WHERE live_id = ?').run(liveId);
      }
    });
    // The notice and the count are the crowd's: paced, so that a filling room is not flooded.
    this.pacer.joined(liveId, RoomFrames.notice(liveId, user, '进入了直播间'), set.size);
    // A room that (re)joins may have missed any change while it was away: it reads the broadcast again.
    if (this.broadcast(liveId)?.live_status === LiveStatus.live) client.send(RoomFrames.plain(liveId, RoomEvent.lotPutUp));
    if (client.signedIn) this.tellMissedOrders(client, liveId);
  }

  /** The winner's order events that reached none of their connections, sent to this one while the order is unpaid. */
  private tellMissedOrders(client: SocketClient, liveId: number): void {
    const winner = this.frameUser(client.userId);
    WinnerEvents.tellOnJoin(this.db, client, 'live_id', liveId, this.now(), (orderId) => RoomFrames.winnerOrder(liveId, winner, orderId));
  }

  private onLeave(client: SocketClient): void {
    const sellerOf = this.sellerRooms.get(client);
    if (sellerOf !== undefined) {
      this.sellerRooms.delete(client);
      this.sellerSeen(sellerOf);
    }
    const liveId = this.joinedLive.get(client);
    if (liveId === undefined) return;
    this.forget(client, liveId);
    this.commit(() => this.storeCount(liveId));
    this.pacer.countChanged(liveId);
  }

  private forget(client: SocketClient, liveId: number): void {
    this.viewers.get(liveId)?.delete(client);
    this.joinedLive.delete(client);
  }

  private storeCount(liveId: number): void {
    this.sql('UPDATE broadcasts SET viewer_count = ? WHERE live_id = ?').run(this.viewerCount(liveId), liveId);
  }

  /** A viewer's chat line comes back to everyone in the room, the sender included, as event 10. */
  private onChat(client: SocketClient, frame: IncomingFrame): void {
    const liveId = frame.live_id;
    if (liveId === null || frame.to_user_id !== null || !client.signedIn) return;
    if (this.joinedLive.get(client) !== liveId) return;
    const message = frame.raw.message;
    if (typeof message !== 'object' || message === null) return;
    const inner = message as Record<string, unknown>;
    if (inner.type !== RoomEvent.chat) return;
    const content = inner.content as Record<string, unknown> | null | undefined;
    const text = typeof content?.message === 'string' ? content.message.trim() : '';
    if (text === '' || text.length > MAX_CHAT_LINE_CHARS || !this.chatPace.allow(client.userId)) return;
    this.env.hub.push(liveTopic(liveId), RoomFrames.chat(liveId, this.frameUser(client.userId), text));
  }
}

const auctions = new WeakMap<Database, LiveAuction>();

export function startLiveAuction(env: ServiceEnv): LiveAuction {
  const auction = new LiveAuction(env);
  auctions.set(env.db, auction);
  auction.start();
  return auction;
}

/** The running auction of the server that owns this database. */
export function liveAuctionOf(db: Database): LiveAuction {
  const auction = auctions.get(db);
  if (!auction) throw new Error('the live auction is not running');
  return auction;
}
