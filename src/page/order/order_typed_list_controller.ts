import { eventBus, UpDataEvent } from '../../base/app_events';
import { OrderListData, type OrderInfo } from '../../net/api/bean/order';
import type { PostFn } from '../../net/http_post';
import { PageController } from '../../platform/page_controller';
import { SpUtil } from '../../utils/sp_util';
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
  toast: (text: string) => void;
  log: (line: string) => void;
  runner: OrderActionRunner;
}

/**
 * One kind of the signed-in user's orders, page by page, restarted from the
 * first page on every `UpDataEvent`. Each restart opens a new generation:
 * answers to requests of an earlier one are dropped, so a restart while a
 * page is still under way never shows an order twice. A restart whose
 * request the client dropped (its method's first request was still out) is
 * sent again once the earlier request is over. The rows shown stay until
 * the restart's first answer replaces them, and stay if it fails.
 */
export class OrderTypedListController extends PageController {
  orders: OrderInfo[] = [];
  leftCount = 0;
  cursor = 0;
  loaded = false;
  private generation = 0;
  private inFlight = 0;
  /** The current generation's request is out; load-more waits for it. */
  private loading = false;
  /** The current generation still needs its request sent. */
  private owed = false;
  private out: Promise<boolean> | null = null;
  /** The rows held are an earlier generation's: the next answer replaces them. */
  private replacing = false;
  /** The last request failed: the list shows that and a way to retry. */
  failed = false;

  constructor(
    readonly orderType: number,
    readonly deps: OrderListDeps,
  ) {
    super();
  }

  get title(): string {
    return orderListTitle(this.orderType);
  }

  get hasMore(): boolean {
    return this.leftCount > 0;
  }

  protected onStart(): void {
    void this.request();
    const sub = eventBus.on(UpDataEvent, () => this.restart());
    this.own(() => sub.cancel());
  }

  restart(): void {
    this.generation += 1;
    this.replacing = true;
    this.cursor = 0;
    this.loaded = false;
    this.loading = false;
    this.failed = false;
    this.notify();
    void this.request();
  }

  /** Resolves true once the next page is in; false when it failed or nothing answered. */
  loadMore(): Promise<boolean> {
    if (!this.hasMore) return Promise.resolve(true);
    if (this.loading && this.out) return this.out;
    this.loaded = false;
    this.notify();
    return this.request();
  }

  /** The list's first read again, after a failure. */
  retry(): void {
    if (this.loading) return;
    this.failed = false;
    this.loaded = false;
    this.notify();
    void this.request();
  }

  private request(): Promise<boolean> {
    const gen = this.generation;
    let heard = false;
    let ok = false;
    this.loading = true;
    this.owed = false;
    this.inFlight += 1;
    const current = (): boolean => this.mounted && gen === this.generation;
    const out = this.deps
      .post(
        'getOrderList',
        { userId: SpUtil.getString('uid'), orderType: this.orderType, sortId: this.cursor },
        (answer) => {
          heard = true;
          if (!current()) return;
          const page = OrderListData.fromJson(answer.data);
          ok = true;
          this.loaded = true;
          this.failed = false;
          this.orders = [...(this.replacing ? [] : this.orders), ...(page.list ?? [])];
          this.replacing = false;
          this.leftCount = page.left_count ?? 0;
          const last = this.orders[this.orders.length - 1];
          if (last?.sort_id !== undefined) this.cursor = last.sort_id;
          this.notify();
        },
        (msg) => {
          heard = true;
          if (!current()) return;
          this.loaded = true;
          this.failed = true;
          this.notify();
          this.deps.toast(msg);
          this.deps.log(msg);
        },
      )
      .catch(() => undefined)
      .then(() => {
        this.inFlight -= 1;
        if (gen === this.generation) {
          this.loading = false;
          // Nothing answered this generation's request while another was out: it was dropped.
          if (!heard && this.inFlight > 0) this.owed = true;
        }
        if (this.owed && this.inFlight === 0 && this.mounted) void this.request();
        return ok;
      });
    this.out = out;
    return out;
  }
}
