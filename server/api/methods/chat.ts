/*
 * Serves the stored conversation between two users page by page, ties the chat service to the
 * server's start, and gives tests a way to recall a message. A recall is first written to the
 * database and then pushed on the pair's chat topic.
 */
import { ChatDataEntity } from '../../../src/net/api/bean/chat';
import { ensureServiceGreeting, findMessage, historyPage, recallFrame } from '../../chat/chat_store';
import { startChatService } from '../../chat/chat_service';
import { recordContextOf } from '../../records/record_context';
import { registerService } from '../../services';
import { chatTopic } from '../../socket/hub';
import { ApiError } from '../api_error';
import { optionalInt, requiredInt, requiredText } from '../params';
import { registerLocalMethod, registerMethod } from '../registry';
import { prepared } from '../../db/statements';

// The pair's history, paged backwards; a conversation with customer service starts with its questions.
registerMethod('getTalkingContent', {
  auth: 'user',
  handler(ctx) {
    const peerId = requiredText(ctx.fields, 'toUserId', 64);
    // Without a sortId the cursor is 0, which starts the paging, so a first request may leave it
    // out.
    const sortId = optionalInt(ctx.fields, 'sortId', { min: 0 }) ?? 0;
    if (peerId === ctx.userId) throw new ApiError('不能和自己聊天');
    // Must come before the page is read, or the first page would lack the rows it adds.
    ensureServiceGreeting(ctx.db, ctx.userId, peerId, ctx.clock.now());
    return new ChatDataEntity(historyPage(recordContextOf(ctx), ctx.userId, peerId, sortId)).toJson();
  },
});

registerService('chat', (env) => startChatService(env));

// Test control: the sender recalls a message; the receiver's open chats replace it by the notice.
registerLocalMethod('test/recall_chat', {
  auth: 'none',
  testOnly: true,
  handler(ctx) {
    const row = findMessage(ctx.db, requiredInt(ctx.fields, 'messageId', { min: 1 }));
    if (!row) throw new ApiError('消息不存在');
    prepared(ctx.db, 'UPDATE chat_messages SET recalled = 1 WHERE message_id = ?').run(row.message_id);
    // The row was read before the update, so recallFrame gets the message as it stood before the
    // recall.
    return { pushed: ctx.hub.push(chatTopic(row.sender_id, row.receiver_id), recallFrame(row), row.receiver_id) };
  },
});
