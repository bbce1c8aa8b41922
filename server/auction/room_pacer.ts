/**
 * The crowd's pushes of a live room, paced: a viewer-count change (32) and
 * the join notices (1) say nothing that the next one does not say again, so
 * a room that fills or empties fast hears them at most once a round
 * (`intervalMs`) instead of once per arrival, and always once after the last
 * change, so that the count a room then asks for is right. In a small room
 * every notice still goes out as it comes; in a large one only the latest
 * few of a round do. Bids, sales and lot changes never pass through here.
 */
export interface RoomPacerOptions {
  /** Sends one frame to the room's audience. */
  readonly push: (liveId: number, text: string) => void;
  readonly countFrame: (liveId: number) => string;
  readonly intervalMs?: number;
  /** Rooms of up to this many viewers hear every join notice at once. */
  readonly smallRoom?: number;
  /** How many of the latest notices a large room hears per round. */
  readonly noticesPerRound?: number;
  readonly now?: () => number;
}

interface RoomState {
  lastRoundAt: number;
  timer: ReturnType<typeof setTimeout> | null;
  countPending: boolean;
  notices: string[];
}

export class RoomPacer {
  private readonly rooms = new Map<number, RoomState>();
  private readonly intervalMs: number;
  private readonly smallRoom: number;
  private readonly noticesPerRound: number;
  private readonly now: () => number;

  constructor(private readonly options: RoomPacerOptions) {
    this.intervalMs = options.intervalMs ?? 1000;
    this.smallRoom = options.smallRoom ?? 50;
    this.noticesPerRound = options.noticesPerRound ?? 3;
    this.now = options.now ?? (() => performance.now());
  }

  /** The room's viewer count changed. */
  countChanged(liveId: number): void {
    this.state(liveId).countPending = true;
    this.schedule(liveId);
  }

  /** A viewer joined a room of `viewers`: its notice, at once in a small room. */
  joined(liveId: number, notice: string, viewers: number): void {
    const room = this.state(liveId);
    if (viewers <= this.smallRoom && room.notices.length === 0) {
      this.options.push(liveId, notice);
    } else {
      room.notices.push(notice);
      if (room.notices.length > this.noticesPerRound) room.notices.shift();
    }
    room.countPending = true;
    this.schedule(liveId);
  }

  /** Drops what a room still owes (its broadcast ended, the server stops). */
  forget(liveId: number): void {
    const room = this.rooms.get(liveId);
    if (room?.timer) clearTimeout(room.timer);
    this.rooms.delete(liveId);
  }

  stop(): void {
    for (const liveId of [...this.rooms.keys()]) this.forget(liveId);
  }

  private state(liveId: number): RoomState {
    let room = this.rooms.get(liveId);
    if (!room) this.rooms.set(liveId, (room = { lastRoundAt: -Infinity, timer: null, countPending: false, notices: [] }));
    return room;
  }

  private schedule(liveId: number): void {
    const room = this.state(liveId);
    if (room.timer) return;
    const wait = room.lastRoundAt + this.intervalMs - this.now();
    if (wait <= 0) return this.round(liveId);
    room.timer = setTimeout(() => {
      room.timer = null;
      this.round(liveId);
    }, wait);
    room.timer.unref?.();
  }

  private round(liveId: number): void {
    const room = this.rooms.get(liveId);
    if (!room || (!room.countPending && room.notices.length === 0)) return;
    room.lastRoundAt = this.now();
    const notices = room.notices.splice(0);
    for (const notice of notices) this.options.push(liveId, notice);
    if (room.countPending) {
      room.countPending = false;
      this.options.push(liveId, this.options.countFrame(liveId));
    }
  }
}
