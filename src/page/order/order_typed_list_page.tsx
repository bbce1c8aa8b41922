/*
 * Builds a scrolling page for one kind of order. The page function makes the controller and
 * returns it with a render callback; the view then draws from that same controller, which holds
 * the orders, the title and the paging state. While no orders are held, a placeholder fed with the
 * list object and a retry takes the rows' place. The rows share the one runner in the controller's
 * dependencies.
 */
import type { ReactNode } from 'react';
import { httpPost } from '../../net/http_post';
import { u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { ListLoadMore } from '../../widgets/app_widgets/load_more';
import { OrderItem } from '../../widgets/app_widgets/order_item';
import { NothingHeld } from '../../widgets/list_failed';
import { SimpleAppBar } from '../../widgets/simple_app_bar';
import { defaultOrderActionDeps, OrderActionRunner } from '../../widgets/app_widgets/order_actions';
import { orderPages } from './order_pages';
import { OrderTypedListController, type OrderListDeps } from './order_typed_list_controller';

function OrderTypedListView({ c, ctx }: { c: OrderTypedListController; ctx: BuildContext }): ReactNode {
  useController(c);
  return (
    <div data-page="OrderTypedListPage" data-order-type={c.orderType} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <SimpleAppBar title={c.title} onBack={closeRoute(ctx)} color={AppColors.white} background={AppColors.darkBg} />
      <div data-testid="order-list" style={{ flex: 1, overflowY: 'auto', paddingBottom: u(20) }}>
        {c.orders.length > 0
          ? c.orders.map((o, i) => <OrderItem key={`${o.order_id ?? ''}-${i}`} order={o} ctx={ctx} runner={c.deps.runner} />)
          : <NothingHeld list={c.list} onRetry={() => c.retry()} empty={{ image: 'images/bg_pay_success.png', text: '暂无订单信息' }} height={500} />}
        <ListLoadMore hasMore={c.hasMore} onLoad={() => c.loadMore()} count={c.orders.length} />
      </div>
    </div>
  );
}

/** One kind of the user's orders (`orderType`: 1, 11, 12 as buyer; 2, 21, 22 as seller). */
export function OrderTypedListPage(orderType: number, deps: Partial<OrderListDeps> = {}): PageSpec {
  // The spread comes last, so a `post` or `runner` from the caller replaces the default. The
  // default runner is still built in that case, because the literal is evaluated from top to
  // bottom.
  const c = new OrderTypedListController(orderType, {
    post: httpPost,
    runner: new OrderActionRunner(defaultOrderActionDeps(orderPages)),
    ...deps,
  });
  return { controller: c, render: (ctx) => <OrderTypedListView c={c} ctx={ctx} /> };
}
