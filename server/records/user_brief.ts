/*
 * Describes users at three levels of detail: a brief for lots and orders, a slimmer bidder with an
 * amount, and a full profile with counters. The bidder is cut down from the brief, and brief and
 * profile both ask isFollowing about the viewer. Counters are queried afresh on each call rather
 * than stored, so a profile costs many small queries and suits a single user better than a long
 * list.
 */
import type { Database } from 'better-sqlite3';
import { UserInfo, LiveRoomPreview } from '../../src/net/api/bean/user_info';
import { findUser } from '../db/users';
import { LiveStatus, OrderStatus } from './codes';
import { moneyNumber } from './money_fields';
import { mediaUrl, type RecordContext } from './record_context';
import { secondsUntil } from './display_time';
import { userInfoOf } from './user_info';
import { prepared } from '../db/statements';

export function isFollowing(rc: RecordContext, followerId: string | null, followeeId: string): boolean {
  // A signed-out viewer follows nobody; callers can pass rc.viewerId without checking it.
  if (followerId === null) return false;
  return prepared(rc.db, 'SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?').get(followerId, followeeId) !== undefined;
}

/**
 * A user as others see them inside a lot, an order or a list: no phone
 * number, no account flags. Null when the user is gone.
 */
export function userBrief(rc: RecordContext, userId: string): UserInfo | null {
  // The result depends on the viewer as well as the user, since is_attention is read for
  // rc.viewerId; do not reuse a brief for another viewer.
  const user = findUser(rc.db, userId);
  if (!user) return null;
  return new UserInfo({
    user_id: user.user_id,
    nick_name: user.nick_name,
    header_url: mediaUrl(rc, user.header_url),
    desc: user.desc,
    like_count: user.like_count,
    is_attention: isFollowing(rc, rc.viewerId, user.user_id) ? 1 : 0,
  });
}

/** A bidder as a bid list and a leading bidder show them: who, how much. */
export function bidderOf(rc: RecordContext, userId: string, amountCents: number): UserInfo {
  // A bid must still be listed when its user row is gone, so the id is kept with an empty name and
  // picture.
  const brief = userBrief(rc, userId) ?? new UserInfo({ user_id: userId, nick_name: '', header_url: '' });
  // Copying just these fields leaves out the brief's description, likes and follow flag.
  return new UserInfo({
    user_id: brief.user_id,
    nick_name: brief.nick_name,
    header_url: brief.header_url,
    bidding_price: moneyNumber(amountCents),
  });
}

/**
 * Each query must name its count n, and params must follow the order of its placeholders.
 */
const count = (rc: RecordContext, sql: string, ...params: unknown[]): number =>
  (prepared(rc.db, sql).get(...params) as { n: number }).n;

/**
 * The whole user record with its counters worked out from the world. The
 * phone number is given only to the user themself.
 */
export function userProfile(rc: RecordContext, userId: string): UserInfo | null {
  const user = findUser(rc.db, userId);
  if (!user) return null;
  const info = userInfoOf(user, rc.baseUrl);
  const own = rc.viewerId === userId;
  const buyer = (status: number) =>
    count(rc, 'SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ? AND order_status = ?', userId, status);
  const seller = (status: number) =>
    count(rc, 'SELECT COUNT(*) AS n FROM orders WHERE seller_id = ? AND order_status = ?', userId, status);
  const live = count(rc, 'SELECT COUNT(*) AS n FROM broadcasts WHERE seller_id = ? AND live_status = ?', userId, LiveStatus.live);
  // Without an announced broadcast COUNT gives 0 and MIN gives null, which is why `first` is
  // checked before the countdown. Drafts are left out, so a profile does not reveal unpublished
  // plans.
  const next = prepared(rc.db, 
      `SELECT COUNT(*) AS n, MIN(scheduled_at) AS first FROM broadcasts
       WHERE seller_id = ? AND live_status = ? AND is_draft = 0`,
    )
    .get(userId, LiveStatus.announced) as { n: number; first: number | null };
  // Lots are counted, not bids: three bids on one live lot and one on a timed lot make 2. The two
  // tables have separate id columns, so they are counted apart and added.
  const joined =
    count(rc, 'SELECT COUNT(DISTINCT live_goods_id) AS n FROM live_bids WHERE user_id = ?', userId) +
    count(rc, 'SELECT COUNT(DISTINCT auction_goods_id) AS n FROM timed_bids WHERE user_id = ?', userId);
  // Recalled chat messages stop counting as unread even if they were never opened.
  const unread =
    count(rc, 'SELECT COUNT(*) AS n FROM chat_messages WHERE receiver_id = ? AND read_at IS NULL AND recalled = 0', userId) +
    count(rc, 'SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND read_at IS NULL', userId);
  // The spread has to come first so the fields below replace its values. mobile is set even when
  // undefined: leaving the key out would let a number from `info` through to other viewers.
  return new UserInfo({
    ...info,
    mobile: own ? user.mobile : undefined,
    bidding_count: String(joined),
    unread_message_count: String(unread),
    is_message: unread > 0 ? 1 : 0,
    is_living: live > 0 ? 1 : 0,
    live_status: live > 0 ? 1 : 0,
    preview_count: next.n,
    records_count: String(count(rc, 'SELECT COUNT(*) AS n FROM user_records WHERE user_id = ? AND kind = 1', userId)),
    attention_count: String(count(rc, 'SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?', userId)),
    fans_count: String(count(rc, 'SELECT COUNT(*) AS n FROM follows WHERE followee_id = ?', userId)),
    pay_count: buyer(OrderStatus.awaitingPayment),
    receiving_count: buyer(OrderStatus.awaitingReceipt),
    user_pay_count: seller(OrderStatus.awaitingPayment),
    user_deliver_count: seller(OrderStatus.awaitingShipment),
    is_attention: isFollowing(rc, rc.viewerId, userId) ? 1 : 0,
    live_room_preview: new LiveRoomPreview({
      count: String(next.n),
      remaining_time: next.first === null ? 0 : secondsUntil(next.first, rc.now),
    }),
  });
}

/** The summary of bound pay-out accounts: 1 WeChat, 2 Alipay, 3 both, 0 none. */
export function payoutTypeOf(db: Database, userId: string): number {
  const kinds = (prepared(db, 'SELECT kind FROM payout_accounts WHERE user_id = ?').all(userId) as { kind: number }[]).map(
    (r) => r.kind,
  );
  // Testing for presence means several accounts of one kind still count once; kinds other than 1
  // and 2 do not change the result.
  const wechat = kinds.includes(1);
  const alipay = kinds.includes(2);
  return wechat && alipay ? 3 : wechat ? 1 : alipay ? 2 : 0;
}
