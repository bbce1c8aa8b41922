/*
 * Presents one announced broadcast before it starts, from the record the page was opened with. On
 * start the controller asks for the preview and the lots separately, and either answer may come
 * first. The preview drives the countdown, the follow button and the booking state; the lots feed
 * a bottom sheet. Taps go from the view to the controller, which sends the request, writes the
 * accepted value into its state once answered and notifies the view to redraw. The owner of the
 * broadcast gets a start button in place of the booking button.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { LiveGoods, LiveRoomInfo } from '../../../net/api/bean/live_room';
import { attentionToUser } from '../../../net/api/account';
import { getLiveRoomPreviewContent, liveRoomToBooking } from '../../../net/api/discovery';
import { defaultPageRequestsDeps, PageRequests } from '../../../net/api/page_requests';
import { getLiveRoomGoodsList } from '../../../net/api/rooms';
import { u } from '../../../platform/design_canvas';
import { AppColors, AppGradients, AppTextStyles } from '../../../platform/tokens';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { PageController, useController } from '../../../platform/page_controller';
import { CommonUtils } from '../../../utils/common_utils';
import { closeRoute } from '../../../widgets/app_dialog';
import { LiveGoodsCard } from '../../../widgets/app_widgets/live_goods_card';
import { ContainerButton } from '../../../widgets/container_button';
import { imageAsset } from '../../../widgets/images';
import { defaultPost, type PostFn } from '../../../net/post_fn';
import { showUnLimitModalBottomSheet } from '../../../widgets/unlimit_bottom_sheet';
import { broadcastRoomPage } from '../../../utils/page_routes';
import { openUserDetail } from '../../../utils/open_user_detail';
import { countdownLine, LIVE_STARTED_TEXT } from '../../../utils/preview_countdown';
import { hideOnError } from '../../../widgets/app_widgets/card_styles';

/** The preview of an announced broadcast: trailer, countdown, lots, booking and follow. */
export class PerViewDetailController extends PageController {
  /** The announced broadcast's own record; unset until it answers. */
  preview: LiveRoomInfo | null = null;
  /**
   * Seconds until the start, taken from the preview answer and lowered by one on each tick.
   */
  remaining = 0;
  /**
   * Empty until the first tick, so a broadcast without a positive remaining time shows no line.
   */
  timeLine = '';
  lots: LiveGoods[] = [];
  playerReady = false;
  /**
   * Cancels the running countdown; null while none runs.
   */
  private stopCountdown: (() => void) | null = null;
  /**
   * True while a booking request is out. It is not the booked state, which `booked` derives.
   */
  private booking = false;
  /**
   * Holds 0 or 1 in the same form as `is_booking`, for a booking answered while there is no
   * preview record to write to.
   */
  private bookedWithoutPreview = 0;
  private following = false;
  private readonly requests: PageRequests;

  constructor(
    readonly roomInfo: LiveRoomInfo,
    post: PostFn = defaultPost,
  ) {
    super();
    // The given `post` replaces the default transport, while the other request dependencies stay
    // at their defaults.
    this.requests = new PageRequests(() => this.mounted, { ...defaultPageRequestsDeps(), http: { post } });
  }

  get trailer(): string {
    return this.roomInfo.live_notice ?? '';
  }

  /**
   * Being signed in is checked first, so a signed-out viewer is never taken for the owner,
   * whatever ids are compared.
   */
  get isSeller(): boolean {
    return this.requests.signedIn && this.roomInfo.user_id === this.requests.uid;
  }

  /** `is_booking` of the preview record, or of the last booking answer when no preview record came. */
  get booked(): boolean {
    // `??` lets a 0 from the preview stand: once the preview brings its own `is_booking`, that
    // value wins over the remembered one. A preview lacking the field still falls back to it.
    return (this.preview?.is_booking ?? this.bookedWithoutPreview) === 1;
  }

  get followed(): boolean {
    return this.preview?.is_attention === 1;
  }

  /**
   * Both requests use the opening record's live_id, so the lots do not wait for the preview and a
   * failure of one leaves the other untouched.
   */
  protected onStart(): void {
    if (this.trailer !== '') console.log('liveUrl==>' + this.trailer);
    const liveId = this.roomInfo.live_id ?? null;
    void this.requests.send(getLiveRoomPreviewContent(this.requests.uid, liveId), (preview) => {
      this.preview = preview;
      this.remaining = preview.remaining_time ?? 0;
      // A missing, zero or negative time starts no timer, so a broadcast already due does not
      // raise the start dialog.
      if (this.remaining > 0) this.startCountdown();
      this.notify();
    });
    void this.requests.send(getLiveRoomGoodsList(this.requests.uid, liveId), (lots) => {
      // A null answer counts as no lots. The array is extended in place, not replaced.
      this.lots.push(...(lots ?? []));
      this.notify();
    });
  }

