/*
 * Takes a seller's request to put up a timed lot, to put a finished one up again, or to call one
 * off before it starts. A submission is read field by field, and the first bad value ends it with
 * an ApiError, so nothing has been written when a request is refused. Once the fields have passed,
 * one transaction either resets the old row or inserts a new one, and the engine is ticked after
 * the commit. An existing lot is reached through one ownership check. Requests give the start in
 * seconds, while the row holds its times in milliseconds.
 */
import { ApiError } from '../api/api_error';
import { refusalText } from '../api/field_words';
import type { SignedInContext } from '../api/context';
import { optionalInt, optionalText, requiredChoice, requiredInt, requiredMoney } from '../api/params';
import { LotKind, LOT_DURATIONS, TimedLotStatus } from '../records/codes';
import { findTimedLot } from '../records/timed_lot';
import { recordContextOf } from '../records/record_context';
import type { TimedLotRow } from '../records/rows';
import { timedLotEngineOf } from '../timed_lots/timed_lot_engine';
import { uploadedMediaPath } from './seller_media';
import { timedLotPictures } from './timed_lot_pictures';
import { prepared } from '../db/statements';

export const LOT_DESC_MAX = 255;
export const LOT_TITLE_MAX = 30;
export const MAX_PHOTOS = 12;
export const TIMED_LOT_MISSING_MSG = '拍品不存在';
export const REPUBLISH_ONLY_FINISHED_MSG = '只能重新发布已结束或已取消的拍品';
export const PAST_START_MSG = '开拍时间不能早于当前时间';
export const CANCEL_STARTED_MSG = '拍品已开拍，无法取消';

/**
 * Another seller's lot gets the same answer as an id that does not exist, so the reply does not
 * tell the two apart.
 */
function ownLot(ctx: SignedInContext, auctionGoodsId: number): TimedLotRow {
  const lot = findTimedLot(recordContextOf(ctx), auctionGoodsId);
  if (!lot || lot.seller_id !== ctx.userId) throw new ApiError(TIMED_LOT_MISSING_MSG);
  return lot;
}

/** "auctionGoodsImg": a JSON array text of addresses of pictures uploaded here. */
function photoPaths(ctx: SignedInContext): string[] {
  // A field left out and an empty text both mean no photos; whether that is allowed depends on the
  // video, which the caller checks.
  const text = optionalText(ctx.fields, 'auctionGoodsImg', 50000) ?? '[]';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text === '' ? '[]' : text);
  } catch {
    throw new ApiError(refusalText('auctionGoodsImg', 'format'));
  }
  // An empty array passes here, since `every` holds for no elements.
  if (!Array.isArray(parsed) || !parsed.every((v): v is string => typeof v === 'string')) throw new ApiError(refusalText('auctionGoodsImg', 'format'));
  if (parsed.length > MAX_PHOTOS) throw new ApiError(`最多上传${MAX_PHOTOS}张图片`);
  // One refused address refuses the whole list. The order is kept, because the first photo becomes
  // the cover.
  return parsed.map((address) => {
    const stored = uploadedMediaPath(ctx, address, 'image');
    if (stored === null) throw new ApiError('图片地址无效');
    return stored;
  });
}

/**
 * Null means that no video was sent; an address that does not lead to an upload here throws
 * instead, so a bad video is not silently dropped.
 */
function videoPath(ctx: SignedInContext): string | null {
  const address = optionalText(ctx.fields, 'auctionGoodsVideo', 2000);
  if (address === null || address === '') return null;
  const stored = uploadedMediaPath(ctx, address, 'video');
  if (stored === null) throw new ApiError('视频地址无效');
  return stored;
}

/**
 * The start: not before the current minute; one within the current minute
 * but already past starts the lot at once.
 */
export function startOf(auctionTimeSeconds: number, now: number): number {
  // With now at 90,000 the minute began at 60,000: an asked start of 60 s passes and becomes
  // 90,000, while 59 s is refused.
  const minuteStart = Math.floor(now / 60_000) * 60_000;
  const asked = auctionTimeSeconds * 1000;
  if (asked < minuteStart) throw new ApiError(PAST_START_MSG);
  // The end is counted from this value, so a start lifted to now still gets its full duration.
  return Math.max(asked, now);
}

/**
 * "submitAuctionGoods": a new timed lot, or a closed or cancelled one of the
 * caller put up again, its pictures laid out by `timedLotPictures`.
 * A lot that sold keeps its order, so putting it up again makes a new lot.
 */
