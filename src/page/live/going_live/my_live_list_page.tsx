/*
 * Builds the page on which a seller sees announced broadcasts: one controller loads the rows, and
 * the render function hands it to the shared list view with a publish box as head and a card per
 * record. Editing, creating and entering a room go through page factories in the deps, so a caller
 * can swap the target pages.
 */
import type { LiveRoomInfo } from '../../../net/api/bean/live_room';
import { httpPost } from '../../../net/http_post';
import type { PageSpec } from '../../../platform/navigator';
import { CommonUtils } from '../../../utils/common_utils';
import { MyLivesCard } from '../../../widgets/app_widgets/my_lives_card';
import { broadcastRoomPage } from '../../../utils/page_routes';
import { BuildPerLivePage } from './build_per_live_page';
import type { SellerListDeps } from './seller_list_controller';
import { myLiveListController } from './seller_lists';
import { PublishBox, SellerListView } from './seller_list_parts';

export interface MyLiveListDeps extends SellerListDeps {
  /**
   * The publish box calls this without a record, a card's edit action with its own record.
   */
  editor: (info?: LiveRoomInfo) => PageSpec;
  room: (liveId: number) => PageSpec;
}

/** "我的直播预告": the seller's announced broadcasts, drafts included. */
export function MyLiveListPage(over: Partial<MyLiveListDeps> = {}): PageSpec {
  // `over` is spread last, so its entries win over the defaults, even one set to undefined.
  const deps: MyLiveListDeps = { post: httpPost, editor: (info) => BuildPerLivePage(info), room: broadcastRoomPage, ...over };
  // Made outside render, so a redraw keeps the loaded rows and the paging cursor.
  const c = myLiveListController(deps);
  return {
    name: 'MyLiveListPage',
    controller: c,
    render: (ctx) => (
      <SellerListView
        c={c}
        ctx={ctx}
        page="MyLiveListPage"
        title="我的直播预告"
        head={
          <PublishBox
            testId="my-live-add"
            text="  新建预约直播"
            hint="提前开启预约直播，你的直播时间、直播拍品、直播内容将更早的推送到首页获得流量加持，开播时已预约用户将第一时间收到通知，拍品收益将更高。"
            onTap={() => CommonUtils.navigatorTo(ctx, deps.editor())}
          />
        }
        card={(info, i) => (
          <MyLivesCard
            key={`${info.live_id ?? ''}-${i}`}
            info={info}
            actions={{ edit: (record) => CommonUtils.navigatorTo(ctx, deps.editor(record)), enter: (liveId) => CommonUtils.navigatorTo(ctx, deps.room(liveId)) }}
          />
        )}
      />
    ),
  };
}
