import { LiveGoods, LiveRoomInfo } from './api/bean/live_room';
import type { SocketContent } from './api/bean/socket_content';
import { UserInfo } from './api/bean/user_info';
import type { JsonNumber } from './api/json';
import { RoomEventType } from './room_event_type';

type Of<K extends keyof typeof RoomEventType> = (typeof RoomEventType)[K];

/** The user a bid or a sale names: the frame's own keys. */
export interface RoomActor {
  readonly user_id: string | undefined;
  readonly nick_name: string | undefined;
  readonly header_url: string | undefined;
}

/** A broadcast's event, read once from its frame with the fields that event carries. */
export type RoomEvent =
  | { readonly type: Of<'notice'> | Of<'chat'>; readonly frame: SocketContent }
  | {
      readonly type: Of<'newBid'>;
      readonly bidder: RoomActor;
      /** The new price and seconds; a frame without them is read as no event. */
      readonly price: JsonNumber;
      readonly seconds: number;
      readonly addTime: number | undefined;
    }
  | { readonly type: Of<'lotPutUp'> | Of<'lotStarted'> | Of<'lotAdded'> }
  | { readonly type: Of<'viewerCountChanged'> }
  | { readonly type: Of<'lotSold'>; readonly winner: RoomActor; readonly price: JsonNumber | undefined }
  | { readonly type: Of<'winnerOrder'>; readonly orderId: string }
  | { readonly type: Of<'liveEnded'> | Of<'liveClosed'> }
  | { readonly type: Of<'warning'>; readonly text: string };

function actor(frame: SocketContent): RoomActor {
  return { user_id: frame.user_id, nick_name: frame.nick_name, header_url: frame.header_url };
}

/** An event frame of a broadcast's socket as its event; null for an inner type the rooms don't know or a bid without its price or seconds. */
export function readRoomEvent(frame: SocketContent): RoomEvent | null {
  const type = frame.message?.type;
  const content = frame.message?.content;
  switch (type) {
    case RoomEventType.notice:
    case RoomEventType.chat:
      return { type, frame };
    case RoomEventType.newBid: {
      const goods = content?.goods;
      // A bid frame without its price or seconds would blank the price and end the countdown.
      if (!goods || goods.bidding_price == null || goods.bidding_time == null) return null;
      return { type, bidder: actor(frame), price: goods.bidding_price, seconds: goods.bidding_time, addTime: goods.bidding_add_time };
    }
    case RoomEventType.lotPutUp:
    case RoomEventType.lotStarted:
    case RoomEventType.lotAdded:
    case RoomEventType.viewerCountChanged:
    case RoomEventType.liveEnded:
    case RoomEventType.liveClosed:
      return { type };
    case RoomEventType.lotSold:
      return { type, winner: actor(frame), price: frame.winning_bidding_price };
    case RoomEventType.winnerOrder:
      return { type, orderId: content?.order_id ?? '' };
    case RoomEventType.warning:
      return { type, text: content?.message ?? '' };
    default:
      return null;
  }
}

/** A long broadcast's chat would grow without end; older lines fall off. */
export const MAX_CHAT_LINES = 300;
/** The longest room chat line the server passes on (UTF-16 units, after trimming); a longer one is dropped. */
export const MAX_CHAT_LINE_CHARS = 200;

/** Who holds the room: a viewer (buyer) or the broadcaster (seller). */
export type RoomRole = 'audience' | 'broadcaster';

/**
 * What a room shows of its broadcast. `lot` is the lot the countdown and
 * the bids belong to: the room record's `goods` when the last record had one,
 * else the lot before.
 */
export interface RoomView {
  readonly room: LiveRoomInfo | null;
  readonly lot: LiveGoods | null;
  readonly remaining: number;
  readonly countdownRunning: boolean;
  /** Chat and notice frames, newest first. */
  readonly chat: readonly SocketContent[];
}

/** The one-second lot countdown: left as it is, (re)started from `remaining`, or stopped with its last text. */
export type CountdownChange = 'keep' | 'restart' | 'stop';

/** A room's own reaction to an event, beyond what it shows. */
export type RoomNotice =
  | { readonly kind: 'bidOverlay'; readonly title: string; readonly price: string; readonly avatarUrl: string }
  | { readonly kind: 'wonOrder'; readonly orderId: string }
  /** The viewer's room: the broadcast is over. */
  | { readonly kind: 'ended' }
  /** The broadcaster's room: the platform closed the broadcast. */
  | { readonly kind: 'closed' }
  | { readonly kind: 'warning'; readonly text: string };

