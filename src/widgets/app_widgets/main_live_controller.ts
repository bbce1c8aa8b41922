import { eventBus, SuspendLiveEvent } from '../../base/app_events';
import { LiveRoomInfo } from '../../net/api/bean/live_room';
import { getLiveRoomPreviewContent, liveRoomToBooking } from '../../net/api/discovery';
import { PageRequests } from '../../net/api/page_requests';
import { videoCredentials } from '../../net/api/rooms';
import { RoomVideoRead } from '../../net/room_video_read';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import type { EngineMaker } from '../../platform/video_engine';
import { AudienceVideo } from '../../platform/audience_video';
import { twoDigits } from '../../utils/duration_text';
import { isTopPage, onCoverChange, SUSPEND_DELAY_MS } from '../../utils/room_on_top';
import type { SocketPoster } from '../../net/room_socket';
import { RoomRecordRead } from '../../net/room_record_read';
import { FeedCountdown } from './feed_countdown';

export const ENDED_TITLE = '提示';
export const ENDED_NOTICE = '当前直播已结束';
export const OVERDUE_TEXT = '已超时';

/** `live_status` 0: announced; every other value is handled as live. */
const ANNOUNCED = 0;

export interface MainLiveDeps {
  http: SocketPoster;
  uid: () => string;
  toast: (text: string) => void;
  log: (line: string) => void;
  /** The buyer's room for the broadcast, without swiping between rooms. */
  liveRoom: (liveId: number) => PageSpec;
  openUserDetail: (ctx: BuildContext, info: LiveRoomInfo) => void;
  notice: (ctx: BuildContext, title: string, text: string) => void;
  createEngine?: EngineMaker;
  /** The local date and time of the "[RTC]" lines. */
  time?: () => string;
}

/**
 * One second of the announced broadcast's countdown, from the seconds before
 * the tick: whole minutes (not capped at 59) and two-digit seconds; the tick
 * that leaves less than one second shows "已超时" instead.
 */
export function startCountdownTick(r: number): { remaining: number; text: string; ended: boolean } {
  const text = '还剩' + String(Math.floor(r / 60)) + ':' + twoDigits(r % 60) + '开播';
  const next = r - 1;
  if (next < 1) return { remaining: 0, text: OVERDUE_TEXT, ended: true };
  return { remaining: next, text, ended: false };
}

/**
 * The feed's card of one broadcast. A live broadcast
 * shows the audience preview on the app's one video engine; an announced one
 * counts down to its start and can be booked. The card gives the engine up
 * before it opens the room, when it is covered and when it is disposed, and
 * takes it back when the room returns or a later `SuspendLiveEvent` finds it
 * on top. Disposed during start-up, the start sequence stops and the engine
 * it was creating is destroyed (AudienceVideo's generation check).
 */
export class MainLiveController extends PageController {
  liveInfo: LiveRoomInfo | null = null;
  remaining = 0;
  countdownText = '';
  readonly video: AudienceVideo;
  readonly countdown = new FeedCountdown((tick) => this.everySecond(tick));
  /** Bumped whenever the card gives its video up: credentials asked before that start nothing. */
  private videoEpoch = 0;
  /** The epoch of the last start asked. */
  private startEpoch = 0;
  private readonly roomRead: RoomRecordRead;
  private readonly videoRead: RoomVideoRead;
  private readonly requests: PageRequests;

  constructor(
    readonly room: LiveRoomInfo,
    private readonly deps: MainLiveDeps,
  ) {
    super();
    this.requests = new PageRequests(() => this.mounted, deps);
    this.roomRead = new RoomRecordRead({
      http: deps.http,
      userId: () => this.requests.uid,
      liveId: this.liveId,
      alive: () => this.mounted,
      record: (info) => {
        this.liveInfo = info;
        this.notify();
      },
      ended: (message) => {
        this.deps.log(message);
        // Only the notice closes; the card stays on the feed as it was.
        this.deps.notice(this.context, ENDED_TITLE, ENDED_NOTICE);
      },
      blip: (message) => this.requests.fail(message),
    });
    this.videoRead = new RoomVideoRead(this.requests, this.liveId, () => this.mounted, (content, start) => {
      const credentials = videoCredentials(content);
      if (start) {
        // Asked before the room opened or the card was covered: the engine is not ours now.
        if (this.startEpoch !== this.videoEpoch) return;
        void this.video.start(credentials);
        return;
      }
      // A renewal that finds no engine has nothing to renew.
      if (this.video.engine) void this.video.renew(credentials);
    });
    this.video = new AudienceVideo(
      {
        onTokenWillExpire: () => this.getAgoraContent(false),
        onChanged: () => this.notify(),
      },
      { createEngine: deps.createEngine, log: deps.log, time: deps.time },
    );
  }

