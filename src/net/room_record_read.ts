import { LiveRoomInfo } from './api/bean/live_room';
import { LiveStatus } from './room_event_type';
import { BackoffRead, type BackoffReadDeps } from './backoff_read';

export interface RoomRecordReadDeps extends Pick<BackoffReadDeps, 'http' | 'params' | 'blip' | 'alive'> {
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
  private readonly reader: BackoffRead;

  constructor(deps: RoomRecordReadDeps) {
    this.reader = new BackoffRead({
      http: deps.http,
      method: 'getLiveingRoomContent',
      params: deps.params,
      alive: deps.alive,
      answer: (answer) => {
        const room = LiveRoomInfo.fromJson(answer.data);
        if (room.live_status === LiveStatus.ended) deps.ended('live_status ' + String(LiveStatus.ended));
        else deps.record(room);
      },
      refused: deps.ended,
      blip: deps.blip,
    });
  }

  /** Reads now; a retry that was waiting is folded into this read. */
  read(): void {
    this.reader.read();
  }

  dispose(): void {
    this.reader.dispose();
  }
}
