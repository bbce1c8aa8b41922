import { KeepAwake } from '@capacitor-community/keep-awake';

/**
 * The screen wake lock of the rooms. Where the platform has none (an older
 * browser, a page without user activation) the screen simply may dim.
 */
export const WakeLock = {
  on(): void {
    KeepAwake.keepAwake().catch(() => undefined);
  },
  off(): void {
    KeepAwake.allowSleep().catch(() => undefined);
  },
};
