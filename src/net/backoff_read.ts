import { sendCall, type ApiCall, type Poster } from './api/api_call';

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
}

/**
 * A read of what a page shows that must not go stale for a blip: a request
 * that got no answer says nothing about what it asked, so it is asked again
 * after a wait that doubles up to 30 s and starts over once an answer comes.
 */
export class BackoffRead<T> {
  private wait = REREAD_FIRST_WAIT_MS;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(private readonly deps: BackoffReadDeps<T>) {}

  /** Reads now; a retry that was waiting is folded into this read. */
  read(): void {
    if (this.stopped) return;
    this.cancelRetry();
    void sendCall(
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
    );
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
      this.read();
    }, wait);
  }

  private cancelRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }
}
