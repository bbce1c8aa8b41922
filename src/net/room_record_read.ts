import type { LiveRoomInfo } from './api/bean/live_room';
import { getLiveingRoomContent } from './api/rooms';
import { LiveStatus } from './room_event_type';
import { BackoffRead, type BackoffReadDeps } from './backoff_read';

export interface RoomRecordReadDeps extends Pick<BackoffReadDeps<LiveRoomInfo>, 'http' | 'blip' | 'alive' | 'settled'> {
  /** The `userId` of each read: the signed-in user's at the time. */
  userId: () => string;
  liveId: number;
  /** A record of a broadcast that still runs. */
  record: (room: LiveRoomInfo) => void;
  /** The server refused the read or answered that the broadcast ended. */
  ended: (message: string) => void;
}

/**
 * "getLiveingRoomContent" for a room or a card that shows a running
 * broadcast. Only the server ends the broadcast for the viewer: a refusal or
 * an ended status. A request that got no answer is asked again with back-off.
 */
export class RoomRecordRead {
  private readonly reader: BackoffRead<LiveRoomInfo>;

  constructor(deps: RoomRecordReadDeps) {
    this.reader = new BackoffRead({
      http: deps.http,
      call: () => getLiveingRoomContent(deps.userId(), deps.liveId),
      alive: deps.alive,
      answer: (room) => {
        if (room.live_status === LiveStatus.ended) deps.ended('live_status ' + String(LiveStatus.ended));
        else deps.record(room);
      },
      refused: deps.ended,
      blip: deps.blip,
      settled: deps.settled,
    });
  }

  /** Reads now; a retry that was waiting is folded into this read. */
  read(): void {
    void this.reader.read();
  }

  /** A read is out. */
  get busy(): boolean {
    return this.reader.busy;
  }

  dispose(): void {
    this.reader.dispose();
  }
}
