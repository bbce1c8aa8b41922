import { appRouteObserver, type RouteObserver } from '../platform/route_observer';

export type { RouteAware } from '../platform/route_observer';

/** The app's one route observer; every construction gives the same observer. */
export class AppRouteObserver {
  get routeObserver(): RouteObserver {
    return appRouteObserver();
  }
}
