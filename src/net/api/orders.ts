import { OrderInfo } from './bean/order';
import { apiCall, type ApiCall } from './api_call';
import { OrderListData } from './bean/order';
import type { PageCall } from './api_call';

/** One order as either of its parties sees it. */
export function getOrderContent(userId: string, orderId: string): ApiCall<OrderInfo> {
  return apiCall('getOrderContent', { userId, orderId }, (a) => OrderInfo.fromJson(a.data));
}

/**
 * One kind of the user's orders (`orderType`). The list's own pages name
 * their cursor `sortId`; the chat's order picker names it `orderId`.
 */
export function orderListPages(userId: string, orderType: number, cursorKey: 'sortId' | 'orderId' = 'sortId'): PageCall<OrderInfo> {
  return (sortId) => apiCall('getOrderList', { userId, orderType, [cursorKey]: sortId }, (a) => OrderListData.fromJson(a.data));
}
