import { LiveFinishData, LiveGoods, LiveRoomInfo } from '../../src/net/api/bean/live_room';
import { UserInfo } from '../../src/net/api/bean/user_info';
import { findUser } from '../db/users';
import { LiveStatus, LotStatus } from './codes';
import { durationText, monthDayTime, secondsUntil } from './display_time';
import { moneyNumber } from './money_fields';
import { mediaUrl, type RecordContext } from './record_context';
import type { BroadcastRow, LiveLotRow } from './rows';
import { bidderOf, isFollowing, userBrief } from './user_brief';
import { prepared } from '../db/statements';

/**
 * The broadcast lists' cursor: live broadcasts first, then announced, then
 * ended, newest first within each; `sort_id` carries it.
 */
export const BROADCAST_KEY = `((CASE b.live_status WHEN ${LiveStatus.live} THEN 2 WHEN ${LiveStatus.announced} THEN 1 ELSE 0 END) * 1000000000 + b.live_id)`;
export const broadcastKey = (row: BroadcastRow): number => (row.live_status === LiveStatus.live ? 2 : row.live_status === LiveStatus.announced ? 1 : 0) * 1_000_000_000 + row.live_id;

export function findBroadcast(rc: RecordContext, liveId: number): BroadcastRow | null {
  return (prepared(rc.db, 'SELECT * FROM broadcasts WHERE live_id = ?').get(liveId) as BroadcastRow | undefined) ?? null;
}

/**
 * The broadcast as the caller may see it: a draft is its seller's own until
 * published, to every other caller as if it did not exist (its id is no secret:
 * ids are sequential).
 */
export function findVisibleBroadcast(rc: RecordContext, liveId: number): BroadcastRow | null {
  const room = findBroadcast(rc, liveId);
  return room && (room.is_draft === 0 || room.seller_id === rc.viewerId) ? room : null;
}

export function findLiveLot(rc: RecordContext, liveGoodsId: number): LiveLotRow | null {
  return (prepared(rc.db, 'SELECT * FROM live_lots WHERE live_goods_id = ?').get(liveGoodsId) as LiveLotRow | undefined) ?? null;
}

/** Seconds of bidding left: the stored end against the clock while bidding, the full period while waiting. */
function lotSecondsLeft(rc: RecordContext, lot: LiveLotRow): number {
  if (lot.live_status === LotStatus.bidding && lot.ends_at !== null) return secondsUntil(lot.ends_at, rc.now);
  if (lot.live_status === LotStatus.waiting) return lot.bidding_seconds;
  return 0;
}

export function liveGoodsOf(rc: RecordContext, lot: LiveLotRow): LiveGoods {
  const winner = lot.winner_id === null ? null : userBrief(rc, lot.winner_id);
  return new LiveGoods({
    live_goods_id: lot.live_goods_id,
    live_goods_type: lot.live_goods_type,
    bidding_price: moneyNumber(lot.price_cents),
    bidding_time: lotSecondsLeft(rc, lot),
    bidding_add_time: lot.add_seconds,
    live_goods_cover: mediaUrl(rc, lot.live_goods_cover),
    live_goods_name: lot.live_goods_name,
    live_goods_price: moneyNumber(lot.start_cents),
    live_goods_add_price: moneyNumber(lot.step_cents),
    show_id: lot.show_order,
    live_status: lot.live_status,
    winner: winner ?? undefined,
  });
}

/** One lot of a broadcast; null when there is no such lot. */
export function liveGoods(rc: RecordContext, liveGoodsId: number): LiveGoods | null {
  const lot = findLiveLot(rc, liveGoodsId);
  return lot ? liveGoodsOf(rc, lot) : null;
}

/** The lots of a broadcast in showing order, as its lot list gives them. */
export function liveGoodsOfBroadcast(rc: RecordContext, liveId: number): LiveGoods[] {
  const lots = prepared(rc.db, 'SELECT * FROM live_lots WHERE live_id = ? ORDER BY show_order, live_goods_id')
    .all(liveId) as LiveLotRow[];
  return lots.map((lot) => liveGoodsOf(rc, lot));
}

/** The live broadcasts either side of this one, for the room's swipe; 0 where there is none. */
function neighbours(rc: RecordContext, liveId: number): { previous: number; next: number } {
  const side = (sql: string): number =>
    (prepared(rc.db, sql).get(LiveStatus.live, liveId) as { id: number | null }).id ?? 0;
  return {
    previous: side('SELECT MAX(live_id) AS id FROM broadcasts WHERE live_status = ? AND live_id < ?'),
    next: side('SELECT MIN(live_id) AS id FROM broadcasts WHERE live_status = ? AND live_id > ?'),
  };
}

