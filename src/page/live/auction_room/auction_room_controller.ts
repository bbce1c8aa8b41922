import { OrderInfo } from '../../../net/api/bean/order';
import { SocketFrames, type SocketContent } from '../../../net/api/bean/socket_content';
import { StaticGoodsInfo } from '../../../net/api/bean/static_goods';
import type { UserInfo } from '../../../net/api/bean/user_info';
import { HttpUtils, type AnswerMap } from '../../../net/http_utils';
import type { ParamMap } from '../../../net/sign';
import type { SocketTimers, WebSocketFactory } from '../../../platform/app_socket';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { PageController } from '../../../platform/page_controller';
import { CommonUtils } from '../../../utils/common_utils';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { readBidList } from '../../../widgets/bidding_item';
import { askToPayWonOrder } from '../../../utils/open_order_pay_page';
import { htmlVideoPlayer, type LotVideoPlayer, type LotVideoPlayerMaker } from '../../../platform/lot_video_player';
import { RoomSocket, roomSocketDeps, type HeartbeatTimers, type SocketPoster } from '../../../net/room_socket';
import { LOT_CLOSED_TEXT, TimedLotBookingAction, TimedLotStatus } from '../../../net/timed_lot_codes';
import { takeTimedLotEvent, timedLotPhase, TimedLotStartWatch, type TimedLotPage } from '../../../net/timed_lot_events';
import { timedLotCountdownTick } from '../../../utils/timed_lot_countdown';
import { BackoffRead } from '../../../net/backoff_read';
import { onAppForeground } from '../../../platform/app_foreground';

/** Pages the room opens; the app's own unless a test gives its stubs. */
export interface AuctionRoomPages {
  loginGuide(): PageSpec;
  userDetail(toUserId: string): PageSpec;
  chatRoom(socketUrl: string, title: string, toUserId: string): PageSpec;
  imageShow(urls: readonly string[], index: number): PageSpec;
  biddingList(auctionGoodsId: number): PageSpec;
  orderPay(order: OrderInfo): PageSpec;
}

export interface AuctionRoomDeps {
  http: SocketPoster;
  pages: AuctionRoomPages;
  uid: () => string;
  isWechat: () => boolean;
  log: (line: string) => void;
  toast: (text: string) => void;
  bidOverlay: (title: string, price: string, avatarUrl: string) => void;
  /** The bid sheet; calls `onConfirm` with the amount it shows, at most once. Returns what closes it from outside. */
  bidSheet: (ctx: BuildContext, price: StaticGoodsInfo['bidding_price'], addPrice: StaticGoodsInfo['auction_goods_add_price'], onConfirm: (amount: string) => void) => () => void;
  confirm: (ctx: BuildContext, title: string, text: string, onConfirm: () => void) => void;
  makeVideo: LotVideoPlayerMaker;
  socketFactory?: WebSocketFactory;
  socketTimers?: SocketTimers;
  heartbeatTimers?: HeartbeatTimers;
}

export function defaultAuctionRoomDeps(pages: AuctionRoomPages, bidSheet: AuctionRoomDeps['bidSheet']): AuctionRoomDeps {
  return {
    http: HttpUtils.getInstace(),
    pages,
    uid: () => SpUtil.getString('uid'),
    isWechat: () => SpUtil.getBool('is_wechat'),
    log: (line) => console.log(line),
    toast: (text) => ToastUtil.showText(text),
    bidOverlay: (title, price, avatarUrl) => ToastUtil.showBiddingDialog(title, price, avatarUrl),
    bidSheet,
    confirm: (ctx, title, text, onConfirm) => CommonUtils.showNormalDialog(ctx, title, text, onConfirm),
    makeVideo: htmlVideoPlayer,
  };
}

export const BID_LIMIT_IN_ROOM = 3;
export const TITLE_FADE_PX = 150;
export { WON_TEXT, WON_TITLE } from '../../../utils/open_order_pay_page';

/**
 * `_AuctionRoomPageState`: one timed lot. What the server says arrives as
 * answers and lot events; the room itself only counts down, fades its
 * title and pages its carousel.
 */
export class AuctionRoomController extends PageController {
  lot: StaticGoodsInfo | null = null;
  status = 0;
  remaining = 0;
  statusText = '';
  images: string[] = [];
  videoUrl: string | null = null;
  mediaCount = 0;
  seller: UserInfo | null = null;
  records: UserInfo[] = [];
  bidCount = 0;
  titleOpacity = 0;
  page = 0;
  bidding = false;
  booking = false;

