import { MAX_CHAT_TEXT_LENGTH } from '../../src/widgets/app_widgets/chat_message_type';
import { userExists } from '../db/users';
import type { RecordContext } from '../records/record_context';
import { ChatPace } from './chat_pace';
import type { ChatMessageRow } from '../records/rows';
import type { RunningService, ServiceEnv } from '../services';
import type { IncomingFrame } from '../socket/frame';
import { chatTopic, type SocketClient } from '../socket/hub';
import {
  ChatMessageType,
  ackFrame,
  askedContent,
  ensureServiceGreeting,
  filledOrder,
  findByKey,
  insertMessage,
  markMessageRead,
  markRead,
  offeredQuestion,
  peerFrame,
} from './chat_store';
import { CUSTOMER_SERVICE_ID, quickQuestion } from './customer_service';

const JOIN = 10;
const CHAT = 20;
const MAX_KEY_LENGTH = 64;

/** A client's own message, checked; null when it is not one the chat takes. */
interface OwnMessage {
  readonly type: number;
  readonly messageKey: string | null;
  readonly content: Record<string, unknown>;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An image message carries an address "uploadFile" gave: one of our uploads, never a page elsewhere. */
export function isUploadAddress(text: string): boolean {
  try {
    const url = new URL(text, 'http://local');
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname.startsWith('/uploads/') && !url.pathname.includes('..');
  } catch {
    return false;
  }
}

/**
 * Reads the message of a chat frame into what is stored. Text and image
 * messages keep only their text; an order keeps only its number until it is
 * filled; a question keeps only its id. Anything else is refused.
 */
export function readOwnMessage(raw: Readonly<Record<string, unknown>>, log: (line: string) => void): OwnMessage | null {
  const message = raw.message;
  if (!isObject(message)) return null;
  const { type, messageKey } = message;
  const content = isObject(message.content) ? message.content : {};
  if (messageKey !== undefined && messageKey !== null && (typeof messageKey !== 'string' || messageKey === '' || messageKey.length > MAX_KEY_LENGTH)) return null;
  const key = typeof messageKey === 'string' ? messageKey : null;
  switch (type) {
    case ChatMessageType.text: {
      const text = content.message;
      if (typeof text !== 'string' || text === '' || text.length > MAX_CHAT_TEXT_LENGTH) return null;
      return { type, messageKey: key, content: { message: text } };
    }
    case ChatMessageType.image: {
      const url = content.message;
      if (typeof url !== 'string' || url.length > MAX_CHAT_TEXT_LENGTH || !isUploadAddress(url)) return null;
      return { type, messageKey: key, content: { message: url } };
    }
    case ChatMessageType.order: {
      const order = content.order;
      const orderId = isObject(order) ? order.order_id : undefined;
      if (typeof orderId !== 'string' || orderId === '' || orderId.length > MAX_KEY_LENGTH) return null;
      return { type, messageKey: key, content: { order_id: orderId } };
    }
    case ChatMessageType.faqAsk: {
      const defaultId = content.default_id;
      if (typeof defaultId !== 'number' || !Number.isSafeInteger(defaultId)) return null;
      return { type, messageKey: key, content: { default_id: defaultId } };
    }
    default:
      log(`chat frame refused: message type ${String(type)}`);
      return null;
  }
}

/**
 * The chat's side of the socket hub. A join (10) with `to_user_id` binds the
 * connection to the pair (the hub subscribes it) and marks the peer's
 * messages read. An own message (20 with `to_user_id`) is stored once per
 * (sender, key) even before any join, acknowledged (50) on the connection
 * it came on, and delivered once (30) to the peer's connections joined on
 * the pair; a repeated key gets the same acknowledgement again and is not
 * delivered twice. Customer service answers a quick question with a text.
 */
export function startChatService(env: ServiceEnv): RunningService {
  const { db, hub, clock, log } = env;
  let stopped = false;
  const pace = new ChatPace(() => clock.now());
  const rc = (): RecordContext => ({ db, baseUrl: env.pushBaseUrl, now: clock.now(), viewerId: null });

  function deliver(row: ChatMessageRow): void {
    const sent = hub.push(chatTopic(row.sender_id, row.receiver_id), peerFrame(rc(), row), row.receiver_id);
    // A message shown in an open chat is never unread.
    if (sent > 0) markMessageRead(db, row.message_id, clock.now());
  }

  function store(client: SocketClient, peerId: string, own: OwnMessage): { row: ChatMessageRow; fresh: boolean } | null {
    return db.transaction(() => {
      if (own.messageKey !== null) {
        const stored = findByKey(db, client.userId, own.messageKey);
        if (stored) return stored.receiver_id === peerId ? { row: stored, fresh: false } : null;
      }
      // A repeat of a stored line is only acknowledged again; a new one keeps to the sender's pace.
      if (!pace.allow(client.userId)) return null;
      let content: object = own.content;
      if (own.type === ChatMessageType.order) {
        const order = filledOrder(rc(), String(own.content.order_id), client.userId);
        if (!order) {
          log(`chat order refused: not an order of user ${client.userId}`);
          return null;
        }
        content = { order: order.toJson() };
      }
      if (own.type === ChatMessageType.faqAsk) {
        const q = offeredQuestion(db, client.userId, peerId, Number(own.content.default_id));
        if (!q) return null;
        content = askedContent(q.default_id, q.message);
      }
      const row = insertMessage(db, { senderId: client.userId, receiverId: peerId, type: own.type, content, messageKey: own.messageKey, now: clock.now() });
      return { row, fresh: true };
    })();
  }

  function onChat(client: SocketClient, frame: IncomingFrame): void {
    const peerId = frame.to_user_id;
    // Room chat lines (20 with a live id) belong to the rooms.
    if (stopped || peerId === null || frame.live_id !== null) return;
    if (peerId === client.userId || !userExists(db, peerId)) return;
    const own = readOwnMessage(frame.raw, log);
    if (!own) return;
    const stored = store(client, peerId, own);
    if (!stored) return;
    client.send(ackFrame(rc(), stored.row));
    if (!stored.fresh) return;
    if (peerId === CUSTOMER_SERVICE_ID) {
      answerQuestion(stored.row);
      return;
    }
    deliver(stored.row);
  }

  function answerQuestion(asked: ChatMessageRow): void {
    if (asked.msg_type !== ChatMessageType.faqAsk) return;
    const q = quickQuestion(Number((JSON.parse(asked.content_json) as { default_id: unknown }).default_id));
    if (!q) return;
    const reply = insertMessage(db, { senderId: CUSTOMER_SERVICE_ID, receiverId: asked.sender_id, type: ChatMessageType.text, content: { message: q.answer }, messageKey: null, now: clock.now() });
    deliver(reply);
  }

  function onJoin(client: SocketClient, frame: IncomingFrame): void {
    const peerId = frame.to_user_id;
    if (stopped || peerId === null || !client.signedIn) return;
    ensureServiceGreeting(db, client.userId, peerId, clock.now());
    markRead(db, client.userId, peerId, clock.now());
  }

  hub.onFrame(CHAT, onChat);
  hub.onFrame(JOIN, onJoin);
  return {
    stop() {
      stopped = true;
    },
  };
}
