import type { Database } from 'better-sqlite3';
import { NoticeType } from '../records/codes';
import type { OrderRow } from '../records/rows';
import { prepared } from '../db/statements';

export interface NewNotice {
  readonly userId: string;
  readonly kind: number;
  readonly title: string;
  readonly content: string;
  readonly orderId: string | null;
  readonly now: number;
}

/** Leaves one unread notice; call it inside the transaction of the change it tells about. */
export function leaveNotice(db: Database, n: NewNotice): void {
  prepared(db, 'INSERT INTO notices (user_id, kind, notice_title, notice_content, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    n.userId,
    n.kind,
    n.title,
    n.content,
    n.orderId,
    n.now,
  );
}

/** What happened to an order that the other party hears about. */
export type OrderEvent = 'won' | 'paid' | 'shipped' | 'refundRequested' | 'refundWithdrawn' | 'refunded' | 'refundedToWechat' | 'refundedToAlipay' | 'received';

interface EventNotice {
  /** Who hears of it. */
  readonly to: 'buyer' | 'seller';
  readonly kind: number;
  readonly title: string;
  readonly content: (goods: string) => string;
}

const ORDER_EVENTS: Readonly<Record<OrderEvent, EventNotice>> = {
  // The winner's way back to an order they did not pay at once ("恭喜" closed, the room left).
  won: { to: 'buyer', kind: NoticeType.order, title: '拍卖成功', content: (g) => `恭喜您拍得${g}，请尽快完成付款。` },
  paid: { to: 'seller', kind: NoticeType.order, title: '买家已付款', content: (g) => `买家已付款：${g}，请尽快发货。` },
  shipped: { to: 'buyer', kind: NoticeType.deliver, title: '发货通知', content: (g) => `您购买的${g}已发货。` },
  refundRequested: { to: 'seller', kind: NoticeType.order, title: '退款申请', content: (g) => `买家申请退款：${g}，请及时处理。` },
  refundWithdrawn: { to: 'seller', kind: NoticeType.order, title: '退款已撤销', content: (g) => `买家撤销了退款申请：${g}，请尽快发货。` },
  refunded: { to: 'buyer', kind: NoticeType.order, title: '退款成功', content: (g) => `您的退款已完成：${g}，款项已退回钱包。` },
  refundedToWechat: { to: 'buyer', kind: NoticeType.order, title: '退款成功', content: (g) => `您的退款已完成：${g}，款项已原路退回微信支付。` },
  refundedToAlipay: { to: 'buyer', kind: NoticeType.order, title: '退款成功', content: (g) => `您的退款已完成：${g}，款项已原路退回支付宝。` },
  received: { to: 'seller', kind: NoticeType.order, title: '买家已收货', content: (g) => `买家已确认收货：${g}，货款已转入钱包。` },
};

/** Tells the other party of an order's step, as an order or delivery notice naming the order. */
export function noticeOrderEvent(db: Database, order: Pick<OrderRow, 'order_id' | 'buyer_id' | 'seller_id' | 'goods_name'>, event: OrderEvent, now: number): void {
  const e = ORDER_EVENTS[event];
  leaveNotice(db, {
    userId: e.to === 'buyer' ? order.buyer_id : order.seller_id,
    kind: e.kind,
    title: e.title,
    content: e.content(order.goods_name),
    orderId: order.order_id,
    now,
  });
}