  video: LotVideoPlayer | null = null;
  socket: RoomSocket | null = null;
  /** "咨询" tapped before the room's address came: it opens once the address is there. */
  consulting = false;
  private addressRead: Promise<void> | null = null;
  private stopCountdown: (() => void) | null = null;
  /** Closes the open bid sheet; null while none is open. */
  private closeSheet: (() => void) | null = null;
  /** A sale or won-lot event came: the lot takes no bids until an answer says it runs. */
  private saleTold = false;
  private readonly startWatch = new TimedLotStartWatch(() => this.rereadLot());
  // A read that got no answer is asked again, or the room would show a lot its events said had changed.
  private readonly lotRead: BackoffRead<AnswerMap>;
  private readonly bidsRead: BackoffRead<AnswerMap>;

  constructor(
    readonly auctionGoodsId: number,
    private readonly deps: AuctionRoomDeps,
  ) {
    super();
    const read = (method: string, params: () => ParamMap, answer: (answer: AnswerMap) => void): BackoffRead<AnswerMap> =>
      new BackoffRead({ http: deps.http, call: () => ({ method, params: params(), read: (a) => a }), answer, refused: deps.toast, blip: deps.toast, alive: () => this.mounted });
    this.lotRead = read('getAuctionGoodsContent', () => ({ userId: this.deps.uid(), auctionGoodsId: this.auctionGoodsId }), (answer) => {
      this.lotAnswer(StaticGoodsInfo.fromJson(answer.data));
    });
    this.bidsRead = read('getAuctionGoodsBiddingList', () => ({ userId: this.deps.uid(), auctionGoodsId: this.auctionGoodsId, limit: BID_LIMIT_IN_ROOM }), (answer) => {
      const list = readBidList(answer.data);
      if (!list) return;
      this.records = list.list;
      if (list.count !== null) this.bidCount = list.count;
      this.notify();
    });
  }

  get signedIn(): boolean {
    return this.deps.uid() !== '';
  }

  get showShare(): boolean {
    return this.deps.isWechat();
  }

  /** The seller looking at their own lot gets no bottom bar. */
  get showBottomBar(): boolean {
    return !(this.signedIn && this.seller?.user_id === this.deps.uid());
  }

  /** The main button's text, or null when it is hidden (a cancelled lot). */
  get mainButtonText(): string | null {
    const lot = this.lot;
    if (!lot) return '立即预约';
    if (this.status === TimedLotStatus.notStarted) return lot.is_booking === 1 ? '已预约' : '立即预约';
    if (this.status === TimedLotStatus.cancelled) return null;
    return '出价';
  }

  get countdownRunning(): boolean {
    return this.stopCountdown !== null;
  }

  /** Whether page 0 of the carousel is the video. */
  get videoShown(): boolean {
    return this.video?.initialized === true;
  }

  protected onStart(): void {
    // Back from the background the socket may not have heard what happened meanwhile: the room reads it.
    this.own(
      onAppForeground(() => {
        this.getAuctionGoodsContent();
        this.getAuctionGoodsBiddingList();
      }),
    );
    this.getAuctionGoodsContent();
    this.getAuctionGoodsBiddingList();
    if (this.signedIn) void this.post('getUserWalletMoney', { userId: this.deps.uid() }, () => undefined);
  }

  protected onDispose(): void {
    this.video?.dispose();
    this.socket?.dispose();
    this.cancelCountdown();
    this.startWatch.dispose();
    this.lotRead.dispose();
    this.bidsRead.dispose();
    this.closeSheet = null;
  }

  // ---- requests ----

  private post(method: string, params: ParamMap, onSuccess: (answer: AnswerMap) => void): Promise<void> {
    return this.deps.http.post(
      method,
      params,
      (answer) => {
        if (this.mounted) onSuccess(answer);
      },
      (message) => {
        if (this.mounted) this.deps.toast(message);
      },
    );
  }

  /** The server's refusal (a lot that is gone) is told as a toast; no answer at all is asked again with back-off. */
  getAuctionGoodsContent(): void {
    this.lotRead.read();
  }

  getAuctionGoodsBiddingList(): void {
    this.bidsRead.read();
  }

