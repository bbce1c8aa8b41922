/*
 * Creates broadcasts from the instant form and adds lots to broadcasts that are already live;
 * requests for scheduled ones are handed to the seller functions. Input is checked completely
 * before anything is written, and writes that belong together run in one transaction. Both lot
 * methods pass through the same check and the same insert, and differ in the number of lots and in
 * whether a cover may be empty. Once the lots are stored, the room is told through the socket hub.
 */
import { uploadsDir } from '../../data_paths';
import { LiveStatus, LotKind, LOT_DURATIONS, type LotKindCode } from '../../records/codes';
import { findBroadcast } from '../../records/live_room';
import { recordContextOf } from '../../records/record_context';
import { RoomFrames, RoomEvent } from '../../auction/room_frames';
import { liveTopic } from '../../socket/topics';
import { ApiError } from '../api_error';
import type { SignedInContext } from '../context';
import { isBlank, optionalLine, optionalText, requiredChoice, requiredInt, requiredMoney } from '../params';
import { registerMethod } from '../registry';
import { ownUploadPath } from './account';
import { addScheduledLot, submitScheduledBroadcast } from '../../seller/scheduled_broadcasts';
import { prepared } from '../../db/statements';

/** `liveType` of a broadcast that goes live now, from the instant form. */
export const INSTANT_LIVE_TYPE = 2;
export const LIVE_NAME_MAX = 30;
export const LOT_NAME_MAX = 60;
export const MAX_LOTS_PER_BATCH = 99;

/** A picture uploaded here, as its stored path; '' only where an empty one is allowed. */
function coverPath(ctx: SignedInContext, name: string, { allowEmpty }: { allowEmpty: boolean }): string {
  // An absent field and an empty one are treated alike.
  const address = optionalText(ctx.fields, name, 2000) ?? '';
  if (address === '') {
    if (allowEmpty) return '';
    throw new ApiError('请上传封面图片');
  }
  const stored = ownUploadPath(uploadsDir(ctx.config.dataDir), ctx.baseUrl, address);
  if (stored === null) throw new ApiError('图片地址无效');
  return stored;
}

/**
 * Stores a broadcast as a draft in the announced state, so the discovery lists leave it out, and
 * marks it as instant in a second table. Its scheduled time is simply the moment of creation.
 */
