import type { AgoraContent } from './api/bean/agora_content';
import type { PageRequests } from './api/page_requests';
import { getAgoraContent } from './api/rooms';
import { pageBackoffRead, type BackoffRead } from './backoff_read';

/**
 * "getAgoraContent" of a room or a card: to start its video, or to renew
 * the token of the engine it holds. A request that got no answer is asked
 * again with back-off, or a room entered during a blip would stay black for
 * good. A renewal asked while a start is owed is that start.
 */
export class RoomVideoRead {
  private startOwed = false;
  private readonly reader: BackoffRead<AgoraContent>;

  constructor(requests: PageRequests, liveId: number, alive: () => boolean, answer: (content: AgoraContent, start: boolean) => void) {
    this.reader = pageBackoffRead(requests, alive, () => getAgoraContent(requests.uid, liveId), (content) => {
      const start = this.startOwed;
      this.startOwed = false;
      answer(content, start);
    });
  }

  ask(start: boolean): void {
    if (start) this.startOwed = true;
    void this.reader.read();
  }

  dispose(): void {
    this.reader.dispose();
  }
}
