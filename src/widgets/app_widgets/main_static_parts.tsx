import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import { u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import type { LotVideoPlayer } from '../../platform/lot_video_player';

/** The element a lot's video draws into, for as long as the view shows it. */
export function useLotVideoHost(player: LotVideoPlayer): RefObject<HTMLDivElement | null> {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    return el ? player.attach(el) : undefined;
  }, [player]);
  return host;
}

/** How a current price is drawn: the room's page and the card's bid panel size it apart. */
export interface CurrentPriceLook {
  readonly label: CSSProperties;
  readonly priceSize: number;
  readonly priceWeight: number;
}

/** "RMB当前价" stacked in two rows of three beside the price in red. */
export function CurrentPrice({ price, testId, look }: { price: string; testId: string; look: CurrentPriceLook }): ReactNode {
  return (
    <>
      <div style={{ display: 'grid', ...look.label }}>
        {['R', 'M', 'B', '当', '前', '价'].map((ch) => (
          <span key={ch}>{ch}</span>
        ))}
      </div>
      <span data-testid={testId} style={{ color: AppColors.priceRed, fontSize: u(look.priceSize), fontWeight: look.priceWeight }}>
        {price}
      </span>
    </>
  );
}

/** The lot's terms as label and value, the labels padded as they are aligned. */
export function lotTerms(lot: StaticGoodsInfo): [string, string][] {
  const money = (n: StaticGoodsInfo['auction_goods_price']): string => n?.toString() ?? '';
  return [
    ['拍卖类型', '    加价拍'],
    ['起拍价    ', '    ￥' + money(lot.auction_goods_price) + ' '],
    ['保证金   ', '    ' + money(lot.guarantee_money)],
    ['加价幅度', '    ￥' + money(lot.auction_goods_add_price) + ' '],
    ['竞拍时间', '    ' + (lot.auction_time_interval ?? '')],
  ];
}
