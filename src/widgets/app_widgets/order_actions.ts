import { eventBus, UpDataEvent, UpDataUserInfoEvent } from '../../base/app_events';
import type { OrderInfo } from '../../net/api/bean/order';
import { httpPost, type PostFn } from '../../net/http_post';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';
import { SpUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import type { OrderAction } from './order_texts';

/** The pages an order's buttons open; tests hand in their own. */
export interface OrderPages {
  detail: (orderId: string) => PageSpec;
  pay: (order: OrderInfo) => PageSpec;
  ship: (order: OrderInfo) => PageSpec;
  logistics: (orderDeliverId: string | undefined) => PageSpec;
  review: (order: OrderInfo, onCommented?: () => void) => PageSpec;
  chatRoom: (wsUrl: string, nickName: string, toUserId: string) => PageSpec;
}

export interface OrderActionDeps {
  post: PostFn;
  toast: (text: string) => void;
  log: (line: string) => void;
  /** "取消" / "确定"; only "确定" calls back. */
  confirm: (ctx: BuildContext, title: string, message: string, onConfirm: () => void) => void;
  pages: OrderPages;
}

export function defaultOrderActionDeps(pages: OrderPages): OrderActionDeps {
  return {
    post: httpPost,
    toast: (text) => ToastUtil.showText(text),
    log: (line) => console.log(line),
    confirm: (ctx, title, message, onConfirm) => CommonUtils.showNormalDialog(ctx, title, message, onConfirm),
    pages,
  };
}

interface Request {
  method: string;
  /** Asked first, when the action needs a confirmation. */
  ask?: readonly [title: string, message: string];
  toast?: string;
  events: readonly (new () => object)[];
  /** The detail page's cancel names the caller's side. */
  withSide?: boolean;
}

const REQUESTS: Partial<Record<OrderAction, Request>> = {
  delete: { method: 'deleteOrder', events: [UpDataEvent] },
  askDelete: { method: 'deleteOrder', ask: ['删除订单', '是否确认删除订单？'], events: [UpDataEvent] },
  cancel: { method: 'deleteOrder', ask: ['提示', '是否确认取消订单？'], toast: '取消订单成功！', events: [UpDataEvent, UpDataUserInfoEvent], withSide: true },
  refund: { method: 'refundOrder', toast: '已提交卖家退款申请', events: [UpDataEvent] },
  cancelRefund: { method: 'cancelRefundOrder', ask: ['提示', '是否取消退款'], events: [UpDataEvent] },
  confirmReceipt: { method: 'confirmReceipt', ask: ['提示', '是否确认收货？'], events: [UpDataEvent] },
  agreeRefund: { method: 'refundOrderOperation', toast: '已同意买家退款申请', events: [UpDataEvent] },
  remindPay: { method: 'remindOrderToPay', toast: '已提醒买家及时付款~', events: [] },
  remindDeliver: { method: 'remindOrderToDeliver', toast: '已提醒卖家尽快发货~', events: [] },
  remindReceive: { method: 'remindOrderToReceiving', toast: '已提醒买家尽快收货~', events: [] },
};

/**
 * Runs the buttons of order rows and of the order detail page. The server
 * makes every change; after one the events tell the lists and the detail
 * page to read the order again. A request of an action that is still out
 * takes no second tap, so money is never moved twice from one screen.
 */
export class OrderActionRunner {
  private readonly out = new Set<string>();

  constructor(readonly deps: OrderActionDeps) {}

  /** Whether the action sends a request (rather than opening a page). */
  static posts(action: OrderAction): boolean {
    return REQUESTS[action] !== undefined;
  }

  /**
   * Runs `action` for the order. `orderId` is what the request names (the
   * detail page's own id); `contact` opens the chat through `openChat`.
   */
  run(ctx: BuildContext, action: OrderAction, order: OrderInfo, orderId: string, openChat?: () => void, onCommented?: () => void): void {
    const pages = this.deps.pages;
    const open = (page: PageSpec): void => CommonUtils.navigatorTo(ctx, page);
    switch (action) {
      case 'none':
        return;
      case 'pay':
        return open(pages.pay(order));
      case 'ship':
        return open(pages.ship(order));
      case 'track':
        return open(pages.logistics(order.order_deliver_id));
      case 'review':
        return open(pages.review(order, onCommented));
      case 'detail':
        return open(pages.detail(orderId));
      case 'contact':
        openChat?.();
        return;
    }
    const request = REQUESTS[action];
    if (!request) return;
    const send = (): void => this.send(request, order, orderId);
    if (request.ask) this.deps.confirm(ctx, request.ask[0], request.ask[1], send);
    else send();
  }

  private send(request: Request, order: OrderInfo, orderId: string): void {
    const key = request.method + ' ' + orderId;
    if (this.out.has(key)) return;
    this.out.add(key);
    const params: Record<string, string | number | undefined> = { userId: SpUtil.getString('uid'), orderId };
    if (request.withSide) params.cancelType = order.order_list_type;
    void this.deps
      .post(
        request.method,
        params,
        () => {
          if (request.toast) this.deps.toast(request.toast);
          for (const E of request.events) eventBus.fire(new E());
        },
        (msg) => {
          this.deps.toast(msg);
          this.deps.log(msg);
        },
      )
      .finally(() => this.out.delete(key));
  }
}
