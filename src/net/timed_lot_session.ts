import type { OrderInfo } from './api/bean/order';
import type { RecommendSomeChange } from './api/bean/recommend';
import { SocketFrames, type SocketContent } from './api/bean/socket_content';
import type { StaticGoodsInfo } from './api/bean/static_goods';
import type { UserInfo } from './api/bean/user_info';
import type { JsonNumber } from './api/json';
import type { ApiCall } from './api/api_call';
import { defaultPageRequestsDeps, PageRequests, type PageRequestsDeps } from './api/page_requests';
import { getOrderContent } from './api/orders';
import { auctionGoodsBooking, biddingAuctionGoods, getAuctionGoodsBiddingList, getAuctionGoodsContent, type BidList } from './api/timed_lots';
import { pageBackoffRead, type BackoffRead } from './backoff_read';
import { RoomSocket, roomSocketDeps, type HeartbeatTimers } from './room_socket';
import type { SocketTimers, WebSocketFactory } from '../platform/app_socket';
import { ToastUtil } from '../utils/toast_util';
import { TimedLotBookingAction, TimedLotStatus } from './timed_lot_codes';
import {
  bookedStep,
  liveLotState,
  lotState,
  readTimedLotEvent,
  takesBids,
  timedLotAnswerStep,
  timedLotEventStep,
  TimedLotStartWatch,
  type TimedLotState,
  type TimedLotStep,
  type TimedLotView,
} from './timed_lot_events';
import { runSeconds } from '../platform/second_clock';

/** One second of a lot's countdown, from the seconds before the tick. */
export type TimedLotTick = (remaining: number) => { remaining: number; text: string; ended: boolean };

export interface TimedLotSessionOptions {
  readonly bidLimit: number;
  readonly tick: TimedLotTick;
  /**
   * The feed's card reads the lot's live state apart from its record and keeps
   * a socket whoever looks, a signed-out viewer under a guest id; the room
   * reads the state from the record and joins only signed in.
   */
  readonly liveState?: (userId: string) => ApiCall<RecommendSomeChange>;
  /** The status shown before the first answer. */
  readonly initialStatus?: number;
}

/** The request and socket parts of a timed-lot room's or card's dependencies. */
export interface TimedLotDeps extends PageRequestsDeps {
  log: (line: string) => void;
  bidOverlay: (title: string, price: string, avatarUrl: string) => void;
  socketFactory?: WebSocketFactory;
  socketTimers?: SocketTimers;
  heartbeatTimers?: HeartbeatTimers;
}

export function defaultTimedLotDeps(): TimedLotDeps {
  return {
    ...defaultPageRequestsDeps(),
    log: (line) => console.log(line),
    bidOverlay: (title, price, avatarUrl) => ToastUtil.showBiddingDialog(title, price, avatarUrl),
  };
}

/** What the session tells the room or the card that holds it. */
export interface TimedLotHolder {
  /** Whether the holder still lives; what comes after is dropped. */
  alive: () => boolean;
  /** The guest id's clock. */
  now?: () => number;
  /** The winner's order was read: the holder offers to pay it. */
  wonOrder: (order: OrderInfo) => void;
  /** The lot stopped taking bids. */
  closeBidding: () => void;
  /** A record of the lot was read. */
  lotRead?: (lot: StaticGoodsInfo) => void;
  /** The holder's views read the state again. */
  changed: () => void;
}

/**
 * One timed lot as its room and its feed card both follow it: the socket
 * joined on the lot, the reads of its record, state and bids, the countdown,
 * the start watch, booking, the bid guard and the winner's order. What the
 * events and answers mean is the pure steps' reading; this only carries out
 * their effects.
 */
export class TimedLotSession {
  records: readonly UserInfo[] = [];
  bidCount = 0;
  bidding = false;
  booking = false;
  /** The `userId` a signed-out viewer of the card sends with the address and state requests; made once. */
  guestId = '';
  socket: RoomSocket | null = null;

