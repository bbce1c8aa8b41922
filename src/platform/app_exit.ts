import { App } from '@capacitor/app';
import { currentPlatform } from './device_platform';

type ExitListener = () => void;
const listeners = new Set<ExitListener>();
let exited = false;

/** True once the app has been ended in a shell that cannot end its process. */
export function hasExited(): boolean {
  return exited;
}

/** The root listens so that it can show nothing further after an exit. */
export function onExit(listener: ExitListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Ends the app. Android ends the process (exit code 0); iOS refuses that
 * call and a browser has no process to end, so there the app only stops
 * showing anything.
 */
export function exitApp(): void {
  if (currentPlatform() === 'android') {
    void App.exitApp().catch(() => undefined);
  }
  exited = true;
  for (const l of [...listeners]) l();
}

/** Tests start from a running app. */
export function resetExitForTest(): void {
  exited = false;
  listeners.clear();
}
