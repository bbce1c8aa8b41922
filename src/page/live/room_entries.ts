import type { LiveRoomInfo } from '../../net/api/bean/live_room';
import { lazyPage } from '../../platform/lazy_page';
import type { PageSpec } from '../../platform/navigator';
import type { AuctionRoomArgs } from './auction_room/auction_room_page';
import type { LiveRoomArgs } from './live_room/live_room_page';

/*
 * The rooms a card opens, the one place the cards take them from. A room's
 * code (its video, sockets, sheets and the pages it opens in turn) loads
 * when it is opened, so the feed and the lists that show cards stay light.
 */

export function liveRoomPage(args: LiveRoomArgs): PageSpec {
  return lazyPage(() => import('./live_room/live_room_page').then((m) => m.LiveRoomPage(args)));
}

export function auctionRoomPage(args: AuctionRoomArgs): PageSpec {
  return lazyPage(() => import('./auction_room/auction_room_page').then((m) => m.AuctionRoomPage(args)));
}

/** The announced broadcast's page, with the very record the card holds. */
export function perViewDetailPage(roomInfo: LiveRoomInfo): PageSpec {
  return lazyPage(() => import('./announced/perview_detail_page').then((m) => m.PerViewDetailPage(roomInfo)));
}
