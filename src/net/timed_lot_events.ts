import type { SocketContent } from './api/bean/socket_content';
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
 * What an event means for a page that shows the lot (its room or its feed
 * card). The events carry no state of the lot: every one has the page read
 * the lot and its bids again, and the answers bring the change.
 */
export interface TimedLotStep {
  readonly stopCountdown: boolean;
  readonly bidOverlay: { readonly title: string; readonly price: string; readonly avatarUrl: string } | null;
  readonly toast: string | null;
  /** The winner's order, to be asked for and offered for payment. */
  readonly wonOrderId: string | null;
}

export function timedLotEventStep(event: TimedLotEvent): TimedLotStep {
  const none: TimedLotStep = { stopCountdown: false, bidOverlay: null, toast: null, wonOrderId: null };
  switch (event.type) {
    case TimedLotEventType.newBid:
      return { ...none, bidOverlay: { title: event.nickName + '出价', price: event.price?.toString() ?? '', avatarUrl: event.avatarUrl } };
    case TimedLotEventType.sold:
      return { ...none, stopCountdown: true, toast: '用户' + event.nickName + '成功拍到' };
    case TimedLotEventType.winnerOrder:
      return { ...none, stopCountdown: true, wonOrderId: event.orderId };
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

/** What a page that shows a timed lot does for the parts of an event. */
export interface TimedLotPage {
  toast(text: string): void;
  askOrder(orderId: string): void;
  stopCountdown(): void;
  /** Reads the lot and its bids again. */
  reread(): void;
  bidOverlay(title: string, price: string, avatarUrl: string): void;
}

/** An event frame of a timed lot's socket, taken in the one order every page keeps; false when it is no known event. */
export function takeTimedLotEvent(frame: SocketContent, page: TimedLotPage): boolean {
  const event = readTimedLotEvent(frame);
  if (!event) return false;
  const step = timedLotEventStep(event);
  if (step.toast !== null) page.toast(step.toast);
  if (step.wonOrderId !== null) page.askOrder(step.wonOrderId);
  if (step.stopCountdown) page.stopCountdown();
  page.reread();
  if (step.bidOverlay) page.bidOverlay(step.bidOverlay.title, step.bidOverlay.price, step.bidOverlay.avatarUrl);
  return true;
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
