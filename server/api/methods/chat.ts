import { ChatDataEntity } from '../../../src/net/api/bean/chat';
import { OrderListData } from '../../../src/net/api/bean/order';
import { ensureServiceGreeting, findMessage, historyPage, recallFrame } from '../../chat/chat_store';
import { startChatService } from '../../chat/chat_service';
import { orderInfoOf } from '../../records/order';
import { readPage } from '../../records/paging';
import { recordContextOf } from '../../records/record_context';
import type { OrderRow } from '../../records/rows';
import { registerService } from '../../services';
import { chatTopic } from '../../socket/hub';
import { ApiError } from '../api_error';
import { optionalInt, requiredChoice, requiredInt, requiredText } from '../params';
import { apiMethods, registerLocalMethod, registerMethod, type MethodDef } from '../registry';

/** One page of the order picker. */
export const ORDER_PAGE = 10;

// The pair's history, paged backwards; a conversation with customer service starts with its questions.
registerMethod('getTalkingContent', {
  auth: 'user',
  handler(ctx) {
    const peerId = requiredText(ctx.fields, 'toUserId', 64);
    const sortId = optionalInt(ctx.fields, 'sortId', { min: 0 }) ?? 0;
    if (peerId === ctx.userId) throw new ApiError('不能和自己聊天');
    ensureServiceGreeting(ctx.db, ctx.userId, peerId, ctx.clock.now());
    return new ChatDataEntity(historyPage(recordContextOf(ctx), ctx.userId, peerId, sortId)).toJson();
  },
});

/**
 * The order list for callers that page by `orderId` (the chat's picker) as
 * well as by `sortId`: the caller's own orders as buyer (1) or seller (2),
 * newest first. Used only while no orders family registers the method.
 */
const orderListFallback: MethodDef<'user'> = {
  auth: 'user',
  handler(ctx) {
    const side = requiredChoice(ctx.fields, 'orderType', [1, 2]);
    const cursor = optionalInt(ctx.fields, 'orderId', { min: 0 }) ?? optionalInt(ctx.fields, 'sortId', { min: 0 }) ?? 0;
    const page = readPage<OrderRow>(
      ctx.db,
      { from: 'orders', where: side === 1 ? 'buyer_id = ?' : 'seller_id = ?', id: 'order_seq', params: [ctx.userId] },
      cursor,
      ORDER_PAGE,
    );
    const rc = recordContextOf(ctx);
    return new OrderListData({ list: page.rows.map((row) => orderInfoOf(rc, row)), left_count: page.leftCount }).toJson();
  },
};

registerService('chat', (env) => {
  if (!apiMethods.get('getOrderList')) registerMethod('getOrderList', orderListFallback);
  return startChatService(env);
});

// Test control: the sender recalls a message; the receiver's open chats replace it by the notice.
registerLocalMethod('test/recall_chat', {
  auth: 'none',
  testOnly: true,
  handler(ctx) {
    const row = findMessage(ctx.db, requiredInt(ctx.fields, 'messageId', { min: 1 }));
    if (!row) throw new ApiError('消息不存在');
    ctx.db.prepare('UPDATE chat_messages SET recalled = 1 WHERE message_id = ?').run(row.message_id);
    return { pushed: ctx.hub.push(chatTopic(row.sender_id, row.receiver_id), recallFrame(row), row.receiver_id) };
  },
});
