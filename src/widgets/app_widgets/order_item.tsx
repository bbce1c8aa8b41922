/*
 * Draws one row of an order list and routes its order actions through a shared OrderActionRunner.
 * Tapping the row opens the detail page, the outlined button runs the next step chosen by
 * rowAction, and the "···" button opens a sheet with the delete action. The runner either opens a
 * page or sends a request, and after a successful change it fires events that make the list read
 * its orders again. The row holds no state, so the runner should outlive single renders: its
 * record of requests still out is what stops a second tap.
 */
import type { CSSProperties, ReactNode } from 'react';
import { eventBus, UpDataEvent } from '../../base/app_events';
import type { OrderInfo } from '../../net/api/bean/order';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext } from '../../platform/navigator';
import { moneyText } from '../../utils/money_text';
import type { OrderActionRunner } from './order_actions';
import { contactLabel, rowAction, rowStatusText } from './order_texts';
import { closeRoute } from '../app_dialog';
import { AppDivider } from '../app_divider';
import { ContainerButton } from '../container_button';
import { imageAsset } from '../images';
import { showUnLimitModalBottomSheet } from '../unlimit_bottom_sheet';
import { hideOnError, lineClamp } from './card_styles';

/**
 * Opaque light grey, shared by both buttons of the sheet.
 */
const SHEET_BUTTON = argb(0xfff2f2f2);

function outlined(height: number): CSSProperties {
  // A radius of half the height gives round ends: 60 yields 30, which turns the 60 by 60 "···"
  // button into a circle and a wider button into a pill. The border-box sizing keeps the 1px
  // border inside the given height.
  return { height: u(height), borderRadius: u(height / 2), border: `1px solid ${AppColors.dimText}`, boxSizing: 'border-box' };
}