  private view: TimedLotView;
  private stopCountdown: (() => void) | null = null;
  private addressRead: Promise<void> | null = null;
  private disposed = false;
  private readonly startWatch = new TimedLotStartWatch(() => this.reread());
  // A read that got no answer is asked again, or the lot would show what its events said had changed.
  private readonly lotRead: BackoffRead<StaticGoodsInfo>;
  private readonly bidsRead: BackoffRead<BidList | null>;
  private readonly stateRead: BackoffRead<RecommendSomeChange> | null;

  /** The holder's requests share the session's life-cycle. */
  readonly requests: PageRequests;

  constructor(
    readonly auctionGoodsId: number,
    private readonly options: TimedLotSessionOptions,
    private readonly deps: TimedLotDeps,
    private readonly holder: TimedLotHolder,
  ) {
    this.view = { lot: null, status: options.initialStatus ?? TimedLotStatus.notStarted, remaining: 0, price: undefined, text: '', saleTold: false };
    const requests = new PageRequests(() => this.alive, deps);
    this.requests = requests;
    const alive = (): boolean => this.alive;
    this.lotRead = pageBackoffRead(requests, alive, () => getAuctionGoodsContent(requests.uid, this.auctionGoodsId), (lot) => {
      this.take(timedLotAnswerStep(this.view, options.liveState ? { lot } : { lot, state: lotState(lot) }));
      holder.lotRead?.(lot);
      if (!options.liveState) this.answered(lotState(lot));
      this.holder.changed();
    });
    this.bidsRead = pageBackoffRead(requests, alive, () => getAuctionGoodsBiddingList(requests.uid, this.auctionGoodsId, options.bidLimit), (bids) => {
      if (!bids) return;
      this.records = bids.list;
      if (bids.count !== null) this.bidCount = bids.count;
      this.holder.changed();
    });
    const liveState = options.liveState;
    this.stateRead = liveState
      ? pageBackoffRead(requests, alive, () => liveState(this.readerId), (answer) => {
          const state = liveLotState(answer);
          this.take(timedLotAnswerStep(this.view, { state }));
          this.answered(state);
          this.holder.changed();
        })
      : null;
  }

  get lot(): StaticGoodsInfo | null {
    return this.view.lot;
  }

  get status(): number {
    return this.view.status;
  }

  get remaining(): number {
    return this.view.remaining;
  }

  get price(): JsonNumber | undefined {
    return this.view.price;
  }

  get text(): string {
    return this.view.text;
  }

  get canBid(): boolean {
    return takesBids(this.view);
  }

  get countdownRunning(): boolean {
    return this.stopCountdown !== null;
  }

  /** The lot's id as its record names it. */
  get lotId(): number {
    return this.view.lot?.auction_goods_id ?? this.auctionGoodsId;
  }

  /** Socket address the chat page is handed; none until "getWebSocket" has answered. */
  get socketUrl(): string | null {
    return this.socket?.url ?? null;
  }

  private get alive(): boolean {
    return !this.disposed && this.holder.alive();
  }

  /** The stored uid, or the guest id when nobody is signed in. */
  private get readerId(): string {
    const uid = this.requests.uid;
    return uid !== '' ? uid : this.guestId;
  }

  private get joinsSignedOut(): boolean {
    return this.options.liveState !== undefined;
  }

  start(): void {
    if (this.joinsSignedOut) {
      if (!this.requests.signedIn) this.guestId = String((this.holder.now ?? Date.now)());
      this.openSocket();
    }
    this.lotRead.read();
    this.stateRead?.read();
    this.bidsRead.read();
  }

  /** Reads the lot's state, its bids and its record again. */
  reread(): void {
    this.stateRead?.read();
    this.bidsRead.read();
    this.lotRead.read();
  }

  dispose(): void {
    this.disposed = true;
    this.socket?.dispose();
    this.cancelCountdown();
    this.startWatch.dispose();
    this.lotRead.dispose();
    this.bidsRead.dispose();
    this.stateRead?.dispose();
  }

