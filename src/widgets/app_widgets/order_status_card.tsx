import type { ReactNode } from 'react';
import type { OrderInfo } from '../../net/api/bean/order';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import { statusCardSentence, statusCardTitle } from './order_card_texts';
import type { PayCountdownTexts } from '../../utils/pay_countdown';
import { AppDivider } from '../app_divider';

/**
 * The order's status title and, for the steps that run against a deadline,
 * the sentence with its countdown. The countdown itself is the detail page's
 * (it owns the timer); the card draws the texts it is given.
 */
export function OrderStatusCard({ order, countdown }: { order: OrderInfo; countdown: PayCountdownTexts }): ReactNode {
  const status = order.order_status;
  const sentence = statusCardSentence(status, order.order_list_type, countdown);
  return (
    <div data-testid="order-status-card" style={{ padding: `${u(20)} ${u(40)} 0` }}>
      <div style={{ ...AppTextStyles.white34Bold }}>{statusCardTitle(status)}</div>
      {sentence.length > 0 && (
        <div data-testid="order-status-sentence" style={{ marginTop: u(10), fontSize: u(24), color: AppColors.lightText, lineHeight: 1.5 }}>
          {sentence.map((p, i) => ('number' in p ? <span key={i} style={{ color: AppColors.priceRed }}>{p.number}</span> : <span key={i}>{p.words}</span>))}
        </div>
      )}
      {(status === 30 || status === 50) && (
        <div style={{ marginTop: u(20), paddingBottom: u(20) }}>
          <AppDivider />
        </div>
      )}
    </div>
  );
}
