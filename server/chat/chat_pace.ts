/** Lines a person may send a second, over time. */
export const CHAT_LINES_PER_SECOND = 3;
/** Lines a person may send at once after a pause. */
export const CHAT_BURST = 6;

/**
 * A per-user pace for chat lines: a bucket of `CHAT_BURST` lines that fills
 * at `CHAT_LINES_PER_SECOND`. A line beyond it is dropped, so that one sender
 * cannot flood a room or a peer's store; the app keeps a line it could not send.
 */
export class ChatPace {
  private readonly buckets = new Map<string, { lines: number; at: number }>();

  constructor(private readonly now: () => number) {}

  /** Takes one line from the user's bucket; false when it is empty. */
  allow(userId: string): boolean {
    const now = this.now();
    const bucket = this.buckets.get(userId) ?? { lines: CHAT_BURST, at: now };
    bucket.lines = Math.min(CHAT_BURST, bucket.lines + (Math.max(0, now - bucket.at) / 1000) * CHAT_LINES_PER_SECOND);
    bucket.at = now;
    this.buckets.set(userId, bucket);
    if (bucket.lines < 1) return false;
    bucket.lines -= 1;
    return true;
  }
}
