/*
 * Shows one lot of a broadcast as a row with picture, name, starting price, bid step and status
 * words. `lotStatusText` maps the status to its words and a flag for running bidding, and the card
 * turns that flag into colour and weight. Prices go through `shownValue`, so they appear as the
 * server sent them. Nothing here counts down or updates itself.
 */
import type { ReactNode } from 'react';
import type { LiveGoods } from '../../net/api/bean/live_room';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import { ContainerButton } from '../container_button';
import { hideOnError, lineClamp, shownValue } from './card_styles';

/** The status words of a lot of a broadcast; an unknown status has none. */
export function lotStatusText(status: number | undefined): { text: string; bidding: boolean } | null {
  // These are the codes of a lot, not those of the broadcast in `LiveStatus`: 1 means running in
  // both, but 3, cancelled, exists for lots alone.
  switch (status) {
    case 0:
      return { text: '待拍卖', bidding: false };
    case 1:
      return { text: '拍卖中', bidding: true };
    case 2:
      return { text: '拍卖结束', bidding: false };
    case 3:
      return { text: '取消拍卖', bidding: false };
    // An absent status lands here too. Null rather than an empty text lets the card leave out the
    // status element altogether.
    default:
      return null;
  }
}

/** One lot in a lot sheet: its terms, not the state of its bidding. A tap does nothing. */
export function LiveGoodsCard({ goods }: { goods: LiveGoods }): ReactNode {
  // Worked out once per render, as the words, colour and weight below all depend on it. Status 1
  // gives bold magenta words; the other known ones are grey and of normal weight.
  const status = lotStatusText(goods.live_status);
  // The height of 260 is the picture's 220 plus the padding of 20 above and below. A missing price
  // leaves its label and currency sign standing with nothing after them. The badge needs a kind
  // that is present and not 0, so 1 and 2 show it while 0 and an absent kind do not. The
  // stretching spacer after the badge is drawn in either case and keeps the status words at the
  // right edge.
  return (
    <ContainerButton height={260} onTap={() => {}} testId="live-goods-card" decoration={{ background: AppColors.white, borderRadius: u(16), flexDirection: 'row', padding: u(20), gap: u(20) }}>
      {goods.live_goods_cover ? (
        <img src={goods.live_goods_cover} alt="" onError={hideOnError} style={{ width: u(220), height: u(220), objectFit: 'cover', borderRadius: u(16), flex: 'none' }} />
      ) : (
        <div style={{ width: u(220), height: u(220), flex: 'none' }} />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ fontWeight: 700, ...AppTextStyles.text28, ...lineClamp(2) }}>{goods.live_goods_name ?? ''}</div>
        <div style={{ ...AppTextStyles.greyText22, marginTop: u(12), ...lineClamp(1) }}>
          <span style={{ color: AppColors.priceRed }}>·</span>
          {'起拍价：￥' + shownValue(goods.live_goods_price)}
          <span style={{ color: AppColors.priceRed }}>{'  ·'}</span>
          {'加价幅度：￥' + shownValue(goods.live_goods_add_price)}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {goods.live_goods_type !== undefined && goods.live_goods_type !== 0 && (
            <span style={{ color: AppColors.priceRed, background: argb(0xfffde8ea), borderRadius: u(8), fontSize: u(20), padding: `${u(4)} ${u(10)}` }}>即时拍</span>
          )}
          <span style={{ flex: 1 }} />
          {status && <span style={{ color: status.bidding ? AppColors.accentMagenta : AppColors.midGreyText, fontWeight: status.bidding ? 700 : 400, fontSize: u(24), textAlign: 'right' }}>{status.text}</span>}
        </div>
      </div>
    </ContainerButton>
  );
}