  /** The trailer can play: the view shows it from now on. */
  onPlayerReady(): void {
    // Browsers can fire `canplay` more than once for the same video; the check keeps repeats from
    // redrawing the page.
    if (!this.mounted || this.playerReady) return;
    this.playerReady = true;
    this.notify();
  }

  private startCountdown(): void {
    // Stopping an earlier countdown first keeps two timers from lowering the same counter, which
    // would make it run twice as fast.
    this.stopCountdown?.();
    this.stopCountdown = this.everySecond(() => this.tick());
  }

  private tick(): void {
    // The line is formatted before the decrement. Starting from 3, the ticks show 03, then 02, and
    // the third brings the counter to 0 and shows the start text instead of 01.
    const line = countdownLine(this.remaining);
    this.remaining -= 1;
    this.timeLine = line;
    if (this.remaining < 1) {
      // The timer ends before the dialog is shown, so the dialog comes once and the counter does
      // not run below zero.
      this.stopCountdown?.();
      this.stopCountdown = null;
      this.timeLine = LIVE_STARTED_TEXT;
      CommonUtils.showNormalDialog(this.context, '提示', '直播开始啦！快到直播间参与竞拍吧~', () => {});
    }
    this.notify();
  }

  /** Books or un-books; a tap while the request is out is ignored, so one tap sends one request. */
  onBookingTap(): void {
    if (this.booking) return;
    this.booking = true;
    // The wanted value is fixed at the tap and reused in the answer, so the state takes exactly
    // what was sent, even if a preview arrives in between.
    const isBooking = this.booked ? 0 : 1;
    void this.requests.send(liveRoomToBooking(this.requests.uid, this.roomInfo.live_id ?? null, isBooking), () => {
      // Before (or without) a preview answer the button must still tell the truth.
      if (this.preview) this.preview.is_booking = isBooking;
      else this.bookedWithoutPreview = isBooking;
      this.notify();
    }).finally(() => {
      // Released whether the request succeeded or failed; otherwise one failure would leave the
      // button dead. Nothing is redrawn for it, since the view does not read this flag.
      this.booking = false;
    });
  }

  onFollowTap(): void {
    const preview = this.preview;
    // Following needs the `user_id` from the preview, so without one there is nobody to follow.
    // The flag drops a second tap while a request is out.
    if (!preview || this.following) return;
    this.following = true;
    const isAttention = this.followed ? 0 : 1;
    void this.requests.send(attentionToUser(this.requests.uid, preview.user_id ?? null, isAttention), () => {
      // Written to the record captured at the tap, and only after the server accepted, so a
      // failure leaves the label as it was.
      preview.is_attention = isAttention;
      this.notify();
    }).finally(() => {
      this.following = false;
    });
  }

  onStartLiveTap(): void {
    CommonUtils.navigatorTo(this.context, broadcastRoomPage(this.roomInfo.live_id ?? 0));
  }

  onLotsTap(): void {
    if (this.lots.length === 0) return;
    // The sheet gets its own copy, because the controller's array is extended in place when an
    // answer arrives.
    const lots = [...this.lots];
    void showUnLimitModalBottomSheet(() => <LotsSheet lots={lots} />, this.context, { backgroundColor: 'transparent', shape: `${u(32)} ${u(32)} 0 0` });
  }
}

/**
 * The sheet grows with its lots between a minimum and a maximum height; beyond that the list
 * scrolls while the handle above it stays put. The index serves as key for a lot without an id.
 */
