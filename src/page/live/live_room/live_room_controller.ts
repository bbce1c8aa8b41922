import type Decimal from 'decimal.js';
import { eventBus, SuspendLiveEvent } from '../../../base/app_events';
import type { LiveGoods } from '../../../net/api/bean/live_room';
import type { OrderInfo } from '../../../net/api/bean/order';
import { SocketFrames, type SocketContent } from '../../../net/api/bean/socket_content';
import { getOrderContent } from '../../../net/api/orders';
import { defaultPageRequestsDeps, PageRequests } from '../../../net/api/page_requests';
import { biddingGoods, videoCredentials } from '../../../net/api/rooms';
import { RoomVideoRead } from '../../../net/room_video_read';
import { getUserWalletMoney } from '../../../net/api/wallet';
import { NETWORK_FAILED } from '../../../net/http_utils';
import type { SocketTimers, WebSocketFactory } from '../../../platform/app_socket';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { PageController } from '../../../platform/page_controller';
import type { EngineMaker } from '../../../platform/video_engine';
import { WakeLock } from '../../../platform/wake_lock';
import { CommonUtils } from '../../../utils/common_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { AudienceVideo } from '../../../platform/audience_video';
import { BidType, amountText, bidPrice, priceOf } from '../../../utils/bid_amounts';
import { countdownTick } from '../../../utils/lot_countdown';
import { isTopPage, SUSPEND_DELAY_MS, whenOnTop } from '../../../utils/room_on_top';
import { RoomSocket, roomSocketDeps, type HeartbeatTimers, type SocketPoster } from '../../../net/room_socket';
import { RoomFollower, type RoomOwnNotice } from '../../../net/room_follower';
import { onAppForeground } from '../../../platform/app_foreground';

/** Pages the room opens; the app's real ones unless a test gives its own. */
export interface RoomPages {
  userDetail(toUserId: string): PageSpec;
  orderPay(order: OrderInfo): PageSpec;
  loginGuide(): PageSpec;
  liveRoom(liveId: number, canSwipe: boolean): PageSpec;
}

export interface LiveRoomDeps {
  http: SocketPoster;
  pages: RoomPages;
  uid: () => string;
  now: () => number;
  log: (line: string) => void;
  toast: (text: string) => void;
  bidOverlay: (title: string, price: string, avatarUrl: string) => void;
  wakeLock: { on(): void; off(): void };
  createEngine?: EngineMaker;
  socketFactory?: WebSocketFactory;
  socketTimers?: SocketTimers;
  heartbeatTimers?: HeartbeatTimers;
}

export function defaultRoomDeps(pages: RoomPages): LiveRoomDeps {
  return {
    ...defaultPageRequestsDeps(),
    pages,
    now: () => Date.now(),
    bidOverlay: (title, price, avatarUrl) => ToastUtil.showBiddingDialog(title, price, avatarUrl),
    wakeLock: WakeLock,
  };
}

export { MAX_CHAT_LINES } from '../../../net/room_events';
export const SWIPE_DISTANCE = 100;

export const ENDED_TITLE = '提示';
export const ENDED_NOTICE = '当前直播已结束';
export const ENDED_DIALOG = '当前直播已结束！';

/**
 * The buyer's live room. What it shows of the broadcast is its follower's
 * view (`events`), which only the broadcast's events, the answers and the
 * bid bar's taps change; the controller keeps the video, the socket, the
 * dialogs, the navigation and the chat field.
 */
export class LiveRoomController extends PageController {
  wonOrder: OrderInfo | null = null;

  typed = '';
  dragDistance = 0;

  /** The broadcast as its events and room records leave it. */
  readonly events: RoomFollower;
  readonly video: AudienceVideo;
  readonly socket: RoomSocket;
  /** The `userId` of the address request: the uid, or the creation time when signed out. */
  readonly socketUserId: string;

