import { lazyPage } from '../platform/lazy_page';
import type { PageRoutes } from '../utils/page_routes';
import { userPageTable } from './home/user_page_table';
import { ImageShow } from './other/image_show';
import { roomCode } from './room_code';

/**
 * The pages behind the route table, installed at start-up. Each but the
 * image viewer loads when it is opened, so the feed, the lists and the HTTP client stay light, this
 * table can be installed anywhere (the unit tests install it too), and no
 * import runs back up from below the pages.
 */
export const pageTable: PageRoutes = {
  loginGuide: () => lazyPage(() => import('./login/login_guide_page').then((m) => m.LoginGuidePage()), 'LoginGuidePage'),
  userDetail: (toUserId) => lazyPage(() => import('./user_info/user_detail_page').then((m) => m.UserDetailPage(toUserId)), 'UserDetailPage'),
  liveRoom: (args) => lazyPage(() => roomCode.liveRoom().then((m) => m.LiveRoomPage(args))),
  auctionRoom: (args) => lazyPage(() => roomCode.auctionRoom().then((m) => m.AuctionRoomPage(args))),
  perViewDetail: (roomInfo) => lazyPage(() => import('./live/announced/perview_detail_page').then((m) => m.PerViewDetailPage(roomInfo))),
  broadcastRoom: (liveId) => lazyPage(() => import('./live/broadcast_room/broadcast_room_page').then((m) => m.BroadcastRoomPage({ liveId })), 'BroadcastRoomPage'),
  // The pay page and what it brings load when a lot is won, not with every room or card.
  orderPay: (order) => lazyPage(() => import('./order/order2pay_page').then((m) => m.Order2PayPage(order))),
  staticBiddingList: (auctionGoodsId) => lazyPage(() => import('./live/auction_room/static_bidding_list_page').then((m) => m.StaticBiddingListPage({ auctionGoodsId }))),
  // The image viewer is light and opens at once, in the frame of the tap.
  imageShow: (urls, index) => ImageShow(urls, index),
  buildEasyLive: () => lazyPage(() => import('./live/going_live/build_easy_live_page').then((m) => m.BuildEasyLivePage()), 'BuildEasyLivePage'),
  buildStaticGoods: () => lazyPage(() => import('./live/going_live/build_static_goods_page').then((m) => m.BuildStaticGoodsPage()), 'BuildStaticGoodsPage'),
  ...userPageTable,
};
