import { ChangeNotifier } from '../platform/change_notifier';

/** How long an upload runs before the app shows that it is still going. */
export const UPLOAD_PROGRESS_DELAY_MS = 1000;

export interface UploadProgressSnapshot {
  /** Whether an upload has been running for more than a moment. */
  readonly showing: boolean;
  /** Bytes sent and to send over all running uploads; total 0 when unknown. */
  readonly sent: number;
  readonly total: number;
}

const IDLE: UploadProgressSnapshot = { showing: false, sent: 0, total: 0 };

interface Running {
  sent: number;
  total: number;
  shown: boolean;
}

/**
 * The uploads the HTTP client has out, for the progress indicator above the
 * pages: an upload shows only once it has run for a moment, so quick ones
 * never flash it.
 */
export class UploadProgress extends ChangeNotifier {
  private readonly running = new Map<number, Running>();
  /** What the indicator shows now. */
  current: UploadProgressSnapshot = IDLE;
  private nextId = 1;

  constructor(
    private readonly timers: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void } = {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
  ) {
    super();
  }

  /** Starts tracking an upload; the returned functions report its progress and its end. */
  begin(): { progress: (sent: number, total: number) => void; end: () => void } {
    const id = this.nextId++;
    const entry: Running = { sent: 0, total: 0, shown: false };
    this.running.set(id, entry);
    const handle = this.timers.setTimeout(() => {
      entry.shown = true;
      this.changed();
    }, UPLOAD_PROGRESS_DELAY_MS);
    return {
      progress: (sent, total) => {
        entry.sent = sent;
        entry.total = total;
        if (entry.shown) this.changed();
      },
      end: () => {
        this.timers.clearTimeout(handle);
        if (this.running.delete(id)) this.changed();
      },
    };
  }

  private changed(): void {
    const shown = [...this.running.values()].filter((r) => r.shown);
    this.current =
      shown.length === 0
        ? IDLE
        : { showing: true, sent: shown.reduce((n, r) => n + r.sent, 0), total: shown.some((r) => r.total === 0) ? 0 : shown.reduce((n, r) => n + r.total, 0) };
    this.notifyListeners();
  }
}

/** The run's uploads. */
export const uploadProgress = new UploadProgress();
