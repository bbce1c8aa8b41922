import { randomBytes } from 'node:crypto';
import { AgoraContent } from '../../../src/net/api/bean/agora_content';
import { LOCAL_BROADCASTER_UID, LOCAL_VIDEO_APP_ID } from '../../../src/platform/video_engine';
import { liveAuctionOf, startLiveAuction } from '../../auction/live_auction';
import { RoomEvent } from '../../auction/room_frames';
import { findUser } from '../../db/users';
import { LiveStatus } from '../../records/codes';
import { findBroadcast, findVisibleBroadcast, liveGoodsOfBroadcast, liveRoomInfoOf } from '../../records/live_room';
import { moneyNumber } from '../../records/money_fields';
import { orderInfo } from '../../records/order';
import { recordContextOf } from '../../records/record_context';
import { registerService } from '../../services';
import { ApiError } from '../api_error';
import type { MethodContext } from '../context';
import { requiredChoice, requiredInt, requiredMoney, requiredText } from '../params';
import { apiMethods, registerLocalMethod, registerMethod, type Auth, type MethodDef } from '../registry';
import { prepared } from '../../db/statements';

export const LIVE_ENDED_MSG = '当前直播已结束';

function liveBroadcast(ctx: MethodContext) {
  const liveId = requiredInt(ctx.fields, 'liveId', { min: 1 });
  const room = findVisibleBroadcast(recordContextOf(ctx), liveId);
  if (!room || room.live_status !== LiveStatus.live) throw new ApiError(LIVE_ENDED_MSG);
  return room;
}

/** The caller's own broadcast, announced or live; null for anyone else's. */
function sellersOwnBroadcast(ctx: MethodContext) {
  const liveId = requiredInt(ctx.fields, 'liveId', { min: 1 });
  const room = findVisibleBroadcast(recordContextOf(ctx), liveId);
  if (!room || ctx.userId === null || room.seller_id !== ctx.userId || room.live_status === LiveStatus.ended) return null;
  return room;
}

// Rooms are read signed out too: a signed-out viewer's `userId` is a time stamp and counts as nobody.
registerMethod('getLiveingRoomContent', {
  auth: 'optional',
  handler(ctx) {
    return liveRoomInfoOf(recordContextOf(ctx), liveBroadcast(ctx)).toJson();
  },
});

registerMethod('getLiveRoomUserCount', {
  auth: 'optional',
  handler(ctx) {
    const liveId = requiredInt(ctx.fields, 'liveId', { min: 1 });
    if (!findVisibleBroadcast(recordContextOf(ctx), liveId)) throw new ApiError(LIVE_ENDED_MSG);
    return { user_count: liveAuctionOf(ctx.db).viewerCount(liveId) };
  },
});

/** A viewer's uid in the channel: fixed per user, apart from the broadcaster's. */
export function viewerUid(userId: string | null): number {
  if (userId !== null && /^\d{1,9}$/.test(userId)) return 1_000_000_000 + Number(userId);
  if (userId !== null) {
    let h = 0;
    for (const ch of userId) h = (h * 31 + ch.charCodeAt(0)) % 900_000_000;
    return 100_000_000 + h;
  }
  // Signed out: a fresh uid each time, never one a user holds.
  return 10 + randomBytes(4).readUInt32BE(0) % 90_000_000;
}

// The local video stand-in needs no real credentials: the token is a fresh random text.
registerMethod('getAgoraContent', {
  auth: 'optional',
  handler(ctx) {
    // The seller's room shows the camera before going live, so the seller is answered for an announced broadcast too.
    const own = sellersOwnBroadcast(ctx);
    const room = own ?? liveBroadcast(ctx);
    const isSeller = own !== null;
    return new AgoraContent({
      app_id: LOCAL_VIDEO_APP_ID,
      agora_token: randomBytes(16).toString('hex'),
      channel: String(room.live_id),
      u_id: isSeller ? LOCAL_BROADCASTER_UID : viewerUid(ctx.userId),
    }).toJson();
  },
});

