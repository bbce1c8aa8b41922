import Decimal from 'decimal.js';
import { eventBus, SuspendLiveEvent } from '../../../base/app_events';
import { AgoraContent } from '../../../net/api/bean/agora_content';
import { LiveGoods } from '../../../net/api/bean/live_room';
import { OrderInfo } from '../../../net/api/bean/order';
import { SocketFrames, type SocketContent } from '../../../net/api/bean/socket_content';
import type { JsonValue } from '../../../net/api/json';
import { HttpUtils, NETWORK_FAILED, type AnswerMap } from '../../../net/http_utils';
import type { SocketTimers, WebSocketFactory } from '../../../platform/app_socket';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { PageController } from '../../../platform/page_controller';
import type { EngineMaker } from '../../../platform/video_engine';
import { WakeLock } from '../../../platform/wake_lock';
import { CommonUtils } from '../../../utils/common_utils';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { AudienceVideo, type VideoCredentials } from '../../../platform/audience_video';
import { BidType, amountText, bidPrice, priceOf, stepDown, stepUp } from '../../../utils/bid_amounts';
import { countdownTick } from '../../../utils/lot_countdown';
import { isTopPage, SUSPEND_DELAY_MS, whenOnTop } from '../../../utils/room_on_top';
import { RoomSocket, roomSocketDeps, type HeartbeatTimers, type SocketPoster } from '../../../net/room_socket';
import { RoomFollower, type RoomOwnNotice } from '../../../net/room_follower';
import { RoomRecordRead } from '../../../net/room_record_read';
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
    http: HttpUtils.getInstace(),
    pages,
    uid: () => SpUtil.getString('uid'),
    now: () => Date.now(),
    log: (line) => console.log(line),
    toast: (text) => ToastUtil.showText(text),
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
 * `_LiveRoomPageState`: the buyer's live room. Everything the server says
 * arrives as answers and socket events; the room changes nothing on its own
 * but its countdown, its bid bar's mode and its chat field.
 */
export class LiveRoomController extends PageController {
  lots: LiveGoods[] = [];
  userCount: JsonValue | null = null;

