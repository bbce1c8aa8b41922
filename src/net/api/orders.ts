import { OrderInfo } from './bean/order';
import { apiCall, type ApiCall } from './api_call';

/** One order as either of its parties sees it. */
export function getOrderContent(userId: string, orderId: string): ApiCall<OrderInfo> {
  return apiCall('getOrderContent', { userId, orderId }, (a) => OrderInfo.fromJson(a.data));
}