export function liveRoomInfoOf(rc: RecordContext, room: BroadcastRow): LiveRoomInfo {
  const seller = findUser(rc.db, room.seller_id);
  const category = room.class_id === null
    ? undefined
    : (prepared(rc.db, 'SELECT class_name FROM categories WHERE class_id = ?').get(room.class_id) as { class_name: string } | undefined);
  const lot = room.current_lot_id === null ? null : findLiveLot(rc, room.current_lot_id);
  const { previous, next } = room.live_status === LiveStatus.live ? neighbours(rc, room.live_id) : { previous: 0, next: 0 };
  const counted = (sql: string) => (prepared(rc.db, sql).get(room.live_id) as { n: number }).n;
  const booked =
    rc.viewerId !== null &&
    prepared(rc.db, 'SELECT 1 FROM broadcast_bookings WHERE user_id = ? AND live_id = ?').get(rc.viewerId, room.live_id) !== undefined;
  return new LiveRoomInfo({
    user_id: room.seller_id,
    header_url: seller ? mediaUrl(rc, seller.header_url) : '',
    nick_name: seller?.nick_name ?? '',
    live_id: room.live_id,
    class_id: room.class_id ?? 0,
    class_name: category?.class_name ?? '',
    live_time: monthDayTime(room.scheduled_at),
    live_cover: mediaUrl(rc, room.live_cover),
    next_live_id: next,
    sort_id: room.live_id,
    like_count: room.like_count,
    user_count: room.viewer_count,
    previous_live_id: previous,
    live_name: room.live_name,
    booking_count: counted('SELECT COUNT(*) AS n FROM broadcast_bookings WHERE live_id = ?'),
    live_notice: mediaUrl(rc, room.live_notice),
    is_attention: isFollowing(rc, rc.viewerId, room.seller_id) ? 1 : 0,
    is_booking: booked ? 1 : 0,
    remaining_time: secondsUntil(room.scheduled_at, rc.now),
    // The seller's list tells an overdue start by a count below 1, so this one may go negative.
    live_time_countdown: Math.floor((room.scheduled_at - rc.now) / 1000),
    live_status: room.live_status,
    live_goods_count: counted('SELECT COUNT(*) AS n FROM live_lots WHERE live_id = ?'),
    live_time_second: Math.floor(room.scheduled_at / 1000),
    is_draft: room.is_draft,
    goods: lot ? liveGoodsOf(rc, lot) : undefined,
    user_bidding: lot?.leader_id ? bidderOf(rc, lot.leader_id, lot.price_cents) : new UserInfo(),
  });
}

/** One broadcast as the given viewer sees it; null when there is no such broadcast. */
export function liveRoomInfo(rc: RecordContext, liveId: number): LiveRoomInfo | null {
  const room = findBroadcast(rc, liveId);
  return room ? liveRoomInfoOf(rc, room) : null;
}

/** The statistics of a broadcast, from its start (or creation) to its end (or now). */
export function liveFinishData(rc: RecordContext, liveId: number): LiveFinishData | null {
  const room = findBroadcast(rc, liveId);
  if (!room) return null;
  const start = room.started_at ?? room.created_at;
  const end = room.ended_at ?? rc.now;
  const sold = prepared(rc.db, 'SELECT COUNT(*) AS n, COALESCE(SUM(order_cents), 0) AS cents FROM orders WHERE live_id = ?')
    .get(liveId) as { n: number; cents: number };
  const lookedFans = prepared(rc.db, 
      `SELECT COUNT(DISTINCT r.user_id) AS n FROM user_records r
       JOIN follows f ON f.follower_id = r.user_id AND f.followee_id = ?
       WHERE r.live_id = ? AND r.kind = 1`,
    )
    .get(room.seller_id, liveId) as { n: number };
  const newFans = prepared(rc.db, 'SELECT COUNT(*) AS n FROM follows WHERE followee_id = ? AND created_at BETWEEN ? AND ?')
    .get(room.seller_id, start, end) as { n: number };
  return new LiveFinishData({
    live_time_start: Math.floor(start / 1000),
    live_time_end: Math.floor(end / 1000),
    looked_user_count: room.looked_count,
    looked_user_fans_count: lookedFans.n,
    new_fans_count: newFans.n,
    order_count: sold.n,
    order_money: moneyNumber(sold.cents),
    live_time_text: durationText(Math.max(0, Math.floor((end - start) / 1000))) || '0秒',
    // Absent unless the platform gave a reason: an empty text would still show the stop line.
    stop_content: room.stop_content === '' ? undefined : room.stop_content,
  });
}
