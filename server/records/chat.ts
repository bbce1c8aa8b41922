/*
 * Builds what a user sees of chats and notices from their stored rows. A message's JSON is
 * decoded, wrapped in an envelope that depends on who is viewing, and encoded to text for the chat
 * list; conversation rows reuse the same decoding for their preview. Conversations and notice
 * summaries pair the latest row with a separate count of unread ones, where unread means that
 * read_at is null. The code here only reads that mark and does not set it.
 */
import { ChatInfo, ConversationInfo, NoticeSystem, SysNocice } from '../../src/net/api/bean/chat';
import { MessageContent, SocketContent, SocketMessage, encodeFrame } from '../../src/net/api/bean/socket_content';
import { parseJson } from '../../src/net/api/json';
import { findUser } from '../db/users';
import { NOTICE_TITLE, NoticeType } from './codes';
import { shortTime } from './display_time';
import { findOrder, orderAddressOf, showGoodsOf } from './order';
import { mediaUrl, type RecordContext } from './record_context';
import type { ChatMessageRow, NoticeRow } from './rows';
import { prepared } from '../db/statements';

/** Outer frame types of a stored message as its viewer reads it. */
const OWN = 20;
const PEER = 30;
const RECALL = 300;
/**
 * Shared by the chat envelope and the conversation preview, so a recalled message reads the same
 * in both.
 */
export const RECALL_TEXT = '对方撤回了一条消息';

/** The stored content of a message, read with the app's own reader. */
export function messageContentOf(row: ChatMessageRow): MessageContent {
  return MessageContent.fromJson(parseJson(row.content_json));
}

/**
 * A stored message as the envelope the chat shows: the viewer's own messages
 * as own frames (20), the peer's as pushes (30), a recalled one as the recall
 * notice (300).
 */
export function chatFrameOf(rc: RecordContext, row: ChatMessageRow): SocketContent {
  const sender = findUser(rc.db, row.sender_id);
  const recalled = row.recalled === 1;
  // A recalled message keeps its type but loses its key and content; the stored JSON is not even
  // parsed, so the withdrawn text does not reach the envelope.
  const message = recalled
    ? new SocketMessage({ type: row.msg_type, content: new MessageContent({ message: RECALL_TEXT }) })
    : new SocketMessage({ type: row.msg_type, messageKey: row.message_key ?? undefined, content: messageContentOf(row) });
  // Recall is tested before ownership, so the viewer's own recalled message goes out as 300, not
  // 20. Ownership is judged against the context's viewer.
  return new SocketContent({
    type: recalled ? RECALL : row.sender_id === rc.viewerId ? OWN : PEER,
    user_id: row.sender_id,
    to_user_id: row.receiver_id,
    nick_name: sender?.nick_name ?? '',
    header_url: sender ? mediaUrl(rc, sender.header_url) : '',
    chat_message_id: row.message_id,
    message,
  });
}

/**
 * The envelope is nested as encoded text, not as an object, so a reader of the list has to decode
 * it again.
 */
export function chatInfoOf(rc: RecordContext, row: ChatMessageRow): ChatInfo {
  return new ChatInfo({ message_id: row.message_id, chat_message: encodeFrame(chatFrameOf(rc, row)), sort_id: row.message_id });
}

/** A one-line preview of a message for the conversation row. */
function previewOf(row: ChatMessageRow): string {
  // Must come before the type switch, or a recalled image would still be previewed as an image.
  if (row.recalled === 1) return RECALL_TEXT;
  // The cases are the image, order and FAQ list codes of ChatMessageType. Text (200) and FAQ
  // questions (231) fall to the default and show their own message, or an empty string without
  // one.
  switch (row.msg_type) {
    case 210:
      return '[图片]';
    case 220:
      return '[订单]';
    case 230:
      return '[常见问题]';
    default:
      return messageContentOf(row).message ?? '';
  }
}

/** The viewer's conversation with one peer: the latest message and the unread count; null without messages. */
export function conversationInfo(rc: RecordContext, viewerId: string, peerId: string): ConversationInfo | null {
  // The pair is bound in both directions, so the latest message counts whichever side sent it.
  // Recalled messages are included and can be the one previewed.
  const latest = prepared(rc.db, 
      `SELECT * FROM chat_messages
       WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)
       ORDER BY message_id DESC LIMIT 1`,
    )
    .get(viewerId, peerId, peerId, viewerId) as ChatMessageRow | undefined;
  if (!latest) return null;
  const peer = findUser(rc.db, peerId);
  // Counts only what the peer sent to the viewer. With three unread messages, one of them
  // recalled, the result is 2.
  const unread = prepared(rc.db, 'SELECT COUNT(*) AS n FROM chat_messages WHERE sender_id = ? AND receiver_id = ? AND read_at IS NULL AND recalled = 0')
    .get(peerId, viewerId) as { n: number };
  return new ConversationInfo({
    nick_name: peer?.nick_name ?? '',
    header_url: peer ? mediaUrl(rc, peer.header_url) : '',
    user_id: peerId,
    unread_count: unread.n,
    time: shortTime(latest.created_at),
    content: previewOf(latest),
    sort_id: latest.message_id,
  });
}

/** The summary row of one kind of notice for a user. */
export function noticeSummary(rc: RecordContext, userId: string, kind: number): NoticeSystem {
  // Unlike a conversation, a kind without notices still gets its row, with empty content and time
  // and a count of 0.
  const latest = prepared(rc.db, 'SELECT * FROM notices WHERE user_id = ? AND kind = ? ORDER BY notice_id DESC LIMIT 1')
    .get(userId, kind) as NoticeRow | undefined;
  const unread = prepared(rc.db, 'SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND kind = ? AND read_at IS NULL')
    .get(userId, kind) as { n: number };
  return new NoticeSystem({
    title: NOTICE_TITLE[kind] ?? '',
    content: latest?.notice_content ?? '',
    unread_count: unread.n,
    time: latest ? shortTime(latest.created_at) : '',
  });
}

/**
 * The notice id goes into the field of its kind and the other stays 0: a delivery notice with id 7
 * gives notice_deliver_id 7 and notice_order_id 0, and a system notice leaves both at 0.
 */
export function sysNociceOf(rc: RecordContext, row: NoticeRow): SysNocice {
  // The order is optional. When the notice names none, or the lookup finds none, the delivery
  // fields fall back to 0 and an empty string, and goods and address are left out.
  const order = row.order_id === null ? null : findOrder(rc, row.order_id);
  return new SysNocice({
    order_id: row.order_id ?? '',
    user_id: row.user_id,
    notice_name: NOTICE_TITLE[row.kind] ?? '',
    notice_title: row.notice_title,
    notice_content: row.notice_content,
    add_time: shortTime(row.created_at),
    state: row.read_at === null ? '0' : '1',
    notice_order_id: row.kind === NoticeType.order ? row.notice_id : 0,
    notice_deliver_id: row.kind === NoticeType.deliver ? row.notice_id : 0,
    sort_id: row.notice_id,
    deliver_id: order?.express_id ?? 0,
    order_deliver_id: order?.tracking_no ?? '',
    goods: order ? showGoodsOf(rc, order) : undefined,
    address: order ? orderAddressOf(order) : undefined,
  });
}
