/**
 * The one socket layer over the browser WebSocket. Frames sent before the
 * connection opens wait for it; frames sent on a closed socket are dropped.
 * A connection that ends while the socket is wanted reconnects to the same
 * URL after 1 s, doubling up to 30 s, and the wait resets once a connection
 * opens, so a dead server never causes a tight loop.
 */

export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: Event) => unknown) | null;
  onclose: ((ev: CloseEvent) => unknown) | null;
  onerror: ((ev: Event) => unknown) | null;
  onmessage: ((ev: MessageEvent) => unknown) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface SocketTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface AppSocketOptions {
  /** Reconnect when the connection ends while the socket is still wanted. */
  reconnect?: boolean;
  factory?: WebSocketFactory;
  timers?: SocketTimers;
  /** Whether the platform accepts close code 1001 (browsers allow only 1000 and 3000-4999). */
  allowsGoingAway?: boolean;
}

export interface AppSocketListener {
  onOpen?(): void;
  onText?(text: string): void;
  /** A transport error; the close that follows still arrives through `onClosed`. */
  onError?(error: Event): void;
  onClosed?(code: number, reason: string): void;
}

const OPEN = 1;
export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 30000;

const defaultTimers: SocketTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

function isBrowser(): boolean {
  return typeof window !== 'undefined' && typeof navigator !== 'undefined';
}

export class AppSocket {
  private ws: WebSocketLike | null = null;
  private pending: string[] = [];
  private closedByUs = false;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: unknown = null;
  private readonly factory: WebSocketFactory;
  private readonly timers: SocketTimers;
  private readonly reconnect: boolean;
  private readonly allowsGoingAway: boolean;

  constructor(readonly url: string, private readonly listener: AppSocketListener, opts: AppSocketOptions = {}) {
    this.factory = opts.factory ?? ((u) => new WebSocket(u) as unknown as WebSocketLike);
    this.timers = opts.timers ?? defaultTimers;
    this.reconnect = opts.reconnect ?? true;
    this.allowsGoingAway = opts.allowsGoingAway ?? !isBrowser();
    this.connect();
  }

  get isOpen(): boolean {
    return this.ws?.readyState === OPEN;
  }

  get isClosed(): boolean {
    return this.closedByUs;
  }

  /**
   * Sends a text frame now, or when the connection being made opens. Between
   * connections, and after closing, the socket is closed and drops the frame.
   */
  send(text: string): void {
    const ws = this.ws;
    if (this.closedByUs || !ws) return;
    if (ws.readyState === OPEN) {
      try {
        ws.send(text);
      } catch {
        // the close event that follows starts the reconnection
      }
      return;
    }
    this.pending.push(text);
  }

  /** Closes for good: "going away" where the platform allows it, else a normal close. */
  close(): void {
    if (this.closedByUs) return;
    this.closedByUs = true;
    this.pending = [];
    if (this.retryTimer !== null) {
      this.timers.clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    const ws = this.ws;
    this.ws = null;
    if (ws) {
      ws.onopen = ws.onmessage = ws.onerror = null;
      ws.onclose = null;
      try {
        ws.close(this.allowsGoingAway ? 1001 : 1000);
      } catch {
        try {
          ws.close(1000);
        } catch {
          // already closed
        }
      }
    }
  }

  private connect(): void {
    let ws: WebSocketLike;
    try {
      ws = this.factory(this.url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.ws = ws;
    ws.onopen = () => {
      this.retryMs = FIRST_RETRY_MS;
      const queued = this.pending;
      this.pending = [];
      for (const text of queued) this.send(text);
      this.listener.onOpen?.();
    };
    ws.onmessage = (ev: MessageEvent) => {
      if (typeof ev.data === 'string') this.listener.onText?.(ev.data);
    };
    ws.onerror = (ev: Event) => {
      // the close event that follows decides what happens next
      this.listener.onError?.(ev);
    };
    ws.onclose = (ev: CloseEvent) => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.pending = [];
      this.listener.onClosed?.(ev.code, ev.reason);
      if (!this.closedByUs) this.scheduleRetry();
    };
  }

  private scheduleRetry(): void {
    if (!this.reconnect || this.closedByUs) {
      this.closedByUs = true;
      return;
    }
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      if (!this.closedByUs) this.connect();
    }, wait);
  }
}

/** Console lines for a socket error: the error, its type name, then its message. */
export function logSocketError(log: (line: string) => void, error: Event): void {
  const message = (error as Event & { message?: unknown }).message;
  log('收到错误' + String(error));
  log(error.constructor?.name || error.type);
  log(typeof message === 'string' ? message : error.type);
}
