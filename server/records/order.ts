import { Address } from '../../src/net/api/bean/account';
import { OrderInfo, ShowGoods } from '../../src/net/api/bean/order';
import { OrderStatus, PAY_METHOD_TEXT } from './codes';
import { fullTime, secondsUntil } from './display_time';
import { liveGoods } from './live_room';
import { moneyNumber } from './money_fields';
import { mediaUrl, type RecordContext } from './record_context';
import type { OrderRow } from './rows';
import { staticGoodsInfo } from './timed_lot';
import { userBrief } from './user_brief';
import { prepared } from '../db/statements';

export function findOrder(rc: RecordContext, orderId: string): OrderRow | null {
  return (prepared(rc.db, 'SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined) ?? null;
}

/** Only the order's two parties may see it. */
export function isOrderParty(order: OrderRow, userId: string | null): boolean {
  return userId !== null && (order.buyer_id === userId || order.seller_id === userId);
}

export function showGoodsOf(rc: RecordContext, order: OrderRow): ShowGoods {
  return new ShowGoods({ goods_id: order.goods_id, goods_name: order.goods_name, goods_cover: mediaUrl(rc, order.goods_cover) });
}

/** The delivery address kept on the order, or none when it has not been given yet. */
export function orderAddressOf(order: OrderRow): Address | undefined {
  if (order.address_text === null) return undefined;
  return new Address({
    address_id: order.address_id ?? undefined,
    address: order.address_text,
    area_ids: order.address_area_ids ?? undefined,
    name: order.address_name ?? '',
    mobile: order.address_mobile ?? '',
  });
}

/** The steps that wait on the clock: payment (10), receipt (30) and the seller's answer to a refund request (61). */
function remaining(rc: RecordContext, order: OrderRow): number {
  const waits =
    order.order_status === OrderStatus.awaitingPayment || order.order_status === OrderStatus.awaitingReceipt || order.order_status === OrderStatus.refundRequested;
  return waits && order.deadline_at !== null ? secondsUntil(order.deadline_at, rc.now) : 0;
}

/**
 * One order seen from the viewer's side (the buyer's when the viewer is
 * not the seller). Callers check `isOrderParty` first.
 */
export function orderInfoOf(rc: RecordContext, order: OrderRow): OrderInfo {
  const asBuyer = rc.viewerId !== order.seller_id;
  const other = userBrief(rc, asBuyer ? order.seller_id : order.buyer_id);
  const address = orderAddressOf(order);
  return new OrderInfo({
    sort_id: order.order_seq,
    order_list_type: asBuyer ? 1 : 2,
    order_id: order.order_id,
    order_type: order.order_type,
    pay_type: order.pay_method ?? 0,
    pay_status: order.paid_at !== null ? 1 : 0,
    order_money: moneyNumber(order.order_cents),
    pay_money: moneyNumber(order.paid_cents ?? 0),
    anchor_user_id: order.seller_id,
    is_deliver: order.shipped_at !== null ? 1 : 0,
    order_deliver_id: order.tracking_no ?? undefined,
    goods_id: order.goods_id,
    pay_type_text: order.pay_method === null ? '' : (PAY_METHOD_TEXT[order.pay_method] ?? ''),
    address,
    goods: showGoodsOf(rc, order),
    order_pay_time: order.paid_at === null ? '' : fullTime(order.paid_at),
    remaining_time: remaining(rc, order),
    live_id: order.live_id ?? 0,
    bidding_price: moneyNumber(order.bid_cents),
    user_address: order.address_text ?? '',
    user_name: order.address_name ?? '',
    user_mobile: order.address_mobile ?? '',
    auction_goods: order.auction_goods_id === null ? undefined : (staticGoodsInfo(rc, order.auction_goods_id) ?? undefined),
    user: other ?? undefined,
    order_status: order.order_status,
    is_like: order.is_like,
    live_goods: order.live_goods_id === null ? undefined : (liveGoods(rc, order.live_goods_id) ?? undefined),
  });
}

/** One order by its id as the viewer sees it; null when there is none or the viewer is not a party. */
export function orderInfo(rc: RecordContext, orderId: string): OrderInfo | null {
  const order = findOrder(rc, orderId);
  return order && isOrderParty(order, rc.viewerId) ? orderInfoOf(rc, order) : null;
}
