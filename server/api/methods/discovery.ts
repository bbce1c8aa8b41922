/*
 * Answers the reads of the discovery pages (banners, categories, broadcasts, timed lots,
 * invitations, share link) and stores or removes bookings. Each method accepts signed-out callers,
 * so a handler that needs a user checks for null itself. The paged lists share one path: a handler
 * describes its table, filter and cursor key as a ListSource, readPage fetches the rows after the
 * cursor along with the number left, and record functions turn rows into the app's beans. A client
 * continues a list by sending the last row's sort_id back as sortId.
 */
import { HomeBannerList, HomeModuleInfo, ShareInfo } from '../../../src/net/api/bean/home';
import { LiveRoomListData } from '../../../src/net/api/bean/live_room';
import { StackGoodsData } from '../../../src/net/api/bean/static_goods';
import { LiveStatus } from '../../records/codes';
import { banners, categories, homeModuleInfoOf, invitationInfoOf } from '../../records/home';
import { BROADCAST_KEY, broadcastKey, findVisibleBroadcast, liveRoomInfoOf } from '../../records/live_room';
import { pageOf, readPage, type ListSource } from '../../records/paging';
import { recordContextOf, type RecordContext } from '../../records/record_context';
import type { BroadcastRow, CategoryRow, InvitationRow, TimedLotRow } from '../../records/rows';
import { staticGoodsInfoOf } from '../../records/timed_lot';
import { absoluteUrl } from '../../public_url';
import { ApiError, loginNeeded, LOGIN_NEEDED_MSG } from '../api_error';
import type { MethodContext } from '../context';
import { optionalInt, requiredChoice, requiredInt } from '../params';
import { registerMethod } from '../registry';
import { prepared } from '../../db/statements';

/** Rows per page of the discovery lists. */
export const LIST_PAGE = 4;
/** Categories per page of the announced list, and rows per category page. */
export const PREVIEW_CLASS_PAGE = 2;
export const PREVIEW_ROW_PAGE = 2;

/**
 * The position after which a page begins; 0, also used when the field is absent, means the start
 * of the list.
 */
const cursor = (ctx: MethodContext): number => optionalInt(ctx.fields, 'sortId', { min: 0 }) ?? 0;

/**
 * Needs the broadcasts table under the alias b. The category list and the row lists share this
 * condition, so a category is listed exactly when it has a row to show.
 */
const ANNOUNCED = `b.is_draft = 0 AND b.live_status = ${LiveStatus.announced}`;

/**
 * Reads one page of broadcasts and turns it into the list bean, with the count of rows still to
 * come.
 */
function broadcastPage(rc: RecordContext, source: ListSource, sortId: number, limit: number): LiveRoomListData {
  const page = readPage<BroadcastRow>(rc.db, source, sortId, limit);
  const list = page.rows.map((row) => {
    const info = liveRoomInfoOf(rc, row);
    // The cursor sent out must be the key the query sorts by. Under BROADCAST_KEY the order is by
    // status before id, for instance 905, 902, 904, 901, so a plain live_id would make the next
    // page skip or repeat rows.
    if (source.id === BROADCAST_KEY) info.sort_id = broadcastKey(row);
    return info;
  });
  return new LiveRoomListData(pageOf(list, page.leftCount));
}

registerMethod('getBannerList', {
  auth: 'optional',
  handler(ctx) {
    const list = banners(recordContextOf(ctx));
    return new HomeBannerList({ list, left_count: 0 }).toJson();
  },
});

registerMethod('getClassList', {
  auth: 'optional',
  handler(ctx) {
    return { list: categories(recordContextOf(ctx)).map((c) => c.toJson()), left_count: 0 };
  },
});

// The discovery strip shows what can be watched or booked; a category's grid also shows ended broadcasts, marked.
registerMethod('getLiveRoomList', {
  auth: 'optional',
  handler(ctx) {
    const classId = optionalInt(ctx.fields, 'classId', { min: 0 });
    const source: ListSource =
      classId === null
        ? { from: 'broadcasts b', where: `b.is_draft = 0 AND b.live_status IN (${LiveStatus.announced}, ${LiveStatus.live})`, id: BROADCAST_KEY, params: [] }
        : { from: 'broadcasts b', where: 'b.is_draft = 0 AND b.class_id = ?', id: BROADCAST_KEY, params: [classId] };
    return broadcastPage(recordContextOf(ctx), source, cursor(ctx), LIST_PAGE).toJson();
  },
});

registerMethod('getAuctionGoodsList', {
  auth: 'optional',
  handler(ctx) {
    const own = optionalInt(ctx.fields, 'isOwn', { min: 0, max: 1 }) ?? 0;
    const status = optionalInt(ctx.fields, 'auctionStatus', { min: 0, max: 3 });
    const classId = optionalInt(ctx.fields, 'classId', { min: 0 });
    // Always true, so the joined clause stays valid when no filter applies. Each filter adds its
    // condition and its value together, which keeps placeholders and params in step: status 1 with
    // class 4 gives "1 = 1 AND t.auction_status = ? AND t.class_id = ?" and [1, 4].
    const where: string[] = ['1 = 1'];
    const params: unknown[] = [];
    if (own === 1) {
      // Only the seller lists their own lots.
      if (ctx.userId === null) throw loginNeeded();
      where.push('t.seller_id = ?');
      params.push(ctx.userId);
    }
    // Compared with null because 0 is a valid status that a truth test would drop.
    if (status !== null) {
      where.push('t.auction_status = ?');
      params.push(status);
    }
    if (classId !== null) {
      where.push('t.class_id = ?');
      params.push(classId);
    }
    const rc = recordContextOf(ctx);
    const page = readPage<TimedLotRow>(ctx.db, { from: 'timed_lots t', where: where.join(' AND '), id: 't.auction_goods_id', params }, cursor(ctx), LIST_PAGE);
    return new StackGoodsData(pageOf(page.rows.map((row) => staticGoodsInfoOf(rc, row)), page.leftCount)).toJson();
  },
});

