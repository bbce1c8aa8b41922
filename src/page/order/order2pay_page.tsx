/*
 * Draws the pay page for an order and wires its controller to the real address list, payment sheet
 * and success page. Order2PayPage creates one controller and hands it both to the page spec and to
 * the view, so navigation and drawing share the same state. The view keeps no state of its own: it
 * reads order, address, countdown texts and the reason for refusal from the controller on each
 * render, and sends taps back to it. Redrawing depends on the subscription in Order2PayView, which
 * also carries the address card along.
 */
import type { ReactNode } from 'react';
import { appScreenPostDeps } from '../../net/api/page_requests';
import type { OrderInfo } from '../../net/api/bean/order';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, commomTextStyle } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { AddressListPage } from '../user_info/address_list_page';
import { closeRoute } from '../../widgets/app_dialog';
import { AppDivider } from '../../widgets/app_divider';
import { ShowAppBottom } from '../../widgets/app_widgets/show_app_bottom';
import { ContainerButton } from '../../widgets/container_button';
import { StreamerLine } from '../../widgets/dashed_lines';
import { imageAsset } from '../../widgets/images';
import { SimpleAppBar } from '../../widgets/simple_app_bar';
import { moneyText } from '../../utils/money_text';
import { Order2PayController, type Order2PayDeps } from './order2pay_controller';
import { payRemainingLine } from '../../utils/pay_countdown';
import { PaySuccessPage } from './pay_success_page';
import { hideOnError } from '../../widgets/app_widgets/card_styles';

const CARD_TINT = argb(0xfffff5f6);

/**
 * Built anew for each page, and kept in one place so that Order2PayPage can replace single
 * entries, as the tests do with the sheet and the address list.
 */
function defaultDeps(): Order2PayDeps {
  return {
    ...appScreenPostDeps(),
    // Whatever the address list route closes with is passed on as the choice, so the controller
    // has to cope with a list that was left without one.
    chooseAddress: (ctx) => ctx.navigator.push(AddressListPage(true)),
    // onResult goes through to the sheet untouched. The controller learns of success or failure
    // through it and not through a return value.
    openPaySheet: (ctx, balance, money, orderId, addressId, onResult) => {
      new ShowAppBottom(0, ctx).showPaySelectBottom(ctx, balance, money, orderId, addressId, onResult);
    },
    paySuccessPage: PaySuccessPage,
  };
}

/**
 * One element shared by both forms of the address card. React elements are immutable, so reusing
 * it across renders is fine.
 */
const arrow = <img src={imageAsset('images/ic_arrow_right.png')} alt="" style={{ width: u(32), height: u(32), flex: 'none' }} />;

/**
 * Shows the address, or an invitation to add one; a tap opens the address list in both cases. It
 * does not subscribe to the controller itself and redraws because its parent does. Wrapping it in
 * memo would freeze it, since c stays the same object while its address changes.
 */
function AddressCard({ c }: { c: Order2PayController }): ReactNode {
  const a = c.address;
  return (
    <ContainerButton
      onTap={() => void c.chooseAddress()}
      height={200}
      testId="pay-address-card"
      decoration={{ background: CARD_TINT, borderRadius: u(16), overflow: 'hidden' }}
      style={{ width: '100%' }}
      child={
        a ? (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <StreamerLine height={15} count={30} evenColor={AppColors.panelFill} oddColor={argb(0xffeef0ff)} />
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: `0 ${u(24)}` }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...commomTextStyle({ sp: 30, fontWeight: 600 }), whiteSpace: 'pre-wrap' }}>{'收件人：' + (a.name ?? '') + '  ' + (a.mobile ?? '')}</div>
                <div style={{ ...commomTextStyle({ sp: 26, color: AppColors.greyText }), marginTop: u(12), overflowWrap: 'anywhere' }}>{a.address ?? ''}</div>
              </div>
              {arrow}
            </div>
          </div>
        ) : (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ ...commomTextStyle({ sp: 30 }), whiteSpace: 'pre' }}>{'添加收货地址  '}</span>
            {arrow}
          </div>
        )
      }
    />
  );
}

