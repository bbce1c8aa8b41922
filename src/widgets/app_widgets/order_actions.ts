import { eventBus, UpDataEvent, UpDataUserInfoEvent } from '../../base/app_events';
import type { OrderInfo } from '../../net/api/bean/order';
import type { ApiCall } from '../../net/api/api_call';
import { cancelRefundOrder, confirmReceipt, deleteOrder, refundOrder, refundOrderOperation, remindOrderToDeliver, remindOrderToPay, remindOrderToReceiving } from '../../net/api/orders';
import { appScreenPostDeps, PageRequests, screenRequestsDeps, type ScreenPostDeps } from '../../net/api/page_requests';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';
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

export interface OrderActionDeps extends ScreenPostDeps {
  /** "取消" / "确定"; only "确定" calls back. */
  confirm: (ctx: BuildContext, title: string, message: string, onConfirm: () => void) => void;
  pages: OrderPages;
}

export function defaultOrderActionDeps(pages: OrderPages): OrderActionDeps {
  return {
    ...appScreenPostDeps(),
    confirm: (ctx, title, message, onConfirm) => CommonUtils.showNormalDialog(ctx, title, message, onConfirm),
    pages,
  };
}

interface Request {
  call: (userId: string, orderId: string, order: OrderInfo) => ApiCall<void>;
  /** Asked first, when the action needs a confirmation. */
  ask?: readonly [title: string, message: string];
  toast?: string;
  events: readonly (new () => object)[];
}

const REQUESTS: Partial<Record<OrderAction, Request>> = {
  delete: { call: (u, id) => deleteOrder(u, id), events: [UpDataEvent] },
  askDelete: { call: (u, id) => deleteOrder(u, id), ask: ['删除订单', '是否确认删除订单？'], events: [UpDataEvent] },
  // The detail page's cancel names the caller's side.
  cancel: { call: (u, id, order) => deleteOrder(u, id, order.order_list_type), ask: ['提示', '是否确认取消订单？'], toast: '取消订单成功！', events: [UpDataEvent, UpDataUserInfoEvent] },
  refund: { call: refundOrder, toast: '已提交卖家退款申请', events: [UpDataEvent] },
  cancelRefund: { call: cancelRefundOrder, ask: ['提示', '是否取消退款'], events: [UpDataEvent] },
  confirmReceipt: { call: confirmReceipt, ask: ['提示', '是否确认收货？'], events: [UpDataEvent] },
  agreeRefund: { call: refundOrderOperation, toast: '已同意买家退款申请', events: [UpDataEvent] },
  remindPay: { call: remindOrderToPay, toast: '已提醒买家及时付款~', events: [] },
  remindDeliver: { call: remindOrderToDeliver, toast: '已提醒卖家尽快发货~', events: [] },
  remindReceive: { call: remindOrderToReceiving, toast: '已提醒买家尽快收货~', events: [] },
};

/**
 * Runs the buttons of order rows and of the order detail page. The server
 * makes every change; after one the events tell the lists and the detail
 * page to read the order again. A request of an action that is still out
 * takes no second tap, so money is never moved twice from one screen.
 */
export class OrderActionRunner {
  private readonly out = new Set<string>();
  /** An action's answer counts wherever the user went meanwhile: the server has changed the order. */
  private readonly requests: PageRequests;

  constructor(readonly deps: OrderActionDeps) {
    this.requests = new PageRequests(() => true, screenRequestsDeps(deps));
  }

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
    const call = request.call(this.requests.uid, orderId, order);
    const key = call.method + ' ' + orderId;
    if (this.out.has(key)) return;
    this.out.add(key);
    void this.requests.sendLasting(call, () => {
      if (request.toast) this.deps.toast(request.toast);
      for (const E of request.events) eventBus.fire(new E());
    }).finally(() => this.out.delete(key));
  }
}