/**
 * Finds the broadcast named by liveId if the caller may see it. Its status is not checked here, so
 * callers that need an announced one must do so. A draft of another seller gets the same message
 * as an unknown id, which keeps its existence hidden.
 */
function announcedBroadcast(ctx: MethodContext): BroadcastRow {
  const liveId = requiredInt(ctx.fields, 'liveId', { min: 1 });
  const room = findVisibleBroadcast(recordContextOf(ctx), liveId);
  if (!room) throw new ApiError('直播不存在');
  return room;
}

registerMethod('getLiveRoomPreviewContent', {
  auth: 'optional',
  handler(ctx) {
    return liveRoomInfoOf(recordContextOf(ctx), announcedBroadcast(ctx)).toJson();
  },
});

// The announced page posts this signed out too and shows the refusal as a message, so no login guide here.
registerMethod('liveRoomToBooking', {
  auth: 'optional',
  handler(ctx) {
    if (ctx.userId === null) throw new ApiError(LOGIN_NEEDED_MSG);
    const isBooking = requiredChoice(ctx.fields, 'isBooking', [0, 1] as const);
    const room = announcedBroadcast(ctx);
    if (isBooking === 1) {
      // Only new bookings depend on the status; one made earlier can still be removed after the
      // broadcast has started.
      if (room.live_status !== LiveStatus.announced) throw new ApiError('直播已开始，无需预约');
      // A repeated booking is ignored instead of failing, so sending the request twice leaves one
      // row.
      prepared(ctx.db, 'INSERT OR IGNORE INTO broadcast_bookings (user_id, live_id, created_at) VALUES (?, ?, ?)').run(ctx.userId, room.live_id, ctx.clock.now());
    } else {
      prepared(ctx.db, 'DELETE FROM broadcast_bookings WHERE user_id = ? AND live_id = ?').run(ctx.userId, room.live_id);
    }
    return {};
  },
});

/**
 * One category's announced broadcasts with live_id as the cursor. It serves both the first rows
 * inside the category list and the later pages of a single category, so the two continue each
 * other.
 */
function previewRows(rc: RecordContext, classId: number, sortId: number): LiveRoomListData {
  return broadcastPage(rc, { from: 'broadcasts b', where: `${ANNOUNCED} AND b.class_id = ?`, id: 'b.live_id', params: [classId] }, sortId, PREVIEW_ROW_PAGE);
}

registerMethod('getClassToLiveRoomPreviewList', {
  auth: 'optional',
  handler(ctx) {
    const rc = recordContextOf(ctx);
    const page = readPage<CategoryRow>(
      ctx.db,
      { from: 'categories c', where: `EXISTS (SELECT 1 FROM broadcasts b WHERE b.class_id = c.class_id AND ${ANNOUNCED})`, id: 'c.class_id', params: [] },
      cursor(ctx),
      PREVIEW_CLASS_PAGE,
    );
    const list = page.rows.map((row) => {
      // Each category's rows start from cursor 0; the request's own cursor moves through
      // categories only. The left_count inside an entry counts that category's broadcasts, the
      // outer one counts categories.
      const rows = previewRows(rc, row.class_id, 0);
      return new HomeModuleInfo({ ...homeModuleInfoOf(rc, row), room_list: rows.list ?? [], left_count: rows.left_count ?? 0 }).toJson();
    });
    return { list, left_count: page.leftCount };
  },
});

registerMethod('getLiveRoomPreviewList', {
  auth: 'optional',
  handler(ctx) {
    const classId = requiredInt(ctx.fields, 'classId', { min: 0 });
    return previewRows(recordContextOf(ctx), classId, cursor(ctx)).toJson();
  },
});

// Signed out, the invite page still shows the activity's own rows.
registerMethod('getInviteList', {
  auth: 'optional',
  handler(ctx) {
    // Rows without an inviter belong to everyone. They need IS NULL, because an equals comparison
    // never matches NULL in SQL.
    const rows = prepared(ctx.db, 'SELECT * FROM invitations WHERE inviter_id IS NULL OR inviter_id = ? ORDER BY invitation_id')
      .all(ctx.userId ?? '') as InvitationRow[];
    return { list: rows.map((row) => invitationInfoOf(row).toJson()), left_count: 0 };
  },
});

registerMethod('shareTo', {
  auth: 'optional',
  handler(ctx) {
    // Called for its check alone: any shareType other than 1 is refused.
    requiredChoice(ctx.fields, 'shareType', [1] as const);
    // A signed-in caller's id goes into the link as the inviter, encoded so that it cannot break
    // the query string; signed out, the link is the plain start page.
    const url = absoluteUrl(ctx.baseUrl, ctx.userId === null ? '/' : `/?inviter=${encodeURIComponent(ctx.userId)}`);
    return new ShareInfo({
      share_img: '',
      share_title: '青岚拍卖 · 直播拍卖与闪拍',
      share_url: url,
      share_text: '邀请新用户参与拍卖出价双方都可得3元现金，快来青岚拍卖：' + url,
    }).toJson();
  },
});