  private lotAnswer(lot: StaticGoodsInfo): void {
    this.lot = lot;
    this.videoUrl = lot.auction_goods_video ?? null;
    this.seller = lot.user ?? null;
    this.images = (lot.auction_goods_img ?? []).filter((v): v is string => typeof v === 'string');
    this.remaining = lot.bidding_time ?? 0;
    this.status = lot.auction_status ?? 0;
    this.saleTold = false;
    if (!this.canBid) this.closeBidding();
    if (this.signedIn && !this.socket) this.openSocket();
    this.startWatch.onLot(this.status, lot.remaining_time);
    const phase = timedLotPhase(this.status, lot.auction_time_text);
    if (phase.countdown === 'restart') {
      this.startCountdownTimer();
    } else {
      this.cancelCountdown();
      this.statusText = phase.text;
    }
    this.setMediaCount(this.images.length + (this.videoShown ? 1 : 0));
    if (this.videoUrl && !this.video) this.createVideo(this.videoUrl);
    this.notify();
  }

  /** The carousel is rebuilt on its first page whenever its page count changes, so the page number starts over too. */
  private setMediaCount(count: number): void {
    if (count === this.mediaCount) return;
    this.mediaCount = count;
    this.page = 0;
  }

  private createVideo(url: string): void {
    const video = this.deps.makeVideo(url, () => this.notify());
    this.video = video;
    video.initialize().then(
      () => {
        if (!this.mounted) return;
        this.setMediaCount(this.images.length + 1);
        this.notify();
      },
      () => {
        // A video that never loads leaves the carousel with the photos.
      },
    );
  }

  // ---- countdown ----

  private startCountdownTimer(): void {
    this.cancelCountdown();
    this.stopCountdown = this.everySecond(() => {
      const tick = timedLotCountdownTick(this.remaining);
      this.remaining = tick.remaining;
      this.statusText = tick.text;
      if (tick.ended) this.cancelCountdown();
      this.notify();
    });
  }

  private cancelCountdown(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
  }

  // ---- socket ----

  private openSocket(): void {
    const uid = this.deps.uid();
    this.socket = new RoomSocket(
      roomSocketDeps(this.deps),
      {
        addressParams: { userId: uid },
        joinFrame: () => SocketFrames.timedLotJoin(this.deps.uid(), this.lot?.auction_goods_id ?? this.auctionGoodsId),
        onEvent: (frame) => this.onLotEvent(frame),
      },
    );
    void this.readAddress();
  }

  /** "getWebSocket", once at a time: a tap on "咨询" while it is out waits for the same answer. */
  private readAddress(): Promise<void> {
    const socket = this.socket;
    if (!socket) return Promise.resolve();
    if (this.addressRead) return this.addressRead;
    const read = socket.getWebSocket().finally(() => {
      if (this.addressRead === read) this.addressRead = null;
    });
    this.addressRead = read;
    return read;
  }

  /** Socket address the chat page is handed; none until "getWebSocket" has answered. */
  get socketUrl(): string | null {
    return this.socket?.url ?? null;
  }

  onLotEvent(frame: SocketContent): void {
    if (!this.mounted) return;
    const page: TimedLotPage = {
      toast: this.deps.toast,
      askOrder: (orderId) => this.getOrderContent(orderId),
      // Both events that stop the count mean the lot has closed: the open sheet has nothing left to offer.
      stopCountdown: () => {
        this.cancelCountdown();
        this.saleTold = true;
        this.closeBidding();
      },
      reread: () => this.rereadLot(),
      bidOverlay: this.deps.bidOverlay,
    };
    if (takeTimedLotEvent(frame, page)) this.notify();
  }

  private rereadLot(): void {
    this.getAuctionGoodsContent();
    this.getAuctionGoodsBiddingList();
  }

  private getOrderContent(orderId: string): void {
    void this.post('getOrderContent', { userId: this.deps.uid(), orderId }, (answer) => {
      const order = OrderInfo.fromJson(answer.data);
      askToPayWonOrder(this.context, order, this.deps.confirm, () => this.mounted, this.deps.pages.orderPay);
    });
  }

  // ---- main button, bid and booking ----

  /** Only a running lot takes bids; a sale told by its event counts before the answer that follows it. */
  get canBid(): boolean {
    return this.status === TimedLotStatus.running && !this.saleTold;
  }

  private closeBidding(): void {
    const close = this.closeSheet;
    this.closeSheet = null;
    close?.();
  }

