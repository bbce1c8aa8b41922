import { SocketData } from '../../net/api/bean/socket_data';
import type { PostFn } from '../../net/http_post';
import { SpUtil } from '../../utils/sp_util';
import { roomSocketUrl } from '../../net/room_socket';

/** Shown when the chat is asked for before its address is known. */
export const CHAT_NOT_READY = '聊天服务连接中，请稍后再试';

/**
 * The signed chat address a page keeps for its "私信" or "客服" entry. It is
 * null until "getWebSocket" answers, so a chat is never opened on an
 * address without a host; asking for it then asks the server again.
 */
export class ChatAddress {
  url: string | null = null;
  private asking = false;

  constructor(
    private readonly post: PostFn,
    private readonly fail: (msg: string) => void,
  ) {}

  ask(): Promise<void> {
    if (this.asking) return Promise.resolve();
    this.asking = true;
    const uid = SpUtil.getString('uid');
    return this.post(
      'getWebSocket',
      { userId: uid },
      (answer) => {
        this.url = roomSocketUrl(SocketData.fromJson(answer.data), uid);
      },
      (msg) => this.fail(msg),
    ).finally(() => {
      this.asking = false;
    });
  }

  /** The address, or null after telling the user to wait and asking again. */
  take(toast: (text: string) => void): string | null {
    if (this.url !== null) return this.url;
    toast(CHAT_NOT_READY);
    void this.ask();
    return null;
  }
}
