import type { OrderInfo } from '../../net/api/bean/order';
import { lazyPage } from '../../platform/lazy_page';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';

/** The pay page and what it brings load when a lot is won, not with every room or card. */
export function orderPayPage(order: OrderInfo): PageSpec {
  return lazyPage(() => import('../order/order2pay_page').then((m) => m.Order2PayPage(order)));
}

/** The won-lot question's confirm: the pay page for the order the caller read, by a plain push. */
export function openOrderPayPage(ctx: BuildContext, order: OrderInfo, payPage: (order: OrderInfo) => PageSpec = orderPayPage): void {
  CommonUtils.navigatorTo(ctx, payPage(order));
}