  openBidSheetTap(): void {
    if (!this.signedIn) {
      CommonUtils.navigatorTo(this.context, this.deps.pages.loginGuide());
      return;
    }
    const lot = this.lot;
    if (!lot) return;
    if (this.status !== TimedLotStatus.notStarted) {
      // A closed lot's button still reads "出价", but a sheet whose bid can't be sent would only mislead.
      if (!this.canBid) {
        this.deps.toast(LOT_CLOSED_TEXT);
        return;
      }
      this.closeBidding();
      this.closeSheet = this.deps.bidSheet(this.context, lot.bidding_price, lot.auction_goods_add_price, (amount) => {
        this.closeSheet = null;
        this.bid(amount);
      });
      return;
    }
    if (lot.is_booking === 1) {
      this.deps.toast('您已预约');
      return;
    }
    this.book(TimedLotBookingAction.book);
  }

  /**
   * Sends the amount the sheet showed. Taps while a bid is out do nothing;
   * the room learns the new price from the 400 push, not from the answer.
   */
  bid(amount: string): void {
    // A confirm that lands after the lot closed sends nothing: the sale is already decided.
    if (this.bidding || !this.canBid) return;
    this.bidding = true;
    const done = (): void => {
      this.bidding = false;
    };
    void this.post('biddingAuctionGoods', { userId: this.deps.uid(), auctionGoodsId: this.lot?.auction_goods_id ?? this.auctionGoodsId, biddingPrice: amount }, () => undefined).finally(done);
  }

  book(action: TimedLotBookingAction): void {
    const lot = this.lot;
    if (!lot || this.booking) return;
    this.booking = true;
    void this.post('auctionGoodsBooking', { userId: this.deps.uid(), auctionGoodsId: lot.auction_goods_id ?? this.auctionGoodsId, isBooking: action }, () => {
      this.deps.toast(action === TimedLotBookingAction.book ? '预约成功！' : '取消预约');
      lot.is_booking = action === TimedLotBookingAction.book ? 1 : 0;
      this.notify();
    }).finally(() => {
      this.booking = false;
    });
  }

  // ---- seller, chat, pages ----

  follow(): void {
    const seller = this.seller;
    if (!seller) return;
    const isAttention = seller.is_attention === 1 ? 0 : 1;
    void this.post('attentionToUser', { userId: this.deps.uid(), toUserId: seller.user_id ?? '', isAttention }, () => {
      seller.is_attention = seller.is_attention === 1 ? 0 : 1;
      this.notify();
    });
  }

  openSeller(): void {
    const seller = this.seller;
    if (seller) CommonUtils.navigatorTo(this.context, this.deps.pages.userDetail(seller.user_id ?? ''));
  }

  /** "咨询": only signed in, and only once the socket address is known (the chat page connects to it). */
  consult(): void {
    if (!this.signedIn || !this.seller || this.consulting) return;
    if (this.socketUrl !== null) {
      this.openConsultChat();
      return;
    }
    // The chat needs the room's address: busy until it comes (asked again if it
    // failed before), then the chat opens; a failure has been told by the socket.
    this.consulting = true;
    this.notify();
    void this.readAddress().then(() => {
      if (!this.mounted) return;
      this.consulting = false;
      this.notify();
      if (this.socketUrl !== null && this.context.route.isCurrent) this.openConsultChat();
    });
  }

  private openConsultChat(): void {
    const url = this.socketUrl;
    if (url === null || !this.seller) return;
    CommonUtils.navigatorTo(this.context, this.deps.pages.chatRoom(url, '咨询', this.seller.user_id ?? ''));
  }

  openImage(imageIndex: number): void {
    CommonUtils.navigatorTo(this.context, this.deps.pages.imageShow([...this.images], imageIndex));
  }

  openBiddingList(): void {
    CommonUtils.navigatorTo(this.context, this.deps.pages.biddingList(this.auctionGoodsId));
  }

  // ---- scrolling and the carousel ----

  /** `_onScroll`: the title fades in over the first 150 px; beyond that it keeps its last value. */
  onScroll(offset: number): void {
    const ratio = offset / TITLE_FADE_PX;
    if (ratio > 1) return;
    this.titleOpacity = ratio < 0 ? 0 : ratio;
    this.notify();
  }

  onPage(index: number): void {
    this.page = index;
    if (index !== 0 && this.video?.playing) this.video.pause();
    this.notify();
  }

  toggleVideo(): void {
    const video = this.video;
    if (!video?.initialized) return;
    if (video.playing) video.pause();
    else video.play();
    this.notify();
  }
}
