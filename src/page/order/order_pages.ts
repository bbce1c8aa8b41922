import { orderPayPage } from '../../utils/page_routes';
import { chatRoomPage } from '../other/chat_room_page';
import type { OrderPages } from '../../widgets/app_widgets/order_actions';
import { CommentEditPage } from './comment_edit_page';
import { LogisticsInfoPage } from './logistics_info_page';
import { OrderDetailPage } from './order_detail_page';
import { OrderDispatchGoodsPage } from './order_dispatch_goods_page';

/** The real pages behind an order's buttons; each is built only when opened. */
export const orderPages: OrderPages = {
  detail: (orderId) => OrderDetailPage(orderId),
  // The pay page and its sheets load on demand, as they do from the rooms.
  pay: (order) => orderPayPage(order),
  ship: (order) => OrderDispatchGoodsPage(order),
  logistics: (orderDeliverId) => LogisticsInfoPage(orderDeliverId),
  review: (order, onCommented) => CommentEditPage(order, onCommented),
  chatRoom: (wsUrl, nickName, toUserId) => chatRoomPage(wsUrl, nickName, toUserId),
};
