/*
 * Draws the full-screen card of one timed lot: photos or a video at the back, the seller,
 * description and status button over them, and a bid panel on top when it is open. A new
 * controller is paired with a render function, and the body hands that controller down to the
 * parts. The parts keep no state of their own: they read the controller's fields as they render
 * and send taps to its methods, which call notify() to have the card drawn again. Two copies of
 * the lot are in play: the feed's `c.lot` gives media, seller and description at once, while the
 * session's `c.lotContent` gives booking state and panel terms and is null until it is read.
 */
import { Swiper } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { biddingItemBuilder } from '../bidding_item';
import { htmlVideoPlayer, type LotVideoPlayer } from '../../platform/lot_video_player';
import { orderPayPage, pageRoutes, userDetailPage } from '../../utils/page_routes';
import { TimedLotStatus } from '../../net/timed_lot_codes';
import { defaultTimedLotDeps } from '../../net/timed_lot_session';
import { CommonUtils } from '../../utils/common_utils';
import { AppDivider } from '../app_divider';
import { ContainerButton } from '../container_button';
import { imageAsset } from '../images';
import { MainStaticController, type MainStaticDeps, type MainStaticPages } from './main_static_controller';
import { AvatarCircle } from './main_live_view';
import { typedText, hideOnError } from './card_styles';
import { CurrentPrice, lotTerms, useLotVideoHost, type CurrentPriceLook } from './main_static_parts';

const pages: MainStaticPages = {
  // The user pages import the home shell, which imports the feed: loaded when opened.
  userDetail: (toUserId) => userDetailPage(toUserId),
  // pageRoutes() runs inside the arrow, so it is looked up at the tap and not while this module
  // loads.
  biddingList: (auctionGoodsId) => pageRoutes().staticBiddingList(auctionGoodsId),
  orderPay: (order) => orderPayPage(order),
};

/**
 * Builds a fresh set on each call, while the `pages` object is shared by all cards. The keys
 * written after the spread win over keys of the same name from the session's defaults.
 */
export function defaultMainStaticDeps(): MainStaticDeps {
  return {
    ...defaultTimedLotDeps(),
    pages,
    now: () => Date.now(),
    confirm: (ctx, title, text, onConfirm) => CommonUtils.showNormalDialog(ctx, title, text, onConfirm),
    makeVideo: htmlVideoPlayer,
  };
}

/**
 * The alpha of 0.75 in both gradients lets the media behind the status button show through.
 */
const NOT_STARTED_GRADIENT = 'linear-gradient(to right, rgba(247, 181, 0, 0.75), rgba(109, 212, 0, 0.75))';
const RUNNING_GRADIENT = 'linear-gradient(to right, rgba(219, 81, 244, 0.75), rgba(140, 152, 232, 0.75))';
const PHOTO_INTERVAL_MS = 3000;
/**
 * `priceSize` stays a bare 64 because CurrentPrice passes it through u() itself; writing u(64)
 * here would convert it twice. The label box is already converted: 81 units over three columns
 * gives 27 each, and the six label characters fill two rows.
 */
const PANEL_PRICE: CurrentPriceLook = { label: { width: u(81), height: u(90), gridTemplateColumns: 'repeat(3, 1fr)', ...AppTextStyles.white22, textAlign: 'center' }, priceSize: 64, priceWeight: 600 };

