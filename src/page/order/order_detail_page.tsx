/*
 * Shows one order in full: its state at the top, then a panel with prices, address and reference
 * lines, and a bar of buttons at the bottom. The page function builds the controller once and
 * returns it beside a render function, so the components here keep no state of their own. The view
 * subscribes to the controller, and the parts below it read order, countdown and buttons from it
 * on each redraw. Taps go back as controller calls, so a change becomes visible once the
 * controller notifies. Until an order is held, the app bar stands over an empty body.
 */
import type { CSSProperties, ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import { writeClipboardText } from '../../platform/clipboard';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { AppDivider } from '../../widgets/app_divider';
import { hideOnError } from '../../widgets/app_widgets/card_styles';
import { OrderStatusCard } from '../../widgets/app_widgets/order_status_card';
import { OrderWayCard } from '../../widgets/app_widgets/order_way_card';
import { ContainerButton } from '../../widgets/container_button';
import { SimpleAppBar } from '../../widgets/simple_app_bar';
import { moneyText } from '../../utils/money_text';
import { defaultOrderActionDeps, OrderActionRunner } from '../../widgets/app_widgets/order_actions';
import { OrderDetailController, type OrderDetailDeps } from './order_detail_controller';
import { orderPages } from './order_pages';
import { orderSide } from '../../net/api/bean/order_status';
import { contactLabel, type DetailButton } from '../../widgets/app_widgets/order_texts';

/**
 * With space-between a lone child stays at the left edge, so rows without a button can share this
 * style with those that have one.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: u(72), gap: u(20) };
/**
 * 'pre' keeps the two spaces that part a caption from its value, as in '订单编号  O1', which HTML
 * would otherwise collapse into one. The street address sets whiteSpace back to 'normal' so that a
 * long one can wrap.
 */
const label: CSSProperties = { color: AppColors.lightText, fontSize: u(26), whiteSpace: 'pre', overflowWrap: 'anywhere' };

/**
 * The padding widens the tap area above, below and to the left; there is none on the right, so the
 * text stays flush with the row's right edge.
 */
function Action({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }): ReactNode {
  return <ContainerButton onTap={onTap} testId={testId} padding={{ vertical: 10, left: 20 }} child={<span style={{ ...AppTextStyles.actionGold26 }}>{text}</span>} />;
}

function buttonStyle(b: DetailButton): { decoration: CSSProperties; color: string } {
  if (b.look === 'red') return { decoration: { background: AppColors.priceRed, borderRadius: u(32) }, color: AppColors.white };
  if (b.look === 'gold') return { decoration: { background: AppColors.actionGold, borderRadius: u(32) }, color: AppColors.text };
  // Looks other than 'red' and 'gold' end here as an outline. With border-box the 1px border
  // counts into the button's size, so it stands as tall as a filled button next to it.
  return { decoration: { border: `1px solid ${AppColors.dimText}`, borderRadius: u(32), boxSizing: 'border-box' }, color: AppColors.white };
}

function ButtonBar({ c }: { c: OrderDetailController }): ReactNode {
  const buttons = c.buttons;
  // An empty bar would still paint its padding as a blank strip, so nothing is drawn at all.
  if (buttons.length === 0) return null;
  // paddingBottom has to follow the padding shorthand, which would otherwise reset it and lose the
  // room kept for the device's bottom inset.
  return (
    <div data-testid="order-buttons" style={{ flex: 'none', display: 'flex', gap: u(30), padding: `${u(20)} ${u(28)}`, paddingBottom: `calc(${u(20)} + env(safe-area-inset-bottom))`, background: AppColors.darkBg }}>
      {buttons.map((b) => {
        // The label is the React key, so two buttons of one order must not share a label. Each
        // wrapper has flex 1, which gives two buttons half the width each and three a third.
        const look = buttonStyle(b);
        return (
          <div key={b.label} style={{ flex: 1 }}>
            <ContainerButton
              onTap={() => c.tap(b.action)}
              testId={`order-button-${b.action}`}
              height={64}
              alignment="center"
              decoration={look.decoration}
              child={<span style={{ color: look.color, fontSize: u(28) }}>{b.label}</span>}
            />
          </div>
        );
      })}
    </div>
  );
}

function Body({ c }: { c: OrderDetailController }): ReactNode {
  const order = c.order;
  // The filler takes the free height while no order is held, and the lines below can then read the
  // order without checking it again.
  if (!order) return <div style={{ flex: 1 }} />;
  // A missing status counts as 0. The countdown card is drawn below 60, so an order without a
  // status gets it too: 0 and 59 show the card, 60 does not.
  const status = order.order_status ?? 0;
  const address = order.address;
  // The nickname row names the other side of the deal, so a buyer reads the seller's caption and
  // anyone else the buyer's.
  const buyer = orderSide(order.order_list_type) === 'buyer';
  return (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      <OrderWayCard status={status} />
      {status < 60 && <OrderStatusCard order={order} countdown={c.countdown} />}
      <div data-testid="order-panel" style={{ margin: `${u(20)} ${u(28)}`, padding: `${u(24)} ${u(28)}`, background: AppColors.orderPanel, borderRadius: u(20) }}>
        <div style={{ display: 'flex', gap: u(20), paddingBottom: u(24) }}>
          <img src={order.goods?.goods_cover ?? ''} alt="" onError={hideOnError} style={{ width: u(134), height: u(134), borderRadius: u(8), objectFit: 'cover', flex: 'none' }} />
          <span style={{ color: AppColors.white, fontSize: u(28), fontWeight: 700 }}>{order.goods?.goods_name ?? ''}</span>
        </div>
        <AppDivider />
        <div style={row}>
          <span style={label}>拍中价格</span>
          <span style={label}>{'￥' + moneyText(order.order_money)}</span>
        </div>
        <div style={row}>
          <span style={{ ...label, fontSize: u(30), fontWeight: 700 }}>实付款</span>
          <span data-testid="order-paid" style={{ ...label, fontSize: u(30), fontWeight: 700 }}>
            {'￥' + moneyText(order.pay_money)}
          </span>
        </div>
        <AppDivider />
        {address && (
          <div data-testid="order-address">
            <div style={row}>
              <span style={label}>收货地址</span>
              <Action text="复制" onTap={() => c.copyAddress()} testId="copy-address" />
            </div>
            <div style={{ ...label, color: AppColors.dimText }}>{(address.name ?? '') + '  ' + (address.mobile ?? '')}</div>
            <div style={{ ...label, color: AppColors.dimText, whiteSpace: 'normal', padding: `${u(8)} 0 ${u(20)}` }}>{address.address ?? ''}</div>
            <AppDivider />
          </div>
        )}
        <div style={row}>
          <span style={label}>订单信息</span>
          <Action text={contactLabel(order.order_list_type)} onTap={() => c.openChat()} testId="order-contact" />
        </div>
        <div style={row}>
          <span style={{ ...label, color: AppColors.dimText }}>{(buyer ? '卖家昵称  ' : '买家昵称  ') + (order.user?.nick_name ?? '')}</span>
        </div>
        <div style={row}>
          <span style={{ ...label, color: AppColors.dimText }}>{'订单编号  ' + (order.order_id ?? '')}</span>
          <Action text="复制" onTap={() => c.copyOrderId()} testId="copy-order-id" />
        </div>
        <div style={row}>
          <span style={{ ...label, color: AppColors.dimText }}>{'付款时间  ' + (order.order_pay_time ?? '')}</span>
        </div>
        <div style={row}>
          <span style={{ ...label, color: AppColors.dimText }}>{'付款方式  ' + (order.pay_type_text ?? '')}</span>
        </div>
      </div>
    </div>
  );
}

function OrderDetailView({ c, ctx }: { c: OrderDetailController; ctx: BuildContext }): ReactNode {
  // This is the page's one subscription. Body and ButtonBar redraw as children of this view, so
  // without it a countdown tick or a loaded order would not reach the screen.
  useController(c);
  return (
    <div data-page="OrderDetailPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <SimpleAppBar title="订单详情" onBack={closeRoute(ctx)} color={AppColors.white} background={AppColors.darkBg} />
      <Body c={c} />
      {c.order && <ButtonBar c={c} />}
    </div>
  );
}

/** One order, for its buyer or its seller, with the steps that side may take. */
export function OrderDetailPage(orderId: string, deps: Partial<OrderDetailDeps> = {}): PageSpec {
  // The spread comes last so that a caller's entries replace the defaults one by one. The default
  // runner is built even when it is then replaced, and a key passed as undefined also overrides
  // its default.
  const c = new OrderDetailController(orderId, {
    runner: new OrderActionRunner(defaultOrderActionDeps(orderPages)),
    clipboard: writeClipboardText,
    ...deps,
  });
  // The render function closes over the one controller made above, so redraws keep the loaded
  // order.
  return { controller: c, render: (ctx) => <OrderDetailView c={c} ctx={ctx} /> };
}
