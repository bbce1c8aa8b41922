/*
 * Draws one lot as a row of fixed height, with the cover on the left and a column of name, prices
 * and a label beside it. What varies comes from `goods`: a missing cover or name becomes empty
 * text, and both prices pass through `shownValue`. It keeps no state, and the "取消拍卖" box is a
 * drawn label with no handler.
 */
import type { ReactNode } from 'react';
import type { LiveGoods } from '../../net/api/bean/live_room';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import { lineClamp, shownValue, hideOnError } from './card_styles';

/** One lot of a scheduled broadcast in its editor: cover, name, start price and step. It takes no tap. */
export function AddGoodsCard({ goods }: { goods: LiveGoods }): ReactNode {
  // With border-box sizing, the height of 260 less two paddings of 20 leaves exactly the cover's
  // 220. The empty growing div takes the column's spare height and so pushes the label to the
  // bottom.
  return (
    <div data-testid="add-goods-card" style={{ height: u(260), boxSizing: 'border-box', padding: u(20), background: AppColors.white, borderRadius: u(16), display: 'flex', flexDirection: 'row' }}>
      <img src={goods.live_goods_cover ?? ''} alt="" onError={hideOnError} draggable={false} style={{ width: u(220), height: u(220), borderRadius: u(16), objectFit: 'cover', flex: 'none', background: AppColors.line }} />
      <div style={{ flex: '1 1 0', minWidth: 0, marginLeft: u(20), display: 'flex', flexDirection: 'column' }}>
        <span data-testid="add-goods-card-name" style={{ fontSize: u(30), fontWeight: 600, color: AppColors.text, ...lineClamp(2) }}>
          {goods.live_goods_name ?? ''}
        </span>
        <span style={{ marginTop: u(16), fontSize: u(25), color: AppColors.greyText }}>
          <span style={{ color: AppColors.accentMagenta }}>·</span>
          {'起拍价：￥' + shownValue(goods.live_goods_price)}
          <span style={{ color: AppColors.accentMagenta }}>{'  ·'}</span>
          {'加价幅度：￥' + shownValue(goods.live_goods_add_price)}
        </span>
        <div style={{ flex: '1 1 auto' }} />
        <div style={{ alignSelf: 'flex-end', width: u(160), height: u(64), boxSizing: 'border-box', border: `0.5px solid ${AppColors.greyText}`, borderRadius: u(10), display: 'flex', alignItems: 'center', justifyContent: 'center', ...AppTextStyles.greyText24 }}>
          取消拍卖
        </div>
      </div>
    </div>
  );
}