/** A speaker, struck through while the video is muted. */
function SoundButton({ c, muted }: { c: MainStaticController; muted: boolean }): ReactNode {
  return (
    <button
      type="button"
      data-testid="sound-button"
      aria-label={muted ? '打开声音' : '关闭声音'}
      onClick={(e) => {
        // The button lies inside the media area, whose own click handler calls mediaTap(). Without
        // this stop, a tap for sound would also pause or play the video and close the bid panel.
        e.stopPropagation();
        c.soundTap();
      }}
      style={{ position: 'absolute', right: u(24), bottom: u(24), width: u(72), height: u(72), borderRadius: '50%', border: 'none', padding: 0, background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg viewBox="0 0 24 24" style={{ width: u(40), height: u(40) }} aria-hidden="true">
        <path d="M4 9 H8 L13 5 V19 L8 15 H4 Z" fill={AppColors.white} />
        {muted ? <path d="M16 9 L21 15 M21 9 L16 15" stroke={AppColors.white} strokeWidth="1.8" strokeLinecap="round" /> : <path d="M16 8.5 Q19 12 16 15.5 M18.5 6 Q23 12 18.5 18" fill="none" stroke={AppColors.white} strokeWidth="1.8" strokeLinecap="round" />}
      </svg>
    </button>
  );
}

function VideoBox({ player, children }: { player: LotVideoPlayer; children?: ReactNode }): ReactNode {
  // The player draws into the host div, so the children are placed beside that div and not in it,
  // which keeps React's nodes apart from the player's. The box around both is positioned
  // relatively and has the video's aspect ratio, so the sound button sits in the corner of the
  // picture, not of the card.
  const host = useLotVideoHost(player);
  // The play mark follows `player.playing` alone, so it also shows for the short delay between the
  // video becoming ready and its first play().
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: '100%', aspectRatio: String(player.aspectRatio), maxHeight: '100%' }}>
        <div ref={host} style={{ width: '100%', height: '100%' }} />
        {children}
      </div>
      {!player.playing && (
        <svg data-testid="play-icon" viewBox="0 0 24 24" style={{ position: 'absolute', width: 50, height: 50 }} aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="none" stroke={AppColors.playMark} strokeWidth="1.5" />
          <path d="M10 8 L16 12 L10 16 Z" fill="none" stroke={AppColors.playMark} strokeWidth="1.5" strokeLinejoin="round" />
        </svg>
      )}
    </div>
  );
}

function MediaArea({ c }: { c: MainStaticController }): ReactNode {
  const video = c.videoController;
  let content: ReactNode = null;
  // A video address takes precedence: such a lot shows no photos here, even while the video loads
  // or after it failed to open. Both `videoReady` and the player are tested because disposing the
  // controller drops the player but leaves `videoReady` true.
  if (c.lot.auction_goods_video) {
    content =
      c.videoReady && video ? (
        <VideoBox player={video}>
          <SoundButton c={c} muted={video.muted} />
        </VideoBox>
      ) : null;
  } else {
    const images = c.images;
    // With no photos this yields false, which React draws as nothing. A single photo neither loops
    // nor advances; from two on, each index change goes through onPhoto(), which moves the lit bar
    // in PhotoBars.
    content = images.length > 0 && (
      <Swiper
        loop={images.length > 1}
        autoplay={images.length > 1}
        autoplayInterval={PHOTO_INTERVAL_MS}
        indicator={false}
        onIndexChange={(i) => c.onPhoto(i)}
        style={{ height: '100%', '--height': '100%' }}
      >
        {images.map((src, i) => (
          <Swiper.Item key={i}>
            <img data-testid="card-photo" src={src} alt="" onError={hideOnError} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
          </Swiper.Item>
        ))}
      </Swiper>
    );
  }
  // The handler is on the outer div, so a tap closes the bid panel even when there is nothing to
  // show. The panel is a sibling of this area, not a child, so taps inside the panel don't bubble
  // here.
  return (
    <div data-testid="card-media" onClick={() => c.mediaTap()} style={{ position: 'absolute', inset: 0 }}>
      {content}
    </div>
  );
}

function StatusButton({ c }: { c: MainStaticController }): ReactNode {
  // The session is given closed as its initial status, so a card has no button until another
  // status arrives.
  if (c.status === TimedLotStatus.closed || c.status === TimedLotStatus.cancelled) return null;
  const notStarted = c.status === TimedLotStatus.notStarted;
  const content = c.lotContent;
  // The test `=== 1` matches the one in bookingTap(), so the label and the request agree: "已预约"
  // means a tap cancels, while 0 or a missing value means a tap books. Every status left after the
  // check above, other than not started, gets the bid label, though statusTap() opens the panel
  // only if `canBid` holds.
  const action = notStarted ? (content?.is_booking === 1 ? '已预约' : '预约拍品') : '我也出价';
  return (
    <ContainerButton
      testId="status-button"
      onTap={() => c.statusTap()}
      height={96}
      margin={{ top: 24 }}
      padding={{ horizontal: 28 }}
      decoration={{ borderRadius: u(16), background: notStarted ? NOT_STARTED_GRADIENT : RUNNING_GRADIENT }}
    >
      {content && (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', width: '100%', gap: u(20), color: AppColors.white }}>
          <span data-testid="card-price" style={{ fontSize: u(40), fontWeight: 600 }}>
            {'￥' + (c.currentPrice?.toString() ?? '')}
          </span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', fontSize: u(22) }}>
            <span>{notStarted ? '起拍' : '当前出价'}</span>
            <span data-testid="card-time" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {c.timeText}
            </span>
          </div>
          <span data-testid="status-action" style={{ fontSize: u(28), fontWeight: 600 }}>
            {action}
          </span>
        </div>
      )}
    </ContainerButton>
  );
}

