/*
 * Draws one history entry with one of two faces, picked by the record's type: the broadcast face,
 * or a square-pictured goods box put together from the parts of the timed-lot grid card. Both
 * faces take the same tap handler, which works from the whole record rather than from the nested
 * object being drawn. A missing nested object is replaced by a fresh empty one, so the drawing
 * code reads its fields without checking for null.
 */
import type { ReactNode } from 'react';
import type { RecordsListInfo } from '../../net/api/bean/account';
import { LiveRoomInfo } from '../../net/api/bean/live_room';
import { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import { useBuildContext } from '../../platform/navigator_view';
import { LiveStatus, openCardTarget, recordCardTarget, RecordsType, TimedLotStatus } from './card_taps';
import { lineClamp, shownValue, typedText } from './card_styles';
import { imageAsset } from '../images';
import { ViewerBadge } from './live_card';
import { LiveFace } from './live_face';
import { errorImage, GoodsBox, PriceLine } from './static_stream_card';

/** One history entry: a broadcast or a timed lot. */
export function RecordCard({ record }: { record: RecordsListInfo }): ReactNode {
  const ctx = useBuildContext();
  const onTap = (): void => openCardTarget(ctx, recordCardTarget(record));
  // Only the live-room type takes this branch; every other value, an unknown one included, is
  // drawn as a timed lot.
  if (record.records_type === RecordsType.liveRoom) {
    // A record without its nested broadcast shows an empty face.
    const info = record.live_rooms ?? new LiveRoomInfo();
    return (
      <LiveFace info={info} width={336} height={507} avatar={64} badges={<ViewerBadge info={info} />} ended={info.live_status === LiveStatus.ended} onTap={onTap} testId="record-card" />
    );
  }
  const goods = record.auction_goods ?? new StaticGoodsInfo();
  // An empty cover address falls back to the stock picture just as a missing one does, and
  // errorImage swaps the same picture in when loading fails. A missing bid count becomes empty
  // text, so the line then reads "出价次" with no number.
  return (
    <GoodsBox onTap={onTap} testId="record-card">
      <div style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1' }}>
        <img src={goods.auction_goods_cover || imageAsset('images/bg_err_img.png')} alt="" onError={errorImage} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
        {goods.auction_status === TimedLotStatus.closed && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...AppTextStyles.white32Semibold, background: argb(0x4d000000) }}>已结束</div>
        )}
      </div>
      <div style={{ color: AppColors.white, fontWeight: 700, fontSize: u(26), padding: `${u(16)} ${u(16)} 0`, ...lineClamp(2), ...typedText }}>{goods.auction_goods_desc ?? ''}</div>
      <PriceLine label="当前" price={shownValue(goods.bidding_price)} color={AppColors.priceRed} count={String(goods.bidding_count ?? '')} />
    </GoodsBox>
  );
}
