/*
 * Builds the encoded text frames that a live room sends to its sockets. The methods of
 * `RoomFrames` pick an event type and its content, and the shared `event` wraps both in an outer
 * frame and encodes it. Nothing here sends or keeps state: callers get a string back.
 */
import type { LiveGoods } from '../../src/net/api/bean/live_room';
import { MessageContent, SocketContent, SocketMessage, encodeFrame } from '../../src/net/api/bean/socket_content';
import type { FrameUser } from '../records/frame_user';
import { moneyNumber } from '../records/money_fields';

export { RoomEventType as RoomEvent } from '../../src/net/room_event_type';
import { RoomEventType as RoomEvent } from '../../src/net/room_event_type';

/**
 * Outer type of the frames built here. `connectRoomPeer` skips frames of another outer type and
 * tells events apart by the inner `message.type`.
 */
const EVENT = 30;

export type { FrameUser };

/**
 * `extra` is spread last, so a field given there wins over the defaults. Without a `user` the
 * three user fields are undefined.
 */
function event(liveId: number, type: number, content: MessageContent | undefined, user?: FrameUser, extra: Partial<SocketContent> = {}): string {
  return encodeFrame(
    new SocketContent({
      type: EVENT,
      user_id: user?.user_id,
      nick_name: user?.nick_name,
      header_url: user?.header_url,
      live_id: liveId,
      status: 1,
      message: new SocketMessage({ type, content }),
      ...extra,
    }),
  );
}

export const RoomFrames = {
  /** An event that carries nothing but its type (lot changes, viewer count, end of the live). */
  plain(liveId: number, type: number): string {
    return event(liveId, type, new MessageContent({}));
  },
  notice(liveId: number, user: FrameUser, text: string): string {
    return event(liveId, RoomEvent.notice, new MessageContent({ message: text }), user);
  },
  chat(liveId: number, user: FrameUser, text: string): string {
    return event(liveId, RoomEvent.chat, new MessageContent({ message: text }), user);
  },
  newBid(liveId: number, bidder: FrameUser, goods: LiveGoods): string {
    return event(liveId, RoomEvent.newBid, new MessageContent({ goods }), bidder);
  },
  lotSold(liveId: number, winner: FrameUser, priceCents: number): string {
    // The price sits on the outer frame, beside the winner's fields, and the message content stays
    // empty. It comes in as cents and goes through `moneyNumber` first.
    return event(liveId, RoomEvent.lotSold, new MessageContent({}), winner, { winning_bidding_price: moneyNumber(priceCents) });
  },
  winnerOrder(liveId: number, winner: FrameUser, orderId: string): string {
    return event(liveId, RoomEvent.winnerOrder, new MessageContent({ order_id: orderId }), winner);
  },
  /** A platform warning to the broadcaster. */
  warning(liveId: number, text: string): string {
    return event(liveId, RoomEvent.warning, new MessageContent({ message: text }));
  },
};
