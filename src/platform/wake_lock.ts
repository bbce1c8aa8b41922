import { KeepAwake } from '@capacitor-community/keep-awake';

export interface WakeLockPlatform {
  keepAwake(): Promise<unknown>;
  allowSleep(): Promise<unknown>;
}

/**
 * A wake lock held by rooms: the screen may sleep only when no room holds
 * it. A room swipe starts the next room before it disposes the last one,
 * so a plain on/off would let the screen dim in the room that shows.
 */
export class CountedWakeLock {
  private holders = 0;

  constructor(private readonly platform: WakeLockPlatform) {}

  on(): void {
    this.holders += 1;
    if (this.holders === 1) this.platform.keepAwake().catch(() => undefined);
  }

  off(): void {
    if (this.holders === 0) return;
    this.holders -= 1;
    if (this.holders === 0) this.platform.allowSleep().catch(() => undefined);
  }
}

/**
 * The screen wake lock of the rooms. Where the platform has none (an older
 * browser, a page without user activation) the screen simply may dim.
 */
export const WakeLock = new CountedWakeLock(KeepAwake);
