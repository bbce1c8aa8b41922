/*
 * Binds the list controller to two server lists and holds the cancel of a lot. Each binding gives
 * a method name, the params for a cursor and a reader for the answer, and leaves paging to the
 * controller. The cancel knows no controller: it fires `UpDataEvent`, on which a started one
 * reloads.
 */
import { eventBus, UpDataEvent } from '../../../base/app_events';
import { LiveRoomListData, type LiveRoomInfo } from '../../../net/api/bean/live_room';
import { StackGoodsData, type StaticGoodsInfo } from '../../../net/api/bean/static_goods';
import { SpUtil } from '../../../utils/sp_util';
import { SellerListController, type SellerListDeps } from './seller_list_controller';

/** The seller's broadcasts ("getUserLiveRoomList"). */
export function myLiveListController(deps: SellerListDeps): SellerListController<LiveRoomInfo> {
  return new SellerListController<LiveRoomInfo>(
    {
      method: 'getUserLiveRoomList',
      // The uid is read when the params are built, not when the controller is made.
      params: (sortId) => ({ userId: SpUtil.getString('uid'), sortId }),
      read: (data) => LiveRoomListData.fromJson(data),
    },
    deps,
  );
}

/** The seller's own timed lots ("getAuctionGoodsList" with `isOwn` 1). */
export function myStaticListController(deps: SellerListDeps): SellerListController<StaticGoodsInfo> {
  return new SellerListController<StaticGoodsInfo>(
    {
      method: 'getAuctionGoodsList',
      params: (sortId) => ({ userId: SpUtil.getString('uid'), isOwn: 1, sortId }),
      read: (data) => StackGoodsData.fromJson(data),
    },
    deps,
  );
}

/** "确定" of the cancel dialog; the list reloads through the event. */
export function cancelAuctionGoods(deps: SellerListDeps, goods: StaticGoodsInfo): Promise<void> {
  return deps.post(
    'cancelAuctionGoods',
    { userId: SpUtil.getString('uid'), auctionGoodsId: goods.auction_goods_id ?? null },
    () => {
      // Fired on success alone; a refused cancel shows its message and leaves the rows as they
      // are.
      eventBus.fire(new UpDataEvent());
      deps.toast('已取消，您可以编辑之后重新发布');
    },
    (msg) => deps.toast(msg),
  );
}

