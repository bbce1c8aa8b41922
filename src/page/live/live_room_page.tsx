import { lazyPage } from '../../platform/lazy_page';
import type { PageSpec } from '../../platform/navigator';
import { defaultRoomDeps, LiveRoomController, type LiveRoomDeps, type RoomPages } from './live_room/live_room_controller';
import { LiveRoomView } from './live_room/live_room_view';

export interface LiveRoomArgs {
  liveId: number;
  /** False when opened from a place whose rooms must not be swiped through (the feed, a record). */
  canSwipe: boolean;
}

const pages: RoomPages = {
  // The pages the room opens load when they are opened: they lead back to the cards that open rooms.
  userDetail: (toUserId) => lazyPage(() => import('../user_info/user_detail_page').then((m) => m.UserDetailPage(toUserId))),
  orderPay: (order) => lazyPage(() => import('../order/order2pay_page').then((m) => m.Order2PayPage(order))),
  loginGuide: () => lazyPage(() => import('../login/login_guide_page').then((m) => m.LoginGuidePage())),
  liveRoom: (liveId, canSwipe) => LiveRoomPage({ liveId, canSwipe }),
};

/** The buyer's live room over the video of one broadcast. */
export function LiveRoomPage(args: LiveRoomArgs, deps: Partial<LiveRoomDeps> = {}): PageSpec {
  const c = new LiveRoomController(args.liveId, args.canSwipe, { ...defaultRoomDeps(pages), ...deps });
  return {
    controller: c,
    render: (ctx) => <LiveRoomView c={c} ctx={ctx} />,
    // The back step leaves like the close button: the engine goes and the page pops once, with `true`.
    onWillPop: () => {
      c.leave();
      return false;
    },
  };
}
