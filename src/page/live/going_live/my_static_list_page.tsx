/*
 * Builds the page of a seller's timed lots, where a card can open the lot's room, reopen the lot
 * in its editor or cancel it. Controller, view and actions share one deps object, so an override
 * reaches them together. A cancel does not edit the list directly: its success is announced on the
 * event bus, and the controller answers that by loading again.
 */
import type { StaticGoodsInfo } from '../../../net/api/bean/static_goods';
import { httpPost } from '../../../net/http_post';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { CommonUtils } from '../../../utils/common_utils';
import { MyStaticCard } from '../../../widgets/app_widgets/my_static_card';
import { AuctionRoomPage } from '../auction_room/auction_room_page';
import { BuildStaticGoodsPage } from './build_static_goods_page';
import type { SellerListDeps } from './seller_list_controller';
import { cancelAuctionGoods, myStaticListController } from './seller_lists';
import { PublishBox, SellerListView } from './seller_list_parts';

export interface MyStaticListDeps extends SellerListDeps {
  editor: (goods?: StaticGoodsInfo) => PageSpec;
  room: (auctionGoodsId: number) => PageSpec;
  confirm: (ctx: BuildContext, title: string, text: string, onConfirm: () => void) => void;
}

/** "我的闪拍": the seller's timed lots in every state. */
export function MyStaticListPage(over: Partial<MyStaticListDeps> = {}): PageSpec {
  const deps: MyStaticListDeps = {
    post: httpPost,
    editor: (goods) => BuildStaticGoodsPage(goods),
    room: (auctionGoodsId) => AuctionRoomPage({ auctionGoodsId }),
    confirm: (ctx, title, text, onConfirm) => CommonUtils.showNormalDialog(ctx, title, text, onConfirm),
    ...over,
  };
  const c = myStaticListController(deps);
  // The spec carries the controller along: pushing the page starts the first load, and popping it
  // ends the listening for UpDataEvent.
  return {
    name: 'MyStaticListPage',
    controller: c,
    render: (ctx) => (
      <SellerListView
        c={c}
        ctx={ctx}
        page="MyStaticListPage"
        title="我的闪拍"
        head={
          <PublishBox
            testId="my-static-add"
            text="  发布闪拍"
            hint="发布闪拍适合一物多图片/视频的藏品，上架速度快，溢价高，提前开启闪拍预告可增加更多流量曝光。"
            onTap={() => CommonUtils.navigatorTo(ctx, deps.editor())}
          />
        }
        card={(goods, i) => (
          <MyStaticCard
            key={`${goods.auction_goods_id ?? ''}-${i}`}
            goods={goods}
            actions={{
              open: (id) => CommonUtils.navigatorTo(ctx, deps.room(id)),
              edit: (record) => CommonUtils.navigatorTo(ctx, deps.editor(record)),
              // The request goes out from the confirm callback, not from the tap. It gets the
              // page's whole deps, so a replaced `post` or `toast` serves the cancel too.
              cancel: (record) => deps.confirm(ctx, '取消拍卖', '是否取消拍卖？', () => void cancelAuctionGoods(deps, record)),
            }}
          />
        )}
      />
    ),
  };
}
