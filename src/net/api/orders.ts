import { OrderInfo } from './bean/order';
import { apiCall, type ApiCall } from './api_call';
import { ExpressCompanyInfo, ExpressCompanyListData, LogisticsData } from './bean/logistics';
import { WxPayData } from './bean/order';
import { apiWrite, dataObject } from './api_call';
import { OrderListData } from './bean/order';
import type { PageCall } from './api_call';

/** One order as either of its parties sees it. */
export function getOrderContent(userId: string, orderId: string): ApiCall<OrderInfo> {
  return apiCall('getOrderContent', { userId, orderId }, (a) => OrderInfo.fromJson(a.data));
}

/** Deletes or cancels an order; a cancel names the side (`order_list_type`) of the one cancelling. */
export function deleteOrder(userId: string, orderId: string, cancelType?: number): ApiCall<void> {
  return apiWrite('deleteOrder', cancelType === undefined ? { userId, orderId } : { userId, orderId, cancelType });
}

/** A write by one of an order's parties that names only the order. */
type OrderWrite = (userId: string, orderId: string) => ApiCall<void>;
const orderWrite =
  (method: string): OrderWrite =>
  (userId, orderId) =>
    apiWrite(method, { userId, orderId });

/** The buyer asks the seller for a refund, or withdraws the request. */
export const refundOrder = orderWrite('refundOrder');
export const cancelRefundOrder = orderWrite('cancelRefundOrder');
export const confirmReceipt = orderWrite('confirmReceipt');
/** The seller agrees to the buyer's refund request. */
export const refundOrderOperation = orderWrite('refundOrderOperation');
/** A reminder to the other party: to pay, to ship or to confirm the receipt. */
export const remindOrderToPay = orderWrite('remindOrderToPay');
export const remindOrderToDeliver = orderWrite('remindOrderToDeliver');
export const remindOrderToReceiving = orderWrite('remindOrderToReceiving');

/** The courier companies a seller can ship with. */
export function getExpressCompanyList(userId: string): ApiCall<ExpressCompanyInfo[]> {
  return apiCall('getExpressCompanyList', { userId }, (a) => ExpressCompanyListData.fromJson(a.data).list ?? []);
}

/** The courier company a tracking number belongs to. */
export function deliverAutonumber(userId: string, orderDeliverId: string): ApiCall<ExpressCompanyInfo> {
  return apiCall('deliverAutonumber', { userId, orderDeliverId }, (a) => ExpressCompanyInfo.fromJson(a.data));
}

/** The seller ships the order with the courier and its tracking number. */
export function orderToDeliver(userId: string, orderDeliverId: string, expressId: number | undefined, orderId: string | undefined): ApiCall<void> {
  return apiWrite('orderToDeliver', { userId, orderDeliverId, expressId, orderId });
}

/** Where a shipment is; without a tracking number the field is left out. */
export function getExpress(userId: string, orderDeliverId: string | undefined): ApiCall<LogisticsData> {
  const params = orderDeliverId === undefined ? { userId } : { userId, orderDeliverId };
  return apiCall('getExpress', params, (a) => LogisticsData.fromJson(a.data));
}

/** The buyer's like for the seller of a received order. */
export function userToLike(userId: string, orderId: string | undefined, anchorUserId: string | undefined): ApiCall<void> {
  return apiWrite('userToLike', { userId, orderId, anchorUserId });
}

/** The buyer's review: `commentImg` is the photos' addresses as a list text. */
export function submitComment(userId: string, orderId: string | undefined, anchorUserId: string | undefined, commentImg: string, commentContent: string): ApiCall<void> {
  return apiWrite('submitComment', { userId, orderId, anchorUserId, commentImg, commentContent });
}

/** What the server hands on for a payment by WeChat (`payType` 1) or Alipay (2); a wallet payment (3) is done when answered. */
export interface OrderPayment {
  wechat: WxPayData | null;
  alipayOrder: string;
}

export function orderToPay(userId: string, payType: number, orderId: string, addressId: number | undefined): ApiCall<OrderPayment> {
  return apiCall('orderToPay', { userId, payType, orderType: 10, orderId, addressId }, (a) => {
    const content = dataObject(a).content;
    return { wechat: payType === 1 ? WxPayData.fromJson(content) : null, alipayOrder: typeof content === 'string' ? content : '' };
  });
}

/**
 * One kind of the user's orders (`orderType`). The list's own pages name
 * their cursor `sortId`; the chat's order picker names it `orderId`.
 */
export function orderListPages(userId: string, orderType: number, cursorKey: 'sortId' | 'orderId' = 'sortId'): PageCall<OrderInfo> {
  return (sortId) => apiCall('getOrderList', { userId, orderType, [cursorKey]: sortId }, (a) => OrderListData.fromJson(a.data));
}
