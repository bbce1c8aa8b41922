import { ApiError } from '../api/api_error';
import type { SignedInContext } from '../api/context';
import { isBlank, optionalInt, optionalLine, optionalText, requiredChoice, requiredInt, requiredMoney, requiredText } from '../api/params';
import { LiveStatus, LotKind, LOT_DURATIONS } from '../records/codes';
import { findBroadcast } from '../records/live_room';
import { recordContextOf } from '../records/record_context';
import type { BroadcastRow } from '../records/rows';
import { uploadedMediaPath, type MediaKind } from './seller_media';
import { prepared } from '../db/statements';

export const SCHEDULED_NAME_MAX = 30;
export const SCHEDULED_LOT_NAME_MAX = 60;
export const BROADCAST_MISSING_MSG = '直播不存在';
export const NOT_ANNOUNCED_MSG = '直播已开始，无法修改';
export const SAVE_FIRST_MSG = '请先保存直播信息';

/** Only the seller's own announced broadcast is changed, and only before it goes live. */
export function ownAnnouncedBroadcast(ctx: SignedInContext, liveId: number): BroadcastRow {
  const room = findBroadcast(recordContextOf(ctx), liveId);
  if (!room || room.seller_id !== ctx.userId) throw new ApiError(BROADCAST_MISSING_MSG);
  if (room.live_status !== LiveStatus.announced) throw new ApiError(NOT_ANNOUNCED_MSG);
  return room;
}

/**
 * A sent address as a stored path: absent keeps what is stored, the address
 * already stored stays as it is, anything else must be an upload of ours.
 */
function mediaField(ctx: SignedInContext, name: string, kind: MediaKind, current: string): string {
  const sent = optionalText(ctx.fields, name, 2000);
  if (sent === null || sent === '') return current;
  const stored = uploadedMediaPath(ctx, sent, kind);
  if (stored !== null) return stored;
  if (current !== '' && (sent === current || sent.endsWith(current))) return current;
  throw new ApiError(kind === 'image' ? '图片地址无效' : '视频地址无效');
}

/** `isDraft`: "0" or "false" publishes, "1" or "true" keeps it a draft, absent keeps the flag. */
function draftFlag(ctx: SignedInContext, current: number): number {
  const sent = ctx.fields.isDraft;
  if (sent === undefined || sent === '') return current;
  if (sent === '0' || sent === 'false') return 0;
  if (sent === '1' || sent === 'true') return 1;
  throw new ApiError('参数错误：isDraft');
}

function lotCount(ctx: SignedInContext, liveId: number): number {
  return (prepared(ctx.db, 'SELECT COUNT(*) AS n FROM live_lots WHERE live_id = ?').get(liveId) as { n: number }).n;
}

/**
 * "submitLiveRoomInformation" of the scheduled editor: `liveId` 0 creates a
 * draft, any other id changes the caller's own announced broadcast. Fields
 * left out keep their value; `liveTime` 0 means "not chosen". Publishing
 * needs what the editor's checks ask for, so a broadcast never goes public
 * without a category, a time, a cover and a lot.
 */
