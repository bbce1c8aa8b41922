/*
 * Draws the room of one auction lot: a media carousel and the lot's details in one scrolling
 * column, with a title bar and a bottom bar laid over it. The state lives in the controller that
 * AuctionRoomView receives; the components below it take that object as a plain prop, read it
 * while rendering and send taps, page changes and scroll offsets back through its methods. They
 * hold no subscription to it themselves, so they show fresh values when AuctionRoomView renders
 * again. The carousel is drawn even without a lot, while the details wait for session.lot and the
 * seller card for c.seller.
 */
import { Swiper } from 'antd-mobile';
import type { ReactElement, ReactNode } from 'react';
import type { StaticGoodsInfo } from '../../../net/api/bean/static_goods';
import type { UserInfo } from '../../../net/api/bean/user_info';
import { argb, u } from '../../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../../platform/tokens';
import type { BuildContext } from '../../../platform/navigator';
import { useController } from '../../../platform/page_controller';
import { closeRoute } from '../../../widgets/app_dialog';
import { ContainerButton } from '../../../widgets/container_button';
import { typedText, hideOnError } from '../../../widgets/app_widgets/card_styles';
import { BackArrow } from '../../../widgets/stand_in_page';
import type { AuctionRoomController } from './auction_room_controller';
import { biddingItemBuilder } from '../../../widgets/bidding_item';
import { CurrentPrice, lotTerms, useLotVideoHost, type CurrentPriceLook } from '../../../widgets/app_widgets/main_static_parts';
import type { LotVideoPlayer } from '../../../platform/lot_video_player';

const YELLOW = argb(0xffffd33d);
const CAROUSEL_HEIGHT = 668;
const ROOM_PRICE: CurrentPriceLook = { label: { gridTemplateColumns: 'repeat(3, auto)', columnGap: 1, color: AppColors.priceRed, fontSize: u(18), lineHeight: 1.1 }, priceSize: 56, priceWeight: 700 };
/**
 * A plain number, which React writes as CSS pixels, so this height does not go through u() as the
 * sizes around it do.
 */
const TOOLBAR_PX = 56;

/**
 * The inner div has no children here: it takes its ref from useLotVideoHost and reserves a box in
 * the video's aspect ratio. The tap handler sits on the outer div, so taps on the black bands
 * around the picture count too.
 */
function VideoPage({ player, onTap }: { player: LotVideoPlayer; onTap: () => void }): ReactNode {
  const host = useLotVideoHost(player);
  return (
    <div data-testid="video-page" onClick={onTap} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.black }}>
      <div ref={host} style={{ width: '100%', aspectRatio: String(player.aspectRatio), maxHeight: '100%' }} />
    </div>
  );
}

/**
 * Builds one page per media item. The loop relies on c.mediaCount counting the video as well as
 * the images: with a video and three images the count is 4, page 0 holds the video and pages 1 to
 * 3 hold images 0 to 2.
 */
function MediaCarousel({ c }: { c: AuctionRoomController }): ReactNode {
  const count = c.mediaCount;
  if (count === 0) return <div style={{ height: u(CAROUSEL_HEIGHT), background: AppColors.darkBg }} />;
  // While videoShown is false or the player is null, page 0 is the first image instead.
  const withVideo = c.videoShown && c.video !== null;
  const pages: ReactElement[] = [];
  for (let i = 0; i < count; i++) {
    if (withVideo && i === 0 && c.video) {
      pages.push(
        <Swiper.Item key="video">
          <VideoPage player={c.video} onTap={() => c.toggleVideo()} />
        </Swiper.Item>,
      );
      continue;
    }
    // The video takes the first page, so page 2 shows image 1 with a video and image 2 without.
    // openImage gets this image number, not the page number.
    const imageIndex = withVideo ? i - 1 : i;
    pages.push(
      <Swiper.Item key={'img' + String(imageIndex)}>
        <img
          data-testid="lot-image"
          src={c.images[imageIndex]}
          alt=""
          onClick={() => c.openImage(imageIndex)}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', background: AppColors.black }}
        />
      </Swiper.Item>,
    );
  }
  // The key is the page count, so React discards the Swiper and mounts a new one when that count
  // changes, and its internal position starts afresh. c.page counts from zero: page 0 of 4 reads
  // 1/4. A single item gets no such label.
  return (
    <div style={{ position: 'relative', height: u(CAROUSEL_HEIGHT) }}>
      <Swiper key={count} loop={false} autoplay={false} indicator={false} onIndexChange={(i) => c.onPage(i)} style={{ height: '100%' }}>
        {pages}
      </Swiper>
      {count >= 2 && (
        <div data-testid="media-fraction" style={{ position: 'absolute', right: 10, bottom: 10, padding: '2px 8px', borderRadius: 10, background: AppColors.pillShade, color: AppColors.white, fontSize: 12 }}>
          {`${c.page + 1}/${count}`}
        </div>
      )}
    </div>
  );
}

