/*
 * Builds the encoded socket frames that announce a timed lot's new bid, its sale and the winner's
 * order. Each builder hands its lot id, inner type, content and acting user to one helper, which
 * fills the shared envelope and returns a string. Nothing is sent or kept here, so delivery is up
 * to the caller.
 */
import type { StaticGoodsInfo } from '../../src/net/api/bean/static_goods';
import { MessageContent, SocketContent, SocketMessage, encodeFrame } from '../../src/net/api/bean/socket_content';
import { moneyNumber } from '../records/money_fields';

/** Inner types of the events pushed on a timed lot's socket. */
export const TimedLotEvent = {
  newBid: 400,
  sold: 410,
  winnerOrder: 420,
} as const;

const EVENT = 30;

/** Who caused an event, as a frame names them. */
import type { FrameUser } from '../records/frame_user';

export type { FrameUser };

/**
 * `extra` is spread last, so a field given there overrides the envelope's own; a sale uses it to
 * add its price beside the message.
 */
function event(auctionGoodsId: number, type: number, content: MessageContent, user: FrameUser, extra: Partial<SocketContent> = {}): string {
  return encodeFrame(
    new SocketContent({
      type: EVENT,
      user_id: user.user_id,
      nick_name: user.nick_name,
      header_url: user.header_url,
      auction_goods_id: auctionGoodsId,
      status: 1,
      message: new SocketMessage({ type, content }),
      ...extra,
    }),
  );
}

export const TimedLotFrames = {
  newBid(bidder: FrameUser, lot: StaticGoodsInfo): string {
    return event(lot.auction_goods_id ?? 0, TimedLotEvent.newBid, new MessageContent({ auction_goods: lot }), bidder);
  },
  sold(auctionGoodsId: number, winner: FrameUser, priceCents: number): string {
    return event(auctionGoodsId, TimedLotEvent.sold, new MessageContent({}), winner, { winning_bidding_price: moneyNumber(priceCents) });
  },
  winnerOrder(auctionGoodsId: number, winner: FrameUser, orderId: string): string {
    return event(auctionGoodsId, TimedLotEvent.winnerOrder, new MessageContent({ order_id: orderId }), winner);
  },
};
