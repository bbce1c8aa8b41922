import type { Route } from '../platform/navigator';

/** How long a room or a live card waits, once covered, before it asks whether it still shows. */
export const SUSPEND_DELAY_MS = 500;

/** The room is on top when no page route covers it; a dialog or sheet over it does not. */
export function isTopPage(route: Route): boolean {
  const routes = route.navigator.routes;
  const index = routes.indexOf(route);
  if (index < 0) return false;
  return routes.slice(index + 1).every((r) => r.kind !== 'page');
}

/**
 * Calls `changed` whenever a page route comes over `route` or the last one
 * over it goes: covered and uncovered, whichever page it was and whether or
 * not that page tells anybody. Returns the unsubscription.
 */
export function onCoverChange(route: Route, changed: (onTop: boolean) => void): () => void {
  let onTop = isTopPage(route);
  return route.navigator.subscribe(() => {
    const now = isTopPage(route);
    if (now === onTop) return;
    onTop = now;
    changed(now);
  });
}

/**
 * Runs `fn` now when no page covers `route`, else once the pages over it
 * have gone; a route removed meanwhile never runs it (the returned cancel,
 * tied to the route's controller, ends the wait).
 */
export function whenOnTop(route: Route, fn: () => void): () => void {
  if (isTopPage(route)) {
    fn();
    return () => undefined;
  }
  const cancel = onCoverChange(route, (onTop) => {
    if (!onTop) return;
    cancel();
    fn();
  });
  return cancel;
}