function LotsSheet({ lots }: { lots: LiveGoods[] }): ReactNode {
  return (
    <div
      data-testid="lots-sheet"
      style={{ background: AppColors.darkSheetBg, borderRadius: `${u(32)} ${u(32)} 0 0`, minHeight: u(250), maxHeight: u(1200), display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <div style={{ alignSelf: 'center', width: u(80), height: u(10), borderRadius: u(5), background: AppColors.dimText, margin: `${u(20)} 0`, flex: 'none' }} />
      <div style={{ overflowY: 'auto', padding: `0 ${u(30)} ${u(30)}`, display: 'flex', flexDirection: 'column', gap: u(20) }}>
        {lots.map((g, i) => (
          <LiveGoodsCard key={g.live_goods_id ?? i} goods={g} />
        ))}
      </div>
    </div>
  );
}

/**
 * The video is mounted as soon as there is a trailer but stays hidden until it reports that it can
 * play, since it must be in the page to load. It is muted because browsers commonly refuse to
 * autoplay with sound. The time line keeps a minimum height, so the first tick does not shift the
 * layout.
 */
function PerViewDetailView({ c, ctx }: { c: PerViewDetailController; ctx: BuildContext }): ReactNode {
  useController(c);
  const info = c.roomInfo;
  const pill: CSSProperties = { height: u(64), borderRadius: u(32), padding: `0 ${u(24)}`, ...AppTextStyles.white24 };
  return (
    <div data-page="PerViewDetailPage" style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, color: AppColors.white, overflow: 'hidden' }}>
      {c.trailer !== '' && (
        <video
          src={c.trailer}
          loop
          muted
          playsInline
          autoPlay
          preload="auto"
          onCanPlay={() => c.onPlayerReady()}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', visibility: c.playerReady ? 'visible' : 'hidden' }}
        />
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', padding: `${u(20)} ${u(30)}`, gap: u(16) }}>
        <ContainerButton
          onTap={() => openUserDetail(ctx, info)}
          label="主播"
          child={<img src={info.header_url || undefined} alt="" onError={hideOnError} style={{ width: u(64), height: u(64), borderRadius: '50%', objectFit: 'cover', display: 'block' }} />}
        />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <div style={{ fontSize: u(26) }}>{info.nick_name ?? ''}</div>
          <div style={{ fontSize: u(22), opacity: 0.8 }}>👍{info.like_count ?? ''}</div>
        </div>
        {c.preview && (
          <ContainerButton
            onTap={() => c.onFollowTap()}
            alignment="center"
            height={64}
            testId="follow"
            decoration={{ ...pill, background: c.followed ? AppColors.translucentFill : AppColors.accentMagenta }}
            child={<span>{c.followed ? '取消关注' : '关注'}</span>}
            style={{ flex: 'none', width: 'auto' }}
          />
        )}
        <div style={{ flex: 1 }} />
        <ContainerButton onTap={closeRoute(ctx)} label="关闭" width={64} height={64} alignment="center" child={<span style={{ fontSize: u(40), lineHeight: 1 }}>×</span>} />
      </div>
      <div style={{ position: 'absolute', left: u(40), right: u(40), top: u(120), bottom: u(60), display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
          {c.trailer === '' && info.live_cover ? <img src={info.live_cover} alt="" onError={hideOnError} style={{ width: u(454), height: u(720), maxHeight: '100%', objectFit: 'cover', borderRadius: u(24) }} /> : null}
        </div>
        <div style={{ fontWeight: 700, fontSize: u(34) }}>{info.live_name ?? ''}</div>
        <div data-testid="time-line" style={{ marginTop: u(32), fontSize: u(28), color: AppColors.actionGold, minHeight: u(40) }}>
          {c.timeLine}
        </div>
        <div style={{ marginTop: u(42), display: 'flex', alignItems: 'center', gap: u(20) }}>
          <ContainerButton
            onTap={() => c.onLotsTap()}
            width={92}
            height={92}
            alignment="center"
            label="拍品"
            child={<img src={imageAsset('images/ic_live_goods_list.png')} alt="" style={{ width: u(76), height: u(76) }} />}
          />
          <div style={{ flex: 1 }}>
            {c.isSeller ? (
              <MainButton text="开始直播" onTap={() => c.onStartLiveTap()} />
            ) : (
              <MainButton text={c.booked ? '取消本场预约' : '预约本场直播'} onTap={() => c.onBookingTap()} />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the start and booking buttons so that both keep the same size and look; the caller
 * decides text and action.
 */
function MainButton({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <ContainerButton
      onTap={onTap}
      height={92}
      alignment="center"
      decoration={{ borderRadius: u(46), background: AppGradients.action }}
      child={<span style={{ ...AppTextStyles.white30Semibold }}>{text}</span>}
    />
  );
}

/** The announced broadcast page, started from the record the opening card held. */
export function PerViewDetailPage(roomInfo: LiveRoomInfo, post?: PostFn): PageSpec {
  // The controller keeps the caller's record itself, not a copy, and is created outside `render`,
  // so the countdown and request flags survive redraws.
  const c = new PerViewDetailController(roomInfo, post);
  return { controller: c, render: (ctx) => <PerViewDetailView c={c} ctx={ctx} /> };
}
