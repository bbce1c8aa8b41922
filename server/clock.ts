/** The server's time: every countdown and stored end time is read from here. */
export interface Clock {
  /** Milliseconds since the epoch, test offset included. */
  now(): number;
  /** Current test offset in milliseconds (0 unless tests moved it). */
  offset(): number;
  /** Sets the offset; refused unless test hooks are on. */
  setOffset(ms: number): void;
}

export function createClock(testHooks: boolean, source: () => number = Date.now): Clock {
  let shift = 0;
  return {
    now: () => source() + shift,
    offset: () => shift,
    setOffset(ms: number) {
      if (!testHooks) throw new Error('the clock can only be moved with LOCAL_TEST_HOOKS=1');
      if (!Number.isSafeInteger(ms)) throw new Error('clock offset must be a whole number of milliseconds');
      shift = ms;
    },
  };
}