/**
 * c.titleOpacity drives both the background's alpha and the title's opacity, so the two fade
 * together: at 0 only the icons are visible, at 1 the bar is solid and carries the title.
 */
function TopBar({ c, ctx }: { c: AuctionRoomController; ctx: BuildContext }): ReactNode {
  // The safe-area padding is outside the fixed-height row, so it moves the row below a screen
  // notch without squeezing it. When c.showShare is false, an empty box of the same width replaces
  // the icon and the title keeps its width.
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 'env(safe-area-inset-top)', background: `rgba(8, 11, 43, ${c.titleOpacity})` }}>
      <div style={{ height: TOOLBAR_PX, display: 'flex', alignItems: 'center' }}>
        <ContainerButton onTap={closeRoute(ctx)} label="返回" width={88} height={88} alignment="center" child={<BackArrow />} />
        <div data-testid="room-title" style={{ flex: 1, minWidth: 0, color: AppColors.white, opacity: c.titleOpacity, fontSize: u(32), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {c.session.lot?.auction_goods_name ?? ''}
        </div>
        {c.showShare ? (
          <div title="分享" aria-label="分享" style={{ width: u(88), display: 'flex', justifyContent: 'center' }}>
            <svg viewBox="0 0 24 24" style={{ width: u(40), height: u(40) }} aria-hidden="true">
              <path d="M14 5l6 6-6 6M20 11H9a5 5 0 0 0-5 5v3" fill="none" stroke={AppColors.white} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </div>
        ) : (
          <div style={{ width: u(88) }} />
        )}
      </div>
    </div>
  );
}

/**
 * Each row wrapper uses display: contents, so its two spans become direct cells of the grid and
 * the labels share one column as wide as the longest. The label is also the React key, so labels
 * must be unique within a lot.
 */
