/** A controller's one-second countdown timer (its `everySecond`), so that it never fires after disposal. */
export type OwnedSeconds = (tick: () => void) => () => void;

/** A feed card's one-second countdown: at most one runs; a restart stops the running one first. */
export class FeedCountdown {
  private stop: (() => void) | null = null;

  constructor(private readonly everySecond: OwnedSeconds) {}

  get running(): boolean {
    return this.stop !== null;
  }

  /** `tick` runs each second and answers whether the countdown has ended. */
  start(tick: () => boolean): void {
    this.cancel();
    this.stop = this.everySecond(() => {
      if (tick()) this.cancel();
    });
  }

  cancel(): void {
    this.stop?.();
    this.stop = null;
  }
}
