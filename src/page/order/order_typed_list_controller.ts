import { eventBus, UpDataEvent } from '../../base/app_events';
import type { OrderInfo } from '../../net/api/bean/order';
import { orderListPages } from '../../net/api/orders';
import { PageRequests } from '../../net/api/page_requests';
import { PagedList } from '../../net/api/paged_list';
import type { PostFn } from '../../net/http_post';
import { screenRequestsDeps } from '../../net/api/page_requests';
import { PageController } from '../../platform/page_controller';
import type { OrderActionRunner } from '../../widgets/app_widgets/order_actions';

/** The kinds of order list ("orderType"), each with its page title. */
export const ORDER_LIST_TITLES: Readonly<Record<number, string>> = {
  1: '我拍到的',
  11: '待支付',
  12: '待收货',
  2: '我拍出的',
  21: '未付款',
  22: '待发货',
};

export function orderListTitle(orderType: number): string {
  return ORDER_LIST_TITLES[orderType] ?? '';
}

export interface OrderListDeps {
  post: PostFn;
  /** Where a failure is shown and logged; the app's own by default. */
  toast?: (text: string) => void;
  log?: (line: string) => void;
  runner: OrderActionRunner;
}

/**
 * One kind of the signed-in user's orders, page by page, restarted from the
 * first page on every `UpDataEvent`. The rows shown stay until the
 * restart's first answer replaces them, and stay if it fails; while a
 * restart or a further page is out, an empty list shows neither its empty
 * view nor its failure.
 */
export class OrderTypedListController extends PageController {
  readonly list: PagedList<OrderInfo>;

  constructor(
    readonly orderType: number,
    readonly deps: OrderListDeps,
  ) {
    super();
    const requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps));
    this.list = new PagedList<OrderInfo>((sortId) => orderListPages(requests.uid, orderType)(sortId), requests, () => this.notify());
  }

  get title(): string {
    return orderListTitle(this.orderType);
  }

  get orders(): readonly OrderInfo[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  protected onStart(): void {
    void this.list.load();
    const sub = eventBus.on(UpDataEvent, () => this.restart());
    this.own(() => sub.cancel());
  }

  restart(): void {
    void this.list.restart(true);
  }

  /** Resolves true once the next page is in; false when it failed or nothing answered. */
  loadMore(): Promise<boolean> {
    return this.list.loadMoreClearing();
  }

  /** The list's first read again, after a failure; nothing is held then, so it starts from the first page. */
  retry(): void {
    void this.list.restart(true);
  }
}