  private switching = false;
  private endPending = false;
  private readonly requests: PageRequests;
  private readonly videoRead: RoomVideoRead;
  private suspendTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly liveId: number,
    readonly canSwipe: boolean,
    private readonly deps: LiveRoomDeps,
  ) {
    super();
    this.requests = new PageRequests(() => this.mounted, deps);
    const uid = this.requests.uid;
    this.socketUserId = uid !== '' ? uid : String(deps.now());
    this.events = new RoomFollower('audience', countdownTick, {
      requests: this.requests,
      liveId,
      bidOverlay: deps.bidOverlay,
      react: (notice) => this.react(notice),
      changed: () => this.notify(),
      ended: (message) => {
        this.deps.log(message);
        this.whenShown(() => CommonUtils.showSingleDialog(this.context, ENDED_TITLE, ENDED_NOTICE, () => this.popRoom()));
      },
      blip: (message) => this.requests.fail(message),
    });
    this.videoRead = new RoomVideoRead(this.requests, liveId, () => this.mounted, (content, start) => {
      const credentials = videoCredentials(content);
      if (start) void this.video.start(credentials);
      else void this.video.renew(credentials);
    });
    this.video = new AudienceVideo(
      {
        onJoined: () => this.getLiveRoomUserCount(),
        onTokenWillExpire: () => this.getAgoraContent('renew'),
        onChanged: () => this.notify(),
      },
      { createEngine: deps.createEngine, log: deps.log },
    );
    this.socket = new RoomSocket(
      roomSocketDeps(deps),
      {
        addressParams: { userId: this.socketUserId, liveId },
        joinFrame: () => SocketFrames.liveRoomJoin(this.requests.uid, this.liveId),
        onEvent: (frame) => this.onRoomEvent(frame),
        onRejoined: () => {
          this.getLiveingRoomContent();
          this.getLiveRoomGoodsList();
        },
      },
    );
  }

  get signedIn(): boolean {
    return this.requests.signedIn;
  }

  protected onStart(): void {
    const sub = eventBus.on(SuspendLiveEvent, () => this.onSuspendLive());
    this.own(() => sub.cancel());
    // Back from the background the socket may not have heard what happened meanwhile: the room reads it.
    this.own(
      onAppForeground(() => {
        this.getLiveingRoomContent();
        this.getLiveRoomGoodsList();
      }),
    );
    this.getAgoraContent('start');
    this.getLiveingRoomContent();
    void this.socket.getWebSocket();
    this.getLiveRoomGoodsList();
    if (this.signedIn) void this.requests.send(getUserWalletMoney(this.requests.uid), () => undefined);
    this.deps.wakeLock.on();
  }

  protected onDispose(): void {
    // The disposed flag comes first (PageController sets it), then the subscription went with `own`.
    this.video.dispose();
    this.videoRead.dispose();
    this.socket.dispose();
    this.events.dispose();
    for (const t of this.suspendTimers) clearTimeout(t);
    this.suspendTimers.clear();
    this.deps.wakeLock.off();
  }

  // ---- requests ----

  getLiveingRoomContent(): void {
    this.events.readRoom();
  }

  getLiveRoomGoodsList(): void {
    this.events.readLots();
  }

  getLiveRoomUserCount(): void {
    this.events.readViewerCount();
  }

  getAgoraContent(mode: 'start' | 'renew'): void {
    this.videoRead.ask(mode === 'start');
  }

  // ---- room events ----

  onRoomEvent(frame: SocketContent): void {
    this.events.onEvent(frame);
  }

  private react(notice: RoomOwnNotice): void {
    if (notice.kind === 'wonOrder') this.getOrderContent(notice.orderId);
    else if (notice.kind === 'ended') this.whenShown(() => CommonUtils.showNormalDialog(this.context, ENDED_TITLE, ENDED_DIALOG, () => this.popRoom()));
  }

  /**
   * The end of the broadcast, told when the room shows. A page over the room
   * (the pay page, a user's page) keeps it waiting: a dialog opened over that
   * page could not pop the room from under it. Leaving with the pages above
   * removes the room, and the wait with it; one end is told once.
   */
  private whenShown(tell: () => void): void {
    if (this.endPending) return;
    this.endPending = true;
    this.own(
      whenOnTop(this.context.route, () => {
        this.endPending = false;
        if (this.mounted) tell();
      }),
    );
  }

  // ---- lot and bids ----

  /** The lot the panel shows: the room record's. */
  get shownLot(): LiveGoods | undefined {
    return this.events.room?.goods;
  }

  get addPrice(): Decimal {
    return priceOf(this.shownLot?.live_goods_add_price);
  }

  get oneStepPrice(): Decimal {
    return bidPrice(priceOf(this.shownLot?.bidding_price), BidType.oneStep, this.addPrice, this.events.stepAmount);
  }

  get canStepDown(): boolean {
    return this.events.stepAmount.greaterThan(this.addPrice);
  }

  enterMultiStep(): void {
    this.events.change({ kind: 'multiStep', on: true });
  }

  leaveMultiStep(): void {
    if (this.events.multiStep) this.events.change({ kind: 'multiStep', on: false });
  }

  plus(): void {
    this.events.change({ kind: 'step', direction: 'up' });
  }

  minus(): void {
    this.events.change({ kind: 'step', direction: 'down' });
  }

  /**
   * The bid button. Taps while a bid is out do nothing; the button works
   * again as soon as the request is over, however it ended.
   */
  bid(): void {
    const lot = this.shownLot;
    if (this.events.bidding || !lot) return;
    const type = this.events.multiStep ? BidType.multiStep : BidType.oneStep;
    const price = bidPrice(priceOf(lot.bidding_price), type, this.addPrice, this.events.stepAmount);
    this.events.change({ kind: 'bidding', on: true });
    const done = (): void => {
      if (this.events.bidding) this.events.change({ kind: 'bidding', on: false });
    };
    void this.requests
      .send(biddingGoods(this.requests.uid, this.liveId, type, amountText(price), lot.live_goods_id ?? 0), done, (message) => {
        done();
        this.requests.fail(message);
      })
      .finally(done);
  }

  getOrderContent(orderId: string): void {
    void this.requests.send(getOrderContent(this.requests.uid, orderId), (order) => {
      this.wonOrder = order;
      CommonUtils.showNormalDialog(this.context, '恭喜', '成功竞拍到商品，立即支付？', () => {
        if (!this.mounted) return;
        CommonUtils.navigatorTo(this.context, this.deps.pages.orderPay(order));
        eventBus.fire(new SuspendLiveEvent());
      });
    });
  }

  // ---- chat, follow, seller ----

  setTyped(text: string): void {
    this.typed = text;
  }

  /** The keyboard's send action; returns whether the field is to be emptied. */
  sendChat(): boolean {
    if (!this.signedIn) {
      CommonUtils.showNormalDialog(this.context, '提示', '您当前尚未登录，是否前往登录？', () => {
        if (!this.mounted) return;
        CommonUtils.navigatorTo(this.context, this.deps.pages.loginGuide());
        eventBus.fire(new SuspendLiveEvent());
      });
      return false;
    }
    // Blanks alone are no line: the server would pass nothing on, and the field would empty as if sent.
    if (this.typed.trim() === '') return false;
    if (!this.socket.isOpen) {
      // Between two connections a frame is dropped: the line stays in the field to be sent again.
      this.deps.toast(NETWORK_FAILED);
      return false;
    }
    this.socket.send(SocketFrames.liveRoomChatLine(this.requests.uid, this.liveId, this.typed));
    this.typed = '';
    this.notify();
    return true;
  }

  follow(): void {
    this.events.follow();
  }

  openSeller(): void {
    const room = this.events.room;
    if (!room) return;
    CommonUtils.navigatorTo(this.context, this.deps.pages.userDetail(room.user_id ?? ''));
    eventBus.fire(new SuspendLiveEvent());
  }

  /** The goods button: the sheet with the lots as they are now, or a notice when there are none. */
  goodsToShow(): LiveGoods[] | null {
    if (this.events.lots.length === 0) {
      this.deps.toast('主播暂未添加拍品');
      return null;
    }
    return [...this.events.lots];
  }

  // ---- covering, leaving, switching ----

  private onSuspendLive(): void {
    const t = setTimeout(() => {
      this.suspendTimers.delete(t);
      if (!this.mounted) return;
      if (isTopPage(this.context.route)) this.getAgoraContent('start');
      else void this.video.release();
    }, SUSPEND_DELAY_MS);
    this.suspendTimers.add(t);
  }

  /** Back action and close button: the engine goes (not waited for), the page pops once with `true`. */
  leave(): void {
    void this.video.leave();
    this.context.navigator.popRoute(this.context.route, true);
  }

  /** The room closing itself on an ended broadcast: no result, so a feed card does not start its preview again. */
  private popRoom(): void {
    if (this.mounted) this.context.navigator.popRoute(this.context.route);
  }

  dragStart(x: number, y: number): void {
    this.deps.log(`手指按下：Offset(${x.toFixed(1)}, ${y.toFixed(1)})`);
  }

  dragUpdate(dy: number): void {
    this.dragDistance += dy;
    this.deps.log('deltaY == > ' + String(this.dragDistance));
  }

  dragEnd(velocity: number): void {
    if (!this.canSwipe) {
      this.dragDistance = 0;
      return;
    }
    this.deps.log('速度：' + String(velocity));
    const distance = this.dragDistance;
    const room = this.events.room;
    if (distance > SWIPE_DISTANCE) {
      if (room?.previous_live_id) void this.rollPage('previous', room.previous_live_id);
    } else if (distance < -SWIPE_DISTANCE) {
      if (room?.next_live_id) void this.rollPage('next', room.next_live_id);
    } else {
      this.dragDistance = 0;
      return;
    }
    this.deps.log('[RTC]切换新房间; t:' + new Date(this.deps.now()).toLocaleString('zh-CN', { hour12: false }));
    this.dragDistance = 0;
  }

  /** A swipe to a neighbour room: the old engine is gone before the new room creates its own. */
  private async rollPage(direction: 'next' | 'previous', liveId: number): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    await this.video.leave();
    const ctx: BuildContext = this.context;
    if (!this.mounted) return;
    if (ctx.navigator.top !== ctx.route) {
      // Something opened over the room while its engine went (a won lot, the end): the switch is
      // undone as a whole, so that what opened stays with the room that still shows, live again.
      this.switching = false;
      this.video.reopen();
      this.getAgoraContent('start');
      return;
    }
    void ctx.navigator.pushReplacement(this.deps.pages.liveRoom(liveId, true), { transition: direction === 'next' ? 'roomUp' : 'roomDown' });
  }
}
