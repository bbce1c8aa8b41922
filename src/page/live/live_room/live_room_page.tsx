import type { PageSpec } from '../../../platform/navigator';
import { loginGuidePage } from '../../login/open_login_guide';
import { orderPayPage } from '../open_order_pay_page';
import { userDetailPage } from '../open_user_detail';
import { defaultRoomDeps, LiveRoomController, type LiveRoomDeps, type RoomPages } from './live_room_controller';
import { LiveRoomView } from './live_room_view';

export interface LiveRoomArgs {
  liveId: number;
  /** False when opened from a place whose rooms must not be swiped through (the feed, a record). */
  canSwipe: boolean;
}

const pages: RoomPages = {
  // The pages the room opens load when they are opened: they lead back to the cards that open rooms.
  userDetail: (toUserId) => userDetailPage(toUserId),
  orderPay: (order) => orderPayPage(order),
  loginGuide: loginGuidePage,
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