  multiStep = false;
  stepAmount = new Decimal(0);
  bidding = false;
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
  private readonly roomRead: RoomRecordRead;
  private suspendTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly liveId: number,
    readonly canSwipe: boolean,
    private readonly deps: LiveRoomDeps,
  ) {
    super();
    const uid = deps.uid();
    this.socketUserId = uid !== '' ? uid : String(deps.now());
    this.events = new RoomFollower('audience', this, countdownTick, { bidOverlay: deps.bidOverlay, react: (notice) => this.react(notice), changed: () => this.notify() });
    this.roomRead = new RoomRecordRead({
      http: deps.http,
      params: () => ({ userId: this.deps.uid(), liveId: this.liveId }),
      alive: () => this.mounted,
      record: (room) => {
        if (room.goods) this.stepAmount = priceOf(room.goods.live_goods_add_price);
        this.events.onRoomRecord(room);
        this.notify();
      },
      ended: (message) => {
        this.deps.log(message);
        this.whenShown(() => CommonUtils.showSingleDialog(this.context, ENDED_TITLE, ENDED_NOTICE, () => this.popRoom()));
      },
      blip: (message) => this.showError(message),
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
        joinFrame: () => SocketFrames.liveRoomJoin(this.deps.uid(), this.liveId),
        onEvent: (frame) => this.onRoomEvent(frame),
        onRejoined: () => {
          if (!this.mounted) return;
          this.getLiveingRoomContent();
          this.getLiveRoomGoodsList();
        },
      },
    );
  }

  get signedIn(): boolean {
    return this.deps.uid() !== '';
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
    if (this.signedIn) this.post('getUserWalletMoney', { userId: this.deps.uid() }, () => undefined);
    this.deps.wakeLock.on();
  }

  protected onDispose(): void {
    // The disposed flag comes first (PageController sets it), then the subscription went with `own`.
    this.video.dispose();
    this.socket.dispose();
    this.events.dispose();
    this.roomRead.dispose();
    for (const t of this.suspendTimers) clearTimeout(t);
    this.suspendTimers.clear();
    this.deps.wakeLock.off();
  }

  // ---- requests ----

  private post(method: string, params: Record<string, string | number>, onSuccess: (answer: AnswerMap) => void, onError?: (message: string) => void): Promise<void> {
    return this.deps.http.post(
      method,
      params,
      (answer) => {
        if (this.mounted) onSuccess(answer);
      },
      (message) => {
        if (!this.mounted) return;
        if (onError) onError(message);
        else this.showError(message);
      },
    );
  }

  private showError(message: string): void {
    this.deps.toast(message);
    this.deps.log(message);
  }

  getLiveingRoomContent(): void {
    this.roomRead.read();
  }

  getLiveRoomGoodsList(): void {
    void this.post('getLiveRoomGoodsList', { userId: this.deps.uid(), liveId: this.liveId }, (answer) => {
      const data = answer.data;
      if (typeof data !== 'object' || data === null || !('list' in data)) return;
      const list = (data as { list: unknown }).list;
      if (list === null || list === undefined) return;
      if (!Array.isArray(list)) throw new TypeError('list is not an array');
      this.lots = list.map((item: unknown) => LiveGoods.fromJson(item));
      this.notify();
    });
  }

  getLiveRoomUserCount(): void {
    void this.post('getLiveRoomUserCount', { userId: this.deps.uid(), liveId: this.liveId }, (answer) => {
      const data = answer.data;
      if (typeof data === 'object' && data !== null && 'user_count' in data) {
        this.userCount = (data as { user_count: JsonValue }).user_count ?? null;
        this.notify();
      }
    });
  }

  getAgoraContent(mode: 'start' | 'renew'): void {
    void this.post('getAgoraContent', { userId: this.deps.uid(), liveId: this.liveId }, (answer) => {
      const credentials = readCredentials(answer.data);
      if (mode === 'start') void this.video.start(credentials);
      else void this.video.renew(credentials);
    });
  }

  // ---- room events ----

  onRoomEvent(frame: SocketContent): void {
    if (!this.mounted) return;
    this.events.onEvent(frame);
    this.notify();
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
    return bidPrice(priceOf(this.shownLot?.bidding_price), BidType.oneStep, this.addPrice, this.stepAmount);
  }

  get canStepDown(): boolean {
    return this.stepAmount.greaterThan(this.addPrice);
  }

  enterMultiStep(): void {
    this.multiStep = true;
    this.notify();
  }

  leaveMultiStep(): void {
    if (!this.multiStep) return;
    this.multiStep = false;
    this.notify();
  }

  plus(): void {
    this.stepAmount = stepUp(this.stepAmount, this.addPrice);
    this.notify();
  }

  minus(): void {
    this.stepAmount = stepDown(this.stepAmount, this.addPrice);
    this.notify();
  }

  /**
   * The bid button. Taps while a bid is out do nothing; the button works
   * again as soon as the request is over, however it ended.
   */
  bid(): void {
    const lot = this.shownLot;
    if (this.bidding || !lot) return;
    const type = this.multiStep ? BidType.multiStep : BidType.oneStep;
    const price = bidPrice(priceOf(lot.bidding_price), type, this.addPrice, this.stepAmount);
    this.bidding = true;
    this.notify();
    const done = (): void => {
      if (!this.bidding) return;
      this.bidding = false;
      this.notify();
    };
    void this.deps.http
      .post(
        'biddingGoods',
        {
          userId: this.deps.uid(),
          liveId: this.liveId,
          type,
          biddingPrice: amountText(price),
          liveGoodsId: lot.live_goods_id ?? 0,
        },
        () => done(),
        (message) => {
          done();
          if (this.mounted) this.showError(message);
        },
      )
      .finally(done);
  }

  getOrderContent(orderId: string): void {
    void this.post('getOrderContent', { userId: this.deps.uid(), orderId }, (answer) => {
      const order = OrderInfo.fromJson(answer.data);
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
    this.socket.send(SocketFrames.liveRoomChatLine(this.deps.uid(), this.liveId, this.typed));
    this.typed = '';
    this.notify();
    return true;
  }

  follow(): void {
    const room = this.events.room;
    if (!room) return;
    const isAttention = room.is_attention === 1 ? 0 : 1;
    void this.post('attentionToUser', { userId: this.deps.uid(), toUserId: room.user_id ?? '', isAttention }, () => {
      room.is_attention = room.is_attention === 1 ? 0 : 1;
      this.notify();
      this.getLiveingRoomContent();
    });
  }

  openSeller(): void {
    const room = this.events.room;
    if (!room) return;
    CommonUtils.navigatorTo(this.context, this.deps.pages.userDetail(room.user_id ?? ''));
    eventBus.fire(new SuspendLiveEvent());
  }

  /** The goods button: the sheet with the lots as they are now, or a notice when there are none. */
  goodsToShow(): LiveGoods[] | null {
    if (this.lots.length === 0) {
      this.deps.toast('主播暂未添加拍品');
      return null;
    }
    return [...this.lots];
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

  /** `_rollPage`: the old engine is gone before the new room creates its own. */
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

function readCredentials(data: unknown): VideoCredentials {
  const c = AgoraContent.fromJson(data);
  return { appId: c.app_id ?? '', token: c.agora_token ?? '', channel: c.channel ?? '', uid: c.u_id ?? 0 };
}
