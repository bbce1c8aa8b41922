import type { PageSpec } from '../../../platform/navigator';
import { type LiveRoomArgs, loginGuidePage, orderPayPage, userDetailPage } from '../../../utils/page_routes';
import { defaultRoomDeps, LiveRoomController, type LiveRoomDeps, type RoomPages } from './live_room_controller';
import { LiveRoomView } from './live_room_view';

export type { LiveRoomArgs };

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
