import type { SocketData } from '../../net/api/bean/socket_data';
import { defaultPageRequestsDeps, PageRequests } from '../../net/api/page_requests';
import { getWebSocket } from '../../net/api/rooms';
import type { BuildContext } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';
import { roomSocketUrl } from '../../net/room_socket';
import { chatRoomPage } from './chat_room_page';

/** The signed chat address from a socket address answer, as every opener builds it. */
export function chatSocketUrl(address: SocketData, uid: string): string {
  return roomSocketUrl(address, uid);
}

/**
 * Asks for the chat's socket address and opens the chat with `toUserId` on the signed
 * address. Without an address (the request failed) no chat opens on an
 * empty one: the message is shown instead. A screen that already holds an
 * address (the timed-lot room's own) opens `chatRoomPage` directly.
 */
export function openChatRoom(ctx: BuildContext, toUserId: string, nickName: string, extraParams: Record<string, string | number> = {}): Promise<void> {
  // The opening screen's life is the request's: a screen that went opens nothing.
  const requests = new PageRequests(() => ctx.route.isActive, defaultPageRequestsDeps());
  const uid = requests.uid;
  return requests.send(getWebSocket({ userId: uid, ...extraParams }), (address) => {
    CommonUtils.navigatorTo(ctx, chatRoomPage(chatSocketUrl(address, uid), nickName, toUserId));
  });
}
