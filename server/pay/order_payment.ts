import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { ApiError } from '../api/api_error';
import { OrderStatus } from '../../src/net/api/bean/order_status';
import { noticeOrderEvent } from '../messages/notices';
import { PayMethod, TurnoverType } from '../records/codes';
import type { AddressRow, OrderRow } from '../records/rows';
import { prepared } from '../db/statements';

/** How long a won lot waits for its payment. */
export const PAY_WINDOW_MS = 15 * 60 * 1000;

/** Closes (80) every unpaid order whose time to pay has run out; returns how many. */
export function closeOverdueOrders(db: Database, now: number): number {
  return prepared(db, 'UPDATE orders SET order_status = ?, cancelled_at = deadline_at, deadline_at = NULL WHERE order_status = ? AND deadline_at IS NOT NULL AND deadline_at <= ?')
    .run(OrderStatus.closedUnpaid, OrderStatus.toPay, now).changes;
}

/**
 * The order the caller may pay now with that address, or a refusal: only
 * its buyer, only while it waits for payment and before its deadline, only
 * to an address of the buyer that still exists.
 */
export function payableOrder(db: Database, userId: string, orderId: string, addressId: number, now: number): { order: OrderRow; address: AddressRow } {
  closeOverdueOrders(db, now);
  const order = prepared(db, 'SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
  // Someone else's order is answered like a missing one: its existence is not theirs to learn.
  if (!order || order.buyer_id !== userId) throw new ApiError('订单不存在');
  if (order.order_status === OrderStatus.closedUnpaid) throw new ApiError('订单已超时关闭');
  if (order.order_status !== OrderStatus.toPay) throw new ApiError('订单已支付，请勿重复支付');
  const address = prepared(db, 'SELECT * FROM addresses WHERE address_id = ? AND user_id = ?').get(addressId, userId) as AddressRow | undefined;
  if (!address) throw new ApiError('收货地址不存在，请重新选择');
  return { order, address };
}

/** Marks the order paid to the address; refuses when another payment got there first. */
function markPaid(db: Database, order: OrderRow, address: AddressRow, method: number, now: number): void {
  const changed = prepared(db, 
      `UPDATE orders SET order_status = ?, pay_method = ?, paid_cents = order_cents, paid_at = ?, deadline_at = NULL,
         address_id = ?, address_name = ?, address_mobile = ?, address_text = ?, address_area_ids = ?
       WHERE order_id = ? AND order_status = ?`,
    )
    .run(OrderStatus.toDeliver, method, now, address.address_id, address.name, address.mobile, address.address, address.area_ids, order.order_id, OrderStatus.toPay).changes;
  if (changed !== 1) throw new ApiError('订单已支付，请勿重复支付');
  noticeOrderEvent(db, order, 'paid', now);
}

/** Pays from the wallet: the debit, its turnover row and the order's new status in one transaction. */
export function payFromWallet(db: Database, userId: string, orderId: string, addressId: number, now: number): void {
  db.transaction(() => {
    const { order, address } = payableOrder(db, userId, orderId, addressId, now);
    const debited = prepared(db, 'UPDATE users SET wallet_cents = wallet_cents - ? WHERE user_id = ? AND wallet_cents >= ?')
      .run(order.order_cents, userId, order.order_cents).changes;
    if (debited !== 1) throw new ApiError('余额不足，请选择其他支付方式');
    const { wallet_cents } = prepared(db, 'SELECT wallet_cents FROM users WHERE user_id = ?').get(userId) as { wallet_cents: number };
    prepared(db, 'INSERT INTO turnover (user_id, list_type, amount_cents, balance_cents, title, general_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      userId,
      TurnoverType.payment,
      -order.order_cents,
      wallet_cents,
      '订单支付',
      order.order_id,
      now,
    );
    markPaid(db, order, address, PayMethod.wallet, now);
  })();
}

export interface PayIntentRow {
  pay_token: string;
  order_id: string;
  user_id: string;
  pay_method: number;
  address_id: number;
  amount_cents: number;
  created_at: number;
  settled_at: number | null;
}

/** Hands a payment to WeChat Pay (1) or Alipay (2): a token their stand-in settles later. */
export function createPayIntent(db: Database, userId: string, orderId: string, addressId: number, method: 1 | 2, now: number): PayIntentRow {
  return db.transaction(() => {
    const { order } = payableOrder(db, userId, orderId, addressId, now);
    const row: PayIntentRow = {
      pay_token: (method === PayMethod.wechat ? 'wx' : 'ali') + randomBytes(12).toString('hex'),
      order_id: order.order_id,
      user_id: userId,
      pay_method: method,
      address_id: addressId,
      amount_cents: order.order_cents,
      created_at: now,
      settled_at: null,
    };
    prepared(db, 'INSERT INTO pay_intents (pay_token, order_id, user_id, pay_method, address_id, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      row.pay_token,
      row.order_id,
      row.user_id,
      row.pay_method,
      row.address_id,
      row.amount_cents,
      row.created_at,
    );
    return row;
  })();
}

/** The caller's own pay token, or a refusal. */
export function findPayIntent(db: Database, userId: string, payToken: string): PayIntentRow {
  const row = prepared(db, 'SELECT * FROM pay_intents WHERE pay_token = ?').get(payToken) as PayIntentRow | undefined;
  if (!row || row.user_id !== userId) throw new ApiError('支付单不存在');
  return row;
}

/** The provider confirms a payment: the order is paid once, by the buyer who asked, if still payable. */
export function settlePayIntent(db: Database, userId: string, payToken: string, now: number): PayIntentRow {
  return db.transaction(() => {
    const intent = findPayIntent(db, userId, payToken);
    if (intent.settled_at !== null) throw new ApiError('订单已支付，请勿重复支付');
    const { order, address } = payableOrder(db, userId, intent.order_id, intent.address_id, now);
    markPaid(db, order, address, intent.pay_method, now);
    prepared(db, 'UPDATE pay_intents SET settled_at = ? WHERE pay_token = ?').run(now, payToken);
    return { ...intent, settled_at: now };
  })();
}

/**
 * A refund of a WeChat Pay or Alipay payment goes back through that
 * provider: its stand-in records it against the payment it settled. It
 * never touches the wallet, so money paid with one provider cannot leave
 * through another by a withdrawal. Call it in the refund's transaction.
 */
export function refundThroughProvider(db: Database, order: OrderRow, cents: number, now: number): void {
  if (cents <= 0 || (order.pay_method !== PayMethod.wechat && order.pay_method !== PayMethod.alipay)) return;
  const intent = prepared(db, 'SELECT pay_token FROM pay_intents WHERE order_id = ? AND settled_at IS NOT NULL ORDER BY settled_at LIMIT 1').get(order.order_id) as
    | { pay_token: string }
    | undefined;
  prepared(db, 'INSERT INTO provider_refunds (order_id, user_id, pay_method, pay_token, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    order.order_id,
    order.buyer_id,
    order.pay_method,
    intent?.pay_token ?? null,
    cents,
    now,
  );
}
