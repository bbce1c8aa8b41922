/**
 * The app's one root stack of routes. Full pages, dialogs and bottom sheets
 * are all routes on it, so closing a dialog is popping its route.
 *
 * How a screen is built on it:
 *
 *   class FooController extends PageController {
 *     count = 0;
 *     protected onStart() { this.every(1000, () => { this.count++; this.notify(); }); }
 *   }
 *   function FooView({ c }: { c: FooController }) { useController(c); return <div>{c.count}</div>; }
 *   export function fooPage(): PageSpec {
 *     const c = new FooController();
 *     return { controller: c, render: () => <FooView c={c} /> };
 *   }
 *   CommonUtils.navigatorTo(ctx, fooPage());
 *
 * - A page is a `PageSpec`: an optional route name, an optional controller
 *   and a render function. The controller's constructor stays cheap; the
 *   navigator calls `start(route)` right after the route is on the stack and
 *   `dispose()` exactly once when it leaves the stack (pop, replace or
 *   remove-until). Nothing is started from a React effect.
 * - Covered routes stay mounted and keep their state; a page under an opaque
 *   page is only hidden.
 * - `BuildContext` is a route: it says which navigator a view belongs to, so
 *   `closeRoute(ctx)` and `CommonUtils.navigatorTo(ctx, …)` need nothing else.
 * - Observers (the overlay service, `AppRouteObserver`) hear every push, pop,
 *   remove and replace after the stack has changed.
 * - `onWillPop` on a spec answers a back step while its route is on top:
 *   false keeps the route (the splash screen, the home shell's first press).
 */
import type { ReactNode } from 'react';
import type { PageController } from './page_controller';
import { AppColors } from './tokens';

/** How a route enters and leaves. */
export type Transition =
  | 'platform' // slide in from the right, as pages move on iOS
  | 'slideUp' // from one page height below, 100 ms, linear
  | 'fade' // dialogs
  | 'roomUp' // room switch: the next room comes up from below
  | 'roomDown' // room switch: the previous room comes down from above
  | 'none'; // the route animates itself (sheets) or not at all

export const TRANSITION_MS: Record<Transition, number> = {
  platform: 300,
  slideUp: 100,
  fade: 150,
  roomUp: 500,
  roomDown: 500,
  none: 0,
};

export interface PageSpec {
  /** Route name ("/" for the splash screen, "/home" for the shell). */
  name?: string;
  controller?: PageController;
  render: (ctx: BuildContext) => ReactNode;
  /** Asked on a back step while this route is on top; false keeps it. */
  onWillPop?: () => boolean;
}

export interface RouteOptions {
  /** 'page' routes are full screens; 'popup' routes (dialogs, sheets) float over them. */
  kind?: 'page' | 'popup';
  transition?: Transition;
  /** How long the route takes to come in (taps wait for it); defaults to its transition. */
  enterMs?: number;
  /** How long the route stays drawn after it left the stack; defaults to its transition. */
  exitMs?: number;
  /** Popups: the colour over the routes below ('' for none). */
  barrierColor?: string;
  /** Popups: a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
}

export interface BuildContext {
  readonly navigator: Navigator;
  readonly route: Route;
}

export type RoutePhase = 'entering' | 'idle' | 'exiting';

let nextRouteId = 1;

export class Route implements BuildContext {
  readonly id = nextRouteId++;
  readonly kind: 'page' | 'popup';
  readonly transition: Transition;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly enterMs: number;
  readonly exitMs: number;
  phase: RoutePhase = 'entering';
  /** Where an exiting route is drawn: above the stack when popped, under it when replaced. */
  exitLayer: 'above' | 'below' = 'above';
  private settle!: (result: unknown) => void;
  /** Completes with the pop result when the route leaves the stack. */
  readonly popped: Promise<unknown>;

