import { eventBus, SuspendLiveEvent } from '../../../base/app_events';
import type { LiveFinishData, LiveGoods } from '../../../net/api/bean/live_room';
import { SocketFrames, type SocketContent } from '../../../net/api/bean/socket_content';
import { getGoodsBiddingTimeList } from '../../../net/api/going_live';
import { defaultPageRequestsDeps, PageRequests } from '../../../net/api/page_requests';
import { cancelLiveRoom, openLiveRoom, videoCredentials } from '../../../net/api/rooms';
import { RoomVideoRead } from '../../../net/room_video_read';
import type { SocketTimers, WebSocketFactory } from '../../../platform/app_socket';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { PageController } from '../../../platform/page_controller';
import type { BroadcastEngineMaker } from '../../../platform/video_engine';
import { WakeLock } from '../../../platform/wake_lock';
import { CommonUtils } from '../../../utils/common_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { LotKind } from '../going_live/lot_kind';
import { LiveStatus, LotStatus } from '../../../net/room_event_type';
import { RoomFollower, type RoomOwnNotice } from '../../../net/room_follower';
import { RoomSocket, roomSocketDeps, type HeartbeatTimers, type SocketPoster } from '../../../net/room_socket';
import { BroadcastVideo, DEFAULT_BEAUTY, type BeautyValues } from './broadcast_video';
import { sellerCountdownTick } from './seller_countdown';
import { onAppForeground } from '../../../platform/app_foreground';

/** What the room opens; the app's real pages unless a test gives its own. */
export interface BroadcastRoomPages {
  finish(data: LiveFinishData): PageSpec;
  /** The lot dialog over the room: one lot (`isOne`) or several identical ones. */
  addGoods(ctx: BuildContext, liveId: number, durations: readonly number[], isOne: boolean): void;
  /** The beauty sheet with the current levels; `onReport` hears all four at each release of its slider. */
  beautySheet(ctx: BuildContext, values: BeautyValues, onReport: (values: BeautyValues) => void): void;
}

export interface BroadcastRoomDeps {
  http: SocketPoster;
  pages: BroadcastRoomPages;
  uid: () => string;
  log: (line: string) => void;
  toast: (text: string) => void;
  bidOverlay: (title: string, price: string, avatarUrl: string) => void;
  /** One big digit of the start count. */
  stopwatch: (text: string) => void;
  wakeLock: { on(): void; off(): void };
  createEngine?: BroadcastEngineMaker;
  requestPermissions?: () => Promise<unknown>;
  socketFactory?: WebSocketFactory;
  socketTimers?: SocketTimers;
  heartbeatTimers?: HeartbeatTimers;
}

export function defaultBroadcastRoomDeps(pages: BroadcastRoomPages): BroadcastRoomDeps {
  return {
    ...defaultPageRequestsDeps(),
    pages,
    bidOverlay: (title, price, avatarUrl) => ToastUtil.showBiddingDialog(title, price, avatarUrl),
    stopwatch: (text) => ToastUtil.showStopwatchDialog(text),
    wakeLock: WakeLock,
  };
}

export const START_COUNT = 3;
export const NOTICE_MS = 1000;
export const CLOSE_TITLE = '提示';
export const CLOSE_QUESTION = '是否关闭直播？';
/** Closing cancels a lot still bidding, so the question says so. */
export const CLOSE_WHILE_BIDDING = '当前拍品正在竞拍中，确定结束直播吗？';
export const WARNING_TITLE = '警告';
export { MAX_CHAT_LINES } from '../../../net/room_events';

/**
 * The seller's live room. The camera goes up
 * as broadcaster, the socket listens to the room, and the seller goes
 * live with a "3", "2", "1" count, starts lots and closes the broadcast
 * to its statistics. The server runs the bidding; the room only follows.
 */
export class BroadcastRoomController extends PageController {
  appId: string | undefined;
  agoraToken: string | undefined;
  uId: number | undefined;
  channelName: string | undefined;
  beauty: BeautyValues = { ...DEFAULT_BEAUTY };

  biddingTimes: number[] = [];

  preLive = true;
  isLive = false;
  noticeHidden = false;

  /** The broadcast as its events and room records leave it. */
  readonly events: RoomFollower;
  readonly video: BroadcastVideo;
  private readonly videoRead: RoomVideoRead;
  readonly socket: RoomSocket;
  private startTimer: (() => void) | null = null;
  private closing = false;
  private readonly requests: PageRequests;

