import { LiveRoomInfo } from './api/bean/live_room';
import type { ParamMap } from './sign';
import type { SocketPoster } from './room_socket';
import { LiveStatus } from './room_event_type';

export const REREAD_FIRST_WAIT_MS = 1000;
export const REREAD_LONGEST_WAIT_MS = 30000;

export interface RoomRecordReadDeps {
  http: SocketPoster;
  params: () => ParamMap;
  /** A record of a broadcast that still runs. */
  record: (room: LiveRoomInfo) => void;
  /** The server refused the read or answered that the broadcast ended. */
  ended: (message: string) => void;
  /** No answer came (the network blipped); another read follows by itself. */
  blip: (message: string) => void;
  /** Whether the reader's owner still lives; answers after that are dropped. */
  alive: () => boolean;
}

/**
 * "getLiveingRoomContent" for a room or a card that shows a running
 * broadcast. Only the server ends the broadcast for the viewer: a refusal or
 * an ended status. A request that got no answer says nothing about the
 * broadcast, so it is asked again after a wait that doubles up to 30 s and
 * starts over once an answer comes.
 */
export class RoomRecordRead {
  private wait = REREAD_FIRST_WAIT_MS;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(private readonly deps: RoomRecordReadDeps) {}

  /** Reads now; a retry that was waiting is folded into this read. */
  read(): void {
    if (this.stopped) return;
    this.cancelRetry();
    void this.deps.http.post(
      'getLiveingRoomContent',
      this.deps.params(),
      (answer) => {
        if (!this.live()) return;
        this.wait = REREAD_FIRST_WAIT_MS;
        const room = LiveRoomInfo.fromJson(answer.data);
        if (room.live_status === LiveStatus.ended) this.deps.ended('live_status ' + String(LiveStatus.ended));
        else this.deps.record(room);
      },
      (message, failure) => {
        if (!this.live()) return;
        if (failure !== 'transport') {
          this.deps.ended(message);
          return;
        }
        this.deps.blip(message);
        this.scheduleRetry();
      },
    );
  }

  dispose(): void {
    this.stopped = true;
    this.cancelRetry();
  }

  private live(): boolean {
    return !this.stopped && this.deps.alive();
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    const wait = this.wait;
    this.wait = Math.min(wait * 2, REREAD_LONGEST_WAIT_MS);
    this.retry = setTimeout(() => {
      this.retry = null;
      this.read();
    }, wait);
  }

  private cancelRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }
}
