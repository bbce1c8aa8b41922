/*
 * Registers the account calls of the API: reading and editing profiles, following users, and the
 * paged personal lists. Lists take `sortId` as a cursor, fetch rows through `readPage`, turn them
 * into the app's beans and answer with the count still left. Bookings and a seller's auctions span
 * two tables, so they first pass through one union with a shared key. The tables are the state the
 * handlers share: a follow written by `attentionToUser` is what `followPage` later reads.
 */
import fs from 'node:fs';
import path from 'node:path';
import { RecordsListData } from '../../../src/net/api/bean/account';
import { CommentListData } from '../../../src/net/api/bean/comment';
import { UserInfo } from '../../../src/net/api/bean/user_info';
import { uploadsDir } from '../../data_paths';
import { findUser } from '../../db/users';
import { recordOf, userRecordOf } from '../../records/account';
import { LiveStatus, RecordsType, UserRecordKind } from '../../records/codes';
import { commentInfoOf } from '../../records/logistics';
import { pageOf, readPage, type ListSource } from '../../records/paging';
import { mediaUrl, recordContextOf, type RecordContext } from '../../records/record_context';
import type { ReviewRow, UserRecordRow } from '../../records/rows';
import { isFollowing, userProfile } from '../../records/user_brief';
import { ApiError, loginNeeded } from '../api_error';
import type { MethodContext, SignedInContext } from '../context';
import { isBlank, optionalInt, optionalLine, optionalText, requiredChoice, requiredText } from '../params';
import { registerMethod } from '../registry';
import { prepared } from '../../db/statements';

/** Rows per page of the personal lists. */
export const ACCOUNT_PAGE = 10;
export const NICK_MAX = 20;
export const DESC_MAX = 40;

/**
 * A missing `sortId` reads as 0, which a first request may also send outright because the minimum
 * is 0.
 */
const cursor = (ctx: MethodContext): number => optionalInt(ctx.fields, 'sortId', { min: 0 }) ?? 0;

/**
 * Checks that the user exists before an id from the request reaches a query or a write, so a wrong
 * id gives an error instead of an empty list.
 */
function knownUser(ctx: MethodContext, name: string): string {
  const id = requiredText(ctx.fields, name, 64);
  if (!findUser(ctx.db, id)) throw new ApiError('用户不存在');
  return id;
}

/**
 * Another user as their page shows them: public profile and counters, and
 * whether the caller follows them. No phone number, wallet, pay-out
 * accounts, order counts or messages.
 */
function publicProfile(rc: RecordContext, userId: string): UserInfo {
  const full = userProfile(rc, userId);
  if (!full) throw new ApiError('用户不存在');
  // Copied field by field as an allow-list: something added to `userProfile` later stays out of
  // the public answer until it is named here.
  return new UserInfo({
    user_id: full.user_id,
    show_userId: full.show_userId,
    nick_name: full.nick_name,
    header_url: full.header_url,
    desc: full.desc,
    bidding_count: full.bidding_count,
    records_count: full.records_count,
    attention_count: full.attention_count,
    fans_count: full.fans_count,
    like_count: full.like_count,
    is_living: full.is_living,
    live_status: full.live_status,
    preview_count: full.preview_count,
    live_room_preview: full.live_room_preview,
    is_attention: full.is_attention,
  });
}

// Sign-in is optional because one call serves two cases: with `toUserId` it answers anyone with
// the public view, without it the caller gets their own full profile and must be signed in.
// Callers who pass their own id get the public view too.
registerMethod('getUserInfo', {
  auth: 'optional',
  handler(ctx) {
    const rc = recordContextOf(ctx);
    const toUserId = optionalText(ctx.fields, 'toUserId', 64);
    // Tests for truth, not for null, so an empty `toUserId` falls through to the caller's own
    // profile just as an absent one does.
    if (toUserId) return publicProfile(rc, toUserId).toJson();
    if (ctx.userId === null) throw loginNeeded();
    const own = userProfile(rc, ctx.userId);
    // A session whose user has no profile is sent back to sign in, not told that the user does not
    // exist.
    if (!own) throw loginNeeded();
    return own.toJson();
  },
});

/** An uploaded file of ours as its stored path ("/uploads/<name>"), or null for anything else. */
export function ownUploadPath(uploadsRoot: string, baseUrl: string, address: string): string | null {
  const prefix = '/uploads/';
  let pathname: string;
  // Both accepted forms end up as the same path: "/uploads/a1.png" is kept, and the base URL
  // followed by "/uploads/a1.png" loses its first `baseUrl.length` characters.
  if (address.startsWith(prefix)) pathname = address;
  else if (address.startsWith(baseUrl + prefix)) pathname = address.slice(baseUrl.length);
  else return null;
  const name = pathname.slice(prefix.length);
  // The name may hold no slash and just the one dot before the extension, so "../a.png" or
  // "a.png?x=1" is turned down and the join below stays inside the uploads folder. Extensions
  // match in lower case only: "a.PNG" gives null.
  if (!/^[A-Za-z0-9_-]+\.(png|jpe?g|webp|gif)$/.test(name)) return null;
  return fs.existsSync(path.join(uploadsRoot, name)) ? pathname : null;
}

