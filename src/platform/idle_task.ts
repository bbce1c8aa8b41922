/** How long a timer waits where the browser has no idle callback: past the frame that shows the screen. */
const FALLBACK_WAIT_MS = 200;
/** The longest an idle task waits on a browser that stays busy. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` once the browser is idle (`requestIdleCallback` where there is
 * one, a timer otherwise); gives back its cancel.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, FALLBACK_WAIT_MS);
  return () => clearTimeout(id);
}
