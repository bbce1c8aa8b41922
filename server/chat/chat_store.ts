import type { Database } from 'better-sqlite3';
import { ChatInfo } from '../../src/net/api/bean/chat';
import { OrderInfo } from '../../src/net/api/bean/order';
import { SocketContent, encodeFrame } from '../../src/net/api/bean/socket_content';
import { prepared } from '../db/statements';
import { chatFrameOf } from '../records/chat';
import { findOrder, isOrderParty, orderInfoOf } from '../records/order';
import type { RecordContext } from '../records/record_context';
import type { ChatMessageRow } from '../records/rows';
import { CUSTOMER_SERVICE_ID, ensureCustomerService, questionListContent } from './customer_service';

export const ChatMessageType = { text: 200, image: 210, order: 220, faqList: 230, faqAsk: 231 } as const;
export const ACK = 50;
export const PEER_MESSAGE = 30;
export const RECALL = 300;

/** One page of history. */
export const HISTORY_PAGE = 20;

const PAIR = '((sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?))';

export function findMessage(db: Database, messageId: number): ChatMessageRow | null {
  return (prepared(db, 'SELECT * FROM chat_messages WHERE message_id = ?').get(messageId) as ChatMessageRow | undefined) ?? null;
}

export function findByKey(db: Database, senderId: string, messageKey: string): ChatMessageRow | null {
  return (
    (prepared(db, 'SELECT * FROM chat_messages WHERE sender_id = ? AND message_key = ?').get(senderId, messageKey) as ChatMessageRow | undefined) ?? null
  );
}

export function insertMessage(
  db: Database,
  m: { senderId: string; receiverId: string; type: number; content: object; messageKey: string | null; now: number },
): ChatMessageRow {
  const { lastInsertRowid } = prepared(db, 'INSERT INTO chat_messages (sender_id, receiver_id, msg_type, content_json, message_key, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(m.senderId, m.receiverId, m.type, JSON.stringify(m.content), m.messageKey, m.now);
  return findMessage(db, Number(lastInsertRowid)) as ChatMessageRow;
}

/** A conversation with customer service opens with its question list. */
export function ensureServiceGreeting(db: Database, userId: string, peerId: string, now: number): void {
  if (peerId !== CUSTOMER_SERVICE_ID || userId === CUSTOMER_SERVICE_ID) return;
  db.transaction(() => {
    ensureCustomerService(db, now);
    const any = prepared(db, `SELECT 1 FROM chat_messages WHERE ${PAIR} LIMIT 1`).get(userId, peerId, peerId, userId);
    if (any) return;
    insertMessage(db, { senderId: CUSTOMER_SERVICE_ID, receiverId: userId, type: ChatMessageType.faqList, content: questionListContent(), messageKey: null, now });
  })();
}

/**
 * An order as a chat message carries it: filled with its status, amount
 * and goods for a party of the order (as the sender sees it); anyone else
 * gets nothing.
 */
export function filledOrder(rc: RecordContext, orderId: string, senderId: string): OrderInfo | null {
  const order = findOrder(rc, orderId);
  if (!order || !isOrderParty(order, senderId)) return null;
  const full = orderInfoOf({ ...rc, viewerId: senderId }, order);
  return new OrderInfo({ order_id: full.order_id, sort_id: full.sort_id, order_status: full.order_status, order_money: full.order_money, goods: full.goods });
}

/**
 * A stored message as `viewerId` must see it: own (20), the peer's (30, with
 * the sender's avatar) or recalled (300). An order message stored with only
 * its number (older rows) is filled on the way out.
 */
export function frameFor(rc: RecordContext, row: ChatMessageRow, viewerId: string): SocketContent {
  const frame = chatFrameOf({ ...rc, viewerId }, row);
  const content = frame.message?.content;
  const orderId = content?.order?.order_id;
  if (row.recalled === 0 && row.msg_type === ChatMessageType.order && content && orderId && content.order?.goods === undefined) {
    const order = filledOrder(rc, orderId, row.sender_id);
    if (order) content.order = order;
  }
  return frame;
}

/** The acknowledgement of an own message: the whole message under outer type 50, with its key. */
export function ackFrame(rc: RecordContext, row: ChatMessageRow): string {
  const frame = frameFor(rc, row, row.sender_id);
  frame.type = ACK;
  return encodeFrame(frame);
}

export function peerFrame(rc: RecordContext, row: ChatMessageRow): string {
  return encodeFrame(frameFor(rc, row, row.receiver_id));
}

export function recallFrame(row: ChatMessageRow): string {
  const frame = new SocketContent({ type: RECALL, user_id: row.sender_id, to_user_id: row.receiver_id, chat_message_id: row.message_id });
  return encodeFrame(frame);
}

/**
 * One page of the pair's history, paging backwards from the cursor (0: the
 * newest page), the page itself oldest first; `left_count` is what is older.
 */
export function historyPage(rc: RecordContext, userId: string, peerId: string, sortId: number): { list: ChatInfo[]; left_count: number } {
  const bound = sortId > 0 ? 'AND message_id < ?' : '';
  const bounds = sortId > 0 ? [sortId] : [];
  const rows = prepared(rc.db, `SELECT * FROM chat_messages WHERE ${PAIR} ${bound} ORDER BY message_id DESC LIMIT ?`)
    .all(userId, peerId, peerId, userId, ...bounds, HISTORY_PAGE) as ChatMessageRow[];
  rows.reverse();
  const oldest = rows[0]?.message_id;
  const { n } =
    oldest === undefined
      ? { n: 0 }
      : (prepared(rc.db, `SELECT COUNT(*) AS n FROM chat_messages WHERE ${PAIR} AND message_id < ?`).get(userId, peerId, peerId, userId, oldest) as { n: number });
  const list = rows.map((row) => new ChatInfo({ message_id: row.message_id, chat_message: encodeFrame(frameFor(rc, row, userId)), sort_id: row.message_id }));
  return { list, left_count: n };
}

/** The peer's messages count as read once the user's chat with them is open. */
export function markRead(db: Database, userId: string, peerId: string, now: number): void {
  prepared(db, 'UPDATE chat_messages SET read_at = ? WHERE sender_id = ? AND receiver_id = ? AND read_at IS NULL').run(now, peerId, userId);
}

export function markMessageRead(db: Database, messageId: number, now: number): void {
  prepared(db, 'UPDATE chat_messages SET read_at = ? WHERE message_id = ? AND read_at IS NULL').run(now, messageId);
}

/**
 * The question `defaultId` of the list `peerId` last offered `askerId`: each
 * peer numbers its own list, so an id means something only within the list
 * it came from.
 */
export function offeredQuestion(db: Database, askerId: string, peerId: string, defaultId: number): { default_id: number; message: string } | null {
  const row = prepared(db, 'SELECT content_json FROM chat_messages WHERE sender_id = ? AND receiver_id = ? AND msg_type = ? ORDER BY message_id DESC LIMIT 1').get(
    peerId,
    askerId,
    ChatMessageType.faqList,
  ) as { content_json: string } | undefined;
  if (!row) return null;
  const { problem_list: offered } = JSON.parse(row.content_json) as { problem_list?: { default_id: number; message: string }[] };
  return offered?.find((q) => q.default_id === defaultId) ?? null;
}

/** The stored content of an asked question: its id and, for the acknowledgement, the question itself. */
export function askedContent(defaultId: number, message: string): object {
  return { default_id: defaultId, problem_list: [{ default_id: defaultId, message }] };
}

