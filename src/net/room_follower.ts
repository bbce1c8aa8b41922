import type Decimal from 'decimal.js';
import type { LiveGoods, LiveRoomInfo } from './api/bean/live_room';
import type { SocketContent } from './api/bean/socket_content';
import type { JsonValue } from './api/json';
import { attentionToUser } from './api/account';
import type { PageRequests } from './api/page_requests';
import { getLiveRoomGoodsList, getLiveRoomUserCount } from './api/rooms';
import { runSeconds, type SecondTimers } from '../platform/second_clock';
import { RoomRecordRead } from './room_record_read';
import { pageBackoffRead, type BackoffRead } from './backoff_read';
import { emptyRoomView, readRoomEvent, roomAnswerStep, roomChangeStep, roomEventStep, type RoomChange, type RoomNotice, type RoomRole, type RoomStep, type RoomView, type RoomChatLine } from './room_events';

/** A one-second timer this late was held back (the app in the background, its script held). */
export const HELD_SCRIPT_MS = 3000;

/** A reaction that belongs to one room: its dialogs, its navigation. */
export type RoomOwnNotice = Exclude<RoomNotice, { kind: 'bidOverlay' }>;

/** One second of a room's lot countdown, from the seconds before the tick. */
export type RoomCountdownTick = (remaining: number) => { remaining: number; text: string; ended: boolean };

export interface RoomFollowerDeps {
  /** The room's requests: what answers after the room went is dropped. */
  requests: PageRequests;
  liveId: number;
  bidOverlay: (title: string, price: string, avatarUrl: string) => void;
  react: (notice: RoomOwnNotice) => void;
  /** The room's views read the state again. */
  changed: () => void;
  /** What the room makes of a fresh record before it shows (the seller's room may go on air). */
  record?: (room: LiveRoomInfo) => void;
  /** The server refused the record's read or answered that the broadcast ended. */
  ended: (message: string) => void;
  /** The record's read got no answer; it is asked again by itself. */
  blip: (message: string) => void;
  now?: () => number;
  timers?: SecondTimers;
}

/**
 * What a live room shows of its broadcast (the room record, the lot on show,
 * its countdown, the chat, the lots, the viewer count and the bid bar's
 * step), kept by the one reading of the broadcast's events and answers that
 * the buyer's and the seller's rooms share. The view changes only through
 * the steps of `room_events.ts`, and the follower asks the reads an event
 * calls for itself.
 */
export class RoomFollower {
  private view: RoomView = emptyRoomView();
  private stopCountdown: (() => void) | null = null;
  private disposed = false;
  private readonly roomRead: RoomRecordRead;
  // The lots and the count are read again after a blip as the record is, or the room would show what its events said had changed.
  private readonly lotsRead: BackoffRead<LiveGoods[] | null>;
  private readonly countRead: BackoffRead<JsonValue | null | undefined>;
  /** A count read waits for the record's read out: the record restarts the countdown. */
  private countOwed = false;
  private readonly stopHeldWatch: () => void;

  constructor(
    private readonly role: RoomRole,
    private readonly tick: RoomCountdownTick,
    private readonly deps: RoomFollowerDeps,
  ) {
    this.roomRead = new RoomRecordRead({
      http: deps.requests.deps.http,
      userId: () => deps.requests.uid,
      liveId: deps.liveId,
      alive: () => !this.disposed,
      record: (room) => {
        deps.record?.(room);
        this.onRoomRecord(room);
      },
      ended: deps.ended,
      blip: deps.blip,
      settled: () => {
        if (!this.countOwed) return;
        this.countOwed = false;
        void this.countRead.read();
      },
    });
    const alive = (): boolean => !this.disposed && deps.requests.alive();
    this.lotsRead = pageBackoffRead(deps.requests, alive, () => getLiveRoomGoodsList(deps.requests.uid, deps.liveId), (lots) => {
      if (lots) this.change({ kind: 'lots', lots });
    });
    this.countRead = pageBackoffRead(
      deps.requests,
      alive,
      () => getLiveRoomUserCount(deps.requests.uid, deps.liveId),
      (count) => {
        if (count !== undefined) this.change({ kind: 'viewerCount', count });
      },
      true,
    );
    this.stopHeldWatch = this.watchForHeldScript();
  }

  get room(): LiveRoomInfo | null {
    return this.view.room;
  }

  get lot(): LiveGoods | null {
    return this.view.lot;
  }

  get remaining(): number {
    return this.view.remaining;
  }

  get chat(): readonly RoomChatLine[] {
    return this.view.chat;
  }

  get countdownText(): string {
    return this.view.countdownText;
  }

  get countdownRunning(): boolean {
    return this.stopCountdown !== null;
  }

  get lots(): readonly LiveGoods[] {
    return this.view.lots;
  }

  get userCount(): JsonValue | null {
    return this.view.userCount;
  }

  get stepAmount(): Decimal {
    return this.view.stepAmount;
  }

  get multiStep(): boolean {
    return this.view.multiStep;
  }

  get bidding(): boolean {
    return this.view.bidding;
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

  /** A change of the room's own: an answer it asked for, a tap on the bid bar. */
  change(change: RoomChange): void {
    if (this.disposed) return;
    this.take(roomChangeStep(this.current(), change));
  }

  /** The broadcast's record; a read that got no answer is asked again with back-off. */
  readRoom(): void {
    this.roomRead.read();
  }

  readLots(): void {
    void this.lotsRead.read();
  }

  /** The viewer count; asks while one is out, or while the record's read is, fold into one more. */
  readViewerCount(): void {
    if (this.roomRead.busy) this.countOwed = true;
    else void this.countRead.read();
  }

  /** "关注" / "取消关注": the button follows what the server accepted, then the record is read anew. */
  follow(): void {
    const room = this.view.room;
    if (!room) return;
    const isAttention = room.is_attention === 1 ? 0 : 1;
    void this.deps.requests.send(attentionToUser(this.deps.requests.uid, room.user_id ?? '', isAttention), () => {
      this.change({ kind: 'followed', isAttention });
      this.readRoom();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopHeldWatch();
    this.cancelCountdown();
    this.roomRead.dispose();
    this.lotsRead.dispose();
    this.countRead.dispose();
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
      this.readRoom();
      this.readLots();
    }
    if (step.rereadViewerCount) this.readViewerCount();
    this.deps.changed();
  }

  private startCountdown(): void {
    this.stopCountdown = runSeconds(
      () => {
        const tick = this.tick(this.view.remaining);
        this.view = { ...this.view, remaining: tick.remaining, countdownText: tick.text };
        if (tick.ended) this.stopCountdown = null;
        this.deps.changed();
        return tick.ended;
      },
      this.deps.now,
      this.deps.timers,
    );
  }

  /**
   * A phone holds a backgrounded app's script while its socket stays open, and
   * the frames queued meanwhile replay on return with the seconds they had when
   * they were sent. A one-second timer that fires seconds late tells of such a
   * hold: the room then reads its record, whose time is the server's, so the
   * countdown comes back right whatever the replay left.
   */
  private watchForHeldScript(): () => void {
    const now = this.deps.now ?? (() => Date.now());
    const timers = this.deps.timers ?? { setInterval: (fn: () => void, ms: number) => setInterval(fn, ms), clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>) };
    let last = now();
    const handle = timers.setInterval(() => {
      const t = now();
      const held = t - last > HELD_SCRIPT_MS;
      last = t;
      if (held && !this.disposed) {
        this.readRoom();
        this.readLots();
      }
    }, 1000);
    return () => timers.clearInterval(handle);
  }

  private cancelCountdown(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
  }
}
