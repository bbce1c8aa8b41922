import type { Database } from 'better-sqlite3';
import { ApiError } from '../api/api_error';
import { noticeOrderEvent } from '../messages/notices';
import { closeOverdueOrders, refundThroughProvider } from '../pay/order_payment';
import { NoticeType, OrderStatus, PayMethod, TurnoverType } from '../records/codes';
import { beijingDay } from '../records/display_time';
import type { OrderRow } from '../records/rows';
import { prepared } from '../db/statements';

const DAY_MS = 24 * 3600 * 1000;
/** The buyer has this long to confirm receipt before it confirms itself. */
export const RECEIPT_WINDOW_MS = 7 * DAY_MS;
/** The seller has this long to answer a refund request before it is granted. */
export const REFUND_WINDOW_MS = 3 * DAY_MS;

/** Statuses an order can be hidden from a list in: nothing more happens to it. */
export const FINISHED_STATUSES: readonly number[] = [OrderStatus.completed, OrderStatus.refunded, OrderStatus.cancelled, OrderStatus.closedUnpaid];

export type OrderSide = 'buyer' | 'seller';

export interface OrderWithSide extends OrderRow {
  buyer_hidden: number;
  seller_hidden: number;
  tracking_edits: number;
}

/** The caller's side of the order, or a refusal that does not tell a stranger the order exists. */
export function partyOrder(db: Database, userId: string, orderId: string): { order: OrderWithSide; side: OrderSide } {
  const order = prepared(db, 'SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderWithSide | undefined;
  if (!order || (order.buyer_id !== userId && order.seller_id !== userId)) throw new ApiError('订单不存在');
  return { order, side: order.buyer_id === userId ? 'buyer' : 'seller' };
}

function requireSide(side: OrderSide, wanted: OrderSide): void {
  if (side !== wanted) throw new ApiError(wanted === 'buyer' ? '只有买家可以操作' : '只有卖家可以操作');
}

const STATUS_REFUSAL: Readonly<Record<number, string>> = {
  10: '订单待付款',
  20: '订单待发货',
  30: '订单已发货',
  40: '订单待评价',
  50: '订单已完成',
  60: '订单已退款',
  61: '订单退款处理中',
  62: '订单已取消退款',
  70: '订单已取消',
  80: '订单已超时关闭',
};

function requireStatus(order: OrderRow, ...allowed: number[]): void {
  if (!allowed.includes(order.order_status)) throw new ApiError(`${STATUS_REFUSAL[order.order_status] ?? '订单状态已变化'}，无法操作`);
}

/**
 * Moves the order from one status to the next, guarded on the status it was
 * read in, so that two requests racing for the same step change it once.
 */
function move(db: Database, order: OrderRow, to: number, set: Record<string, number | string | null>): void {
  const keys = Object.keys(set);
  const assignments = keys.map((k) => `${k} = ?`).join(', ');
  const sql = `UPDATE orders SET order_status = ?${keys.length ? ', ' + assignments : ''} WHERE order_id = ? AND order_status = ?`;
  const changed = prepared(db, sql).run(to, ...keys.map((k) => set[k]), order.order_id, order.order_status).changes;
  if (changed !== 1) throw new ApiError('订单状态已变化，请刷新后重试');
}

/** Credits a wallet and writes its turnover row in the caller's transaction. */
function credit(db: Database, userId: string, cents: number, type: number, title: string, orderId: string, now: number): void {
  if (cents <= 0) return;
  prepared(db, 'UPDATE users SET wallet_cents = wallet_cents + ? WHERE user_id = ?').run(cents, userId);
  const { wallet_cents } = prepared(db, 'SELECT wallet_cents FROM users WHERE user_id = ?').get(userId) as { wallet_cents: number };
  prepared(db, 'INSERT INTO turnover (user_id, list_type, amount_cents, balance_cents, title, general_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    userId,
    type,
    cents,
    wallet_cents,
    title,
    orderId,
    now,
  );
}

/** The money goes back the way it came: to the wallet only when the wallet paid. */
function refundToBuyer(db: Database, order: OrderRow, now: number): void {
  move(db, order, OrderStatus.refunded, { refunded_at: now, deadline_at: null });
  const cents = order.paid_cents ?? 0;
  if (order.pay_method === PayMethod.wallet) {
    credit(db, order.buyer_id, cents, TurnoverType.refund, '订单退款', order.order_id, now);
    noticeOrderEvent(db, order, 'refunded', now);
    return;
  }
  refundThroughProvider(db, order, cents, now);
  noticeOrderEvent(db, order, order.pay_method === PayMethod.alipay ? 'refundedToAlipay' : 'refundedToWechat', now);
}

function payOutToSeller(db: Database, order: OrderRow, now: number): void {
  move(db, order, OrderStatus.toReview, { received_at: now, deadline_at: null });
  credit(db, order.seller_id, order.paid_cents ?? 0, TurnoverType.saleIncome, '货款收入', order.order_id, now);
  noticeOrderEvent(db, order, 'received', now);
}

/**
 * Runs every step that waits on the clock and is due: unpaid orders close,
 * refund requests the seller left unanswered are granted, shipments the
 * buyer did not confirm are confirmed. Returns how many orders moved.
 */
export function settleDueOrders(db: Database, now: number): number {
  return db.transaction(() => {
    let moved = closeOverdueOrders(db, now);
    const due = prepared(db, 'SELECT * FROM orders WHERE order_status IN (?, ?) AND deadline_at IS NOT NULL AND deadline_at <= ? ORDER BY deadline_at')
      .all(OrderStatus.refundRequested, OrderStatus.toReceive, now) as OrderRow[];
    for (const order of due) {
      if (order.order_status === OrderStatus.refundRequested) refundToBuyer(db, order, now);
      else payOutToSeller(db, order, now);
      moved += 1;
    }
    return moved;
  })();
}

function inTransaction<T>(db: Database, now: number, fn: () => T): T {
  return db.transaction(() => {
    settleDueOrders(db, now);
    return fn();
  })();
}

/** 10 → 70: either party calls off an unpaid order, naming its own side. */
export function cancelOrder(db: Database, userId: string, orderId: string, cancelType: number, now: number): void {
  inTransaction(db, now, () => {
    const { order, side } = partyOrder(db, userId, orderId);
    if ((cancelType === 1) !== (side === 'buyer')) throw new ApiError('无权取消该订单');
    requireStatus(order, OrderStatus.toPay);
    move(db, order, OrderStatus.cancelled, { cancelled_at: now, deadline_at: null });
  });
}

/** Hides a finished order from the caller's own lists; an active one is refused. */
export function hideOrder(db: Database, userId: string, orderId: string, now: number): void {
  inTransaction(db, now, () => {
    const { order, side } = partyOrder(db, userId, orderId);
    if (!FINISHED_STATUSES.includes(order.order_status)) throw new ApiError('订单进行中，暂不能删除');
    prepared(db, `UPDATE orders SET ${side === 'buyer' ? 'buyer_hidden' : 'seller_hidden'} = 1 WHERE order_id = ?`).run(orderId);
  });
}

/**
 * 20 → 30, or a correction of the number of a shipped order, allowed once.
 * Returns whether the tracking number is new (its steps start again).
 */
export function shipOrder(db: Database, userId: string, orderId: string, trackingNo: string, expressId: number, now: number): boolean {
  return inTransaction(db, now, () => {
    const { order, side } = partyOrder(db, userId, orderId);
    requireSide(side, 'seller');
    if (prepared(db, 'SELECT 1 FROM couriers WHERE express_id = ?').get(expressId) === undefined) throw new ApiError('请选择快递公司');
    if (order.order_status === OrderStatus.toReceive) {
      if (order.tracking_edits >= 1) throw new ApiError('快递单号只可以修改一次');
      const renumbered = order.tracking_no !== trackingNo;
      move(db, order, OrderStatus.toReceive, { tracking_no: trackingNo, express_id: expressId, tracking_edits: order.tracking_edits + 1 });
      return renumbered;
    }
    requireStatus(order, OrderStatus.toDeliver);
    move(db, order, OrderStatus.toReceive, { tracking_no: trackingNo, express_id: expressId, shipped_at: now, deadline_at: now + RECEIPT_WINDOW_MS });
    noticeOrderEvent(db, order, 'shipped', now);
    return true;
  });
}

/** 20 → 61: the buyer asks for the money back before shipment. */
export function requestRefund(db: Database, userId: string, orderId: string, now: number): void {
  inTransaction(db, now, () => {
    const { order, side } = partyOrder(db, userId, orderId);
    requireSide(side, 'buyer');
    requireStatus(order, OrderStatus.toDeliver);
    move(db, order, OrderStatus.refundRequested, { refund_from_status: order.order_status, refund_requested_at: now, deadline_at: now + REFUND_WINDOW_MS });
    noticeOrderEvent(db, order, 'refundRequested', now);
  });
}

/** 61 → 20: the buyer withdraws the request; the order can be shipped again. */
export function withdrawRefund(db: Database, userId: string, orderId: string, now: number): void {
  inTransaction(db, now, () => {
    const { order, side } = partyOrder(db, userId, orderId);
    requireSide(side, 'buyer');
    requireStatus(order, OrderStatus.refundRequested);
    move(db, order, OrderStatus.toDeliver, { deadline_at: null });
    noticeOrderEvent(db, order, 'refundWithdrawn', now);
  });
}

/** 61 → 60: the seller agrees; the amount paid goes back the way it was paid. */
export function agreeRefund(db: Database, userId: string, orderId: string, now: number): void {
  inTransaction(db, now, () => {
    const { order, side } = partyOrder(db, userId, orderId);
    requireSide(side, 'seller');
    requireStatus(order, OrderStatus.refundRequested);
    refundToBuyer(db, order, now);
  });
}

/** 30 → 40: the buyer confirms receipt; the amount paid goes to the seller's wallet. */
export function confirmReceipt(db: Database, userId: string, orderId: string, now: number): void {
  inTransaction(db, now, () => {
    const { order, side } = partyOrder(db, userId, orderId);
    requireSide(side, 'buyer');
    requireStatus(order, OrderStatus.toReceive);
    payOutToSeller(db, order, now);
  });
}

/** 40 → 50 with the order's one review, which joins the seller's reviews. */
export function submitReview(db: Database, userId: string, orderId: string, sellerId: string, content: string, imagePaths: readonly string[], now: number): void {
  inTransaction(db, now, () => {
    const { order, side } = partyOrder(db, userId, orderId);
    requireSide(side, 'buyer');
    if (sellerId !== order.seller_id) throw new ApiError('参数错误：anchorUserId');
    requireStatus(order, OrderStatus.toReview);
    move(db, order, OrderStatus.completed, { completed_at: now });
    prepared(db, 'INSERT INTO reviews (order_id, reviewer_id, seller_id, comment_content, images_json, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      orderId,
      userId,
      order.seller_id,
      content,
      JSON.stringify(imagePaths),
      now,
    );
  });
}

/** The buyer's one like of the seller for a received order; a second like changes nothing. */
export function likeSeller(db: Database, userId: string, orderId: string, sellerId: string, now: number): void {
  inTransaction(db, now, () => {
    const { order, side } = partyOrder(db, userId, orderId);
    requireSide(side, 'buyer');
    if (sellerId !== order.seller_id) throw new ApiError('参数错误：anchorUserId');
    requireStatus(order, OrderStatus.toReview, OrderStatus.completed);
    const changed = prepared(db, 'UPDATE orders SET is_like = 1 WHERE order_id = ? AND is_like = 0').run(orderId).changes;
    if (changed === 1) prepared(db, 'UPDATE users SET like_count = like_count + 1 WHERE user_id = ?').run(order.seller_id);
  });
}

export type Reminder = 'pay' | 'deliver' | 'receive';

const REMINDERS: Readonly<Record<Reminder, { from: OrderSide; status: number; title: string; content: (goods: string) => string }>> = {
  pay: { from: 'seller', status: OrderStatus.toPay, title: '付款提醒', content: (g) => `卖家提醒您尽快支付拍中的${g}。` },
  deliver: { from: 'buyer', status: OrderStatus.toDeliver, title: '发货提醒', content: (g) => `买家提醒您尽快发货：${g}。` },
  receive: { from: 'seller', status: OrderStatus.toReceive, title: '收货提醒', content: (g) => `卖家提醒您确认收货：${g}。` },
};

export const REMINDED_TODAY_MSG = '今天已经提醒过了';

/**
 * Leaves an order notice for the other party; only the side that waits may
 * remind, and once a (Beijing) day per order and kind, so the other side is
 * not flooded.
 */
export function remind(db: Database, userId: string, orderId: string, kind: Reminder, now: number): void {
  inTransaction(db, now, () => {
    const { order, side } = partyOrder(db, userId, orderId);
    const r = REMINDERS[kind];
    requireSide(side, r.from);
    requireStatus(order, r.status);
    const taken = prepared(db, 'INSERT INTO order_reminders (order_id, kind, day, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (order_id, kind, day) DO NOTHING')
      .run(orderId, kind, beijingDay(now), now).changes;
    if (taken !== 1) throw new ApiError(REMINDED_TODAY_MSG);
    const to = side === 'buyer' ? order.seller_id : order.buyer_id;
    prepared(db, 'INSERT INTO notices (user_id, kind, notice_title, notice_content, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      to,
      NoticeType.order,
      r.title,
      r.content(order.goods_name),
      orderId,
      now,
    );
  });
}