function createInstantBroadcast(ctx: SignedInContext): { live_id: number } {
  const classId = requiredInt(ctx.fields, 'classId', { min: 1 });
  if (!prepared(ctx.db, 'SELECT 1 FROM categories WHERE class_id = ?').get(classId)) throw new ApiError('请选择直播类别');
  const cover = coverPath(ctx, 'liveCover', { allowEmpty: false });
  const name = optionalLine(ctx.fields, 'liveName', LIVE_NAME_MAX) ?? '';
  const now = ctx.clock.now();
  // Both inserts succeed or neither does, so no broadcast is left without its instant mark. This
  // line only defines the transaction; it runs when create is called.
  const create = ctx.db.transaction((): number => {
    const { lastInsertRowid } = prepared(ctx.db, 
        `INSERT INTO broadcasts (seller_id, class_id, live_name, live_cover, live_status, is_draft, scheduled_at, created_at)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(ctx.userId, classId, name.trim(), cover, LiveStatus.announced, now, now);
    // The driver may type the row id as a bigint, which JSON cannot carry, hence the conversion.
    const liveId = Number(lastInsertRowid);
    prepared(ctx.db, 'INSERT INTO instant_broadcasts (live_id, created_at) VALUES (?, ?)').run(liveId, now);
    return liveId;
  });
  return { live_id: create() };
}

// Scheduled broadcasts (other `liveType`s) are the seller editors' and join here.
registerMethod('submitLiveRoomInformation', {
  auth: 'user',
  handler(ctx) {
    // Has to come before requiredChoice, which would refuse a request without liveType.
    if (ctx.fields.liveType === undefined) return submitScheduledBroadcast(ctx);
    const liveType = requiredChoice(ctx.fields, 'liveType', [INSTANT_LIVE_TYPE] as const);
    if (liveType === INSTANT_LIVE_TYPE) return createInstantBroadcast(ctx);
    throw new ApiError('参数错误：liveType');
  },
});

/**
 * Checked values of one lot, ready to insert; the prices are in cents.
 */
interface LotInput {
  liveId: number;
  kind: LotKindCode;
  name: string;
  cover: string;
  startCents: number;
  stepCents: number;
  seconds: number;
}

/** The lot fields both add-lot methods share, checked; only the broadcast's own seller adds lots, and only while it is live. */
function lotInput(ctx: SignedInContext, { allowEmptyCover }: { allowEmptyCover: boolean }): LotInput {
  const liveId = requiredInt(ctx.fields, 'liveId', { min: 1 });
  const room = findBroadcast(recordContextOf(ctx), liveId);
  // Someone else's broadcast is answered like an unknown one, and before its status is looked at,
  // so a stranger learns nothing about it.
  if (!room || room.seller_id !== ctx.userId) throw new ApiError('直播不存在');
  const kind = requiredChoice(ctx.fields, 'liveGoodsType', [LotKind.instant] as const);
  if (room.live_status !== LiveStatus.live) throw new ApiError(room.live_status === LiveStatus.ended ? '当前直播已结束' : '直播尚未开始');
  const name = (optionalLine(ctx.fields, 'liveGoodsName', LOT_NAME_MAX) ?? '').trim();
  if (isBlank(name)) throw new ApiError('请输入拍卖商品名称');
  const startCents = requiredMoney(ctx.fields, 'liveGoodsPrice');
  const stepCents = requiredMoney(ctx.fields, 'liveGoodsAddPrice');
  // The allowed durations depend on the kind, so the kind has to be read first.
  const seconds = requiredChoice(ctx.fields, 'liveGoodsBiddingTime', LOT_DURATIONS[kind]);
  const cover = coverPath(ctx, 'liveGoodsCover', { allowEmpty: allowEmptyCover });
  return { liveId, kind, name, cover, startCents, stepCents, seconds };
}

/** Puts `count` lots after the broadcast's last one in one transaction; then the room re-reads its lot list (41). */
function addLots(ctx: SignedInContext, lot: LotInput, count: number): number[] {
  const now = ctx.clock.now();
  const insert = ctx.db.transaction((): number[] => {
    // Read inside the transaction, so the positions follow on from the lots stored at that moment.
    // With no lots yet it gives 0 and the first lot takes 1; with last at 3, a count of 2 fills 4
    // and 5.
    const { last } = prepared(ctx.db, 'SELECT COALESCE(MAX(show_order), 0) AS last FROM live_lots WHERE live_id = ?').get(lot.liveId) as { last: number };
    const add = prepared(ctx.db, 
      `INSERT INTO live_lots (live_id, live_goods_type, live_goods_name, live_goods_cover, start_cents, step_cents, bidding_seconds, price_cents, show_order, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const ids: number[] = [];
    for (let i = 1; i <= count; i++) {
      // The starting price is passed twice: as the fixed start and as the current price before any
      // bid.
      ids.push(Number(add.run(lot.liveId, lot.kind, lot.name, lot.cover, lot.startCents, lot.stepCents, lot.seconds, lot.startCents, last + i, now).lastInsertRowid));
    }
    return ids;
  });
  const ids = insert();
  // Sent only after the commit: a room that re-read its list earlier would miss the new lots, and
  // a failed insert throws before reaching this push.
  ctx.hub.push(liveTopic(lot.liveId), RoomFrames.plain(lot.liveId, RoomEvent.lotAdded));
  return ids;
}

registerMethod('submitLiveRoomGoods', {
  auth: 'user',
  handler(ctx) {
    // Compared as text, since the fields arrive as strings. Scheduled lots must branch off here
    // because lotInput accepts only the instant kind on a live broadcast.
    if (ctx.fields.liveGoodsType === String(LotKind.scheduled)) return addScheduledLot(ctx);
    const [id] = addLots(ctx, lotInput(ctx, { allowEmptyCover: false }), 1);
    return { live_goods_id: id };
  },
});

registerMethod('submitMoreLiveRoomGoods', {
  auth: 'user',
  handler(ctx) {
    const lot = lotInput(ctx, { allowEmptyCover: true });
    // Checked before the insert, so a count outside 1 to 99 stores nothing. All lots of the batch
    // get the same name, cover, prices and duration.
    const count = requiredInt(ctx.fields, 'liveGoodsNum', { min: 1, max: MAX_LOTS_PER_BATCH });
    return { live_goods_ids: addLots(ctx, lot, count) };
  },
});
