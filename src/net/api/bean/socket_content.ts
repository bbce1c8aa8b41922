import { parseJson, stringifyJson } from '../json';
import { int, list, num, record, recordClass, text } from '../record_reader';
import { LiveGoods } from './live_room';
import { OrderInfo } from './order';
import { StaticGoodsInfo } from './static_goods';

/**
 * Socket frames. The servers read the encoded envelope, so each writer's key
 * order and its null keys are the wire format.
 */

/** One quick question of the chat. */
export class ProblemInfo extends recordClass({
  default_id: int,
  message: text,
}) {}

/** The content of an inner message. */
export class MessageContent extends recordClass(
  {
    message: text,
    order_id: text,
    goods: record(LiveGoods),
    auction_goods: record(StaticGoodsInfo),
    order: record(OrderInfo),
    problem_list: list(ProblemInfo),
    default_id: int,
  },
  { writeOrder: ['message', 'order_id', 'default_id', 'goods', 'order', 'auction_goods', 'problem_list'] },
) {}

/** The inner message; `messageKey` is the one camel-case key of the envelope. */
export class SocketMessage extends recordClass(
  {
    type: int,
    content: record(MessageContent),
    messageKey: text,
  },
  { writeOrder: ['type', 'messageKey', 'content'] },
) {}

/** The envelope of every frame but the heartbeat. */
export class SocketContent extends recordClass(
  {
    type: int,
    user_id: text,
    nick_name: text,
    header_url: text,
    live_id: int,
    auction_goods_id: int,
    winning_bidding_price: num,
    to_user_id: text,
    chat_message_id: int,
    status: int,
    message: record(SocketMessage),
  },
  {
    writeOrder: [
      'type',
      'user_id',
      'to_user_id',
      'nick_name',
      'header_url',
      'live_id',
      'chat_message_id',
      'auction_goods_id',
      'winning_bidding_price',
      'status',
      'message',
    ],
  },
) {}

/** The compact JSON text of a frame. */
export function encodeFrame(frame: SocketContent): string {
  return stringifyJson(frame.toJson());
}

/** A received frame's text read as an envelope; throws RecordReadError when it cannot be. */
export function readFrame(frameText: string): SocketContent {
  return SocketContent.fromJson(parseJson(frameText));
}

const JOIN = 10;
const SEND = 20;
const ROOM_CHAT_LINE = 10;
const CHAT_TEXT = 200;
const CHAT_IMAGE = 210;
const CHAT_ORDER = 220;
const CHAT_QUESTION = 231;

/** The frames the app sends; every key not set here goes out as null or not at all. */
export const SocketFrames = {
  liveRoomJoin(userId: string, liveId: number): SocketContent {
    return new SocketContent({ type: JOIN, user_id: userId, live_id: liveId });
  },
  timedLotJoin(userId: string, auctionGoodsId: number): SocketContent {
    return new SocketContent({ type: JOIN, user_id: userId, auction_goods_id: auctionGoodsId });
  },
  chatJoin(userId: string, toUserId: string): SocketContent {
    return new SocketContent({ type: JOIN, user_id: userId, to_user_id: toUserId });
  },
  liveRoomChatLine(userId: string, liveId: number, line: string): SocketContent {
    const message = new SocketMessage({ type: ROOM_CHAT_LINE, content: new MessageContent({ message: line }) });
    return new SocketContent({ type: SEND, user_id: userId, live_id: liveId, message });
  },
  /** `now` (ms) becomes the message key the acknowledgement echoes. */
  chatText(userId: string, toUserId: string, typed: string, now: number): SocketContent {
    return chatFrame(userId, toUserId, CHAT_TEXT, new MessageContent({ message: typed }), String(now));
  },
  chatImage(userId: string, toUserId: string, imageUrl: string, now: number): SocketContent {
    return chatFrame(userId, toUserId, CHAT_IMAGE, new MessageContent({ message: imageUrl }), String(now));
  },
  chatOrder(userId: string, toUserId: string, orderId: string, now: number): SocketContent {
    const order = new OrderInfo({ order_id: orderId });
    return chatFrame(userId, toUserId, CHAT_ORDER, new MessageContent({ order }), String(now));
  },
  chatQuestion(userId: string, toUserId: string, defaultId: number): SocketContent {
    return chatFrame(userId, toUserId, CHAT_QUESTION, new MessageContent({ default_id: defaultId }), undefined);
  },
};

function chatFrame(
  userId: string,
  toUserId: string,
  type: number,
  content: MessageContent,
  messageKey: string | undefined,
): SocketContent {
  const message = new SocketMessage({ type, content, messageKey });
  return new SocketContent({ type: SEND, user_id: userId, to_user_id: toUserId, message });
}
