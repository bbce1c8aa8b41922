import type { OrderInfo } from '../../../net/api/bean/order';
import type { StaticGoodsInfo } from '../../../net/api/bean/static_goods';
import { UserInfo } from '../../../net/api/bean/user_info';
import { attentionToUser } from '../../../net/api/account';
import type { PageRequests } from '../../../net/api/page_requests';
import { getUserWalletMoney } from '../../../net/api/wallet';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { PageController } from '../../../platform/page_controller';
import { CommonUtils } from '../../../utils/common_utils';
import { SpUtil } from '../../../utils/sp_util';
import { askToPayWonOrder } from '../../../utils/open_order_pay_page';
import { htmlVideoPlayer, type LotVideoPlayer, type LotVideoPlayerMaker } from '../../../platform/lot_video_player';
import { LOT_CLOSED_TEXT, TimedLotBookingAction, TimedLotStatus } from '../../../net/timed_lot_codes';
import { defaultTimedLotDeps, TimedLotSession, type TimedLotDeps } from '../../../net/timed_lot_session';
import { timedLotCountdownTick } from '../../../utils/timed_lot_countdown';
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

export interface AuctionRoomDeps extends TimedLotDeps {
  pages: AuctionRoomPages;
  isWechat: () => boolean;
  /** The bid sheet; calls `onConfirm` with the amount it shows, at most once. Returns what closes it from outside. */
  bidSheet: (ctx: BuildContext, price: StaticGoodsInfo['bidding_price'], addPrice: StaticGoodsInfo['auction_goods_add_price'], onConfirm: (amount: string) => void) => () => void;
  confirm: (ctx: BuildContext, title: string, text: string, onConfirm: () => void) => void;
  makeVideo: LotVideoPlayerMaker;
}

export function defaultAuctionRoomDeps(pages: AuctionRoomPages, bidSheet: AuctionRoomDeps['bidSheet']): AuctionRoomDeps {
  return {
    ...defaultTimedLotDeps(),
    pages,
    isWechat: () => SpUtil.getBool('is_wechat'),
    bidSheet,
    confirm: (ctx, title, text, onConfirm) => CommonUtils.showNormalDialog(ctx, title, text, onConfirm),
    makeVideo: htmlVideoPlayer,
  };
}

export const BID_LIMIT_IN_ROOM = 3;
export const TITLE_FADE_PX = 150;
export { WON_TEXT, WON_TITLE } from '../../../utils/open_order_pay_page';

/**
 * The room of one timed lot. What the server says arrives as
 * answers and lot events, which the lot's session follows; the room itself
 * only fades its title, pages its carousel and opens its sheet and pages.
 */
export class AuctionRoomController extends PageController {
  images: string[] = [];
  mediaCount = 0;
  seller: UserInfo | null = null;
  titleOpacity = 0;
  page = 0;

  video: LotVideoPlayer | null = null;
  /** "咨询" tapped before the room's address came: it opens once the address is there. */
  consulting = false;
  /** Closes the open bid sheet; null while none is open. */
  private closeSheet: (() => void) | null = null;
  readonly session: TimedLotSession;

  constructor(
    readonly auctionGoodsId: number,
    private readonly deps: AuctionRoomDeps,
  ) {
    super();
    this.session = new TimedLotSession(
      auctionGoodsId,
      { bidLimit: BID_LIMIT_IN_ROOM, tick: timedLotCountdownTick },
      deps,
      {
        alive: () => this.mounted,
        wonOrder: (order) => askToPayWonOrder(this.context, order, deps.confirm, () => this.mounted, deps.pages.orderPay),
        closeBidding: () => this.closeBidding(),
        lotRead: (lot) => this.lotAnswer(lot),
        changed: () => this.notify(),
      },
    );
  }

  private get requests(): PageRequests {
    return this.session.requests;
  }

  get signedIn(): boolean {
    return this.requests.signedIn;
  }

  get showShare(): boolean {
    return this.deps.isWechat();
  }

  /** The seller looking at their own lot gets no bottom bar. */
  get showBottomBar(): boolean {
    return !(this.signedIn && this.seller?.user_id === this.requests.uid);
  }

  /** The main button's text, or null when it is hidden (a cancelled lot). */
  get mainButtonText(): string | null {
    const lot = this.session.lot;
    if (!lot) return '立即预约';
    if (this.session.status === TimedLotStatus.notStarted) return lot.is_booking === 1 ? '已预约' : '立即预约';
    if (this.session.status === TimedLotStatus.cancelled) return null;
    return '出价';
  }

  /** Whether page 0 of the carousel is the video. */
  get videoShown(): boolean {
    return this.video?.initialized === true;
  }

  protected onStart(): void {
    // Back from the background the socket may not have heard what happened meanwhile: the room reads it.
    this.own(onAppForeground(() => this.session.reread()));
    this.session.start();
    if (this.signedIn) void this.requests.send(getUserWalletMoney(this.requests.uid), () => undefined);
  }

  protected onDispose(): void {
    this.video?.dispose();
    this.session.dispose();
    this.closeSheet = null;
  }

  /** The server's refusal (a lot that is gone) is told as a toast; no answer at all is asked again with back-off. */
  getAuctionGoodsContent(): void {
    this.session.reread();
  }

  private lotAnswer(lot: StaticGoodsInfo): void {
    this.seller = lot.user ?? null;
    this.images = (lot.auction_goods_img ?? []).filter((v): v is string => typeof v === 'string');
    this.setMediaCount(this.images.length + (this.videoShown ? 1 : 0));
    if (lot.auction_goods_video && !this.video) this.createVideo(lot.auction_goods_video);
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
        this.setMediaCount(this.images.length + 1);
        this.notify();
      },
      () => {
        // A video that never loads leaves the carousel with the photos.
      },
    );
  }

  /** Socket address the chat page is handed; none until "getWebSocket" has answered. */
  get socketUrl(): string | null {
    return this.session.socketUrl;
  }

  // ---- main button, bid and booking ----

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
    const lot = this.session.lot;
    if (!lot) return;
    if (this.session.status !== TimedLotStatus.notStarted) {
      // A closed lot's button still reads "出价", but a sheet whose bid can't be sent would only mislead.
      if (!this.session.canBid) {
        this.deps.toast(LOT_CLOSED_TEXT);
        return;
      }
      this.closeBidding();
      this.closeSheet = this.deps.bidSheet(this.context, lot.bidding_price, lot.auction_goods_add_price, (amount) => {
        this.closeSheet = null;
        // The room learns the new price from the 400 push, not from the answer.
        this.session.bid(amount);
      });
      return;
    }
    if (lot.is_booking === 1) {
      this.deps.toast('您已预约');
      return;
    }
    this.session.book(TimedLotBookingAction.book);
  }

  // ---- seller, chat, pages ----

  follow(): void {
    const seller = this.seller;
    if (!seller) return;
    const isAttention = seller.is_attention === 1 ? 0 : 1;
    void this.requests.send(attentionToUser(this.requests.uid, seller.user_id ?? '', isAttention), () => {
      // The lot's next answer brings its own seller record; until then the room shows this one.
      if (this.seller === seller) this.seller = new UserInfo({ ...seller, is_attention: isAttention });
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
    this.session.whenAddressRead(() => {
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

  /** The title fades in over the first 150 px; beyond that it keeps its last value. */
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
