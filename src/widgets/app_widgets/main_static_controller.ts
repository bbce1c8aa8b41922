import Decimal from 'decimal.js';
import { OrderInfo } from '../../net/api/bean/order';
import { RecommendSomeChange } from '../../net/api/bean/recommend';
import { SocketFrames, type SocketContent } from '../../net/api/bean/socket_content';
import { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import type { UserInfo } from '../../net/api/bean/user_info';
import type { JsonNumber } from '../../net/api/json';
import type { AnswerMap } from '../../net/http_utils';
import type { ParamMap } from '../../net/sign';
import type { SocketTimers, WebSocketFactory } from '../../platform/app_socket';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { CommonUtils } from '../../utils/common_utils';
import { readBidList } from '../bidding_item';
import type { LotVideoPlayer, LotVideoPlayerMaker } from '../../platform/lot_video_player';
import { askToPayWonOrder } from '../../utils/open_order_pay_page';
import { RoomSocket, roomSocketDeps, type HeartbeatTimers, type SocketPoster } from '../../net/room_socket';
import { LOT_CLOSED_TEXT, TimedLotBookingAction, TimedLotStatus } from '../../net/timed_lot_codes';
import { takeTimedLotEvent, timedLotPhase, TimedLotStartWatch, type TimedLotPage } from '../../net/timed_lot_events';
import { timedLotCountdownText } from '../../utils/timed_lot_countdown';
import { FeedCountdown } from './feed_countdown';
import { RecordsType } from './card_taps';

export const CARD_BID_LIMIT = 3;
export const VIDEO_START_DELAY_MS = 100;
export { WON_TEXT, WON_TITLE } from '../../utils/open_order_pay_page';

export interface MainStaticPages {
  userDetail(toUserId: string): PageSpec;
  biddingList(auctionGoodsId: number): PageSpec;
  orderPay(order: OrderInfo): PageSpec;
}

export interface MainStaticDeps {
  http: SocketPoster;
  pages: MainStaticPages;
  uid: () => string;
  now: () => number;
  log: (line: string) => void;
  toast: (text: string) => void;
  bidOverlay: (title: string, price: string, avatarUrl: string) => void;
  confirm: (ctx: BuildContext, title: string, text: string, onConfirm: () => void) => void;
  makeVideo: LotVideoPlayerMaker;
  socketFactory?: WebSocketFactory;
  socketTimers?: SocketTimers;
  heartbeatTimers?: HeartbeatTimers;
}

/**
 * One second of the card's countdown, from the seconds before the tick: the
 * tick that leaves less than one second shows "已截拍" and ends the count.
 */
export function feedLotTick(r: number): { remaining: number; text: string; ended: boolean } {
  const next = r - 1;
  if (next < 1) return { remaining: next, text: LOT_CLOSED_TEXT, ended: true };
  return { remaining: next, text: timedLotCountdownText(r), ended: false };
}

function exact(value: JsonNumber | undefined): Decimal {
  return new Decimal(value?.text ?? '0');
}

/**
 * `_MainStaticViewState`: the feed's card of one timed lot, a small room
 * without live video. It reads the lot's state and record, keeps its own
 * socket joined to the lot, counts down, books, bids with `myBid` in exact
 * decimals, and takes a winner to the pay page.
 */
export class MainStaticController extends PageController {
  remainingTime = 0;
  timeText = '';
  bidRecords: UserInfo[] = [];
  /** 2 until the first answer, which keeps the status button hidden. */
  status: number = TimedLotStatus.closed;
  recordCount = 0;
  currentPrice: JsonNumber | undefined = undefined;
  /** The `userId` a signed-out viewer sends with the address and state requests; made once. */
  guestId = '';
  myBid = new Decimal(0);
  lotContent: StaticGoodsInfo | null = null;
  bidPanelHidden = true;
  photoIndex = 0;
  videoController: LotVideoPlayer | null = null;
  videoReady = false;
  bidInFlight = false;

  readonly socket: RoomSocket;
  readonly countdown = new FeedCountdown((tick) => this.everySecond(tick));
  private readonly startWatch = new TimedLotStartWatch(() => this.refresh());

  constructor(
    readonly lot: StaticGoodsInfo,
    private readonly deps: MainStaticDeps,
  ) {
    super();
    const owner = this;
    this.socket = new RoomSocket(
      roomSocketDeps(deps),
      {
        // Read at each request, so a user who signs in meanwhile asks as themself.
        addressParams: {
          get userId() {
            return owner.guestAwareUid();
          },
        },
        joinFrame: () => SocketFrames.timedLotJoin(deps.uid(), this.auctionGoodsId),
        onEvent: (frame) => this.onData(frame),
      },
    );
  }

  get auctionGoodsId(): number {
    return this.lot.auction_goods_id ?? 0;
  }

  get images(): string[] {
    return (this.lot.auction_goods_img ?? []).filter((v): v is string => typeof v === 'string');
  }

  /** The stored uid, or the guest id when nobody is signed in. */
  private guestAwareUid(): string {
    const uid = this.deps.uid();
    return uid !== '' ? uid : this.guestId;
  }

  protected onStart(): void {
    if (this.deps.uid() === '') this.guestId = String(this.deps.now());
    const url = this.lot.auction_goods_video;
    if (url) this.openVideo(url);
    void this.socket.getWebSocket();
    this.getAuctionGoodsContent();
    this.getRecommendSomeChange();
    this.getAuctionGoodsBiddingList();
  }

  protected onDispose(): void {
    this.socket.dispose();
    this.countdown.cancel();
    this.startWatch.dispose();
    this.videoController?.dispose();
    this.videoController = null;
  }

  private openVideo(url: string): void {
    const video = this.deps.makeVideo(url, () => this.notify());
    this.videoController = video;
    video.initialize().then(
      () => {
        if (!this.mounted) return;
        this.videoReady = true;
        this.notify();
        this.later(VIDEO_START_DELAY_MS, () => {
          video.play();
          this.notify();
        });
      },
      () => {
        // A video that can't be opened leaves the media area empty.
      },
    );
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
        if (!this.mounted) return;
        this.deps.toast(message);
        this.deps.log(message);
      },
    );
  }

  getRecommendSomeChange(): void {
    void this.post('getRecommendSomeChange', { userId: this.guestAwareUid(), recordsType: RecordsType.timedLot, generalId: this.auctionGoodsId }, (answer) => {
      const state = RecommendSomeChange.fromJson(answer.data);
      this.remainingTime = state.remaining_time ?? 0;
      this.status = state.status ?? TimedLotStatus.closed;
      this.currentPrice = state.bidding_price;
      // Retries an address request that failed or was dropped; the socket connects only once.
      if (this.socket.url === null) void this.socket.getWebSocket();
      this.startWatch.onLot(this.status, state.remaining_time);
      if (!this.canBid) this.closeBidding();
      const phase = timedLotPhase(this.status, state.auction_time_text);
      if (phase.countdown === 'restart') {
        this.startCountdownTimer();
      } else {
        this.countdown.cancel();
        this.timeText = phase.text;
      }
      this.notify();
    });
  }

  getAuctionGoodsContent(): void {
    void this.post('getAuctionGoodsContent', { userId: this.deps.uid(), auctionGoodsId: this.auctionGoodsId }, (answer) => {
      const content = StaticGoodsInfo.fromJson(answer.data);
      this.lotContent = content;
      this.status = content.auction_status ?? this.status;
      if (!this.canBid) this.closeBidding();
      const price = exact(content.bidding_price);
      const start = exact(content.auction_goods_price);
      // Nobody has bid yet: the first offer is the start price itself. A first bid may be at the
      // start price, so the price alone can't tell; the bid count does when the record has it.
      const noBids = content.bidding_count !== undefined ? content.bidding_count === 0 : price.equals(start);
      this.myBid = noBids ? start : price.plus(exact(content.auction_goods_add_price));
      this.notify();
    });
  }

  getAuctionGoodsBiddingList(): void {
    void this.post('getAuctionGoodsBiddingList', { userId: this.deps.uid(), auctionGoodsId: this.auctionGoodsId, limit: CARD_BID_LIMIT }, (answer) => {
      const read = readBidList(answer.data);
      if (!read) return;
      this.bidRecords = read.list;
      if (read.count !== null) this.recordCount = read.count;
      this.notify();
    });
  }

  private refresh(): void {
    this.getRecommendSomeChange();
    this.getAuctionGoodsBiddingList();
    this.getAuctionGoodsContent();
  }

  // ---- countdown ----

  private startCountdownTimer(): void {
    this.countdown.start(() => {
      const tick = feedLotTick(this.remainingTime);
      this.remainingTime = tick.remaining;
      this.timeText = tick.text;
      this.notify();
      return tick.ended;
    });
  }

  // ---- socket events ----

  onData(frame: SocketContent): void {
    if (!this.mounted) return;
    const card: TimedLotPage = {
      toast: this.deps.toast,
      askOrder: (orderId) => this.getOrderContent(orderId),
      // Both events that stop the count mean the lot has closed.
      stopCountdown: () => {
        this.countdown.cancel();
        this.closeBidding();
      },
      reread: () => this.refresh(),
      bidOverlay: this.deps.bidOverlay,
    };
    if (takeTimedLotEvent(frame, card)) this.notify();
  }

  private getOrderContent(orderId: string): void {
    void this.post('getOrderContent', { userId: this.deps.uid(), orderId }, (answer) => {
      const order = OrderInfo.fromJson(answer.data);
      askToPayWonOrder(this.context, order, this.deps.confirm, () => this.mounted, this.deps.pages.orderPay);
    });
  }

  // ---- stepping, bidding, booking ----

  /** Only a running lot takes bids: "立即出价" is inactive otherwise. */
  get canBid(): boolean {
    return this.status === TimedLotStatus.running;
  }

  /** The lot stopped taking bids: an open bid panel has nothing left to offer. */
  private closeBidding(): void {
    if (this.bidPanelHidden) return;
    this.bidPanelHidden = true;
    this.notify();
  }

  private get addPrice(): Decimal {
    return exact(this.lotContent?.auction_goods_add_price);
  }

  /** Whether "-" lowers the offer: only while it lies above the current price. */
  get canStepDown(): boolean {
    return this.myBid.greaterThan(exact(this.currentPrice));
  }

  stepUp(): void {
    if (!this.lotContent) return;
    this.myBid = this.myBid.plus(this.addPrice);
    this.notify();
  }

  stepDown(): void {
    if (!this.lotContent || !this.canStepDown) return;
    this.myBid = this.myBid.minus(this.addPrice);
    this.notify();
  }

  /** `myBid` as its shortest exact decimal text: 110.50 shows and is sent as 110.5. */
  get myBidText(): string {
    return this.myBid.toFixed();
  }

  /**
   * "立即出价": taps while a bid is out do nothing; the button works again
   * as soon as the request is over, however it ended. The new price comes
   * with the 400 push and the refreshes after it.
   */
  bid(): void {
    if (this.bidInFlight || !this.canBid) return;
    this.bidInFlight = true;
    this.notify();
    const done = (): void => {
      if (!this.bidInFlight) return;
      this.bidInFlight = false;
      this.notify();
    };
    void this.deps.http
      .post(
        'biddingAuctionGoods',
        { userId: this.deps.uid(), auctionGoodsId: this.lotContent?.auction_goods_id ?? this.auctionGoodsId, biddingPrice: this.myBidText },
        () => done(),
        (message) => {
          done();
          if (!this.mounted) return;
          this.deps.toast(message);
          this.deps.log(message);
        },
      )
      .finally(done);
  }

  /** The status button while the lot has not started: books it, or cancels the booking. */
  bookingTap(): void {
    const content = this.lotContent;
    if (!content) return;
    const cancel = content.is_booking === 1;
    const action = cancel ? TimedLotBookingAction.cancel : TimedLotBookingAction.book;
    void this.post('auctionGoodsBooking', { userId: this.deps.uid(), auctionGoodsId: content.auction_goods_id ?? this.auctionGoodsId, isBooking: action }, () => {
      this.deps.toast(cancel ? '取消预约' : '预约成功！');
      content.is_booking = cancel ? 0 : 1;
      this.notify();
    });
  }

  statusTap(): void {
    if (this.status === TimedLotStatus.notStarted) {
      this.bookingTap();
      return;
    }
    if (!this.canBid) return;
    this.bidPanelHidden = false;
    this.notify();
  }

  /** A tap on the media: the video pauses or plays, and the bid panel closes. */
  mediaTap(): void {
    const video = this.videoController;
    if (video?.initialized) {
      if (video.playing) video.pause();
      else video.play();
    }
    this.bidPanelHidden = true;
    this.notify();
  }

  /** The sound button over the video: the video starts muted, a tap turns its sound on, another off. */
  soundTap(): void {
    const video = this.videoController;
    if (!video?.initialized) return;
    video.setMuted(!video.muted);
    // The sound is for a video that plays.
    if (!video.muted && !video.playing) video.play();
    this.notify();
  }

  onPhoto(index: number): void {
    this.photoIndex = index;
    this.notify();
  }

  openSeller(): void {
    CommonUtils.navigatorTo(this.context, this.deps.pages.userDetail(this.lot.user?.user_id ?? ''));
  }

  openBiddingList(): void {
    CommonUtils.navigatorTo(this.context, this.deps.pages.biddingList(this.lotContent?.auction_goods_id ?? this.auctionGoodsId));
  }
}
