import type { OrderInfo } from '../../net/api/bean/order';
import { orderListPages } from '../../net/api/orders';
import type { PageRequests } from '../../net/api/page_requests';
import { PagedList } from '../../net/api/paged_list';
import type { BuildContext } from '../../platform/navigator';

/** Orders the picker offers: the user's won orders. */
export const PICKER_ORDER_TYPE = 1;

export interface ChatOrderPickerDeps {
  /** The chat's requests. */
  requests: PageRequests;
  /** A later page came in: the open sheet redraws. */
  changed: () => void;
}

/** Opens the sheet once the first page is in; replaced by tests. */
export type OpenOrderSheet = (ctx: BuildContext) => void;

/**
 * The chat's order picker: the held orders, paged on an `orderId` cursor.
 * Every opening starts over with a list of its own, so a late page of an
 * earlier opening never shows; the sheet opens only once the first page has
 * answered, and redraws by itself as later pages come.
 */
export class ChatOrderPicker {
  private list: PagedList<OrderInfo>;
  /** The opening whose first page is still out: a second tap waits for it rather than starting over. */
  private firstPage: Promise<void> | null = null;

  constructor(
    private readonly deps: ChatOrderPickerDeps,
    readonly onPick: (orderId: string) => void,
  ) {
    this.list = this.freshList();
  }

  get orders(): readonly OrderInfo[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** "订单" */
  open(ctx: BuildContext, openSheet: OpenOrderSheet): Promise<void> {
    if (this.firstPage) return this.firstPage;
    const list = this.freshList();
    this.list = list;
    const first = list
      .load()
      .then((answered) => {
        if (answered && list === this.list) openSheet(ctx);
      })
      .finally(() => {
        if (this.firstPage === first) this.firstPage = null;
      });
    this.firstPage = first;
    return first;
  }

  /** The sheet's load-more; resolves false when the page failed or nothing answered it. */
  loadMore(): Promise<boolean> {
    return this.list.loadMore();
  }

  private freshList(): PagedList<OrderInfo> {
    const requests = this.deps.requests;
    return new PagedList((sortId) => orderListPages(requests.uid, PICKER_ORDER_TYPE, 'orderId')(sortId), requests, () => this.deps.changed());
  }
}
