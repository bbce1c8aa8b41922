import type { ShareInfo } from '../net/api/bean/home';
import type { LiveRoomInfo } from '../net/api/bean/live_room';
import type { OrderInfo } from '../net/api/bean/order';
import type { PageSpec } from '../platform/navigator';

export interface LiveRoomArgs {
  liveId: number;
  /** False when opened from a place whose rooms must not be swiped through (the feed, a record). */
  canSwipe: boolean;
}

export interface AuctionRoomArgs {
  auctionGoodsId: number;
}

/**
 * The pages that code below the pages opens (cards, sheets, the HTTP
 * client's login guide) and that pages open across features. The table
 * itself is the pages' own (`page/page_table.ts`): the app installs it at
 * start-up, so nothing here imports a page and every import runs downwards.
 */
export interface PageRoutes {
  loginGuide(): PageSpec;
  userDetail(toUserId: string): PageSpec;
  liveRoom(args: LiveRoomArgs): PageSpec;
  auctionRoom(args: AuctionRoomArgs): PageSpec;
  /** The announced broadcast's page, with the very record the card holds. */
  perViewDetail(roomInfo: LiveRoomInfo): PageSpec;
  broadcastRoom(liveId: number): PageSpec;
  orderPay(order: OrderInfo): PageSpec;
  staticBiddingList(auctionGoodsId: number): PageSpec;
  imageShow(urls: readonly string[], index: number): PageSpec;
  buildEasyLive(): PageSpec;
  buildStaticGoods(): PageSpec;
  myLiveList(): PageSpec;
  myStaticList(): PageSpec;
  appSet(): PageSpec;
  myInfo(): PageSpec;
  joinList(): PageSpec;
  recordsList(): PageSpec;
  attentionList(): PageSpec;
  fansList(): PageSpec;
  orderTypedList(kind: number): PageSpec;
  activity(): PageSpec;
  myWallet(): PageSpec;
  chatRoom(wsUrl: string, nickName: string, toUserId: string): PageSpec;
  share(info: ShareInfo): PageSpec;
  /** Asks for the code of the pages the "me" tab opens, so that a tap there does not wait for it. */
  prefetchUserPages(): void;
}

/** What the "me" tab opens, besides the login guide. */
export type UserPageRoutes = Pick<
  PageRoutes,
  | 'myInfo'
  | 'joinList'
  | 'recordsList'
  | 'attentionList'
  | 'fansList'
  | 'orderTypedList'
  | 'activity'
  | 'myWallet'
  | 'chatRoom'
  | 'share'
  | 'myLiveList'
  | 'myStaticList'
  | 'appSet'
  | 'prefetchUserPages'
>;

let installed: PageRoutes | null = null;

/** Given once at start-up (and by the unit tests' set-up). */
export function installPageRoutes(routes: PageRoutes): void {
  installed = routes;
}

export function pageRoutes(): PageRoutes {
  if (!installed) throw new Error('page routes are installed at start-up');
  return installed;
}

export const loginGuidePage = (): PageSpec => pageRoutes().loginGuide();
export const userDetailPage = (toUserId: string): PageSpec => pageRoutes().userDetail(toUserId);
export const liveRoomPage = (args: LiveRoomArgs): PageSpec => pageRoutes().liveRoom(args);
export const auctionRoomPage = (args: AuctionRoomArgs): PageSpec => pageRoutes().auctionRoom(args);
export const perViewDetailPage = (roomInfo: LiveRoomInfo): PageSpec => pageRoutes().perViewDetail(roomInfo);
export const broadcastRoomPage = (liveId: number): PageSpec => pageRoutes().broadcastRoom(liveId);
export const orderPayPage = (order: OrderInfo): PageSpec => pageRoutes().orderPay(order);