  constructor(
    readonly liveId: number,
    private readonly deps: BroadcastRoomDeps,
  ) {
    super();
    this.requests = new PageRequests(() => this.mounted, deps);
    this.events = new RoomFollower('broadcaster', sellerCountdownTick, {
      requests: this.requests,
      liveId,
      bidOverlay: deps.bidOverlay,
      react: (notice) => this.react(notice),
      changed: () => this.notify(),
      // Back in the room of a broadcast still on air (the app was closed, the room left): it is live, as it was.
      record: (room) => {
        if (this.preLive && !this.isLive && room.live_status === LiveStatus.live) this.onAir();
      },
      ended: (message) => {
        // Before going live the server refuses the read of a broadcast not yet on air: nothing has ended.
        if (this.preLive) {
          this.showError(message);
          return;
        }
        // On air, the broadcast was closed meanwhile (its 80 may have come while the socket was down): close as 80 does.
        this.deps.log(message);
        this.cancelLiveRoom();
      },
      blip: (message) => this.showError(message),
    });
    this.videoRead = new RoomVideoRead(this.requests, liveId, () => this.mounted, (c, start) => {
      this.appId = c.app_id;
      this.agoraToken = c.agora_token;
      this.channelName = c.channel;
      this.uId = c.u_id;
      if (start) void this.video.start(videoCredentials(c));
      else void this.video.renew(c.agora_token ?? '');
    });
    this.video = new BroadcastVideo(
      { onChanged: () => this.notify(), onTokenWillExpire: () => this.getAgoraContent(false) },
      { createEngine: deps.createEngine, requestPermissions: deps.requestPermissions, log: deps.log },
    );
    this.socket = new RoomSocket(
      roomSocketDeps(deps),
      {
        addressParams: { userId: this.requests.uid, liveId },
        joinFrame: () => SocketFrames.liveRoomJoin(this.requests.uid, this.liveId),
        onEvent: (frame) => this.onRoomEvent(frame),
        // Events sent while the socket was down never arrive: the room reads what they would have changed.
        // Before going live there is no broadcast on air to read: the server would refuse it.
        onRejoined: () => {
          if (!this.preLive) this.getLiveingRoomContent();
          this.getLiveRoomGoodsList();
        },
      },
    );
  }

  get isJoined(): boolean {
    return this.video.isJoined;
  }

  get countingDown(): boolean {
    return this.startTimer !== null;
  }

  protected onStart(): void {
    // Back from the background the socket may not have heard what happened meanwhile: a live room reads it.
    this.own(
      onAppForeground(() => {
        if (!this.isLive) return;
        this.getLiveingRoomContent();
        this.getLiveRoomGoodsList();
      }),
    );
    this.getAgoraContent(true);
    void this.socket.getWebSocket();
    this.deps.wakeLock.on();
  }

  protected onDispose(): void {
    // The disposed flag is set and the timers are gone (PageController) before this runs.
    eventBus.fire(new SuspendLiveEvent());
    this.socket.dispose();
    this.events.dispose();
    this.startTimer = null;
    this.video.dispose();
    this.videoRead.dispose();
    this.deps.wakeLock.off();
  }

  // ---- requests ----

  /** A failure shown as a toast and logged. */
  reportError(message: string): void {
    this.showError(message);
  }

  private showError(message: string): void {
    this.requests.fail(message);
  }

  /** `getAgoraContent`: `start` true at entry (start the engine), false for a token renewal. */
  getAgoraContent(start: boolean): void {
    this.videoRead.ask(start);
  }

  /** A read that got no answer is asked again with back-off; only the server's refusal or an ended status ends the broadcast. */
  getLiveingRoomContent(): void {
    this.events.readRoom();
  }

  getLiveRoomGoodsList(): void {
    this.events.readLots();
  }

  getLiveRoomUserCount(): void {
    this.events.readViewerCount();
  }

  // ---- room events ----

  onRoomEvent(frame: SocketContent): void {
    this.events.onEvent(frame);
  }

  private react(notice: RoomOwnNotice): void {
    if (notice.kind === 'warning') CommonUtils.showSingleDialog(this.context, WARNING_TITLE, notice.text);
    else if (notice.kind === 'closed') this.cancelLiveRoom();
  }

  // ---- going live ----

  /** "开始直播": the count shows "3", "2", "1", one a second, and asks to go live with the "1". */
  startLive(): void {
    if (this.isLive) return;
    this.isLive = true;
    let counter = START_COUNT;
    this.startTimer = this.every(1000, () => {
      this.deps.stopwatch(String(counter));
      counter -= 1;
      if (counter < 1) {
        this.cancelStartCount();
        this.openLiveRoom();
      }
    });
  }

  private cancelStartCount(): boolean {
    const running = this.startTimer !== null;
    this.startTimer?.();
    this.startTimer = null;
    return running;
  }