/** "···": a transparent sheet of a fixed 160 points with "删除订单" (asked first) and "取消". */
function showMore(ctx: BuildContext, order: OrderInfo, runner: OrderActionRunner): void {
  // Both taps use sheetCtx, the sheet's own context, so that "取消" closes the sheet and not the
  // page below, and the delete question is asked from the sheet. The action is askDelete rather
  // than delete because only the former carries a confirmation in the runner's table. The texts
  // double as React keys, so they must stay distinct. The result is dropped with void, as nothing
  // here waits for the sheet to close.
  void showUnLimitModalBottomSheet(
    (sheetCtx) => (
      <div data-testid="order-more-sheet" style={{ height: 160, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {[
          { text: '删除订单', bold: false, tap: () => runner.run(sheetCtx, 'askDelete', order, order.order_id ?? '') },
          { text: '取消', bold: true, tap: closeRoute(sheetCtx) },
        ].map((item) => (
          <ContainerButton
            key={item.text}
            onTap={item.tap}
            margin={{ top: 40 }}
            width={670}
            height={100}
            alignment="center"
            decoration={{ background: SHEET_BUTTON, borderRadius: u(16) }}
            child={<span style={{ ...AppTextStyles.text30, fontWeight: item.bold ? 700 : 400 }}>{item.text}</span>}
          />
        ))}
      </div>
    ),
    ctx,
    { backgroundColor: 'transparent' },
  );
}

/** A review finished from a row tells the lists once more, after the review page's own event. */
function reviewed(): void {
  // The event carries no order id, so it cannot point a listener at the reviewed order. OrderItem
  // passes this function only for the review action; the runner hands it on to the review page as
  // onCommented.
  eventBus.fire(new UpDataEvent());
}

/**
 * One order of the order lists: the other party, the lot, the amount paid,
 * the status and the viewer's one next step. The row changes nothing itself:
 * its list reloads on the events its actions post.
 */
export function OrderItem({ order, ctx, runner }: { order: OrderInfo; ctx: BuildContext; runner: OrderActionRunner }): ReactNode {
  // Label and action come from one call, so the button's words and its effect cannot drift apart.
  // The button is drawn for every result: with the action none, run returns at once and the tap
  // does nothing. Rows pass no openChat, so a contact action would do nothing here either.
  const { label, action } = rowAction(order.order_status, order.order_list_type);
  // The runner builds its key for a request still out from the call's method and this id. For
  // order 42, a second tap that leads to the same method is dropped until the first request
  // settles, while order 43 is unaffected.
  const orderId = order.order_id ?? '';
  // The contact label has no handler of its own, so a tap on it counts as a tap on the row and
  // opens the detail page. Its whiteSpace of pre keeps the four leading spaces that separate the
  // text from the icon; normal wrapping would collapse them. The minimum width of 60 keeps the
  // action button from shrinking around a short label. A missing user or goods leaves its texts
  // empty instead of failing the whole row.
  return (
    <ContainerButton
      onTap={() => runner.run(ctx, 'detail', order, orderId)}
      margin={{ horizontal: 28, vertical: 20 }}
      testId={`order-item-${orderId}`}
      decoration={{ background: AppColors.orderPanel, borderRadius: u(20), padding: `${u(24)} ${u(24)} 0` }}
      child={
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(16) }}>
            <img src={order.user?.header_url ?? ''} alt="" onError={hideOnError} style={{ width: u(64), height: u(64), borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />
            <span style={{ flex: 1, minWidth: 0, ...AppTextStyles.white28, ...lineClamp(1) }}>{order.user?.nick_name ?? ''}</span>
            <span data-testid="order-status-text" style={{ ...AppTextStyles.actionGold26, whiteSpace: 'nowrap' }}>
              {rowStatusText(order.order_status)}
            </span>
          </div>
          <div style={{ display: 'flex', gap: u(20), margin: `${u(24)} 0` }}>
            <img src={order.goods?.goods_cover ?? ''} alt="" onError={hideOnError} style={{ width: u(134), height: u(134), borderRadius: u(8), objectFit: 'cover', flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
              <span style={{ ...AppTextStyles.white28, ...lineClamp(2) }}>{order.goods?.goods_name ?? ''}</span>
              <span style={{ ...AppTextStyles.white26 }}>{'实付：￥' + moneyText(order.pay_money)}</span>
            </div>
          </div>
          <AppDivider />
          <div style={{ height: u(100), display: 'flex', alignItems: 'center', gap: u(20) }}>
            <span style={{ flex: 1, display: 'flex', alignItems: 'center', ...AppTextStyles.dimText26, whiteSpace: 'pre' }}>
              <img src={imageAsset('images/ic_main_my_n.png')} alt="" style={{ width: u(32), height: u(32) }} />
              {'    ' + contactLabel(order.order_list_type)}
            </span>
            <ContainerButton
              onTap={() => runner.run(ctx, action, order, orderId, undefined, action === 'review' ? reviewed : undefined)}
              testId="order-action"
              padding={{ horizontal: 28 }}
              alignment="center"
              decoration={outlined(60)}
              style={{ width: 'auto', height: 'auto' }}
              child={<span style={{ ...AppTextStyles.white26, minWidth: u(60), textAlign: 'center' }}>{label}</span>}
            />
            <ContainerButton
              onTap={() => showMore(ctx, order, runner)}
              testId="order-more"
              width={60}
              height={60}
              alignment="center"
              label="更多"
              decoration={outlined(60)}
              // Three drawn dots: the text's middle dots are full-width in Chinese fonts, off-centre and against the ring.
              child={
                <span aria-hidden="true" style={{ display: 'flex', gap: u(6), alignItems: 'center', justifyContent: 'center' }}>
                  {[0, 1, 2].map((i) => (
                    <span key={i} style={{ width: u(6), height: u(6), borderRadius: '50%', background: AppColors.white }} />
                  ))}
                </span>
              }
            />
          </div>
        </>
      }
    />
  );
}
