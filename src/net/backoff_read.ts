import { sendCall, type ApiCall, type Poster } from './api/api_call';
import type { PageRequests } from './api/page_requests';

export const REREAD_FIRST_WAIT_MS = 1000;
export const REREAD_LONGEST_WAIT_MS = 30000;

export interface BackoffReadDeps<T> {
  http: Poster;
  /** The request, built anew for each try (the signed-in user may have changed). */
  call: () => ApiCall<T>;
  answer: (value: T) => void;
  /** The server's own refusal: it said what there is to say, and nothing is asked again. */
  refused: (message: string) => void;
  /** No answer came (the network blipped); another read follows by itself. */
  blip: (message: string) => void;
  /** Whether the reader's owner still lives; answers after that are dropped. */
  alive: () => boolean;
  /** A request is over, however it ended. */
  settled?: () => void;
  /** Asks while a request is out fold into one more read after it, instead of each going out. */
  fold?: boolean;
}

/**
 * A read of what a page shows that must not go stale for a blip: a request
 * that got no answer says nothing about what it asked, so it is asked again
 * after a wait that doubles up to 30 s and starts over once an answer comes.
 * A folding read keeps one request out and at most one owed: a burst of
 * events (a socket replaying what it queued while the page was held) costs
 * two requests, not one each.
 */
export class BackoffRead<T> {
  private wait = REREAD_FIRST_WAIT_MS;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private out: Promise<void> | null = null;
  private outCount = 0;
  private owed = false;

  constructor(private readonly deps: BackoffReadDeps<T>) {}

  /** A request is out. */
  get busy(): boolean {
    return this.outCount > 0;
  }

  /** Reads now, or once the request out is over; a retry that was waiting is folded into this read. Settles when this request is over. */
  read(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.deps.fold && this.out) {
      this.owed = true;
      return this.out;
    }
    this.cancelRetry();
    const out = sendCall(
      this.deps.http,
      this.deps.call(),
      (value) => {
        if (!this.live()) return;
        this.wait = REREAD_FIRST_WAIT_MS;
        this.deps.answer(value);
      },
      (message, failure) => {
        if (!this.live()) return;
        if (failure !== 'transport') {
          this.deps.refused(message);
          return;
        }
        this.deps.blip(message);
        this.scheduleRetry();
      },
    ).finally(() => {
      this.outCount -= 1;
      if (this.out === out) this.out = null;
      const owed = this.owed;
      this.owed = false;
      if (!this.live()) return;
      // A retry already waiting asks for what was owed.
      if (owed && this.retry === null) void this.read();
      this.deps.settled?.();
    });
    this.outCount += 1;
    this.out = out;
    return out;
  }

  dispose(): void {
    this.stopped = true;
    this.cancelRetry();
  }

  private live(): boolean {
    return !this.stopped && this.deps.alive();
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    const wait = this.wait;
    this.wait = Math.min(wait * 2, REREAD_LONGEST_WAIT_MS);
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.read();
    }, wait);
  }

  private cancelRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }
}

/** A screen's read through its requests, with back-off: a refusal and each blip are shown as its other failures are. */
export function pageBackoffRead<T>(requests: PageRequests, alive: () => boolean, call: () => ApiCall<T>, answer: (value: T) => void, fold = false): BackoffRead<T> {
  return new BackoffRead({
    fold,
    http: requests.deps.http,
    call,
    answer,
    refused: (message) => requests.fail(message),
    blip: (message) => requests.fail(message),
    alive,
  });
}
