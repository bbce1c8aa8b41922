import type { RecommendSomeChange } from './api/bean/recommend';
import type { SocketContent } from './api/bean/socket_content';
import { StaticGoodsInfo } from './api/bean/static_goods';
import type { JsonNumber } from './api/json';
import { LOT_CLOSED_TEXT, TimedLotEventType, TimedLotStatus } from './timed_lot_codes';

type Of<K extends keyof typeof TimedLotEventType> = (typeof TimedLotEventType)[K];

/** A timed lot's event, read once from its frame with the fields that event carries. */
export type TimedLotEvent =
  | { readonly type: Of<'newBid'>; readonly nickName: string; readonly avatarUrl: string; readonly price: JsonNumber | undefined }
  | { readonly type: Of<'sold'>; readonly nickName: string }
  | { readonly type: Of<'winnerOrder'>; readonly orderId: string };

/** An event frame of a timed lot's socket as its event; null for an inner type the lot pages don't know. */
export function readTimedLotEvent(frame: SocketContent): TimedLotEvent | null {
  const type = frame.message?.type;
  const content = frame.message?.content;
  switch (type) {
    case TimedLotEventType.newBid:
      return { type, nickName: frame.nick_name ?? '', avatarUrl: frame.header_url ?? '', price: content?.auction_goods?.bidding_price };
    case TimedLotEventType.sold:
      return { type, nickName: frame.nick_name ?? '' };
    case TimedLotEventType.winnerOrder:
      return { type, orderId: content?.order_id ?? '' };
    default:
      return null;
  }
}

/**
 * What a lot's `auction_status` shows: a running lot counts down (the tick
 * writes the text); any other stops the count and shows its text, the
 * server's start time before the start and "已截拍" once closed or cancelled.
 */
export type TimedLotPhase = { readonly countdown: 'restart' } | { readonly countdown: 'stop'; readonly text: string };

export function timedLotPhase(status: number, auctionTimeText: string | undefined): TimedLotPhase {
  if (status === TimedLotStatus.running) return { countdown: 'restart' };
  if (status === TimedLotStatus.notStarted) return { countdown: 'stop', text: auctionTimeText ?? '' };
  return { countdown: 'stop', text: LOT_CLOSED_TEXT };
}

/** What a room or a card shows of its lot. */
export interface TimedLotView {
  /** The lot's record, once read. */
  readonly lot: StaticGoodsInfo | null;
  readonly status: number;
  /** Seconds of bidding left, as the last answer and the ticks since say. */
  readonly remaining: number;
  readonly price: JsonNumber | undefined;
  /** The status line: the countdown's text, or the phase's while no countdown runs. */
  readonly text: string;
  /** A sale or won-lot event came: the lot takes no bids until an answer says it runs. */
  readonly saleTold: boolean;
}

/** The live state of a lot, from its record or from the feed's state answer. */
export interface TimedLotState {
  readonly status: number;
  readonly seconds: number;
  /** Seconds to the start on the server's clock. */
  readonly secondsToStart: number | undefined;
  readonly price: JsonNumber | undefined;
  readonly timeText: string | undefined;
}

/** The lot's record as its live state: the room reads both from one answer. */
export function lotState(lot: StaticGoodsInfo): TimedLotState {
  return { status: lot.auction_status ?? 0, seconds: lot.bidding_time ?? 0, secondsToStart: lot.remaining_time, price: lot.bidding_price, timeText: lot.auction_time_text };
}

/** The feed's state answer as the lot's live state; a lot it says nothing of counts as closed. */
export function liveLotState(answer: RecommendSomeChange): TimedLotState {
  return { status: answer.status ?? TimedLotStatus.closed, seconds: answer.remaining_time ?? 0, secondsToStart: answer.remaining_time, price: answer.bidding_price, timeText: answer.auction_time_text };
}

/** A reaction to an event beyond what is shown. */
export type TimedLotNotice =
  | { readonly kind: 'toast'; readonly text: string }
  /** The winner's order, to be asked for and offered for payment. */
  | { readonly kind: 'wonOrder'; readonly orderId: string }
  | { readonly kind: 'bidOverlay'; readonly title: string; readonly price: string; readonly avatarUrl: string };