export function submitScheduledBroadcast(ctx: SignedInContext): { live_id: number } {
  const liveId = requiredInt(ctx.fields, 'liveId', { min: 0 });
  const now = ctx.clock.now();
  const room: Pick<BroadcastRow, 'class_id' | 'live_name' | 'live_cover' | 'live_notice' | 'is_draft' | 'scheduled_at'> =
    liveId === 0 ? { class_id: null, live_name: '', live_cover: '', live_notice: '', is_draft: 1, scheduled_at: 0 } : ownAnnouncedBroadcast(ctx, liveId);
  const classId = optionalInt(ctx.fields, 'classId', { min: 1 }) ?? room.class_id;
  if (classId !== null && !prepared(ctx.db, 'SELECT 1 FROM categories WHERE class_id = ?').get(classId)) throw new ApiError('请选择直播类别');
  const liveTime = optionalInt(ctx.fields, 'liveTime', { min: 0 }) ?? 0;
  const scheduledAt = liveTime === 0 ? room.scheduled_at : liveTime * 1000;
  const name = optionalLine(ctx.fields, 'liveName', SCHEDULED_NAME_MAX);
  const liveName = name === null ? room.live_name : name.trim();
  const cover = mediaField(ctx, 'liveCover', 'image', room.live_cover);
  const notice = mediaField(ctx, 'liveNotice', 'video', room.live_notice);
  const isDraft = draftFlag(ctx, room.is_draft);
  if (isDraft === 0) {
    if (classId === null) throw new ApiError('请选择直播类别');
    if (scheduledAt === 0) throw new ApiError('请选择直播时间');
    if (cover === '') throw new ApiError('请上传封面图片');
    if (liveId === 0 || lotCount(ctx, liveId) === 0) throw new ApiError('请添加拍品');
  }
  if (liveId === 0) {
    const { lastInsertRowid } = prepared(ctx.db, 
        `INSERT INTO broadcasts (seller_id, class_id, live_name, live_cover, live_notice, live_status, is_draft, scheduled_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(ctx.userId, classId, liveName, cover, notice, LiveStatus.announced, isDraft, scheduledAt, now);
    return { live_id: Number(lastInsertRowid) };
  }
  prepared(ctx.db, 'UPDATE broadcasts SET class_id = ?, live_name = ?, live_cover = ?, live_notice = ?, is_draft = ?, scheduled_at = ? WHERE live_id = ?')
    .run(classId, liveName, cover, notice, isDraft, scheduledAt, liveId);
  return { live_id: liveId };
}

/** "submitLiveRoomGoods" of kind 0: a lot put after the last one of the caller's announced broadcast. */
export function addScheduledLot(ctx: SignedInContext): { live_goods_id: number } {
  const liveId = optionalInt(ctx.fields, 'liveId', { min: 1 });
  if (liveId === null) throw new ApiError(SAVE_FIRST_MSG);
  ownAnnouncedBroadcast(ctx, liveId);
  requiredChoice(ctx.fields, 'liveGoodsType', [LotKind.scheduled] as const);
  const name = (optionalLine(ctx.fields, 'liveGoodsName', SCHEDULED_LOT_NAME_MAX) ?? '').trim();
  if (isBlank(name)) throw new ApiError('请输入拍卖商品名称');
  const cover = mediaField(ctx, 'liveGoodsCover', 'image', '');
  if (cover === '') throw new ApiError('请上传拍卖主图');
  if (ctx.fields.liveGoodsPrice === undefined) throw new ApiError('请设置起拍价');
  const startCents = requiredMoney(ctx.fields, 'liveGoodsPrice');
  if (ctx.fields.liveGoodsAddPrice === undefined) throw new ApiError('请设置加价幅度');
  const stepCents = requiredMoney(ctx.fields, 'liveGoodsAddPrice');
  const seconds = requiredChoice(ctx.fields, 'liveGoodsBiddingTime', LOT_DURATIONS[LotKind.scheduled]);
  const insert = ctx.db.transaction((): number => {
    const { last } = prepared(ctx.db, 'SELECT COALESCE(MAX(show_order), -1) AS last FROM live_lots WHERE live_id = ?').get(liveId) as { last: number };
    const { lastInsertRowid } = prepared(ctx.db, 
        `INSERT INTO live_lots (live_id, live_goods_type, live_goods_name, live_goods_cover, start_cents, step_cents, bidding_seconds, price_cents, show_order, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(liveId, LotKind.scheduled, name, cover, startCents, stepCents, seconds, startCents, last + 1, ctx.clock.now());
    return Number(lastInsertRowid);
  });
  return { live_goods_id: insert() };
}

/** Lot ids as "[7,9,12]": distinct positive integers. */
export function parseLotIds(text: string): number[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError('参数错误：liveGoodsIds');
  }
  if (!Array.isArray(parsed) || !parsed.every((v): v is number => Number.isSafeInteger(v) && (v as number) > 0) || new Set(parsed).size !== parsed.length) {
    throw new ApiError('参数错误：liveGoodsIds');
  }
  return parsed;
}

/**
 * "liveRoomGoodsToSort": the lots of that broadcast in their new order. Ids
 * of other broadcasts are refused; lots the list leaves out keep their
 * order behind the listed ones.
 */
export function sortScheduledLots(ctx: SignedInContext): null {
  const liveId = requiredInt(ctx.fields, 'liveId', { min: 1 });
  const room = findBroadcast(recordContextOf(ctx), liveId);
  if (!room || room.seller_id !== ctx.userId) throw new ApiError(BROADCAST_MISSING_MSG);
  const ids = parseLotIds(requiredText(ctx.fields, 'liveGoodsIds', 20000));
  const own = (prepared(ctx.db, 'SELECT live_goods_id FROM live_lots WHERE live_id = ? ORDER BY show_order, live_goods_id').all(liveId) as { live_goods_id: number }[]).map((r) => r.live_goods_id);
  const ownSet = new Set(own);
  if (!ids.every((id) => ownSet.has(id))) throw new ApiError('拍品不属于该直播');
  const listed = new Set(ids);
  const order = [...ids, ...own.filter((id) => !listed.has(id))];
  const set = prepared(ctx.db, 'UPDATE live_lots SET show_order = ? WHERE live_goods_id = ?');
  ctx.db.transaction(() => order.forEach((id, i) => set.run(i, id)))();
  return null;
}
