import { AppSocket, logSocketError, type SocketTimers, type WebSocketFactory } from '../platform/app_socket';
import { encodeFrame, readFrame, type SocketContent } from './api/bean/socket_content';
import type { SocketData } from './api/bean/socket_data';
import type { Poster } from './api/api_call';
import { BackoffRead } from './backoff_read';
import { getWebSocket } from './api/rooms';
import type { ParamMap } from './sign';

/** Outer frame types of the room, timed-lot and chat sockets. */
export const SocketType = {
  heartbeat: 0,
  join: 10,
  chat: 20,
  event: 30,
  ack: 50,
  recall: 300,
} as const;

export const HEARTBEAT_TEXT = '{"type":0}';
export const HEARTBEAT_MS = 10000;

/** The part of `HttpUtils` a room socket needs. */
export type SocketPoster = Poster;

export interface HeartbeatTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface RoomSocketDeps {
  http: SocketPoster;
  /** The stored "uid": the URL and the frames speak for it ("" when signed out). */
  uid: () => string;
  log: (line: string) => void;
  /** Shown for a failed address request. */
  toast: (text: string) => void;
  factory?: WebSocketFactory;
  /** Reconnection waits. */
  timers?: SocketTimers;
  heartbeatTimers?: HeartbeatTimers;
  allowsGoingAway?: boolean;
}

/** The socket parts of a page's dependencies, under the names the rooms and cards give them. */
export type RoomPageSocketDeps = Pick<RoomSocketDeps, 'http' | 'uid' | 'log' | 'toast' | 'heartbeatTimers'> & {
  socketFactory?: WebSocketFactory;
  socketTimers?: SocketTimers;
};

export function roomSocketDeps(deps: RoomPageSocketDeps): RoomSocketDeps {
  return { http: deps.http, uid: deps.uid, log: deps.log, toast: deps.toast, factory: deps.socketFactory, timers: deps.socketTimers, heartbeatTimers: deps.heartbeatTimers };
}

export interface RoomSocketOptions {
  /** The keys of the "getWebSocket" request (its `userId` and the room's own id). */
  addressParams: ParamMap;
  /** The join frame; sent on every connection, the first and each reconnection. */
  joinFrame: () => SocketContent;
  /** Each event frame (outer type 30 with an inner message). */
  onEvent: (frame: SocketContent) => void;
  /** Joined again after a drop, or joined late after an address request that got no answer: the events sent meanwhile never came, so what they changed is read anew. */
  onRejoined?: () => void;
}

const defaultHeartbeatTimers: HeartbeatTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** "ws://" + ip + ":" + port + "?userId=" + uid + "&t=" + t + "&sign=" + sign */
export function roomSocketUrl(address: SocketData, uid: string): string {
  return `ws://${address.ip ?? ''}:${address.port ?? ''}?userId=${encodeURIComponent(uid)}&t=${address.t ?? ''}&sign=${address.sign ?? ''}`;
}

/**
 * A room's one socket for its whole life: it asks the address, connects to
 * the signed URL, joins on every (re)connection to the kept URL, beats every
 * 10 s on one timer and hands event frames over. An address request that
 * got no answer is asked again with back-off; a refused one leaves the room
 * without a socket.
 */
export class RoomSocket {
  /** Whether a connection has opened before: the next opening is a reconnection. */
  private opened = false;
  /** The connection URL, kept for reconnection. */
  url: string | null = null;
  private socket: AppSocket | null = null;
  private heartbeat: unknown = null;
  private disposed = false;
  /** The address came late: the first connection has missed events as a reconnection has. */
  private addressBlipped = false;
  private readonly heartbeatTimers: HeartbeatTimers;
  private readonly address: BackoffRead<SocketData>;

  constructor(
    private readonly deps: RoomSocketDeps,
    private readonly options: RoomSocketOptions,
  ) {
    this.heartbeatTimers = deps.heartbeatTimers ?? defaultHeartbeatTimers;
    const failed = (message: string): void => {
      this.deps.toast(message);
      this.deps.log(message);
    };
    this.address = new BackoffRead({
      http: deps.http,
      call: () => getWebSocket(options.addressParams),
      alive: () => !this.disposed,
      answer: (address) => this.connect(roomSocketUrl(address, this.deps.uid())),
      refused: failed,
      blip: (message) => {
        this.addressBlipped = true;
        failed(message);
      },
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether a frame sent now goes out on an open connection (not one still opening, nor none between two). */
  get isOpen(): boolean {
    return !this.disposed && (this.socket?.isOpen ?? false);
  }

  /** `getWebSocket`: asks the address, then connects, joins and starts the heartbeat. Settles when this request is over (a blip's retries go on). */
  getWebSocket(): Promise<void> {
    return this.address.read();
  }

  /** One frame on the current connection; dropped when there is none. */
  send(frame: SocketContent): void {
    this.sendText(encodeFrame(frame));
  }

  private sendText(text: string): void {
    if (!this.socket) return;
    this.deps.log('发送消息 ==>' + text);
    this.socket.send(text);
  }

  /** Sets the disposed flag, closes the connection and cancels the heartbeat. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.address.dispose();
    this.socket?.close();
    this.socket = null;
    if (this.heartbeat !== null) this.heartbeatTimers.clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private connect(url: string): void {
    if (this.socket) return;
    this.url = url;
    this.deps.log('chatUrl ==> ' + url);
    this.socket = new AppSocket(
      url,
      {
        onOpen: () => {
          this.send(this.options.joinFrame());
          if (this.opened || this.addressBlipped) this.options.onRejoined?.();
          this.opened = true;
        },
        onText: (text) => this.onData(text),
        onError: (error) => logSocketError(this.deps.log, error),
        onClosed: () => this.onDone(),
      },
      { factory: this.deps.factory, timers: this.deps.timers, allowsGoingAway: this.deps.allowsGoingAway },
    );
    this.startSocketTimer();
  }

  private startSocketTimer(): void {
    if (this.heartbeat !== null) return;
    this.heartbeat = this.heartbeatTimers.setInterval(() => {
      if (!this.disposed) this.sendText(HEARTBEAT_TEXT);
    }, HEARTBEAT_MS);
  }

  private onData(text: string): void {
    if (this.disposed) return;
    this.deps.log('收到信息' + text);
    let frame: SocketContent;
    try {
      frame = readFrame(text);
    } catch {
      return;
    }
    if (frame.type !== SocketType.event || !frame.message) return;
    this.options.onEvent(frame);
  }

  private onDone(): void {
    // The socket layer reconnects to the kept URL with its back-off until disposal.
    this.deps.log('Socket is closed');
  }
}
