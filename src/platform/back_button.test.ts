/*
 * Runs installBackHandling's browser branch with a real Navigator and a fake history. Installing
 * pushes a marked entry above the initial null one, so depth 1 means the app still has its own
 * entry to absorb the next back step.
 */
import { describe, expect, it } from 'vitest';
import { installBackHandling } from './back_button';
import { Navigator } from './navigator';

/** A browser history of entries with states, where back fires popstate. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners: ((e: PopStateEvent) => void)[] = [];
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // A push discards the entries ahead, as a browser does, so putting the marked entry back
      // returns the depth to 1 instead of growing the list.
      entries.splice(index + 1);
      entries.push(state);
      index += 1;
    },
    back() {
      // Stepping back from the lowest entry counts as leaving the app and fires no popstate.
      if (index === 0) {
        left = true;
        return;
      }
      index -= 1;
      for (const l of listeners) l({ state: entries[index] } as PopStateEvent);
    },
  };
  let left = false;
  const win = {
    history,
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.push(l),
    removeEventListener: () => undefined,
  } as unknown as Window;
  return { win, history, left: () => left, depth: () => index };
}

describe('browser back step', () => {
  it('pops the top page and keeps the app in the history; refused steps keep it too', () => {
    const nav = new Navigator();
    let allowLeave = false;
    void nav.push({ name: '/home', render: () => null, onWillPop: () => allowLeave });
    void nav.push({ render: () => null });
    const w = fakeWindow();
    installBackHandling(nav, w.win);
    w.history.back();
    expect(nav.routes).toHaveLength(1);
    expect(w.depth()).toBe(1);
    w.history.back();
    expect(w.left()).toBe(false);
    expect(w.depth()).toBe(1);
    // Now the last page agrees to go, so the handler itself calls back() a second time from index
    // 0, which sets left.
    allowLeave = true;
    w.history.back();
    expect(w.left()).toBe(true);
  });
});