/** What an event or an answer changes: the view, the countdown, the bidding and the reads to ask again. */
export interface TimedLotStep {
  readonly view: TimedLotView;
  readonly countdown: 'keep' | 'restart' | 'stop';
  /** The lot stopped taking bids: an open bid sheet or panel has nothing left to offer. */
  readonly closeBidding: boolean;
  /** The lot, its state and its bids are read again. */
  readonly reread: boolean;
  readonly notices: readonly TimedLotNotice[];
}

/** Only a running lot takes bids; a sale told by its event counts before the answer that follows it. */
export function takesBids(view: TimedLotView): boolean {
  return view.status === TimedLotStatus.running && !view.saleTold;
}

function step(view: TimedLotView, changes: Partial<Omit<TimedLotStep, 'view'>> = {}): TimedLotStep {
  return { view, countdown: 'keep', closeBidding: false, reread: false, notices: [], ...changes };
}

/**
 * The one reading of what a lot's event means. The events carry no state of
 * the lot: every one has it read again, and the answers bring the change.
 */
export function timedLotEventStep(view: TimedLotView, event: TimedLotEvent): TimedLotStep {
  switch (event.type) {
    case TimedLotEventType.newBid:
      return step(view, { reread: true, notices: [{ kind: 'bidOverlay', title: event.nickName + '出价', price: event.price?.toString() ?? '', avatarUrl: event.avatarUrl }] });
    case TimedLotEventType.sold:
      return step({ ...view, saleTold: true }, { countdown: 'stop', closeBidding: true, reread: true, notices: [{ kind: 'toast', text: '用户' + event.nickName + '成功拍到' }] });
    case TimedLotEventType.winnerOrder:
      return step({ ...view, saleTold: true }, { countdown: 'stop', closeBidding: true, reread: true, notices: [{ kind: 'wonOrder', orderId: event.orderId }] });
  }
}

/**
 * An answer about the lot: its record, its live state, or both. The record
 * alone names the status it was read with; the live state also restarts the
 * countdown from its own seconds or stops it with the phase's text.
 */
export function timedLotAnswerStep(view: TimedLotView, answer: { readonly lot?: StaticGoodsInfo; readonly state?: TimedLotState }): TimedLotStep {
  let next = view;
  if (answer.lot) next = { ...next, lot: answer.lot, status: answer.lot.auction_status ?? next.status };
  const state = answer.state;
  if (!state) return step(next, { closeBidding: !takesBids(next) });
  next = { ...next, status: state.status, remaining: state.seconds, price: state.price, saleTold: false };
  const phase = timedLotPhase(state.status, state.timeText);
  if (phase.countdown === 'restart') return step(next, { countdown: 'restart' });
  return step({ ...next, text: phase.text }, { countdown: 'stop', closeBidding: !takesBids(next) });
}

/** The lot after a booking the server accepted: a new record, the one before stays as it was. */
export function bookedStep(view: TimedLotView, booked: boolean): TimedLotStep {
  if (!view.lot) return step(view);
  return step({ ...view, lot: new StaticGoodsInfo({ ...view.lot, is_booking: booked ? 1 : 0 }) });
}

/** Past the start by the server's clock, the server has started the lot at the latest by then. */
export const START_MARGIN_MS = 1000;
export const START_LONGEST_WAIT_MS = 30000;

/**
 * A page that shows a lot before its start reads it again once the start has
 * passed: the protocol says nothing when a lot starts. `secondsToStart` is the
 * answer's `remaining_time`, the distance to the start on the server's clock,
 * so the local clock's offset from the server's does not matter. An answer
 * that still says "not started" after the start waits longer each time.
 */
export class TimedLotStartWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private overdueWait = START_MARGIN_MS;
  private stopped = false;

  constructor(private readonly reread: () => void) {}

  /** An answer of the lot's state. */
  onLot(status: number, secondsToStart: number | undefined): void {
    this.cancel();
    if (this.stopped) return;
    if (status !== TimedLotStatus.notStarted) {
      this.overdueWait = START_MARGIN_MS;
      return;
    }
    const seconds = secondsToStart ?? 0;
    let wait: number;
    if (seconds > 0) {
      this.overdueWait = START_MARGIN_MS;
      wait = seconds * 1000 + START_MARGIN_MS;
    } else {
      wait = this.overdueWait;
      this.overdueWait = Math.min(this.overdueWait * 2, START_LONGEST_WAIT_MS);
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.stopped) this.reread();
    }, wait);
  }

  dispose(): void {
    this.stopped = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