  constructor(
    readonly navigator: Navigator,
    readonly spec: PageSpec,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.transition = options.transition ?? (this.kind === 'page' ? 'platform' : 'fade');
    this.barrierColor = options.barrierColor ?? (this.kind === 'popup' ? AppColors.barrier : '');
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.enterMs = options.enterMs ?? TRANSITION_MS[this.transition];
    this.exitMs = options.exitMs ?? TRANSITION_MS[this.transition];
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get route(): Route {
    return this;
  }

  get name(): string | undefined {
    return this.spec.name;
  }

  get isCurrent(): boolean {
    return this.navigator.top === this;
  }

  get isActive(): boolean {
    return this.navigator.routes.includes(this);
  }

  /** @internal */
  finish(result: unknown): void {
    this.spec.controller?.dispose();
    this.settle(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/** What a back step did: refused by the top route, popped it, or found nothing to pop. */
export type BackOutcome = 'refused' | 'popped' | 'leave';

export const routeNamed =
  (name: string) =>
  (route: Route): boolean =>
    route.kind === 'page' && route.name === name;

export class Navigator {
  private stack: Route[] = [];
  private exiting: Route[] = [];
  private listeners = new Set<() => void>();
  private version = 0;
  private readonly observers: NavigatorObserver[] = [];

  constructor(observers: NavigatorObserver[] = []) {
    this.observers.push(...observers);
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T = unknown>(spec: PageSpec, options?: RouteOptions): Promise<T | undefined> {
    const previous = this.top;
    const route = this.enter(spec, options);
    this.stack.push(route);
    this.begin(route);
    this.tell((o) => o.didPush?.(route, previous));
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the top route; the last route of the stack is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop() as Route;
    this.leave(route, 'above', result);
    this.tell((o) => o.didPop?.(route, this.top));
    this.changed();
    return true;
  }

  /** Pops the given route when it is on top, so a late close never takes another route. */
  popRoute(route: Route, result?: unknown): boolean {
    return this.top === route ? this.pop(result) : false;
  }

  /** Replaces the top route. */
  pushReplacement<T = unknown>(spec: PageSpec, options?: RouteOptions): Promise<T | undefined> {
    return this.replaceRoute(this.top, spec, options);
  }

  /**
   * Puts the new route in the place of `old`, wherever it is in the stack: a
   * dialog or sheet over it stays over the new page. When `old` has already
   * left the stack there is nothing to replace and nothing is pushed.
   */
  replaceRoute<T = unknown>(old: Route | null, spec: PageSpec, options?: RouteOptions): Promise<T | undefined> {
    if (old === null) {
      if (this.stack.length > 0) return Promise.resolve(undefined);
      return this.push<T>(spec, options);
    }
    const index = this.stack.indexOf(old);
    if (index < 0) return Promise.resolve(undefined);
    const route = this.enter(spec, options);
    this.stack.splice(index, 1, route);
    this.begin(route);
    // Only a replaced top route is seen leaving; one under a dialog goes at once.
    this.leave(old, 'below', undefined, index === this.stack.length - 1 ? TRANSITION_MS[route.transition] : 0);
    this.tell((o) => o.didReplace?.(route, old));
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  /** Pushes, then removes the routes below from the top down until `keep` holds for one. */
  pushAndRemoveUntil<T = unknown>(spec: PageSpec, keep: (route: Route) => boolean, options?: RouteOptions): Promise<T | undefined> {
    const previous = this.top;
    const route = this.enter(spec, options);
    this.stack.push(route);
    this.begin(route);
    this.tell((o) => o.didPush?.(route, previous));
    while (this.stack.length > 1) {
      const below = this.stack[this.stack.length - 2];
      if (keep(below)) break;
      this.stack.splice(this.stack.length - 2, 1);
      // Only the page that was showing stays drawn under the new one while it enters.
      this.leave(below, 'below', undefined, below === previous ? TRANSITION_MS[route.transition] : 0);
      this.tell((o) => o.didRemove?.(below, this.stack[this.stack.length - 2] ?? null));
    }
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  /** Takes a route out wherever it is in the stack. */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    if (index === this.stack.length - 1) {
      this.pop(result);
      return;
    }
    this.stack.splice(index, 1);
    this.leave(route, 'below', result, 0);
    this.tell((o) => o.didRemove?.(route, this.stack[index - 1] ?? null));
    this.changed();
  }

  /** A back step (browser history, Android back button). */
  maybePop(): BackOutcome {
    const top = this.top;
    if (!top) return 'leave';
    if (top.spec.onWillPop && !top.spec.onWillPop()) return 'refused';
    return this.pop() ? 'popped' : 'leave';
  }

  /** A barrier tap: closes the route when it is on top and its `onWillPop` agrees. */
  maybePopRoute(route: Route): void {
    if (this.top !== route) return;
    this.maybePop();
  }

  /** Routes to draw, bottom to top, with those still animating out. */
  layers(): Route[] {
    const below = this.exiting.filter((r) => r.exitLayer === 'below');
    const above = this.exiting.filter((r) => r.exitLayer === 'above');
    return [...below, ...this.stack, ...above];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  private enter(spec: PageSpec, options?: RouteOptions): Route {
    return new Route(this, spec, options);
  }

  private begin(route: Route): void {
    const ms = route.enterMs;
    if (ms === 0) route.phase = 'idle';
    else
      setTimeout(() => {
        if (route.phase === 'entering') {
          route.phase = 'idle';
          this.changed();
        }
      }, ms);
    route.spec.controller?.start(route);
  }

  private leave(route: Route, layer: 'above' | 'below', result: unknown, ms: number = route.exitMs): void {
    route.phase = 'exiting';
    route.exitLayer = layer;
    route.finish(result);
    if (ms <= 0) return;
    this.exiting.push(route);
    setTimeout(() => {
      this.exiting = this.exiting.filter((r) => r !== route);
      this.changed();
    }, ms);
  }

  private tell(fn: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        fn(o);
      } catch (err) {
        console.log('navigator observer failed: ' + String(err));
      }
    }
  }

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}