  get isAnnounced(): boolean {
    return this.room.live_status === ANNOUNCED;
  }

  get liveId(): number {
    return this.room.live_id ?? 0;
  }

  get remoteUid(): number {
    return this.video.remoteUid;
  }

  protected onStart(): void {
    const sub = eventBus.on(SuspendLiveEvent, () => this.onSuspendLive());
    this.own(() => sub.cancel());
    if (this.isAnnounced) {
      this.getLiveRoomPreviewContent();
      return;
    }
    // Not every page that covers the card says so with the event: the card watches its route too.
    // The room it opened itself decides with its result.
    this.own(onCoverChange(this.context.route, () => {
      if (!this.roomOpen) this.onSuspendLive();
    }));
    this.getLiveingRoomContent();
    this.getAgoraContent(true);
  }

  protected onDispose(): void {
    // The subscription went with `own`; then the countdown, then the engine.
    this.countdown.cancel();
    this.roomRead.dispose();
    this.videoRead.dispose();
    void this.video.leave();
  }

  // ---- requests ----

  private booking = false;
  /** The room this card opened is on top of it. */
  private roomOpen = false;
  /** A pending look at whether the card still shows: covering and events within its delay share it. */
  private topCheckPending = false;

  /** A live card shows nothing of this answer: it checks that the broadcast still runs. */
  getLiveingRoomContent(): void {
    this.roomRead.read();
  }

  /** `start` true runs the preview sequence; false hands the fresh token to the engine held. */
  getAgoraContent(start: boolean): void {
    if (start) this.startEpoch = this.videoEpoch;
    this.videoRead.ask(start);
  }

  getLiveRoomPreviewContent(): void {
    void this.requests.send(getLiveRoomPreviewContent(this.requests.uid, this.liveId), (info) => {
      this.liveInfo = info;
      this.remaining = info.remaining_time ?? 0;
      if (this.remaining < 1) this.countdownText = OVERDUE_TEXT;
      else this.startCountdownTimer();
      this.notify();
    });
  }

  private startCountdownTimer(): void {
    this.countdown.start(() => {
      const tick = startCountdownTick(this.remaining);
      this.remaining = tick.remaining;
      this.countdownText = tick.text;
      this.notify();
      return tick.ended;
    });
  }

  // ---- taps ----

  /** "预约直播" / "已预约": no login check; a signed-out user sees the server's refusal. */
  bookingTap(): void {
    const info = this.liveInfo;
    if (!info || this.booking) return;
    // The label follows what was sent and answered, never a flip per answer:
    // taps while the request is out are ignored.
    const wanted = info.is_booking === 1 ? 0 : 1;
    this.booking = true;
    void this.requests
      .send(liveRoomToBooking(this.requests.uid, this.liveId, wanted), () => {
        // A new record: the one the tap saw may be shared with the view that drew it.
        this.liveInfo = new LiveRoomInfo({ ...info, is_booking: wanted });
        this.notify();
      })
      .finally(() => {
      this.booking = false;
    });
  }

  /**
   * Entering the room: the engine is released first (not waited for; the
   * engine carries its calls out in order, so the room's creation follows
   * the destroy), the cover shows again, and the room's `true` brings the
   * preview back. A room that closed itself gives no result: the cover stays.
   */
  enterRoomTap(): void {
    this.videoEpoch += 1;
    void this.video.teardown();
    this.video.remoteUid = 0;
    this.notify();
    const ctx = this.context;
    this.roomOpen = true;
    void ctx.navigator.push<unknown>(this.deps.liveRoom(this.liveId)).then((result) => {
      this.roomOpen = false;
      if (result === true && this.mounted) this.getAgoraContent(true);
    });
  }

  openUserDetail(): void {
    this.deps.openUserDetail(this.context, this.room);
  }

  // ---- covering ----

  private onSuspendLive(): void {
    if (this.topCheckPending) return;
    this.topCheckPending = true;
    this.later(SUSPEND_DELAY_MS, () => {
      this.topCheckPending = false;
      if (isTopPage(this.context.route)) {
        this.getAgoraContent(true);
        return;
      }
      this.videoEpoch += 1;
      if (this.video.engine) void this.video.release();
    });
  }
}
