/*
 * Turns the navigator's routes into stacked layers and redraws them whenever the navigator
 * notifies its subscribers. Each layer passes its route down through a React context, which is
 * where the view inside finds its build context. Kind, transition and phase become class names, so
 * the stylesheet decides how a layer looks and moves.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { BuildContext, Navigator, Route } from './navigator';
import './navigator.css';

const RouteContext = createContext<BuildContext | null>(null);

/** The route the calling view is drawn in: the view's build context. */
export function useBuildContext(): BuildContext {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('view is not inside a route');
  return ctx;
}

/** Draws every route of the navigator, covered ones included, so they keep their state. */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const layers = navigator.layers();
  // A page is hidden once an opaque page above it has finished coming in.
  let coveredBelow = -1;
  // The last idle page wins; popups never cover anything. With idle pages at 0 and 1 and a popup
  // at 2, the result is 1, so just layer 0 is covered. Were page 1 not yet idle, it would be 0 and
  // no layer would be covered.
  layers.forEach((r, i) => {
    if (r.kind === 'page' && r.phase === 'idle') coveredBelow = i;
  });
  const moving = layers.some((r) => r.phase !== 'idle');
  return (
    <div className="nav-root">
      {layers.map((route, i) => (
        <RouteLayer key={route.id} route={route} covered={i < coveredBelow} />
      ))}
      {moving && <div className="nav-shield" data-testid="nav-shield" />}
    </div>
  );
}

function RouteLayer({ route, covered }: { route: Route; covered: boolean }): ReactNode {
  const classes = [
    'nav-layer',
    route.kind === 'page' ? 'nav-page' : 'nav-popup',
    `nav-${route.transition}`,
    `nav-${route.phase}`,
    route.phase === 'exiting' ? `nav-exit-${route.exitLayer}` : '',
    covered ? 'nav-covered' : '',
  ].join(' ');
  const body = <RouteContext.Provider value={route}>{route.spec.render(route)}</RouteContext.Provider>;
  // `|| undefined` leaves the attribute out instead of passing false. An exiting layer is hidden
  // from assistive technology but not made inert.
  return (
    <div className={classes} data-route={route.name ?? ''} aria-hidden={covered || route.phase === 'exiting' || undefined} inert={covered || undefined}>
      {route.kind === 'popup' ? (
        <>
          <div
            className="nav-barrier"
            data-testid="barrier"
            style={{ background: route.barrierColor || 'transparent' }}
            onClick={() => {
              if (route.barrierDismissible) route.navigator.maybePopRoute(route);
            }}
          />
          <div className="nav-popup-body">{body}</div>
        </>
      ) : (
        body
      )}
    </div>
  );
}
