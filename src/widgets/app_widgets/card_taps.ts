import type { RecordsListInfo } from '../../net/api/bean/account';
import type { LiveRoomInfo } from '../../net/api/bean/live_room';
import type { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import type { BuildContext } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';
import { auctionRoomPage, liveRoomPage, perViewDetailPage } from '../../utils/page_routes';

/** `live_status` of a broadcast. */
export const LiveStatus = { announced: 0, live: 1, ended: 2 } as const;
/** `auction_status` of a timed lot. */
export const TimedLotStatus = { notStarted: 0, running: 1, closed: 2, cancelled: 3 } as const;
/** `records_type` of a record: 10 a broadcast; anything else is a timed lot. */
export const RecordsType = { liveRoom: 10, timedLot: 20 } as const;

/** Where a card's tap leads; null opens nothing. */
export type CardTarget =
  | { page: 'LiveRoomPage'; liveId: number; canSwipe: boolean }
  | { page: 'PerViewDetailPage'; roomInfo: LiveRoomInfo }
  | { page: 'AuctionRoomPage'; auctionGoodsId: number }
  | null;

// A record without its id names no room; opening one for id 0 would show a wrong room.
function liveRoom(info: LiveRoomInfo, canSwipe: boolean): CardTarget {
  return info.live_id === undefined ? null : { page: 'LiveRoomPage', liveId: info.live_id, canSwipe };
}

function auctionRoom(goods: StaticGoodsInfo): CardTarget {
  return goods.auction_goods_id === undefined ? null : { page: 'AuctionRoomPage', auctionGoodsId: goods.auction_goods_id };
}

/** The discovery strip's live card: the room, with swiping, whatever the status. */
export function liveCardTarget(info: LiveRoomInfo): CardTarget {
  return liveRoom(info, true);
}

/** A category grid's card: live → the room, announced → its preview, anything else nothing. */
export function liveStreamCardTarget(info: LiveRoomInfo): CardTarget {
  if (info.live_status === LiveStatus.live) return liveRoom(info, true);
  if (info.live_status === LiveStatus.announced) return { page: 'PerViewDetailPage', roomInfo: info };
  return null;
}

/** The announced card always opens the preview, with the very record it shows. */
export function livePerviewCardTarget(info: LiveRoomInfo): CardTarget {
  return { page: 'PerViewDetailPage', roomInfo: info };
}

/** `openAuctionRoom`: the timed-lot room in every status. */
export function staticStreamCardTarget(goods: StaticGoodsInfo): CardTarget {
  return auctionRoom(goods);
}

/** A history record: a broadcast as the category card but without swiping; a closed timed lot opens nothing. */
export function recordCardTarget(record: RecordsListInfo): CardTarget {
  if (record.records_type === RecordsType.liveRoom) {
    const info = record.live_rooms;
    if (!info) return null;
    if (info.live_status === LiveStatus.live) return liveRoom(info, false);
    if (info.live_status === LiveStatus.announced) return { page: 'PerViewDetailPage', roomInfo: info };
    return null;
  }
  const goods = record.auction_goods;
  if (!goods || goods.auction_status === TimedLotStatus.closed) return null;
  return auctionRoom(goods);
}

/** Pushes the target's page (a plain push); a null target does nothing. */
export function openCardTarget(ctx: BuildContext, target: CardTarget): void {
  if (!target) return;
  switch (target.page) {
    case 'LiveRoomPage':
      CommonUtils.navigatorTo(ctx, liveRoomPage({ liveId: target.liveId, canSwipe: target.canSwipe }));
      break;
    case 'PerViewDetailPage':
      CommonUtils.navigatorTo(ctx, perViewDetailPage(target.roomInfo));
      break;
    case 'AuctionRoomPage':
      CommonUtils.navigatorTo(ctx, auctionRoomPage({ auctionGoodsId: target.auctionGoodsId }));
      break;
  }
}

/** The tap of `StaticStreamCard`, shared with the seller's own timed-lot card. */
export function openAuctionRoom(ctx: BuildContext, goods: StaticGoodsInfo): void {
  openCardTarget(ctx, staticStreamCardTarget(goods));
}