/** Changes only the fields sent; an avatar must be a picture uploaded here. */
registerMethod('updateUser', {
  auth: 'user',
  handler(ctx: SignedInContext) {
    const nick = optionalLine(ctx.fields, 'nickName', NICK_MAX);
    const header = optionalText(ctx.fields, 'headerUrl', 2000);
    const desc = optionalText(ctx.fields, 'desc', DESC_MAX);
    // `sets` and `values` must grow in step, since the placeholders are bound by position.
    const sets: string[] = [];
    const values: string[] = [];
    // Null means the field was not sent. A nickname that was sent must hold something visible,
    // while `desc` further down has no such check.
    if (nick !== null) {
      if (isBlank(nick)) throw new ApiError('昵称不能为空');
      sets.push('nick_name = ?');
      values.push(nick);
    }
    // An empty address is "no change": the app sends the value it holds, which may be none.
    if (header !== null && header !== '') {
      // The path is stored without the base URL; `mediaUrl` is applied when the picture is read,
      // as in `followPage`.
      const stored = ownUploadPath(uploadsDir(ctx.config.dataDir), ctx.baseUrl, header);
      if (stored === null) throw new ApiError('头像地址无效');
      sets.push('header_url = ?');
      values.push(stored);
    }
    if (desc !== null) {
      // Quoted because DESC is an SQL keyword.
      sets.push('"desc" = ?');
      values.push(desc);
    }
    // With nothing sent the statement is skipped, as an empty SET list would be a syntax error.
    // Nickname and description together give `SET nick_name = ?, "desc" = ?`, bound as nick, desc,
    // then the user id for the WHERE. Column names come from the literals above, and request text
    // is only ever bound.
    if (sets.length > 0) prepared(ctx.db, `UPDATE users SET ${sets.join(', ')} WHERE user_id = ?`).run(...values, ctx.userId);
    return null;
  },
});

