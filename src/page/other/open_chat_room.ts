import { SocketData } from '../../net/api/bean/socket_data';
import { HttpUtils } from '../../net/http_utils';
import type { BuildContext } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';
import { SpUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { roomSocketUrl } from '../../net/room_socket';
import { chatRoomPage } from './chat_room_page';

/** The signed chat address from a "getWebSocket" answer, as every opener builds it. */
export function chatSocketUrl(address: SocketData, uid: string = SpUtil.getString('uid')): string {
  return roomSocketUrl(address, uid);
}

/**
 * Asks "getWebSocket" and opens the chat with `toUserId` on the signed
 * address. Without an address (the request failed) no chat opens on an
 * empty one: the message is shown instead. A screen that already holds an
 * address (the timed-lot room's own) opens `chatRoomPage` directly.
 */
export function openChatRoom(ctx: BuildContext, toUserId: string, nickName: string, extraParams: Record<string, string | number> = {}): Promise<void> {
  const uid = SpUtil.getString('uid');
  return HttpUtils.getInstace().post(
    'getWebSocket',
    { userId: uid, ...extraParams },
    (answer) => {
      if (!ctx.route.isActive) return;
      const address = SocketData.fromJson(answer.data);
      CommonUtils.navigatorTo(ctx, chatRoomPage(chatSocketUrl(address, uid), nickName, toUserId));
    },
    (message) => {
      ToastUtil.showText(message);
      console.log(message);
    },
  );
}
