import type { NavigatorObserver, Route } from './navigator';

/** What a subscriber hears about its own route. */
export interface RouteAware {
  /** Its route was pushed and is now on top. */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A new page was pushed over its route: it is covered. */
  didPushNext?(): void;
  /** The page over its route was popped: it is on top again. */
  didPopNext?(): void;
}

/**
 * Tells page routes when they are covered and uncovered by other page
 * routes. Dialogs and sheets are not pages: a dialog over a page does not
 * count as covering it.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  /** Subscribes to its own route; like the toolkit, the new subscriber hears `didPush` at once. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (route.kind === 'page' && previousRoute?.kind === 'page') {
      this.each(previousRoute, (a) => a.didPushNext?.());
    }
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route.kind !== 'page') return;
    this.each(route, (a) => a.didPop?.());
    if (previousRoute?.kind === 'page') this.each(previousRoute, (a) => a.didPopNext?.());
  }

  private each(route: Route, fn: (a: RouteAware) => void): void {
    const set = this.listeners.get(route);
    if (set) for (const a of [...set]) fn(a);
  }
}

let appObserver: RouteObserver | null = null;

/**
 * The app's one route observer, created on first use and shared for the
 * whole run: the root navigator tells it of every change, and the app's
 * face of it is `AppRouteObserver` (utils/).
 */
export function appRouteObserver(): RouteObserver {
  if (!appObserver) appObserver = new RouteObserver();
  return appObserver;
}
