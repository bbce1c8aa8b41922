import type { LiveGoods, LiveRoomInfo } from './api/bean/live_room';
import { catchUpTicks, SecondClock } from '../platform/second_clock';
import type { SocketContent } from './api/bean/socket_content';
import { readRoomEvent, roomAnswerStep, roomEventStep, type RoomNotice, type RoomRole, type RoomStep, type RoomView } from './room_events';

/** The reads a room asks again when an event says its broadcast changed. */
export interface RoomReads {
  getLiveingRoomContent(): void;
  getLiveRoomGoodsList(): void;
  getLiveRoomUserCount(): void;
}

/** A reaction that belongs to one room: its dialogs, its navigation. */
export type RoomOwnNotice = Exclude<RoomNotice, { kind: 'bidOverlay' }>;

/** One second of a room's lot countdown, from the seconds before the tick. */
export type RoomCountdownTick = (remaining: number) => { remaining: number; text: string; ended: boolean };

export interface RoomFollowerDeps {
  bidOverlay: (title: string, price: string, avatarUrl: string) => void;
  react: (notice: RoomOwnNotice) => void;
  /** The room's views read the state again. */
  changed: () => void;
}

/**
 * What a live room shows of its broadcast (the room record, the lot on show,
 * its countdown and the chat), kept by the one reading of the broadcast's
 * events and room records that the buyer's and the seller's rooms share.
 */
export class RoomFollower {
  countdownText = '';
  private view: RoomView = { room: null, lot: null, remaining: 0, countdownRunning: false, chat: [] };
  private countdown: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly role: RoomRole,
    private readonly reads: RoomReads,
    private readonly tick: RoomCountdownTick,
    private readonly deps: RoomFollowerDeps,
  ) {}

  get room(): LiveRoomInfo | null {
    return this.view.room;
  }

  get lot(): LiveGoods | null {
    return this.view.lot;
  }

  get remaining(): number {
    return this.view.remaining;
  }

  get chat(): readonly SocketContent[] {
    return this.view.chat;
  }

  get countdownRunning(): boolean {
    return this.countdown !== null;
  }

  /** An event frame of the broadcast's socket. */
  onEvent(frame: SocketContent): void {
    if (this.disposed) return;
    const event = readRoomEvent(frame);
    if (event) this.take(roomEventStep(this.current(), event, this.role));
  }

  /** A "getLiveingRoomContent" answer. */
  onRoomRecord(room: LiveRoomInfo): void {
    if (this.disposed) return;
    this.take(roomAnswerStep(this.current(), room));
  }

  dispose(): void {
    this.disposed = true;
    this.cancelCountdown();
  }

  private current(): RoomView {
    return { ...this.view, countdownRunning: this.countdownRunning };
  }

  /** The room's own reactions first, then the view, the countdown and the reads. */
  private take(step: RoomStep): void {
    for (const notice of step.notices) {
      if (notice.kind === 'bidOverlay') this.deps.bidOverlay(notice.title, notice.price, notice.avatarUrl);
      else this.deps.react(notice);
    }
    this.view = step.view;
    if (step.countdown !== 'keep') this.cancelCountdown();
    if (step.countdown === 'restart') this.startCountdown();
    if (step.rereadRoom) {
      this.reads.getLiveingRoomContent();
      this.reads.getLiveRoomGoodsList();
    }
    if (step.rereadViewerCount) this.reads.getLiveRoomUserCount();
  }

  private startCountdown(): void {
    const clock = new SecondClock();
    this.countdown = setInterval(() => {
      if (this.disposed) return;
      catchUpTicks(clock, () => {
        const tick = this.tick(this.view.remaining);
        this.view = { ...this.view, remaining: tick.remaining };
        this.countdownText = tick.text;
        if (tick.ended) this.cancelCountdown();
        return tick.ended;
      });
      this.deps.changed();
    }, 1000);
  }

  private cancelCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }
}