/** What an event or an answer changes: the view, the countdown, the reads to ask again and the room's own reactions. */
export interface RoomStep {
  readonly view: RoomView;
  readonly countdown: CountdownChange;
  /** "getLiveingRoomContent" and "getLiveRoomGoodsList". */
  readonly rereadRoom: boolean;
  readonly rereadViewerCount: boolean;
  readonly notices: readonly RoomNotice[];
}

function step(view: RoomView, changes: Partial<Omit<RoomStep, 'view'>> = {}): RoomStep {
  return { view, countdown: 'keep', rereadRoom: false, rereadViewerCount: false, notices: [], ...changes };
}

function bidOverlay(title: string, price: JsonNumber | undefined, who: RoomActor): RoomNotice {
  return { kind: 'bidOverlay', title, price: price?.toString() ?? '', avatarUrl: who.header_url ?? '' };
}

/**
 * The one reading of what a broadcast's event means for a room. The view is
 * never changed in place: a bid gives a new lot, a new leader and a new room
 * record whose `goods` is the new lot when it was the lot before.
 */
export function roomEventStep(view: RoomView, event: RoomEvent, role: RoomRole): RoomStep {
  switch (event.type) {
    case RoomEventType.notice:
    case RoomEventType.chat:
      return step({ ...view, chat: [event.frame, ...view.chat].slice(0, MAX_CHAT_LINES) });
    case RoomEventType.newBid:
      return newBidStep(view, event);
    case RoomEventType.lotPutUp:
    case RoomEventType.lotStarted:
    case RoomEventType.lotAdded:
      // The seconds and the text stay as they were until the re-read lot restarts the clock.
      return step(view, { countdown: 'stop', rereadRoom: true });
    case RoomEventType.lotSold:
      return step(view, { countdown: 'stop', rereadRoom: true, notices: [bidOverlay('用户' + (event.winner.nick_name ?? '') + '成功拍到!', event.price, event.winner)] });
    case RoomEventType.viewerCountChanged:
      return step(view, { rereadViewerCount: true });
    case RoomEventType.winnerOrder:
      // Only the winner is sent the order, and a broadcaster does not bid in their own room.
      if (role === 'broadcaster') return step(view);
      return step(view, { countdown: 'stop', rereadRoom: true, notices: [{ kind: 'wonOrder', orderId: event.orderId }] });
    case RoomEventType.liveEnded:
      return step(view, { notices: role === 'audience' ? [{ kind: 'ended' }] : [] });
    case RoomEventType.liveClosed:
      return step(view, { notices: [role === 'audience' ? { kind: 'ended' } : { kind: 'closed' }] });
    case RoomEventType.warning:
      return step(view, { notices: role === 'broadcaster' ? [{ kind: 'warning', text: event.text }] : [] });
  }
}

function newBidStep(view: RoomView, event: Extract<RoomEvent, { type: Of<'newBid'> }>): RoomStep {
  const { lot, room } = view;
  // A bid while no lot is on show refers to nothing the room holds.
  if (!lot || !room) return step(view);
  const nextLot = new LiveGoods({ ...lot, bidding_price: event.price, bidding_add_time: event.addTime });
  // An empty leader record stands for "nobody yet"; the bidder's details fill it.
  const leader = new UserInfo({
    ...room.user_bidding,
    user_id: event.bidder.user_id,
    nick_name: event.bidder.nick_name,
    header_url: event.bidder.header_url,
    bidding_price: event.price,
  });
  const nextRoom = new LiveRoomInfo({ ...room, user_bidding: leader, goods: room.goods === lot ? nextLot : room.goods });
  return step(
    { ...view, room: nextRoom, lot: nextLot, remaining: event.seconds },
    { countdown: 'restart', notices: [bidOverlay((event.bidder.nick_name ?? '') + '出价', event.price, event.bidder)] },
  );
}

/** A fresh room record: its lot, when it has one, becomes the lot on show with its seconds; a running countdown goes on. */
export function roomAnswerStep(view: RoomView, room: LiveRoomInfo): RoomStep {
  const goods = room.goods;
  if (!goods) return step({ ...view, room });
  return step({ ...view, room, lot: goods, remaining: goods.bidding_time ?? 0 }, { countdown: view.countdownRunning ? 'keep' : 'restart' });
}
