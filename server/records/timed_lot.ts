/*
 * Builds the record of a timed lot, and of its bids, for a given viewer. A lot row is looked up by
 * id, then joined with its category, keywords, seller, counts and the viewer's own booking through
 * separate queries. The stored auction status selects which countdown and which time text are
 * shown, and the context's clock supplies the present moment for both countdowns.
 */
import { KeywordList, StaticGoodsInfo } from '../../src/net/api/bean/static_goods';
import type { UserInfo } from '../../src/net/api/bean/user_info';
import { TimedLotStatus } from './codes';
import { durationText, monthDayTime, secondsUntil, shortTime } from './display_time';
import { moneyNumber } from './money_fields';
import { mediaUrl, mediaUrls, type RecordContext } from './record_context';
import type { BidRow, KeywordRow, TimedLotRow } from './rows';
import { bidderOf, userBrief } from './user_brief';
import { prepared } from '../db/statements';

export function findTimedLot(rc: RecordContext, auctionGoodsId: number): TimedLotRow | null {
  return (
    (prepared(rc.db, 'SELECT * FROM timed_lots WHERE auction_goods_id = ?').get(auctionGoodsId) as TimedLotRow | undefined) ?? null
  );
}

/**
 * Time to the lot's next change: its start while not started, its end while running, otherwise 0.
 * The stored status decides, not the clock, so a running lot whose end has passed stays at 0 until
 * its status changes.
 */
function remaining(rc: RecordContext, lot: TimedLotRow): number {
  if (lot.auction_status === TimedLotStatus.notStarted) return secondsUntil(lot.starts_at, rc.now);
  if (lot.auction_status === TimedLotStatus.running) return secondsUntil(lot.ends_at, rc.now);
  return 0;
}

/**
 * Differs from `remaining` before the start: a one-hour lot opening in ten minutes gives 3600 here
 * and 600 there. Once running, both give the same seconds.
 */
function biddingLeft(rc: RecordContext, lot: TimedLotRow): number {
  if (lot.auction_status === TimedLotStatus.running) return secondsUntil(lot.ends_at, rc.now);
  if (lot.auction_status === TimedLotStatus.notStarted) return lot.duration_seconds;
  return 0;
}

/**
 * Every status other than not started gets the end time, so a finished lot still reads like
 * "12月01日 20:00截拍".
 */
function timeText(lot: TimedLotRow): string {
  return lot.auction_status === TimedLotStatus.notStarted
    ? `${monthDayTime(lot.starts_at)}开始`
    : `${monthDayTime(lot.ends_at)}截拍`;
}

export function staticGoodsInfoOf(rc: RecordContext, lot: TimedLotRow): StaticGoodsInfo {
  const id = lot.auction_goods_id;
  // The lot's id is the one value bound, so a query passed here needs exactly one placeholder and
  // must name its result n.
  const count = (sql: string) => (prepared(rc.db, sql).get(id) as { n: number }).n;
  // A lot without a category goes out as class_id 0 with an empty name; one whose category row is
  // absent keeps its id and loses just the name.
  const category =
    lot.class_id === null
      ? undefined
      : (prepared(rc.db, 'SELECT class_name FROM categories WHERE class_id = ?').get(lot.class_id) as { class_name: string } | undefined);
  const keywords = prepared(rc.db, 'SELECT * FROM timed_lot_keywords WHERE auction_goods_id = ? ORDER BY position')
    .all(id) as KeywordRow[];
  // A signed-out viewer has no bookings, so the query is skipped.
  const booked =
    rc.viewerId !== null &&
    prepared(rc.db, 'SELECT 1 FROM timed_lot_bookings WHERE user_id = ? AND auction_goods_id = ?').get(rc.viewerId, id) !== undefined;
  // auction_goods_status tells whether a winner is stored, separately from auction_status. Stored
  // times are milliseconds, hence the division for auction_time; a duration of 5400 seconds gives
  // 90 minutes below.
  return new StaticGoodsInfo({
    auction_goods_id: id,
    class_id: lot.class_id ?? 0,
    class_name: category?.class_name ?? '',
    auction_goods_cover: mediaUrl(rc, lot.auction_goods_cover),
    auction_goods_status: lot.winner_id !== null ? 1 : 0,
    remaining_time: remaining(rc, lot),
    auction_time: Math.floor(lot.starts_at / 1000),
    auction_goods_name: lot.auction_goods_name,
    auction_status: lot.auction_status,
    is_booking: booked ? 1 : 0,
    auction_time_text: timeText(lot),
    auction_goods_price: moneyNumber(lot.start_cents),
    auction_goods_add_price: moneyNumber(lot.step_cents),
    bidding_time: biddingLeft(rc, lot),
    auction_goods_img: mediaUrls(rc, lot.images_json),
    auction_goods_video: lot.auction_goods_video === null ? undefined : mediaUrl(rc, lot.auction_goods_video),
    auction_goods_desc: lot.auction_goods_desc,
    auction_goods_watch_count: lot.watch_count,
    auction_time_interval: durationText(lot.duration_seconds),
    guarantee_money: moneyNumber(lot.guarantee_cents),
    user: userBrief(rc, lot.seller_id) ?? undefined,
    keyword_list: keywords.map((k) => new KeywordList({ name: k.name, color_rgb: [k.red, k.green, k.blue] })),
    bidding_count: count('SELECT COUNT(*) AS n FROM timed_bids WHERE auction_goods_id = ?'),
    bidding_price: moneyNumber(lot.price_cents),
    sort_id: id,
    // The record gives the period in minutes; the durations offered are whole minutes.
    auction_goods_bidding_time: Math.floor(lot.duration_seconds / 60),
    booking_count: count('SELECT COUNT(*) AS n FROM timed_lot_bookings WHERE auction_goods_id = ?'),
  });
}

/** One timed lot as the given viewer sees it; null when there is no such lot. */
export function staticGoodsInfo(rc: RecordContext, auctionGoodsId: number): StaticGoodsInfo | null {
  const lot = findTimedLot(rc, auctionGoodsId);
  return lot ? staticGoodsInfoOf(rc, lot) : null;
}

/** One bid of a timed lot's bid list: the bidder, the amount and when. */
export function timedBidOf(rc: RecordContext, bid: BidRow): UserInfo {
  // bidderOf returns a new record on each call, so adding the bid's own id and time here touches
  // no shared object.
  const bidder = bidderOf(rc, bid.user_id, bid.amount_cents);
  bidder.sort_id = bid.bid_id;
  bidder.add_time = shortTime(bid.created_at);
  return bidder;
}