// The video stand-in's broadcaster is in a channel for as long as its broadcast is live, as a seller's phone is in the real service's.
registerLocalMethod('video/broadcaster', {
  auth: 'optional',
  handler(ctx) {
    const room = findBroadcast(recordContextOf(ctx), requiredInt(ctx.fields, 'channel', { min: 1 }));
    return { online: room?.live_status === LiveStatus.live };
  },
});

registerMethod('biddingGoods', {
  auth: 'user',
  handler(ctx) {
    liveAuctionOf(ctx.db).placeBid({
      bidder: ctx.user,
      liveId: requiredInt(ctx.fields, 'liveId', { min: 1 }),
      liveGoodsId: requiredInt(ctx.fields, 'liveGoodsId', { min: 1 }),
      type: requiredChoice(ctx.fields, 'type', [1, 2] as const),
      priceCents: requiredMoney(ctx.fields, 'biddingPrice'),
    });
    return {};
  },
});

/*
 * Methods other families serve in full (the lot list of the discovery
 * pages, follows, orders, the wallet). The room needs them answered even
 * while those families are not there, so these register only when nobody
 * else did by the time a server starts.
 */
const fallbacks: [string, MethodDef<Auth>][] = [];
function fallbackMethod<A extends Auth>(name: string, def: MethodDef<A>): void {
  fallbacks.push([name, def as MethodDef<Auth>]);
}

fallbackMethod('getLiveRoomGoodsList', {
  auth: 'optional',
  handler(ctx) {
    const liveId = requiredInt(ctx.fields, 'liveId', { min: 1 });
    const rc = recordContextOf(ctx);
    if (!findVisibleBroadcast(rc, liveId)) throw new ApiError(LIVE_ENDED_MSG);
    return { list: liveGoodsOfBroadcast(rc, liveId).map((g) => g.toJson()), left_count: 0 };
  },
});

fallbackMethod('getUserWalletMoney', {
  auth: 'user',
  handler(ctx) {
    const user = findUser(ctx.db, ctx.userId);
    return { money: moneyNumber(user?.wallet_cents ?? 0), un_money: 0, withdrawal_rate: 0 };
  },
});

fallbackMethod('attentionToUser', {
  auth: 'user',
  handler(ctx) {
    const toUserId = requiredText(ctx.fields, 'toUserId', 64);
    const follow = requiredChoice(ctx.fields, 'isAttention', [0, 1] as const);
    if (toUserId === ctx.userId) throw new ApiError('不能关注自己');
    if (!findUser(ctx.db, toUserId)) throw new ApiError('用户不存在');
    if (follow === 1) {
      prepared(ctx.db, 'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(ctx.userId, toUserId, ctx.clock.now());
    } else {
      prepared(ctx.db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(ctx.userId, toUserId);
    }
    return {};
  },
});

fallbackMethod('getOrderContent', {
  auth: 'user',
  handler(ctx) {
    const order = orderInfo(recordContextOf(ctx), requiredText(ctx.fields, 'orderId', 64));
    if (!order) throw new ApiError('订单不存在');
    return order.toJson();
  },
});

registerService('live-auction', (env) => {
  for (const [name, def] of fallbacks) if (!apiMethods.get(name)) registerMethod(name, def);
  const auction = startLiveAuction(env);
  return { stop: () => auction.stop() };
});

// Test controls: a platform close (80) and the end of a broadcast (60), and a clock step that closes due lots now.
registerLocalMethod('test/close_live', {
  auth: 'none',
  testOnly: true,
  handler(ctx) {
    return { closed: liveAuctionOf(ctx.db).endBroadcast(requiredInt(ctx.fields, 'liveId'), RoomEvent.liveClosed, '平台关闭了直播') };
  },
});

registerLocalMethod('test/end_live', {
  auth: 'none',
  testOnly: true,
  handler(ctx) {
    return { ended: liveAuctionOf(ctx.db).endBroadcast(requiredInt(ctx.fields, 'liveId'), RoomEvent.liveEnded) };
  },
});

registerLocalMethod('test/auction_tick', {
  auth: 'none',
  testOnly: true,
  handler(ctx) {
    liveAuctionOf(ctx.db).tick();
    return {};
  },
});
