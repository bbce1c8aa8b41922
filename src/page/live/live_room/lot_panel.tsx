/*
 * Shows the current lot with its price and leading bidder, above a bar for placing bids. It holds
 * no state: each value is read from the controller on render, and each tap goes back to it. The
 * bar has two forms, chosen by `c.events.multiStep`: a single raise by one step, or a
 * minus/amount/plus stepper beside the bid button.
 */
import type { ReactNode } from 'react';
import { argb, u } from '../../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../../platform/tokens';
import { ContainerButton } from '../../../widgets/container_button';
import { amountText } from '../../../utils/bid_amounts';
import type { LiveRoomController } from './live_room_controller';
import { Avatar } from '../room_parts/room_avatar';
import { hideOnError } from '../../../widgets/app_widgets/card_styles';

/** The lot on show, its leading bidder and the bid bar. */
export function LotPanel({ c }: { c: LiveRoomController }): ReactNode {
  const lot = c.shownLot;
  // The view mounts the panel only when there is a lot, but this check also narrows the type for
  // the reads below.
  if (!lot) return null;
  // The leader comes from the room, not from the lot, and the room may be absent. A leader without
  // a `user_id` counts as nobody having bid.
  const leader = c.events.room?.user_bidding;
  // One step's size, shared by the minus and plus labels so that both show the same amount.
  const add = amountText(c.addPrice);
  // The fixed heights add up: 282 less 40 of padding leaves 242, the two rows take 134 + 88 = 222,
  // and `space-between` turns the remaining 20 into the gap. Changing one row's height means
  // changing the total. Colours here only reflect state: a greyed minus still calls `c.minus()`,
  // and the paler bid button still calls `c.bid()` while a bid is running. `c.bid()` takes no
  // amount, so the controller picks it from its own state; the label shows the one-step price only
  // outside multi-step mode, where the stepper already displays the chosen amount.
  return (
    <div data-testid="lot-panel" style={{ height: u(282), margin: `0 ${u(20)} ${u(20)}`, padding: u(20), boxSizing: 'border-box', borderRadius: u(16), background: AppColors.white, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      <div style={{ height: u(134), display: 'flex', gap: u(20) }}>
        {lot.live_goods_cover ? (
          <img src={lot.live_goods_cover} alt="" onError={hideOnError} style={{ width: u(134), height: u(134), borderRadius: u(10), objectFit: 'cover', flex: 'none' }} />
        ) : (
          <div style={{ width: u(134), height: u(134), borderRadius: u(10), background: AppColors.line, flex: 'none' }} />
        )}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div style={{ fontSize: u(28), fontWeight: 600, color: AppColors.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{lot.live_goods_name ?? ''}</div>
          <div data-testid="lot-price" style={{ fontSize: u(32), fontWeight: 700, color: AppColors.priceRed }}>{'￥' + (lot.bidding_price?.toString() ?? '')}</div>
          <div data-testid="leader" style={{ display: 'flex', alignItems: 'center', ...AppTextStyles.greyText24, minWidth: 0 }}>
            {!leader || !leader.user_id ? (
              '暂时没有人出价'
            ) : (
              <>
                <Avatar url={leader.header_url} size={36} />
                <span style={{ color: AppColors.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{' ' + (leader.nick_name ?? '') + '：'}</span>
                <span style={{ color: AppColors.priceRed, whiteSpace: 'nowrap' }}>当前出价最高！</span>
              </>
            )}
          </div>
        </div>
      </div>
      <div style={{ height: u(88), display: 'flex', gap: u(20) }}>
        {c.events.multiStep ? (
          <div style={{ border: `${u(2)} solid ${AppColors.primary}`, borderRadius: u(10), display: 'flex', alignItems: 'stretch', flex: 'none' }}>
            <ContainerButton testId="step-minus" repeats width={140} alignment="center" onTap={() => c.minus()} child={<span style={{ color: c.canStepDown ? AppColors.primary : AppColors.greyText, fontSize: u(26) }}>{'-' + add}</span>} />
            <ContainerButton testId="step-amount" width={140} alignment="center" onTap={() => c.enterMultiStep()} child={<span style={{ color: AppColors.primary, fontSize: u(26), fontWeight: 600 }}>{'￥' + amountText(c.events.stepAmount)}</span>} />
            <ContainerButton testId="step-plus" repeats width={140} alignment="center" onTap={() => c.plus()} child={<span style={{ ...AppTextStyles.primary26 }}>{'+' + add}</span>} />
          </div>
        ) : (
          <ContainerButton
            testId="multi-step"
            alignment="center"
            padding={{ horizontal: 40 }}
            decoration={{ border: `${u(2)} solid ${AppColors.primary}`, borderRadius: u(10) }}
            style={{ width: 'auto', flex: 'none' }}
            onTap={() => c.enterMultiStep()}
            child={<span style={{ ...AppTextStyles.primary26, whiteSpace: 'nowrap' }}>多手出价</span>}
          />
        )}
        <ContainerButton
          testId="bid-button"
          alignment="center"
          style={{ flex: 1, width: 'auto' }}
          decoration={{ background: c.events.bidding ? argb(0xffb98cc9) : AppColors.primary, borderRadius: u(10) }}
          onTap={() => c.bid()}
          child={<span style={{ ...AppTextStyles.white28Semibold, whiteSpace: 'nowrap' }}>{c.events.multiStep ? '出价' : '加一手 ￥' + amountText(c.oneStepPrice)}</span>}
        />
      </div>
    </div>
  );
}