  /** An event frame of the lot's socket. */
  onEvent(frame: SocketContent): void {
    if (this.disposed) return;
    const event = readTimedLotEvent(frame);
    if (!event) return;
    this.take(timedLotEventStep(this.view, event));
    this.holder.changed();
  }

  /** Runs `then` once the socket's address has been asked (it may have failed), unless the session has ended meanwhile; one request at a time. */
  whenAddressRead(then: () => void): void {
    const socket = this.socket;
    if (!socket) return;
    if (!this.addressRead) {
      const read = socket.getWebSocket().finally(() => {
        if (this.addressRead === read) this.addressRead = null;
      });
      this.addressRead = read;
    }
    void this.addressRead.then(() => {
      if (this.alive) then();
    });
  }

  /**
   * Sends the amount the bidder was shown. Taps while a bid is out do
   * nothing, and so does a confirm that lands after the lot closed: the sale
   * is already decided. The new price comes with the 400 push.
   */
  bid(amount: string): void {
    if (this.bidding || !this.canBid) return;
    this.bidding = true;
    this.holder.changed();
    void this.requests.send(biddingAuctionGoods(this.requests.uid, this.lotId, amount), () => undefined).finally(() => {
      this.bidding = false;
      this.holder.changed();
    });
  }

  book(action: TimedLotBookingAction): void {
    if (!this.view.lot || this.booking) return;
    this.booking = true;
    const booked = action === TimedLotBookingAction.book;
    void this.requests
      .send(auctionGoodsBooking(this.requests.uid, this.lotId, action), () => {
        this.deps.toast(booked ? '预约成功！' : '取消预约');
        this.take(bookedStep(this.view, booked));
        this.holder.changed();
      })
      .finally(() => {
        this.booking = false;
      });
  }

  /** After an answer of the lot's state: the start watch, and the socket the lot needs. */
  private answered(state: TimedLotState): void {
    this.startWatch.onLot(state.status, state.secondsToStart);
    if (!this.socket) {
      if (this.requests.signedIn) this.openSocket();
    } else if (this.socket.url === null) {
      // Retries an address request that failed or was dropped; the socket connects only once.
      void this.socket.getWebSocket();
    }
  }

  private openSocket(): void {
    const session = this;
    this.socket = new RoomSocket(roomSocketDeps(this.deps), {
      // Read at each request, so a user who signs in meanwhile asks as themself.
      addressParams: {
        get userId() {
          return session.readerId;
        },
      },
      joinFrame: () => SocketFrames.timedLotJoin(this.requests.uid, this.lotId),
      onEvent: (frame) => this.onEvent(frame),
    });
    this.whenAddressRead(() => undefined);
  }

  /** The holder's own reactions first, then the countdown, the bidding and the reads. */
  private take(step: TimedLotStep): void {
    for (const notice of step.notices) {
      if (notice.kind === 'toast') this.deps.toast(notice.text);
      else if (notice.kind === 'wonOrder') this.askOrder(notice.orderId);
      else this.deps.bidOverlay(notice.title, notice.price, notice.avatarUrl);
    }
    this.view = step.view;
    if (step.countdown !== 'keep') this.cancelCountdown();
    if (step.countdown === 'restart') this.startCountdown();
    if (step.closeBidding) this.holder.closeBidding();
    if (step.reread) this.reread();
  }

  private askOrder(orderId: string): void {
    void this.requests.send(getOrderContent(this.requests.uid, orderId), (order) => this.holder.wonOrder(order));
  }

  private startCountdown(): void {
    this.stopCountdown = runSeconds(() => {
      const tick = this.options.tick(this.view.remaining);
      this.view = { ...this.view, remaining: tick.remaining, text: tick.text };
      if (tick.ended) this.stopCountdown = null;
      this.holder.changed();
      return tick.ended;
    });
  }

  private cancelCountdown(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
  }
}
