import { liveAuctionOf } from '../../auction/live_auction';
import { RoomEvent, RoomFrames } from '../../auction/room_frames';
import { LiveStatus, LotKind, LOT_DURATIONS, type LotKindCode } from '../../records/codes';
import { findBroadcast, liveFinishData } from '../../records/live_room';
import { recordContextOf } from '../../records/record_context';
import type { BroadcastRow } from '../../records/rows';
import { liveTopic } from '../../socket/topics';
import { ApiError } from '../api_error';
import type { MethodContext, SignedInContext } from '../context';
import { requiredChoice, requiredInt, requiredText } from '../params';
import { registerLocalMethod, registerMethod } from '../registry';
import { prepared } from '../../db/statements';

export const NOT_OWN_BROADCAST_MSG = '只有主播可以操作直播间';
export const ENDED_MSG = '当前直播已结束';

/** The caller's own broadcast named by `liveId`; anyone else's is refused alike, whether it exists or not. */
function ownBroadcast(ctx: SignedInContext): BroadcastRow {
  const liveId = requiredInt(ctx.fields, 'liveId', { min: 1 });
  const room = findBroadcast(recordContextOf(ctx), liveId);
  if (!room || room.seller_id !== ctx.userId) throw new ApiError(NOT_OWN_BROADCAST_MSG);
  return room;
}

/**
 * Going live. The room asks again on every entry, so a broadcast already
 * live is accepted as it is; an ended one never comes back. Going live
 * publishes a draft: a live broadcast nobody can find would be no use.
 */
registerMethod('openLiveRoom', {
  auth: 'user',
  handler(ctx) {
    const room = ownBroadcast(ctx);
    if (room.live_status === LiveStatus.ended) throw new ApiError(ENDED_MSG);
    if (room.live_status === LiveStatus.live) return {};
    const now = ctx.clock.now();
    const changed = prepared(ctx.db, 'UPDATE broadcasts SET live_status = ?, is_draft = 0, started_at = COALESCE(started_at, ?), ended_at = NULL, seller_seen_at = ? WHERE live_id = ? AND live_status = ?')
      .run(LiveStatus.live, now, now, room.live_id, LiveStatus.announced);
    // Closed between the read and the write (a platform close): still never reopened.
    if (changed.changes === 0 && findBroadcast(recordContextOf(ctx), room.live_id)?.live_status !== LiveStatus.live) throw new ApiError(ENDED_MSG);
    return {};
  },
});

/**
 * Closing, answered with the statistics. A live broadcast ends with 60 to
 * its room; one the platform already closed, or one closed again after a
 * lost answer, is answered with its statistics; one that never went live
 * ends at once, with no time on air.
 */
registerMethod('cancelLiveRoom', {
  auth: 'user',
  handler(ctx) {
    const room = ownBroadcast(ctx);
    if (room.live_status === LiveStatus.live) {
      liveAuctionOf(ctx.db).endBroadcast(room.live_id, RoomEvent.liveEnded);
    } else if (room.live_status === LiveStatus.announced) {
      const now = ctx.clock.now();
      const changed = prepared(ctx.db, 'UPDATE broadcasts SET live_status = ?, started_at = ?, ended_at = ?, current_lot_id = NULL WHERE live_id = ? AND live_status = ?')
        .run(LiveStatus.ended, now, now, room.live_id, LiveStatus.announced);
      if (changed.changes > 0) ctx.hub.push(liveTopic(room.live_id), RoomFrames.plain(room.live_id, RoomEvent.liveEnded));
      else if (findBroadcast(recordContextOf(ctx), room.live_id)?.live_status === LiveStatus.live) {
        // Went live in between: close it the live way.
        liveAuctionOf(ctx.db).endBroadcast(room.live_id, RoomEvent.liveEnded);
      }
    }
    const stats = liveFinishData(recordContextOf(ctx), room.live_id);
    if (!stats) throw new ApiError(ENDED_MSG);
    return stats.toJson();
  },
});

// Only the seller, only while live, one bidding lot at a time, only a waiting lot; the auction checks each and sends 31.
registerMethod('openBiddingGoods', {
  auth: 'user',
  handler(ctx) {
    const room = ownBroadcast(ctx);
    liveAuctionOf(ctx.db).startLot(ctx.userId, room.live_id, requiredInt(ctx.fields, 'liveGoodsId', { min: 1 }));
    return {};
  },
});

const LOT_KINDS: readonly LotKindCode[] = [LotKind.scheduled, LotKind.instant, LotKind.timed];

registerMethod('getGoodsBiddingTimeList', {
  auth: 'user',
  handler(ctx) {
    const kind = requiredChoice(ctx.fields, 'liveGoodsType', LOT_KINDS);
    return { list: [...LOT_DURATIONS[kind]] };
  },
});

/** A warning (70) reaches only the seller's own connections on the broadcast. */
export function warnSeller(ctx: MethodContext, liveId: number, text: string): number {
  const room = findBroadcast(recordContextOf(ctx), liveId);
  if (!room) throw new ApiError('直播不存在');
  return ctx.hub.push(liveTopic(liveId), RoomFrames.warning(liveId, text), room.seller_id);
}

// Test control: the platform warns a broadcast's seller. The platform close (80) is "test/close_live".
registerLocalMethod('test/warn_live', {
  auth: 'none',
  testOnly: true,
  handler(ctx) {
    return { sent: warnSeller(ctx, requiredInt(ctx.fields, 'liveId', { min: 1 }), requiredText(ctx.fields, 'message', 500)) };
  },
});
