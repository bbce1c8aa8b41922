import type { OrderInfo } from '../../net/api/bean/order';
import type { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import type { UserInfo } from '../../net/api/bean/user_info';
import type { JsonNumber } from '../../net/api/json';
import { getRecommendSomeChange } from '../../net/api/discovery';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { CommonUtils } from '../../utils/common_utils';
import type { LotVideoPlayer, LotVideoPlayerMaker } from '../../platform/lot_video_player';
import { askToPayWonOrder } from '../../utils/open_order_pay_page';
import { LOT_CLOSED_TEXT, TimedLotBookingAction, TimedLotStatus } from '../../net/timed_lot_codes';
import { TimedLotSession, type TimedLotDeps } from '../../net/timed_lot_session';
import { timedLotCountdownText } from '../../utils/timed_lot_countdown';
import { TimedLotOffer } from '../../utils/timed_lot_bid_steps';
import { RecordsType } from './card_taps';

export const CARD_BID_LIMIT = 3;
export const VIDEO_START_DELAY_MS = 100;
export { WON_TEXT, WON_TITLE } from '../../utils/open_order_pay_page';

export interface MainStaticPages {
  userDetail(toUserId: string): PageSpec;
  biddingList(auctionGoodsId: number): PageSpec;
  orderPay(order: OrderInfo): PageSpec;
}

export interface MainStaticDeps extends TimedLotDeps {
  pages: MainStaticPages;
  now: () => number;
  confirm: (ctx: BuildContext, title: string, text: string, onConfirm: () => void) => void;
  makeVideo: LotVideoPlayerMaker;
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

/**
 * The feed's card of one timed lot, a small room
 * without live video. The lot's session reads it, keeps its socket, counts
 * down, books and bids; the card keeps its media, its bid panel with `myBid`
 * in exact decimals, and takes a winner to the pay page.
 */
export class MainStaticController extends PageController {
  bidPanelHidden = true;
  photoIndex = 0;
  videoController: LotVideoPlayer | null = null;
  videoReady = false;

  readonly session: TimedLotSession;
  private offer: TimedLotOffer | null = null;

  constructor(
    readonly lot: StaticGoodsInfo,
    private readonly deps: MainStaticDeps,
  ) {
    super();
    this.session = new TimedLotSession(
      lot.auction_goods_id ?? 0,
      {
        bidLimit: CARD_BID_LIMIT,
        tick: feedLotTick,
        liveState: (userId) => getRecommendSomeChange(userId, RecordsType.timedLot, this.auctionGoodsId),
        initialStatus: TimedLotStatus.closed,
      },
      deps,
      {
        alive: () => this.mounted,
        now: deps.now,
        wonOrder: (order) => askToPayWonOrder(this.context, order, deps.confirm, () => this.mounted, deps.pages.orderPay),
        closeBidding: () => this.closeBidding(),
        lotRead: (content) => {
          this.offer = new TimedLotOffer(content);
        },
        changed: () => this.notify(),
      },
    );
  }

  get auctionGoodsId(): number {
    return this.lot.auction_goods_id ?? 0;
  }

  get images(): string[] {
    return (this.lot.auction_goods_img ?? []).filter((v): v is string => typeof v === 'string');
  }

  get timeText(): string {
    return this.session.text;
  }

  get remainingTime(): number {
    return this.session.remaining;
  }

  get status(): number {
    return this.session.status;
  }

  get currentPrice(): JsonNumber | undefined {
    return this.session.price;
  }

  get lotContent(): StaticGoodsInfo | null {
    return this.session.lot;
  }

  get bidRecords(): readonly UserInfo[] {
    return this.session.records;
  }

  get recordCount(): number {
    return this.session.bidCount;
  }

  get bidInFlight(): boolean {
    return this.session.bidding;
  }

  protected onStart(): void {
    const url = this.lot.auction_goods_video;
    if (url) this.openVideo(url);
    this.session.start();
  }

  protected onDispose(): void {
    this.session.dispose();
    this.videoController?.dispose();
    this.videoController = null;
  }

  private openVideo(url: string): void {
    const video = this.deps.makeVideo(url, () => this.notify());
    this.videoController = video;
    video.initialize().then(
      () => {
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

  /** Reads the lot's state, its bids and its record again. */
  getRecommendSomeChange(): void {
    this.session.reread();
  }

  // ---- stepping, bidding, booking ----

  /** Only a running lot takes bids: "立即出价" is inactive otherwise. */
  get canBid(): boolean {
    return this.session.canBid;
  }

  /** The lot stopped taking bids: an open bid panel has nothing left to offer. */
  private closeBidding(): void {
    if (this.bidPanelHidden) return;
    this.bidPanelHidden = true;
    this.notify();
  }

  /** Whether "-" lowers the offer: only while it lies above the current price. */
  get canStepDown(): boolean {
    return this.offer?.canLower(this.currentPrice) ?? false;
  }

  stepUp(): void {
    this.offer?.raise();
    this.notify();
  }

  stepDown(): void {
    this.offer?.lower(this.currentPrice);
    this.notify();
  }

  /** `myBid` as its shortest exact decimal text: 110.50 shows and is sent as 110.5. */
  get myBidText(): string {
    return this.offer?.text ?? '0';
  }

  /**
   * "立即出价": taps while a bid is out do nothing; the button works again
   * as soon as the request is over, however it ended. The new price comes
   * with the 400 push and the refreshes after it.
   */
  bid(): void {
    this.session.bid(this.myBidText);
  }

  /** The status button while the lot has not started: books it, or cancels the booking. */
  bookingTap(): void {
    this.session.book(this.lotContent?.is_booking === 1 ? TimedLotBookingAction.cancel : TimedLotBookingAction.book);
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
    CommonUtils.navigatorTo(this.context, this.deps.pages.biddingList(this.session.lotId));
  }
}
