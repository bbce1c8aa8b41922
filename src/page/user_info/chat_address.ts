import { defaultPageRequestsDeps } from '../../net/api/page_requests';
import { getWebSocket } from '../../net/api/rooms';
import { sendCall } from '../../net/api/api_call';
import type { PostFn } from '../../net/http_post';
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

  /** `uid` is the signed-in user's id; the stored one when not given. */
  constructor(
    private readonly post: PostFn,
    private readonly fail: (msg: string) => void,
    private readonly uid: () => string = defaultPageRequestsDeps().uid,
  ) {}

  ask(): Promise<void> {
    if (this.asking) return Promise.resolve();
    this.asking = true;
    const uid = this.uid();
    const ws = getWebSocket({ userId: uid });
    return sendCall({ post: this.post }, ws, (socket) => (this.url = roomSocketUrl(socket, uid)), (msg) => this.fail(msg)).finally(() => {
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