registerMethod('attentionToUser', {
  auth: 'user',
  handler(ctx: SignedInContext) {
    const toUserId = knownUser(ctx, 'toUserId');
    const follow = requiredChoice(ctx.fields, 'isAttention', [0, 1] as const);
    // Applies to unfollowing as well, because it runs before the branch on `follow`.
    if (toUserId === ctx.userId) throw new ApiError('不能关注自己');
    if (follow === 1) {
      // IGNORE turns a clash with a uniqueness constraint into a no-op, so the existing row keeps
      // its `follow_id` and its date.
      prepared(ctx.db, 'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)')
        .run(ctx.userId, toUserId, ctx.clock.now());
    } else {
      // Removing a follow that is not there changes no row and still counts as success.
      prepared(ctx.db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(ctx.userId, toUserId);
    }
    return null;
  },
});

interface FollowRow {
  follow_id: number;
  follower_id: string;
  followee_id: string;
}

/**
 * Serves both directions of the follow table. The caller's id filters one column and the other
 * column names the user to show: for fans the caller is the followee and the follower is listed.
 */
function followPage(ctx: SignedInContext, side: 'fans' | 'attention'): unknown {
  const rc = recordContextOf(ctx);
  const where = side === 'fans' ? 'followee_id = ?' : 'follower_id = ?';
  const page = readPage<FollowRow>(ctx.db, { from: 'follows', where, id: 'follow_id', params: [ctx.userId] }, cursor(ctx), ACCOUNT_PAGE);
  const count = (sql: string, ...params: unknown[]): number => (prepared(ctx.db, sql).get(...params) as { n: number }).n;
  const list = page.rows.flatMap((row) => {
    const otherId = side === 'fans' ? row.follower_id : row.followee_id;
    const user = findUser(ctx.db, otherId);
    // A follow whose user is gone is dropped after paging, so a page can be shorter than
    // `ACCOUNT_PAGE` while `leftCount` stays as `readPage` gave it.
    if (!user) return [];
    // `sort_id` carries the `follow_id` the page is keyed on, the value the app can send back as
    // `sortId`.
    const base = { user_id: user.user_id, nick_name: user.nick_name, header_url: mediaUrl(rc, user.header_url), sort_id: row.follow_id };
    if (side === 'fans') {
      // Here the flag tells whether the caller follows the fan back.
      return [new UserInfo({ ...base, desc: user.desc, live_attention: isFollowing(rc, ctx.userId, otherId) ? 1 : 0 })];
    }
    // Two counts run for each followed user, so a page of ten costs twenty queries on top of the
    // user lookups.
    const live = count('SELECT COUNT(*) AS n FROM broadcasts WHERE seller_id = ? AND live_status = ? AND is_draft = 0', otherId, LiveStatus.live);
    const announced = count('SELECT COUNT(*) AS n FROM broadcasts WHERE seller_id = ? AND live_status = ? AND is_draft = 0', otherId, LiveStatus.announced);
    // Being live is reduced to a flag, so two live broadcasts still give 1, while `preview_count`
    // keeps the real number. `is_attention` is fixed at 1 since these rows are the caller's own
    // follows.
    return [new UserInfo({ ...base, live_status: live > 0 ? 1 : 0, preview_count: announced, is_attention: 1 })];
  });
  return { list: list.map((u) => u.toJson()), left_count: page.leftCount };
}

registerMethod('getUserFansList', { auth: 'user', handler: (ctx) => followPage(ctx, 'fans') });
registerMethod('getUserAttentionList', { auth: 'user', handler: (ctx) => followPage(ctx, 'attention') });

registerMethod('getUserRecordsList', {
  auth: 'user',
  handler(ctx: SignedInContext) {
    const type = optionalInt(ctx.fields, 'type');
    // Anything but 2, a missing `type` included, selects the visited records.
    const kind = type === 2 ? UserRecordKind.joined : UserRecordKind.visited;
    const rc = recordContextOf(ctx);
    const page = readPage<UserRecordRow>(
      ctx.db,
      { from: 'user_records', where: 'user_id = ? AND kind = ?', id: 'record_id', params: [ctx.userId, kind] },
      cursor(ctx),
      ACCOUNT_PAGE,
    );
    return new RecordsListData(pageOf(page.rows.map((row) => userRecordOf(rc, row)), page.leftCount)).toJson();
  },
});

interface MixedRow {
  /** Broadcasts get even keys and timed lots odd ones, so one cursor runs through both and stays put when rows go. */
  mix_key: number;
  records_type: number;
  item_id: number;
}

/**
 * Equal ids in the two tables never collide: broadcast 101 becomes 202 and timed lot 101 becomes
 * 203. Changing either formula would break cursors that apps already hold.
 */
const LIVE_KEY = `live_id * 2`;
const LOT_KEY = `auction_goods_id * 2 + 1`;

/**
 * Pages over a union that the caller passes as `from`. That text holds its own placeholders, so
 * `params` must follow their order.
 */
function mixedPage(ctx: MethodContext, from: string, params: unknown[]): unknown {
  const rc = recordContextOf(ctx);
  // The user filter already sits inside the subquery, so the outer condition is simply true.
  const source: ListSource = { from, where: '1 = 1', id: 'mix_key', params };
  const page = readPage<MixedRow>(ctx.db, source, cursor(ctx), ACCOUNT_PAGE);
  // `item_id` means a broadcast or a lot depending on `records_type`; it goes into the matching
  // argument and the other one is null.
  const list = page.rows.map((row) =>
    row.records_type === RecordsType.liveRoom ? recordOf(rc, row.mix_key, row.records_type, row.item_id, null) : recordOf(rc, row.mix_key, row.records_type, null, row.item_id),
  );
  return new RecordsListData(pageOf(list, page.leftCount)).toJson();
}

registerMethod('getUserBookingList', {
  auth: 'user',
  handler(ctx: SignedInContext) {
    // The first SELECT names the columns for both halves. UNION ALL is enough because the even and
    // odd keys cannot repeat each other.
    const from = `(SELECT ${LIVE_KEY} AS mix_key, ${RecordsType.liveRoom} AS records_type, live_id AS item_id FROM broadcast_bookings WHERE user_id = ?
      UNION ALL SELECT ${LOT_KEY}, ${RecordsType.timedLot}, auction_goods_id FROM timed_lot_bookings WHERE user_id = ?) mixed`;
    return mixedPage(ctx, from, [ctx.userId, ctx.userId]);
  },
});

/** A user's auctions as their page lists them: published broadcasts and timed lots, newest first. */
registerMethod('getLiveAuctionList', {
  auth: 'optional',
  handler(ctx) {
    const toUserId = knownUser(ctx, 'toUserId');
    // Drafts are left out for broadcasts; the timed lot half has no such condition.
    const from = `(SELECT ${LIVE_KEY} AS mix_key, ${RecordsType.liveRoom} AS records_type, live_id AS item_id FROM broadcasts WHERE seller_id = ? AND is_draft = 0
      UNION ALL SELECT ${LOT_KEY}, ${RecordsType.timedLot}, auction_goods_id FROM timed_lots WHERE seller_id = ?) mixed`;
    return mixedPage(ctx, from, [toUserId, toUserId]);
  },
});

// Lists the reviews received by `toUserId` as a seller, not those that user wrote.
registerMethod('getCommentList', {
  auth: 'optional',
  handler(ctx) {
    const toUserId = knownUser(ctx, 'toUserId');
    const rc = recordContextOf(ctx);
    const page = readPage<ReviewRow>(ctx.db, { from: 'reviews', where: 'seller_id = ?', id: 'comment_id', params: [toUserId] }, cursor(ctx), ACCOUNT_PAGE);
    return new CommentListData(pageOf(page.rows.map((row) => commentInfoOf(rc, row)), page.leftCount)).toJson();
  },
});