export function submitAuctionGoods(ctx: SignedInContext): { auction_goods_id: number } {
  const republishId = optionalInt(ctx.fields, 'auctionGoodsId', { min: 1 });
  const old = republishId === null ? null : ownLot(ctx, republishId);
  if (old && old.auction_status !== TimedLotStatus.closed && old.auction_status !== TimedLotStatus.cancelled) throw new ApiError(REPUBLISH_ONLY_FINISHED_MSG);
  // A republish may leave the class out and keep the old one, which is still looked up in the
  // categories like a new choice.
  const classId = optionalInt(ctx.fields, 'classId', { min: 1 }) ?? old?.class_id ?? null;
  if (classId === null || !prepared(ctx.db, 'SELECT 1 FROM categories WHERE class_id = ?').get(classId)) throw new ApiError('请选择拍品类别');
  const desc = (optionalText(ctx.fields, 'auctionGoodsDesc', LOT_DESC_MAX) ?? '').trim();
  if (desc === '') throw new ApiError('请描述一下你的拍品');
  const photos = photoPaths(ctx);
  const video = videoPath(ctx);
  if (photos.length === 0 && video === null) throw new ApiError('请上传拍品图片或视频');
  if (ctx.fields.auctionGoodsPrice === undefined) throw new ApiError('请设置起拍价');
  const startCents = requiredMoney(ctx.fields, 'auctionGoodsPrice');
  if (ctx.fields.auctionGoodsAddPrice === undefined) throw new ApiError('请设置加价幅度');
  const stepCents = requiredMoney(ctx.fields, 'auctionGoodsAddPrice');
  const seconds = requiredChoice(ctx.fields, 'auctionGoodsBiddingTime', LOT_DURATIONS[LotKind.timed]);
  // Read once, so that the start check and the creation time of a new row agree.
  const now = ctx.clock.now();
  const startsAt = startOf(requiredInt(ctx.fields, 'auctionTime', { min: 0 }), now);
  const pictures = timedLotPictures(photos, video);
  const cover = pictures.cover;
  const imagesJson = JSON.stringify(pictures.images);
  const title = desc.slice(0, LOT_TITLE_MAX);
  // An order on the old lot means its row must stay as it is, so the submission takes the insert
  // path below.
  const sold = old !== null && prepared(ctx.db, 'SELECT 1 FROM orders WHERE auction_goods_id = ?').get(old.auction_goods_id) !== undefined;
  // Clearing the bids and resetting the row happen together or not at all.
  const id = ctx.db.transaction((): number => {
    if (old && !sold) {
      // The row keeps its id, so bids of the earlier run would otherwise count as bids on the new
      // one.
      prepared(ctx.db, 'DELETE FROM timed_bids WHERE auction_goods_id = ?').run(old.auction_goods_id);
      prepared(ctx.db, 
          `UPDATE timed_lots SET class_id = ?, auction_goods_name = ?, auction_goods_desc = ?, auction_goods_cover = ?, images_json = ?, auction_goods_video = ?,
             start_cents = ?, step_cents = ?, price_cents = ?, leader_id = NULL, winner_id = NULL, duration_seconds = ?, starts_at = ?, ends_at = ?,
             auction_status = ?, closed_at = NULL
           WHERE auction_goods_id = ?`,
        )
        .run(classId, title, desc, cover, imagesJson, video, startCents, stepCents, startCents, seconds, startsAt, startsAt + seconds * 1000, TimedLotStatus.notStarted, old.auction_goods_id);
      return old.auction_goods_id;
    }
    const { lastInsertRowid } = prepared(ctx.db, 
        `INSERT INTO timed_lots (seller_id, class_id, auction_goods_name, auction_goods_desc, auction_goods_cover, images_json, auction_goods_video,
           start_cents, step_cents, guarantee_cents, price_cents, duration_seconds, starts_at, ends_at, auction_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
      )
      .run(ctx.userId, classId, title, desc, cover, imagesJson, video, startCents, stepCents, startCents, seconds, startsAt, startsAt + seconds * 1000, TimedLotStatus.notStarted, now);
    // The driver types the row id as number or bigint; the answer needs a plain number.
    return Number(lastInsertRowid);
  })();
  // A lot starting now shows as running in the very next answer.
  timedLotEngineOf(ctx.db).tick();
  return { auction_goods_id: id };
}

/** "cancelAuctionGoods": only a lot of the caller that has not started; cancelling it again is fine. */
export function cancelAuctionGoods(ctx: SignedInContext): null {
  // Statuses are brought up to the clock first, so a lot whose start has just passed is not
  // cancelled on a stale status.
  timedLotEngineOf(ctx.db).tick();
  const lot = ownLot(ctx, requiredInt(ctx.fields, 'auctionGoodsId', { min: 1 }));
  // Returning early keeps the time of the first cancellation.
  if (lot.auction_status === TimedLotStatus.cancelled) return null;
  if (lot.auction_status !== TimedLotStatus.notStarted) throw new ApiError(CANCEL_STARTED_MSG);
  prepared(ctx.db, 'UPDATE timed_lots SET auction_status = ?, closed_at = ? WHERE auction_goods_id = ? AND auction_status = ?')
    .run(TimedLotStatus.cancelled, ctx.clock.now(), lot.auction_goods_id, TimedLotStatus.notStarted);
  return null;
}
