import type { PageSpec } from '../../../platform/navigator';
import { loginGuidePage } from '../../login/open_login_guide';
import { chatRoomPage } from '../../other/chat_room_page';
import { ImageShow } from '../../other/image_show';
import { AuctionRoomController, defaultAuctionRoomDeps, type AuctionRoomDeps, type AuctionRoomPages } from './auction_room_controller';
import { AuctionRoomView } from './auction_room_view';
import { orderPayPage } from '../open_order_pay_page';
import { userDetailPage } from '../open_user_detail';
import { StaticBiddingListPage } from './static_bidding_list_page';
import { showBiddingLayout } from './timed_lot_bid_sheet';

export interface AuctionRoomArgs {
  auctionGoodsId: number;
}

const pages: AuctionRoomPages = {
  loginGuide: loginGuidePage,
  userDetail: (toUserId) => userDetailPage(toUserId),
  chatRoom: (socketUrl, title, toUserId) => chatRoomPage(socketUrl, title, toUserId),
  imageShow: (urls, index) => ImageShow(urls, index),
  biddingList: (auctionGoodsId) => StaticBiddingListPage({ auctionGoodsId }),
  orderPay: (order) => orderPayPage(order),
};

/** The room of one timed lot. */
export function AuctionRoomPage(args: AuctionRoomArgs, deps: Partial<AuctionRoomDeps> = {}): PageSpec {
  const c = new AuctionRoomController(args.auctionGoodsId, { ...defaultAuctionRoomDeps(pages, showBiddingLayout), ...deps });
  return { controller: c, render: (ctx) => <AuctionRoomView c={c} ctx={ctx} /> };
}