/** One bar per photo, the shown one lit. */
function PhotoBars({ c }: { c: MainStaticController }): ReactNode {
  const count = (c.lot.auction_goods_img ?? []).length;
  // One photo needs no position marks. With three photos and `photoIndex` 1, the middle bar is
  // lit.
  if (count < 2) return null;
  return (
    <div data-testid="photo-bars" style={{ display: 'flex', gap: u(6), marginTop: u(16), height: u(6), alignSelf: 'stretch' }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-lit={i === c.photoIndex} style={{ flex: 1, borderRadius: u(3), background: i === c.photoIndex ? AppColors.white : AppColors.idleMark }} />
      ))}
    </div>
  );
}

function Details({ lot }: { lot: StaticGoodsInfo }): ReactNode {
  // `whiteSpace: 'pre'` keeps the runs of spaces that lotTerms() puts into labels and values for
  // alignment; normal white space would collapse them. The label serves as the key, so labels must
  // differ within a row.
  const cell = ([label, value]: [string, string]): ReactNode => (
    <div key={label} style={{ flex: 1, display: 'flex', whiteSpace: 'pre', fontSize: u(24) }}>
      <span style={{ color: AppColors.labelText }}>{label}</span>
      <span style={{ color: AppColors.white }}>{value}</span>
    </div>
  );
  const terms = lotTerms(lot);
  // Two terms a row, the last one alone.
  const rows = [terms.slice(0, 2), terms.slice(2, 4), terms.slice(4)];
  return (
    <div data-testid="card-details" style={{ display: 'flex', flexDirection: 'column', gap: u(20), margin: `${u(40)} 0` }}>
      {rows.map((row, i) => (
        <div key={i} style={{ display: 'flex' }}>
          {row.map(cell)}
        </div>
      ))}
    </div>
  );
}

function BidRecords({ c }: { c: MainStaticController }): ReactNode {
  // The whole block, header included, stays away until there are records. The header's number is
  // the session's own bid count, not the length of the list drawn below it.
  if (c.bidRecords.length === 0) return null;
  return (
    <div data-testid="card-bid-records" style={{ background: AppColors.darkCard, borderRadius: u(16), marginBottom: u(40) }}>
      <ContainerButton testId="bid-records-header" onTap={() => c.openBiddingList()} height={90} padding={{ horizontal: 18 }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', width: '100%', ...AppTextStyles.white26 }}>
          <span style={{ flex: 1 }}>出价记录</span>
          <span style={{ whiteSpace: 'pre' }}>{String(c.recordCount) + '条  '}</span>
          <img src={imageAsset('images/ic_arrow_right.png')} alt="" style={{ width: u(24), height: u(24) }} />
        </div>
      </ContainerButton>
      {biddingItemBuilder(c.bidRecords)}
    </div>
  );
}

function Stepper({ c }: { c: MainStaticController }): ReactNode {
  // This changes only the colours of "-". The tap still reaches stepDown(), which hands the
  // current price to the offer as the bound for lowering.
  const canDown = c.canStepDown;
  const circle = (sign: string, testId: string, outline: string, color: string, onTap: () => void): ReactNode => (
    <ContainerButton
      testId={testId}
      onTap={onTap}
      repeats
      width={64}
      height={64}
      alignment="center"
      decoration={{ borderRadius: '50%', border: `${u(2)} solid ${outline}`, boxSizing: 'border-box' }}
      child={<span style={{ color, fontSize: u(40), lineHeight: 1 }}>{sign}</span>}
    />
  );
  // The amount shown and the amount bid() sends both come from `myBidText`, so they can't differ
  // in format. The bid button's opacity of 0.4 is likewise only a look: its handler stays attached
  // and passes the tap on to the session.
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: u(20) }}>
      {circle('-', 'step-down', canDown ? AppColors.stepperBorder : AppColors.text, canDown ? AppColors.text : AppColors.greyText, () => c.stepDown())}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span data-testid="my-bid" style={{ ...AppTextStyles.white30 }}>
          {'￥' + c.myBidText}
        </span>
        <span style={{ color: AppColors.faintText, fontSize: u(25) }}>我的出价</span>
      </div>
      {circle('+', 'step-up', AppColors.text, AppColors.text, () => c.stepUp())}
      <ContainerButton
        testId="bid-now"
        onTap={() => c.bid()}
        width={300}
        height={88}
        alignment="center"
        margin={{ left: 60 }}
        decoration={{ borderRadius: u(16), background: AppColors.priceRed, opacity: c.canBid ? 1 : 0.4 }}
        child={<span style={{ ...AppTextStyles.white30 }}>立即出价</span>}
      />
    </div>
  );
}