function Terms({ lot }: { lot: StaticGoodsInfo }): ReactNode {
  const rows = lotTerms(lot);
  return (
    <div data-testid="terms" style={{ margin: `${u(20)} ${u(30)}`, padding: u(24), borderRadius: u(16), background: AppColors.darkCard, display: 'grid', gridTemplateColumns: 'auto 1fr', rowGap: u(16), fontSize: u(26) }}>
      {rows.map(([k, v]) => (
        <div key={k} style={{ display: 'contents' }}>
          <span style={{ color: AppColors.dimText, whiteSpace: 'pre' }}>{k}</span>
          <span style={{ color: AppColors.white, whiteSpace: 'pre' }}>{v}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Missing data is handled field by field: no header_url gives a plain circle, no nick_name an
 * empty line, no like_count the thumb alone, and an empty desc drops its block. Only is_attention
 * equal to 1 shows the unfollow text; 0 or a missing value shows the follow text.
 */
function SellerCard({ c, seller }: { c: AuctionRoomController; seller: UserInfo }): ReactNode {
  return (
    <ContainerButton testId="seller-card" onTap={() => c.openSeller()} margin={{ horizontal: 30, bottom: 30 }} padding={24} decoration={{ borderRadius: u(16), background: AppColors.darkCard }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(20) }}>
        {seller.header_url ? (
          <img src={seller.header_url} alt="" onError={hideOnError} style={{ width: u(88), height: u(88), borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />
        ) : (
          <div style={{ width: u(88), height: u(88), borderRadius: '50%', background: AppColors.translucentFill, flex: 'none' }} />
        )}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(8) }}>
          <span style={{ ...AppTextStyles.white28, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{seller.nick_name ?? ''}</span>
          <span style={{ ...AppTextStyles.dimText22 }}>{'👍' + String(seller.like_count ?? '')}</span>
        </div>
        <ContainerButton
          testId="follow-button"
          onTap={() => c.follow()}
          height={56}
          padding={{ horizontal: 24 }}
          alignment="center"
          decoration={{ background: AppColors.priceRed, borderRadius: u(28) }}
          child={<span style={{ ...AppTextStyles.white24, whiteSpace: 'nowrap' }}>{seller.is_attention === 1 ? '取消关注' : '关注'}</span>}
        />
      </div>
      {seller.desc ? <div data-testid="seller-desc" style={{ ...AppTextStyles.dimText24, marginTop: u(16), ...typedText }}>{seller.desc}</div> : null}
    </ContainerButton>
  );
}

/**
 * The bid box appears once there is at least one record. Its header shows session.bidCount, not
 * the length of the records, so the figure can differ from the number of rows below it. A missing
 * price or count becomes empty text instead of the word undefined.
 */
function LotBody({ c, lot }: { c: AuctionRoomController; lot: StaticGoodsInfo }): ReactNode {
  // The bottom bar lies over the scroll area with a height of 100; the padding of 130 lets the
  // last card scroll clear of it.
  return (
    <div style={{ paddingBottom: u(130) }}>
      <div data-testid="status-bar" style={{ height: u(80), display: 'flex', alignItems: 'center', padding: `0 ${u(30)}`, background: `linear-gradient(90deg, ${AppColors.primary}, ${argb(0xff3a5bff)})`, ...AppTextStyles.white28 }}>
        {c.session.text}
      </div>
      <div data-testid="lot-desc" style={{ padding: `${u(24)} ${u(30)} 0`, ...AppTextStyles.white30, ...typedText }}>{lot.auction_goods_desc ?? ''}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(20)} ${u(30)} 0` }}>
        <CurrentPrice price={lot.bidding_price?.toString() ?? ''} testId="room-price" look={ROOM_PRICE} />
      </div>
      <div data-testid="counts" style={{ display: 'flex', gap: u(40), padding: `${u(16)} ${u(30)}`, ...AppTextStyles.dimText24 }}>
        <span>{'围观' + ' ' + String(lot.auction_goods_watch_count ?? '') + ' ' + '次'}</span>
        <span>{'参拍' + ' ' + String(lot.bidding_count ?? '') + ' ' + '次'}</span>
      </div>
      {c.session.records.length > 0 && (
        <div data-testid="bid-box" style={{ margin: `${u(10)} ${u(30)}`, borderRadius: u(16), background: AppColors.darkCard, overflow: 'hidden' }}>
          <ContainerButton testId="bid-header" onTap={() => c.openBiddingList()} height={80} padding={{ horizontal: 18 }} decoration={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ ...AppTextStyles.white28 }}>出价记录</span>
            <span style={{ ...AppTextStyles.dimText24, whiteSpace: 'pre' }}>{String(c.session.bidCount) + '条  ' + '›'}</span>
          </ContainerButton>
          {biddingItemBuilder(c.session.records)}
        </div>
      )}
      <Terms lot={lot} />
      {c.seller && <SellerCard c={c} seller={c.seller} />}
    </div>
  );
}

function BarIcon({ kind }: { kind: 'chat' | 'shop' }): ReactNode {
  const path = kind === 'chat' ? 'M4 5h16v11H9l-5 4z' : 'M4 9l2-5h12l2 5v11H4zM4 9h16M9 20v-6h6v6';
  return (
    <svg viewBox="0 0 24 24" style={{ width: u(40), height: u(40) }} aria-hidden="true">
      <path d={path} fill="none" stroke={AppColors.white} strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

function BottomBar({ c }: { c: AuctionRoomController }): ReactNode {
  // Null means no main button. The test below is for null alone, so an empty string would still
  // draw one.
  const main = c.mainButtonText;
  // Called as a function, not used as a component: it is recreated on each render, and as a
  // component type it would make React remount both buttons every time. busy only lowers the
  // opacity; onTap stays attached.
  const side = (kind: 'chat' | 'shop', text: string, onTap: () => void, testId: string, busy = false): ReactNode => (
    <ContainerButton
      testId={testId}
      onTap={onTap}
      width={150}
      alignment="center"
      style={busy ? { opacity: 0.5 } : undefined}
      child={<><BarIcon kind={kind} /><span style={{ ...AppTextStyles.white22 }}>{text}</span></>}
    />
  );
  return (
    <div data-testid="bottom-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: u(100), paddingBottom: 'env(safe-area-inset-bottom)', background: AppColors.darkCard, display: 'flex', alignItems: 'center' }}>
      {side('chat', '咨询', () => c.consult(), 'consult', c.consulting)}
      {side('shop', '卖家主页', () => c.openSeller(), 'seller-home')}
      <div style={{ flex: 1 }} />
      {main !== null && (
        <ContainerButton
          testId="main-button"
          onTap={() => c.openBidSheetTap()}
          width={368}
          height={88}
          margin={{ right: 20 }}
          alignment="center"
          decoration={{ background: YELLOW, borderRadius: u(44) }}
          child={<span style={{ ...AppTextStyles.text30Semibold }}>{main}</span>}
        />
      )}
    </div>
  );
}

export function AuctionRoomView({ c, ctx }: { c: AuctionRoomController; ctx: BuildContext }): ReactNode {
  useController(c);
  const lot = c.session.lot;
  return (
    <div data-page="AuctionRoomPage" style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, overflow: 'hidden' }}>
      <div
        data-testid="room-scroll"
        onScroll={(e) => {
          // Acts only on scrolling of this element itself and skips an event that began in a
          // nested one.
          if (e.target === e.currentTarget) c.onScroll(e.currentTarget.scrollTop);
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        <MediaCarousel c={c} />
        {lot && <LotBody c={c} lot={lot} />}
      </div>
      {/* Drawn after the scroll view, so they lie over it without a stacking order of their own. */}
      <TopBar c={c} ctx={ctx} />
      {c.showBottomBar && <BottomBar c={c} />}
    </div>
  );
}
