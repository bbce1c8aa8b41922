import type Decimal from 'decimal.js';
import { LiveGoods, LiveRoomInfo } from './api/bean/live_room';
import type { SocketContent } from './api/bean/socket_content';
import { UserInfo } from './api/bean/user_info';
import type { JsonNumber, JsonValue } from './api/json';
import { priceOf, stepDown, stepUp } from '../utils/bid_amounts';
import { LotStatus, RoomEventType } from './room_event_type';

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
  /** Chat and notice lines, newest first. */
  readonly chat: readonly RoomChatLine[];
  /** The id the next chat line takes. */
  readonly nextChatId: number;
  /** The lot countdown's text as its last second left it. */
  readonly countdownText: string;
  /** The broadcast's lots as the last list read gave them. */
  readonly lots: readonly LiveGoods[];
  /** The viewer count as the server writes it (a number or a text). */
  readonly userCount: JsonValue | null;
  /** The buyer's multi-step amount: the lot's add price until they step it. */
  readonly stepAmount: Decimal;
  /** The bid bar shows the multi-step amount instead of the one-step price. */
  readonly multiStep: boolean;
  /** A bid of this viewer is out: the bid button is greyed and ignores taps. */
  readonly bidding: boolean;
}

/** A chat or notice frame as the room's chat holds it: its id stays with it while lines come and fall off. */
export interface RoomChatLine {
  readonly id: number;
  readonly frame: SocketContent;
}

/** A room before its first record. */
export function emptyRoomView(): RoomView {
  return { room: null, lot: null, remaining: 0, countdownRunning: false, chat: [], nextChatId: 1, countdownText: '', lots: [], userCount: null, stepAmount: priceOf(undefined), multiStep: false, bidding: false };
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
      return step({ ...view, chat: [{ id: view.nextChatId, frame: event.frame }, ...view.chat].slice(0, MAX_CHAT_LINES), nextChatId: view.nextChatId + 1 });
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
  return step(
    { ...view, room, lot: goods, remaining: goods.bidding_time ?? 0, stepAmount: priceOf(goods.live_goods_add_price) },
    { countdown: view.countdownRunning ? 'keep' : 'restart' },
  );
}

/** What the room itself changes in its view: an answer it asked for, or a tap on the bid bar. */
export type RoomChange =
  | { readonly kind: 'lots'; readonly lots: readonly LiveGoods[] }
  | { readonly kind: 'viewerCount'; readonly count: JsonValue | null }
  /** The server accepted a follow (1) or an unfollow (0) of the broadcaster. */
  | { readonly kind: 'followed'; readonly isAttention: number }
  /** The seller started a lot: it shows as bidding until the lots are read again. */
  | { readonly kind: 'lotStarted'; readonly liveGoodsId: number | undefined }
  | { readonly kind: 'multiStep'; readonly on: boolean }
  | { readonly kind: 'bidding'; readonly on: boolean }
  | { readonly kind: 'step'; readonly direction: 'up' | 'down' };

/**
 * A change the room makes. A follow gives a new room record: the record
 * on show may already be a bid's copy of the one the tap saw.
 */
export function roomChangeStep(view: RoomView, change: RoomChange): RoomStep {
  switch (change.kind) {
    case 'lots':
      return step({ ...view, lots: change.lots });
    case 'viewerCount':
      return step({ ...view, userCount: change.count });
    case 'followed':
      return step(view.room ? { ...view, room: new LiveRoomInfo({ ...view.room, is_attention: change.isAttention }) } : view);
    case 'lotStarted':
      return step({ ...view, lots: view.lots.map((lot) => (lot.live_goods_id === change.liveGoodsId ? new LiveGoods({ ...lot, live_status: LotStatus.bidding }) : lot)) });
    case 'multiStep':
      return step({ ...view, multiStep: change.on });
    case 'bidding':
      return step({ ...view, bidding: change.on });
    case 'step': {
      const add = priceOf(view.room?.goods?.live_goods_add_price);
      return step({ ...view, stepAmount: change.direction === 'up' ? stepUp(view.stepAmount, add) : stepDown(view.stepAmount, add) });
    }
  }
}
