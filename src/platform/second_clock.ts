/**
 * The seconds a one-second timer stands for, read from the wall clock. A
 * timer is held back while the app is in the background or the phone sleeps,
 * and a browser slows the timers of a hidden page; a countdown that took one
 * second a firing would come back behind the server's time. Each firing
 * counts the whole seconds that passed since the last one, and at least one.
 */
export class SecondClock {
  private last: number;

  constructor(private readonly now: () => number = () => Date.now()) {
    this.last = now();
  }

  /** The whole seconds since the previous firing (at least 1). */
  elapsed(): number {
    const t = this.now();
    const seconds = Math.max(1, Math.floor((t - this.last) / 1000));
    this.last += seconds * 1000;
    // A clock set back leaves the count where it was: from here on, a second a firing.
    if (this.last > t + 1000) this.last = t;
    return seconds;
  }
}

/**
 * Runs `tick` once for each second that passed at every firing of a
 * one-second timer, until `tick` answers that the countdown has ended.
 */
export function catchUpTicks(clock: SecondClock, tick: () => boolean): void {
  for (let n = clock.elapsed(); n > 0; n--) if (tick()) return;
}

/** The timer functions a second timer runs on; the global ones unless a test gives its own. */
export interface SecondTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: SecondTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * The app's one countdown timer: `tick` runs once for each second that
 * passed, also the seconds the timer was held back, until it answers that
 * the countdown has ended or the returned cancel runs. A cancel from inside
 * a tick stops the catch-up at once.
 */
export function runSeconds(tick: () => boolean, now: () => number = () => Date.now(), timers: SecondTimers = globalTimers): () => void {
  const clock = new SecondClock(now);
  let stopped = false;
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    timers.clearInterval(handle);
  };
  const handle = timers.setInterval(() => {
    catchUpTicks(clock, () => {
      if (stopped) return true;
      if (tick()) stop();
      return stopped;
    });
  }, 1000);
  return stop;
}
