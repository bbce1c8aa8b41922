/*
 * Builds the seller's broadcast room as a page: each call makes one controller and returns a spec
 * joining it to the view and to the back gesture. The finish page, the add-goods dialog and the
 * beauty sheet reach the controller through a table of functions passed in with its default
 * dependencies.
 */
import type { LiveFinishData } from '../../../net/api/bean/live_room';
import type { PageSpec } from '../../../platform/navigator';
import { ShowAppBottom } from '../../../widgets/app_widgets/show_app_bottom';
import { openAddGoodsDialog } from './add_goods_dialog';
import { defaultBroadcastRoomDeps, type BroadcastRoomDeps, type BroadcastRoomPages } from './broadcast_room_controller';
import { BroadcastRoomController } from './broadcast_room_controller';
import { BroadcastRoomView } from './broadcast_room_view';
import { LiveFinishPage } from './live_finish_page';

const pages: BroadcastRoomPages = {
  finish: (data: LiveFinishData) => LiveFinishPage(data),
  addGoods: (ctx, liveId, durations, isOne) => {
    openAddGoodsDialog(ctx, liveId, durations, isOne);
  },
  // The sheet works on a plain array, so the order beauty, skin, brightness, contrast must be the
  // same going in and coming out.
  beautySheet: (ctx, v, onReport) => {
    new ShowAppBottom(0, ctx).showLiveSetBottom(ctx, [v.beauty, v.skin, v.brightness, v.contrast], ([beauty, skin, brightness, contrast]) =>
      onReport({ beauty, skin, brightness, contrast }),
    );
  },
};

/** The seller's live room of one broadcast: the own camera, going live, its lots and closing. */
export function BroadcastRoomPage(args: { liveId: number }, deps: Partial<BroadcastRoomDeps> = {}): PageSpec {
  // The overrides are spread last, so a caller can replace one dependency and keep the other
  // defaults.
  const c = new BroadcastRoomController(args.liveId, { ...defaultBroadcastRoomDeps(pages), ...deps });
  return {
    controller: c,
    render: (ctx) => <BroadcastRoomView c={c} ctx={ctx} />,
    onWillPop: () => c.onWillPop(),
  };
}