function BidPanel({ c }: { c: MainStaticController }): ReactNode {
  // Hiding removes the panel from the tree, but the offer lives in the controller, so a stepped
  // bid is still there on reopening unless the session has read the lot in between, which starts a
  // new offer.
  if (c.bidPanelHidden) return null;
  // Until the session has read the lot this is null, and an open panel shows just its padded
  // background.
  const lot = c.lotContent;
  return (
    <div data-testid="bid-panel" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: AppColors.darkBg, borderRadius: `${u(16)} ${u(16)} 0 0`, padding: `${u(60)} ${u(30)}`, maxHeight: '85%', overflowY: 'auto', boxSizing: 'border-box' }}>
      {lot && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(16) }}>
            <CurrentPrice price={c.currentPrice?.toString() ?? ''} testId="panel-price" look={PANEL_PRICE} />
          </div>
          <div style={{ display: 'flex', ...AppTextStyles.white24, marginTop: u(20) }}>
            <span style={{ flex: 1 }}>{'围观 ' + String(lot.auction_goods_watch_count ?? 0) + ' 次'}</span>
            <span style={{ flex: 1 }}>{'参拍 ' + String(lot.bidding_count ?? 0) + ' 次'}</span>
          </div>
          <div style={{ marginTop: u(40) }}>
            <AppDivider />
          </div>
          <Details lot={lot} />
          <BidRecords c={c} />
          <Stepper c={c} />
        </>
      )}
    </div>
  );
}

function MainStaticBody({ c }: { c: MainStaticController }): ReactNode {
  // The parts below read plain getters and have no subscription of their own, so this hook has to
  // stay at the top of the card for notify() to redraw them.
  useController(c);
  const seller = c.lot.user;
  // The overlay column ignores pointers, so taps on the description or the photo bars fall through
  // to the media; the seller row and the status button switch pointers back on for themselves. The
  // siblings have no z-index, so their order decides the stacking, and BidPanel must stay last to
  // cover the rest.
  return (
    <div data-testid="main-static-view" data-lot-id={c.auctionGoodsId} style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, overflow: 'hidden' }}>
      <MediaArea c={c} />
      <div style={{ position: 'absolute', left: u(28), right: u(28), bottom: u(16), display: 'flex', flexDirection: 'column', alignItems: 'stretch', pointerEvents: 'none' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(20), pointerEvents: 'auto', alignSelf: 'flex-start' }}>
          <AvatarCircle url={seller?.header_url} size={64} onTap={() => c.openSeller()} testId="seller-avatar" />
          <span style={{ ...AppTextStyles.white28 }}>{seller?.nick_name ?? ''}</span>
        </div>
        <div data-testid="card-desc" style={{ ...AppTextStyles.white28, marginTop: u(12), textAlign: 'left', ...typedText }}>
          {c.lot.auction_goods_desc ?? ''}
        </div>
        <div style={{ pointerEvents: 'auto' }}>
          <StatusButton c={c} />
        </div>
        <PhotoBars c={c} />
      </div>
      <BidPanel c={c} />
    </div>
  );
}

/** The feed's full-screen card of one timed lot. */
export function MainStaticView(lot: StaticGoodsInfo, deps: Partial<MainStaticDeps> = {}): PageSpec {
  // Fields in `deps` replace the defaults one by one; a key present with the value undefined
  // replaces its default too. The controller, and with it the lot's session, is made once per
  // call, so call this once per card and not from inside a render.
  const c = new MainStaticController(lot, { ...defaultMainStaticDeps(), ...deps });
  // The render function closes over that one controller, so drawing again keeps the session, the
  // offer and the video.
  return { controller: c, render: () => <MainStaticBody c={c} /> };
}
