import { RouteObserver } from '../platform/route_observer';

export type { RouteAware } from '../platform/route_observer';

/** The app's one route observer; every construction returns the same object. */
export class AppRouteObserver {
  private static instance: AppRouteObserver | null = null;
  private observer: RouteObserver | null = null;

  constructor() {
    if (AppRouteObserver.instance) return AppRouteObserver.instance;
    AppRouteObserver.instance = this;
  }

  /** Created on first use and shared for the whole run. */
  get routeObserver(): RouteObserver {
    if (!this.observer) this.observer = new RouteObserver();
    return this.observer;
  }
}
