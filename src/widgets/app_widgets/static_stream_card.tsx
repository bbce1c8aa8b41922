/*
 * Draws one timed lot of a grid and lends its box, price line and picture fallback to the record
 * card. The card splits on whether the lot has not started yet, which sets the bar's colours, the
 * hint's wording and which price is shown. Whether the hint appears at all is decided apart from
 * that, by showGist, whose true means hidden. A tap on the card opens the lot's auction room.
 */
import type { ReactNode } from 'react';
import type { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import { useBuildContext } from '../../platform/navigator_view';
import { ContainerButton } from '../container_button';
import { imageAsset } from '../images';
import { openAuctionRoom, TimedLotStatus } from './card_taps';
import { lineClamp, shownValue, typedText } from './card_styles';

/** The soon-hint's hidden flag: shown only for a lot not started or running, with an hour or less left. */
export function showGist(goods: StaticGoodsInfo): boolean {
  const status = goods.auction_status;
  if (status !== TimedLotStatus.notStarted && status !== TimedLotStatus.running) return true;
  // Without a remaining time nothing says the moment is near.
  if (goods.remaining_time === undefined) return true;
  // Exactly 3600 seconds still shows the hint and 3601 hides it; zero or less shows it too.
  return goods.remaining_time > 3600;
}

/** The card's faint white box with a picture on top, shared with the record card's timed face. */
export function GoodsBox({ onTap, testId, children }: { onTap: () => void; testId: string; children: ReactNode }): ReactNode {
  // Clipping the overflow is what cuts the picture to the box's rounded corners.
  return (
    <ContainerButton onTap={onTap} testId={testId} decoration={{ background: argb(0x0dffffff), borderRadius: u(32), overflow: 'hidden' }}>
      {children}
    </ContainerButton>
  );
}

/** "当前"/"起拍价" with the price, and the bid count at the right end. */
export function PriceLine({ label, price, color, count }: { label: string; price: string; color: string; count: string }): ReactNode {
  // The empty stretching span takes up the free width and so pushes the bid count to the right
  // end. Aligning on the baseline keeps the three text sizes on one line.
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', padding: `${u(12)} ${u(16)} ${u(20)}` }}>
      <span style={{ color, fontSize: u(22) }}>{label}</span>
      <span style={{ color, fontSize: u(22) }}>￥</span>
      <span style={{ color, fontSize: u(34), fontWeight: 700 }}>{price + ' '}</span>
      <span style={{ flex: 1 }} />
      <span style={{ color: AppColors.halfText, fontSize: u(20) }}>{'出价' + count + '次'}</span>
    </div>
  );
}

export function errorImage(e: { currentTarget: HTMLImageElement }): void {
  const img = e.currentTarget;
  const fallback = imageAsset('images/bg_err_img.png');
  // The browser reads src back as an absolute address, so the fallback is resolved against the
  // page's base before the two are compared. Without this check a fallback that fails to load
  // would be set again on each error, without end.
  if (fallback && img.src !== new URL(fallback, document.baseURI).href) img.src = fallback;
}

/** One timed lot of a grid. */
export function StaticStreamCard({ goods }: { goods: StaticGoodsInfo }): ReactNode {
  const ctx = useBuildContext();
  // Every other status, closed or missing included, takes the other side: the second gradient and
  // the current bid instead of the start price.
  const notStarted = goods.auction_status === TimedLotStatus.notStarted;
  const bar = notStarted ? `linear-gradient(to right, ${argb(0xa66dd400)}, ${argb(0xa6f7b500)})` : `linear-gradient(to right, ${argb(0xa6db51f4)}, ${argb(0xa68c98e8)})`;
  // showGist lets the hint through for two statuses only, so when it shows and the lot is not
  // waiting to start, the lot is running and "即将截拍" fits.
  const hidden = showGist(goods);
  // The picture keeps its own proportions, so cards differ in height; the minimum height leaves
  // room for the time bar, which lies over the picture's lower edge.
  return (
    <GoodsBox onTap={() => openAuctionRoom(ctx, goods)} testId="static-stream-card">
      <div style={{ position: 'relative', width: '100%' }}>
        <img src={goods.auction_goods_cover || imageAsset('images/bg_err_img.png')} alt="" onError={errorImage} style={{ display: 'block', width: '100%', height: 'auto', minHeight: u(200) }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: u(50), background: bar, display: 'flex', alignItems: 'center', padding: `0 ${u(16)}`, boxSizing: 'border-box' }}>
          <span style={{ ...AppTextStyles.white22, ...lineClamp(1) }}>{goods.auction_time_text ?? ''}</span>
        </div>
      </div>
      <div style={{ color: AppColors.white, fontWeight: 700, fontSize: u(26), padding: `${u(16)} ${u(16)} 0`, ...lineClamp(2), ...typedText }}>{goods.auction_goods_desc ?? ''}</div>
      <div style={{ display: 'flex', gap: u(10), padding: `${u(12)} ${u(16)} 0`, flexWrap: 'wrap' }}>
        <span style={{ color: AppColors.actionGold, border: `1px solid ${AppColors.actionGold}`, borderRadius: u(4), fontSize: u(20), padding: `0 ${u(8)}` }}>{goods.class_name ?? ''}</span>
        {!hidden && <span style={{ color: AppColors.accentMagenta, border: `1px solid ${AppColors.accentMagenta}`, borderRadius: u(4), fontSize: u(20), padding: `0 ${u(8)}` }}>{notStarted ? '即将开始' : '即将截拍'}</span>}
      </div>
      {notStarted ? (
        <PriceLine label="起拍价" price={shownValue(goods.auction_goods_price)} color={AppColors.actionGold} count={String(goods.bidding_count ?? '')} />
      ) : (
        <PriceLine label="当前" price={shownValue(goods.bidding_price)} color={AppColors.priceRed} count={String(goods.bidding_count ?? '')} />
      )}
    </GoodsBox>
  );
}
