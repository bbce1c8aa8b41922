import { useSyncExternalStore } from 'react';
import type { BuildContext } from './navigator';
import { runSeconds } from './second_clock';

type Cleanup = () => void;

/**
 * The plain TypeScript half of a screen: its state, timers, sockets and
 * subscriptions. The navigator starts it once when its route is pushed and
 * disposes it once when the route is removed, so React's double effects in
 * development never start anything twice. Views read it through
 * `useController`, and the controller calls `notify()` after each change.
 */
export abstract class PageController {
  private listeners = new Set<() => void>();
  private version = 0;
  private cleanups: Cleanup[] = [];
  private phase: 'new' | 'started' | 'disposed' = 'new';
  private ctx: BuildContext | null = null;

  /** The route this controller belongs to; set before `onStart` runs. */
  get context(): BuildContext {
    if (!this.ctx) throw new Error('controller is not on a route');
    return this.ctx;
  }

  /** True between start and dispose: callbacks arriving later are dropped. */
  get mounted(): boolean {
    return this.phase === 'started';
  }

  get disposed(): boolean {
    return this.phase === 'disposed';
  }

  /** Acquire timers, sockets and subscriptions here. */
  protected onStart(): void {}

  /** Release what `own` did not already cover. */
  protected onDispose(): void {}

  /** Called by the navigator (or the home shell for its tabs); idempotent. */
  start(ctx: BuildContext): void {
    if (this.phase !== 'new') return;
    this.ctx = ctx;
    this.phase = 'started';
    this.onStart();
  }

  /** Runs every cleanup exactly once, newest first; later calls do nothing. */
  dispose(): void {
    if (this.phase === 'disposed') return;
    const wasStarted = this.phase === 'started';
    this.phase = 'disposed';
    const cleanups = this.cleanups.reverse();
    this.cleanups = [];
    for (const c of cleanups) {
      try {
        c();
      } catch (err) {
        console.log('dispose failed: ' + String(err));
      }
    }
    if (wasStarted) this.onDispose();
    this.listeners.clear();
  }

  /** Ties a cleanup (a subscription's cancel, a socket's close) to this controller's life. */
  protected own(cleanup: Cleanup): void {
    if (this.phase === 'disposed') {
      cleanup();
      return;
    }
    this.cleanups.push(cleanup);
  }

  /** A one-shot timer that never fires after dispose. */
  protected later(ms: number, fn: () => void): Cleanup {
    const id = setTimeout(() => {
      if (this.mounted) fn();
    }, ms);
    const cancel = (): void => clearTimeout(id);
    this.own(cancel);
    return cancel;
  }

  /** A repeating timer that never fires after dispose. */
  protected every(ms: number, fn: () => void): Cleanup {
    const id = setInterval(() => {
      if (this.mounted) fn();
    }, ms);
    const cancel = (): void => clearInterval(id);
    this.own(cancel);
    return cancel;
  }

  /**
   * A one-second countdown timer that never fires after dispose: `tick` runs
   * once for each second that passed, also the seconds the timer was held
   * back (the app in the background), until the timer is cancelled (a tick
   * that ends the countdown cancels it).
   */
  protected everySecond(tick: () => void): Cleanup {
    const stop = runSeconds(() => {
      if (!this.mounted) return true;
      tick();
      return false;
    });
    this.own(stop);
    return stop;
  }

  /** Tells the views to read the state again. */
  protected notify(): void {
    if (this.phase === 'disposed') return;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;
}

/** Re-renders the calling view whenever the controller notifies. */
export function useController<C extends PageController>(controller: C): C {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return controller;
}
