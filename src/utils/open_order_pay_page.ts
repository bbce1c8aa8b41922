import type { OrderInfo } from '../net/api/bean/order';
import type { BuildContext, PageSpec } from '../platform/navigator';
import { CommonUtils } from './common_utils';
import { orderPayPage } from './page_routes';

/** The won-lot question's confirm: the pay page for the order the caller read, by a plain push. */
export function openOrderPayPage(ctx: BuildContext, order: OrderInfo, payPage: (order: OrderInfo) => PageSpec = orderPayPage): void {
  CommonUtils.navigatorTo(ctx, payPage(order));
}

export const WON_TITLE = '恭喜';
export const WON_TEXT = '成功竞拍到商品，立即支付？';

type Confirm = (ctx: BuildContext, title: string, text: string, onConfirm: () => void) => void;

/**
 * The won-lot question for an order the caller read: its "确定" opens the
 * pay page, unless the asking room or card has gone in the meantime.
 */
export function askToPayWonOrder(ctx: BuildContext, order: OrderInfo, confirm: Confirm, alive: () => boolean, payPage: (order: OrderInfo) => PageSpec): void {
  confirm(ctx, WON_TITLE, WON_TEXT, () => {
    if (alive()) openOrderPayPage(ctx, order, payPage);
  });
}
