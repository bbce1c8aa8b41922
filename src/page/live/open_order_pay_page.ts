import type { OrderInfo } from '../../net/api/bean/order';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';
import { Order2PayPage } from '../order/order2pay_page';

/** The won-lot question's confirm: the pay page for the order the caller read, by a plain push. */
export function openOrderPayPage(ctx: BuildContext, order: OrderInfo, payPage: (order: OrderInfo) => PageSpec = (o) => Order2PayPage(o)): void {
  CommonUtils.navigatorTo(ctx, payPage(order));
}
