/*
 * Builds the controllers of the seller's two lists and sends the cancel of a timed lot. The lists
 * differ just in the page source they hand to `SellerListController`. The cancel holds no
 * reference to a list: its success fires `UpDataEvent`, and a started controller answers that by
 * reloading.
 */
import { eventBus, UpDataEvent } from '../../../base/app_events';
import type { LiveRoomInfo } from '../../../net/api/bean/live_room';
import type { StaticGoodsInfo } from '../../../net/api/bean/static_goods';
import { auctionGoodsPages } from '../../../net/api/discovery';
import { cancelAuctionGoods as cancelCall, userLiveRoomPages } from '../../../net/api/going_live';
import { PageRequests } from '../../../net/api/page_requests';
import { screenRequestsDeps } from '../../../net/api/page_requests';
import { SellerListController, type SellerListDeps } from './seller_list_controller';

/** The seller's broadcasts. */
export function myLiveListController(deps: SellerListDeps): SellerListController<LiveRoomInfo> {
  return new SellerListController<LiveRoomInfo>(userLiveRoomPages, deps);
}

/** The seller's own timed lots. */
export function myStaticListController(deps: SellerListDeps): SellerListController<StaticGoodsInfo> {
  // The arrow fixes the second argument and leaves the user id open, because the controller fills
  // it in from its requests for each page.
  return new SellerListController<StaticGoodsInfo>((userId) => auctionGoodsPages(userId, 1), deps);
}

/** "确定" of the cancel dialog; the list reloads through the event, also once the list has gone. */
export function cancelAuctionGoods(deps: SellerListDeps, goods: StaticGoodsInfo): Promise<void> {
  // The constant `true` takes the place of a mounted check, so the answer is handled whatever page
  // is showing by then.
  const requests = new PageRequests(() => true, screenRequestsDeps(deps));
  return requests.send(
    cancelCall(requests.uid, goods.auction_goods_id ?? null),
    () => {
      // Fired on success alone; a refusal just shows its message and leaves the list as it is.
      eventBus.fire(new UpDataEvent());
      requests.deps.toast('已取消，您可以编辑之后重新发布');
    },
    (msg) => requests.deps.toast(msg),
  );
}
