import { OrderListData, type OrderInfo } from '../../net/api/bean/order';
import type { BuildContext } from '../../platform/navigator';
import type { SocketPoster } from '../../net/room_socket';

/** Orders the picker offers: the user's won orders. */
export const PICKER_ORDER_TYPE = 1;

export interface ChatOrderPickerDeps {
  http: SocketPoster;
  uid: () => string;
  log: (line: string) => void;
  toast: (text: string) => void;
  /** A later page came in: the open sheet redraws. */
  changed: () => void;
}

/** Opens the sheet once the first page is in; replaced by tests. */
export type OpenOrderSheet = (ctx: BuildContext) => void;

/**
 * The chat's order picker: the held orders and their `orderId` cursor. Every
 * opening starts over from the first page; the sheet opens only once that
 * page has answered, and redraws by itself as later pages come.
 */
export class ChatOrderPicker {
  orders: OrderInfo[] = [];
  cursor = 0;
  leftCount = 0;
  /** Bumped by every opening, so a late page of an earlier opening is dropped. */
  private opening = 0;
  /** The opening whose first page is still out: a second tap waits for it rather than starting over. */
  private firstPage: Promise<void> | null = null;

  constructor(
    private readonly deps: ChatOrderPickerDeps,
    readonly onPick: (orderId: string) => void,
  ) {}

  /** "订单" */
  open(ctx: BuildContext, openSheet: OpenOrderSheet): Promise<void> {
    if (this.firstPage) return this.firstPage;
    const opening = ++this.opening;
    this.orders = [];
    this.cursor = 0;
    this.leftCount = 0;
    const first = this.request(opening, () => openSheet(ctx))
      .catch(() => {})
      .finally(() => {
        if (this.firstPage === first) this.firstPage = null;
      });
    this.firstPage = first;
    return first;
  }

  /** The sheet's load-more, offered while `leftCount` is at least 1. */
  loadMore(): Promise<void> {
    if (this.leftCount < 1) return Promise.resolve();
    return this.request(this.opening, () => this.deps.changed());
  }

  /**
   * Rejects when the page failed or nothing answered it, so that a load-more
   * list offers a retry instead of asking again at once.
   */
  private request(opening: number, then: () => void): Promise<void> {
    let failed: string | null = null;
    let answered = false;
    return this.deps.http
      .post(
      'getOrderList',
      { userId: this.deps.uid(), orderType: PICKER_ORDER_TYPE, orderId: this.cursor },
      (answer) => {
        answered = true;
        if (opening !== this.opening) return;
        const page = OrderListData.fromJson(answer.data);
        this.orders.push(...(page.list ?? []));
        this.leftCount = page.left_count ?? 0;
        const last = this.orders[this.orders.length - 1];
        if (last) this.cursor = last.sort_id ?? 0;
        then();
      },
      (message) => {
        failed = message;
        this.deps.toast(message);
        this.deps.log(message);
      },
    )
      .then(() => {
        if (failed !== null) throw new Error(failed);
        if (!answered) throw new Error('getOrderList');
      });
  }
}
