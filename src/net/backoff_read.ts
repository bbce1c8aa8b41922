import type { AnswerMap } from './http_utils';
import type { SocketPoster } from './room_socket';
import type { ParamMap } from './sign';

export const REREAD_FIRST_WAIT_MS = 1000;
export const REREAD_LONGEST_WAIT_MS = 30000;

export interface BackoffReadDeps {
  http: SocketPoster;
  method: string;
  params: () => ParamMap;
  answer: (answer: AnswerMap) => void;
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
export class BackoffRead {
  private wait = REREAD_FIRST_WAIT_MS;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(private readonly deps: BackoffReadDeps) {}

  /** Reads now; a retry that was waiting is folded into this read. */
  read(): void {
    if (this.stopped) return;
    this.cancelRetry();
    void this.deps.http.post(
      this.deps.method,
      this.deps.params(),
      (answer) => {
        if (!this.live()) return;
        this.wait = REREAD_FIRST_WAIT_MS;
        this.deps.answer(answer);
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