  openLiveRoom(): void {
    void this.requests
      .send(
        openLiveRoom(this.requests.uid, this.liveId),
        () => {
          this.onAir();
          this.getLiveingRoomContent();
          this.getLiveRoomGoodsList();
        },
        (message) => {
          this.showError(message);
          this.isLive = false;
          this.notify();
        },
      )
      .finally(() => {
      // Dropped, or answered with no envelope: neither callback ran, and "开始直播" must work again.
      if (!this.mounted || !this.preLive || !this.isLive || this.countingDown) return;
      this.isLive = false;
      this.notify();
    });
  }

  /** On air: the live overlay takes the pre-live panel's place, and the platform notice goes a second later. */
  private onAir(): void {
    this.isLive = true;
    this.preLive = false;
    this.notify();
    this.later(NOTICE_MS, () => {
      this.noticeHidden = true;
      this.notify();
    });
  }

  // ---- leaving and closing ----

  /** The close button: a live (or counting) room asks first; otherwise the room just closes. */
  onCloseTap(): void {
    if (!this.isLive) {
      this.context.navigator.popRoute(this.context.route);
      return;
    }
    CommonUtils.showNormalDialog(this.context, CLOSE_TITLE, this.lotBidding ? CLOSE_WHILE_BIDDING : CLOSE_QUESTION, () => this.cancelLiveRoom());
  }

  /** A lot on show whose clock runs: a sold or unsold one stops it until the next lot is read. */
  get lotBidding(): boolean {
    const lot = this.events.room?.goods;
    return lot !== undefined && lot !== null && (lot.live_status === undefined || lot.live_status === LotStatus.bidding) && this.events.countdownRunning;
  }

  /** The back step is refused while live, so the seller closes through the button. */
  onWillPop(): boolean {
    return !this.isLive;
  }

  /**
   * "cancelLiveRoom", from the confirmed close or the platform's close.
   * A count still running stops, so no "openLiveRoom" can follow the
   * close; one close is out at a time.
   */
  cancelLiveRoom(): void {
    if (this.closing || !this.mounted) return;
    this.closing = true;
    const stoppedCount = this.cancelStartCount();
    void this.requests
      .send(
        cancelLiveRoom(this.requests.uid, this.liveId),
        (data) => {
          this.video.disableVideo();
          this.openFinishPage(data);
        },
        (message) => {
          this.showError(message);
          // The count was stopped for nothing: the room is back before going live, with a working "开始直播".
          if (stoppedCount && this.preLive) this.isLive = false;
          this.notify();
        },
      )
      .finally(() => {
        this.closing = false;
      });
  }

  private openFinishPage(data: LiveFinishData): void {
    const ctx = this.context;
    const nav = ctx.navigator;
    // A sheet or dialog over the room closes first, so that the finish page replaces the room itself.
    while (nav.top && nav.top !== ctx.route && nav.routes.includes(ctx.route)) nav.removeRoute(nav.top);
    if (nav.top !== ctx.route) return;
    CommonUtils.navigatorTo(ctx, this.deps.pages.finish(data), { type: 'pushReplacement' });
  }

  // ---- camera, beauty and lots ----

  flipCamera(): void {
    this.video.switchCamera();
  }

  /** The beauty sheet; from the toolbar each report is also logged. */
  openBeauty(fromToolbar: boolean): void {
    this.deps.pages.beautySheet(this.context, { ...this.beauty }, (values) => {
      if (!this.mounted) return;
      this.beauty = { ...values };
      if (fromToolbar) {
        this.deps.log('美颜：' + String(values.beauty) + ' 润肤：' + String(values.skin) + ' 亮度：' + String(values.brightness) + ' 对比度:' + String(values.contrast));
      }
      void this.video.applyBeauty(this.beauty);
    });
  }

  /** The lots as they are now; the sheet is not refreshed while open. */
  lotsForSheet(): LiveGoods[] {
    return [...this.events.lots];
  }

  /** A lot the sheet started shows so in the list at once, before its event has the lots read again. */
  lotStarted(lot: LiveGoods): void {
    this.events.change({ kind: 'lotStarted', liveGoodsId: lot.live_goods_id });
  }

  get http(): SocketPoster {
    return this.deps.http;
  }

  get uid(): string {
    return this.requests.uid;
  }

  /** `getGoodsBiddingTimeList`: the durations of a lot added now, then the lot dialog. */
  getGoodsBiddingTimeList(isOne: boolean): void {
    void this.requests.send(getGoodsBiddingTimeList(this.requests.uid, LotKind.instant), (durations) => {
      if (durations === null) return;
      this.biddingTimes = durations;
      this.deps.pages.addGoods(this.context, this.liveId, durations, isOne);
    });
  }
}