function Order2PayView({ c }: { c: Order2PayController }): ReactNode {
  // Subscribes this view to the controller's notifications. The object c never changes identity,
  // so without this call neither a countdown tick nor a new address would reach the screen.
  useController(c);
  // Taken from the controller on each render, because a repeated read can bring a new status or
  // amount. The order given to Order2PayPage is just the starting point.
  const order = c.order;
  // Formatted once for the two places that show it, so they cannot disagree. An order_money of
  // 128.5 becomes ￥128.5.
  const money = '￥' + moneyText(order.order_money);
  // The button at the bottom picks its label in a fixed order: the reason the order cannot be
  // paid, then the call to pay when an address is set, then the call to add an address. Its colour
  // tests unpayable against null, the same condition as the label, so grey and the reason appear
  // together. All three cases share the onPayButton handler, which therefore has to tell them
  // apart itself.
  return (
    <div data-page="Order2PayPage" style={{ position: 'absolute', inset: 0, background: AppColors.white, display: 'flex', flexDirection: 'column' }}>
      <SimpleAppBar title="去支付" onBack={closeRoute(c.context)} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(20)} ${u(28)}` }}>
        <AddressCard c={c} />
        <div style={{ margin: `${u(28)} 0` }}>
          <AppDivider color={AppColors.line} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img src={order.user?.header_url ?? ''} alt="" onError={hideOnError} style={{ width: u(64), height: u(64), borderRadius: '50%', objectFit: 'cover', background: AppColors.line }} />
          <span style={{ ...commomTextStyle({ sp: 28 }), whiteSpace: 'pre' }}>{'   ' + (order.user?.nick_name ?? '') + '：'}</span>
        </div>
        <div style={{ display: 'flex', height: u(150), marginTop: u(24) }}>
          <img src={order.goods?.goods_cover ?? ''} alt="" onError={hideOnError} style={{ width: u(150), height: u(150), borderRadius: u(12), objectFit: 'cover', background: AppColors.line, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0, marginLeft: u(20), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
            <div style={{ ...commomTextStyle({ sp: 28 }), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{order.goods?.goods_name ?? ''}</div>
            <div data-testid="pay-countdown" style={commomTextStyle({ sp: 26, color: AppColors.priceRed })}>
              {payRemainingLine(c.texts)}
            </div>
            <div style={commomTextStyle({ sp: 28 })}>{money}</div>
          </div>
        </div>
        <div style={{ marginTop: u(40), display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline' }}>
          <span style={commomTextStyle({ sp: 28 })}>实付：</span>
          <span data-testid="pay-amount" style={commomTextStyle({ sp: 36, fontWeight: 700, color: AppColors.priceRed })}>
            {money}
          </span>
        </div>
      </div>
      <div style={{ flex: 'none', padding: `${u(20)} ${u(28)}`, paddingBottom: `calc(${u(20)} + env(safe-area-inset-bottom))` }}>
        <ContainerButton
          onTap={() => c.onPayButton()}
          height={88}
          alignment="center"
          testId="pay-button"
          // An order that no longer waits for payment says why, in grey, instead of opening the sheet.
          decoration={{ background: c.unpayable === null ? AppColors.priceRed : AppColors.greyText, borderRadius: u(44) }}
          child={<span style={commomTextStyle({ sp: 32, fontWeight: 700, color: AppColors.white })}>{c.unpayable ?? (c.address ? '去付款' : '添加收货地址')}</span>}
        />
      </div>
    </div>
  );
}

/** The pay page of one won order. */
export function Order2PayPage(order: OrderInfo, deps: Partial<Order2PayDeps> = {}): PageSpec {
  // deps is spread last, so a given entry replaces the default one. A key passed explicitly as
  // undefined would also replace it.
  const c = new Order2PayController(order, { ...defaultDeps(), ...deps });
  // The closure reuses the controller made above; creating it inside render would start the page's
  // state over on each draw.
  return { controller: c, render: () => <Order2PayView c={c} /> };
}
