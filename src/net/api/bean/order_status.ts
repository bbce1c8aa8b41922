/**
 * The state of an order (`order_status`). The server assigns every status;
 * screens only read it and reload after an action.
 */
export const OrderStatus = {
  /** Awaiting payment by the buyer. */
  toPay: 10,
  /** Paid, awaiting shipment by the seller. */
  toDeliver: 20,
  /** Shipped, awaiting receipt by the buyer. */
  toReceive: 30,
  /** Received, awaiting the buyer's review. */
  toReview: 40,
  completed: 50,
  refunded: 60,
  /** The buyer asked for a refund; the seller has not answered. */
  refundRequested: 61,
  /** The buyer withdrew the refund request. */
  refundWithdrawn: 62,
  cancelled: 70,
  /** Closed because it was not paid in time. */
  closedUnpaid: 80,
} as const;

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

const KNOWN: ReadonlySet<number> = new Set(Object.values(OrderStatus));

/** A code outside the table shows no status text and offers no action. */
export function isKnownOrderStatus(code: number | undefined): code is OrderStatus {
  return code !== undefined && KNOWN.has(code);
}

/** `order_list_type` 1 is the buyer who won the lot; any other value is the seller. */
export const BUYER_SIDE = 1;

export type OrderSide = 'buyer' | 'seller';

export function orderSide(orderListType: number | undefined): OrderSide {
  return orderListType === BUYER_SIDE ? 'buyer' : 'seller';
}

/** The pay page asks for the balance and the time left only for the buyer's unpaid order. */
export function isBuyersUnpaidOrder(order: { order_status?: number; order_list_type?: number }): boolean {
  return order.order_status === OrderStatus.toPay && orderSide(order.order_list_type) === 'buyer';
}
