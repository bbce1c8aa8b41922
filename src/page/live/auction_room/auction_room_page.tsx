/*
 * Wires up the room of one timed lot. The lot id goes into a new controller together with the page
 * openers and the bid sheet launcher, and the returned spec pairs that controller with a render
 * function that draws the view over the same instance.
 */
import type { PageSpec } from '../../../platform/navigator';
import { type AuctionRoomArgs, loginGuidePage, orderPayPage, userDetailPage } from '../../../utils/page_routes';
import { chatRoomPage } from '../../other/chat_room_page';
import { ImageShow } from '../../other/image_show';
import { AuctionRoomController, defaultAuctionRoomDeps, type AuctionRoomDeps, type AuctionRoomPages } from './auction_room_controller';
import { AuctionRoomView } from './auction_room_view';
import { StaticBiddingListPage } from './static_bidding_list_page';
import { showBiddingLayout } from './timed_lot_bid_sheet';

export type { AuctionRoomArgs };

const pages: AuctionRoomPages = {
  loginGuide: loginGuidePage,
  userDetail: (toUserId) => userDetailPage(toUserId),
  chatRoom: (socketUrl, title, toUserId) => chatRoomPage(socketUrl, title, toUserId),
  imageShow: (urls, index) => ImageShow(urls, index),
  // Passes the id alone, so the records page falls back on its own default dependencies.
  biddingList: (auctionGoodsId) => StaticBiddingListPage({ auctionGoodsId }),
  orderPay: (order) => orderPayPage(order),
};

/** The room of one timed lot. */
export function AuctionRoomPage(args: AuctionRoomArgs, deps: Partial<AuctionRoomDeps> = {}): PageSpec {
  // deps is spread last, so an entry in it replaces the default of the same name.
  const c = new AuctionRoomController(args.auctionGoodsId, { ...defaultAuctionRoomDeps(pages, showBiddingLayout), ...deps });
  return { controller: c, render: (ctx) => <AuctionRoomView c={c} ctx={ctx} /> };
}
