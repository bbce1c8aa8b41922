/*
 * Turns an order into the compact card used inside a chat bubble. Status words come from the
 * chat's own table and the amount goes through `chatMoneyText`, so both can read differently from
 * other screens. The card holds no state and handles no taps; whoever places it adds those. Each
 * missing field has a fallback, so a partly filled order still keeps its layout.
 */
import type { ReactNode } from 'react';
import type { OrderInfo } from '../../net/api/bean/order';
import type { JsonNumber } from '../../net/api/json';
import { chatOrderStatusText } from './chat_message_type';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import { Decimal } from '../../utils/num_util';
import { imageAsset } from '../images';
import { hideOnError, lineClamp } from './card_styles';

/** An amount in its plain form: the shortest decimal text, a whole number without a point. */
export function chatMoneyText(n: JsonNumber | undefined): string {
  // No amount gives an empty text, so the card then shows the currency sign alone.
  if (n === undefined) return '';
  try {
    // Works on the received text rather than on a float, so no digits are lost on the way: 1250.50
    // becomes 1250.5 and 150.0 becomes 150.
    return new Decimal(n.text).toString();
  } catch {
    // A text that `Decimal` refuses is shown as received; letting the error out would break the
    // rendering of the row it stands in.
    return n.text;
  }
}

/**
 * An order as the chat shows it (a message and a picker row alike): its
 * number and status words, then the goods with the amount.
 */
export function ChatOrderCard({ order }: { order: OrderInfo }): ReactNode {
  // The goods box is 208 units high with its padding inside: 208 less 20 above and below leaves
  // 168, the side of the picture and the height of the text column. Change these together. The
  // grey square has the picture's size, so a missing cover does not move the text.
  return (
    <div data-testid="chat-order-card" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: u(20), ...AppTextStyles.greyText24, marginBottom: u(20) }}>
        <span style={{ overflowWrap: 'anywhere' }}>{'订单号：' + (order.order_id ?? '')}</span>
        <span style={{ flex: 'none' }}>{chatOrderStatusText(order.order_status)}</span>
      </div>
      <div style={{ height: u(208), boxSizing: 'border-box', padding: u(20), background: AppColors.lightFill, borderRadius: u(20), display: 'flex', alignItems: 'center' }}>
        {order.goods?.goods_cover ? (
          <img src={order.goods.goods_cover} alt="" onError={hideOnError} style={{ width: u(168), height: u(168), objectFit: 'cover', borderRadius: u(20), flex: 'none' }} />
        ) : (
          <div style={{ width: u(168), height: u(168), borderRadius: u(20), flex: 'none', background: '#e8e8e8' }} />
        )}
        <div style={{ marginLeft: u(20), height: u(168), flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div style={{ ...AppTextStyles.text28, ...lineClamp(2) }}>{order.goods?.goods_name ?? ''}</div>
          <div style={{ display: 'flex', alignItems: 'center', color: AppColors.priceRed }}>
            <span style={{ fontSize: u(22) }}>￥</span>
            <span style={{ fontSize: u(30) }}>{chatMoneyText(order.order_money) + ' '}</span>
            <img src={imageAsset('images/ic_market_price.png')} alt="" style={{ height: u(22), marginLeft: u(6) }} />
          </div>
        </div>
      </div>
    </div>
  );
}
