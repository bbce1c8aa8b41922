/*
 * Exercises the route stack and its observer without rendering anything: specs carry empty render
 * functions, and counting controllers show when a page starts and is disposed. The stack changes
 * synchronously, so most tests read it right after the call. Only the promise of a popped route
 * has to be awaited, and timers move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, routeNamed, type PageSpec } from './navigator';
import { PageController } from './page_controller';
import { RouteObserver, type RouteAware } from './route_observer';

/**
 * Counts the hook calls, so a test can tell a hook run once from one run twice or not at all.
 */
class Counted extends PageController {
  starts = 0;
  disposes = 0;
  protected onStart(): void {
    this.starts += 1;
  }
  protected onDispose(): void {
    this.disposes += 1;
  }
}

function page(name?: string): PageSpec & { controller: Counted } {
  return { name, controller: new Counted(), render: () => null };
}

describe('Navigator', () => {
  // Pushing and popping set timers for the transitions; with fake ones they cannot fire in the
  // middle of a test or outlive it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pushAndRemoveUntil from five pages deep leaves only the new page, disposing each removed page once', () => {
    const nav = new Navigator();
    const pages = [page('/home'), page(), page(), page(), page()];
    for (const p of pages) void nav.push(p);
    const target = page('/home');
    // No page here is named "/", so the condition never holds and all five pages below are
    // removed.
    void nav.pushAndRemoveUntil(target, routeNamed('/'));
    expect(nav.routes.map((r) => r.spec)).toEqual([target]);
    expect(pages.map((p) => [p.controller.starts, p.controller.disposes])).toEqual(pages.map(() => [1, 1]));
    expect(target.controller.disposes).toBe(0);
  });

  it('pushAndRemoveUntil stops at a page named "/" and keeps it', () => {
    const nav = new Navigator();
    const splash = page('/');
    void nav.push(splash);
    void nav.push(page());
    void nav.pushAndRemoveUntil(page(), routeNamed('/'));
    // The unnamed page between is removed, then the search stops at the splash, leaving two
    // routes.
    expect(nav.routes.map((r) => r.spec)[0]).toBe(splash);
    expect(nav.routes).toHaveLength(2);
  });

  it('after the splash replaces itself no route named "/" remains and the splash is disposed once', async () => {
    const nav = new Navigator();
    const splash = page('/');
    const popped = nav.push(splash);
    void nav.pushReplacement(page('/home'));
    expect(nav.routes.some((r) => r.name === '/')).toBe(false);
    expect(splash.controller.disposes).toBe(1);
    // A replaced route still completes its promise, with undefined, so code awaiting the push does
    // not hang.
    await expect(popped).resolves.toBeUndefined();
  });

  it('starts a controller when its route is pushed, never twice, and disposes it when popped', async () => {
    const nav = new Navigator();
    void nav.push(page('/'));
    const p = page();
    const result = nav.push<string>(p);
    expect(p.controller.starts).toBe(1);
    // A second start by hand must leave the count at 1, as must the second dispose further down.
    p.controller.start(nav.top!);
    expect(p.controller.starts).toBe(1);
    expect(p.controller.context.route).toBe(nav.top);
    nav.pop('done');
    p.controller.dispose();
    expect(p.controller.disposes).toBe(1);
    await expect(result).resolves.toBe('done');
  });

  it('never pops the last route; a back step there reports leave', () => {
    const nav = new Navigator();
    void nav.push(page('/home'));
    expect(nav.pop()).toBe(false);
    expect(nav.maybePop()).toBe('leave');
    expect(nav.routes).toHaveLength(1);
  });

  it('a back step asks the top route first', () => {
    const nav = new Navigator();
    void nav.push(page('/'));
    let allow = false;
    // The answer is read at each back step, so changing allow between the two calls turns a
    // refusal into a pop.
    void nav.push({ render: () => null, onWillPop: () => allow });
    expect(nav.maybePop()).toBe('refused');
    allow = true;
    expect(nav.maybePop()).toBe('popped');
  });

  it('popRoute closes only the given route while it is on top', () => {
    const nav = new Navigator();
    void nav.push(page('/'));
    void nav.push(page());
    const dialogRoute = nav.top!;
    void nav.push(page());
    // The dialog route is covered by another page, so the call must neither close it nor take the
    // page above it; all three routes stay.
    expect(nav.popRoute(dialogRoute)).toBe(false);
    expect(nav.routes).toHaveLength(3);
  });

  it('a controller timer never fires after dispose', () => {
    class Ticking extends PageController {
      ticks = 0;
      protected onStart(): void {
        this.every(1000, () => (this.ticks += 1));
      }
    }
    const nav = new Navigator();
    void nav.push(page('/'));
    const c = new Ticking();
    void nav.push({ controller: c, render: () => null });
    // At one tick per 1000 ms, 2500 ms gives two ticks. The 5000 ms after the pop must add none.
    vi.advanceTimersByTime(2500);
    nav.pop();
    vi.advanceTimersByTime(5000);
    expect(c.ticks).toBe(2);
  });
});

describe('RouteObserver', () => {
  it('tells a page when another page covers and uncovers it, but not for a dialog over it', () => {
    const observer = new RouteObserver();
    const nav = new Navigator([observer]);
    void nav.push(page('/home'));
    const heard: string[] = [];
    const aware: RouteAware = {
      didPush: () => heard.push('push'),
      didPushNext: () => heard.push('covered'),
      didPopNext: () => heard.push('uncovered'),
      didPop: () => heard.push('pop'),
    };
    const route = nav.top!;
    // The page was pushed before this subscription, so the single "push" heard comes from
    // subscribing itself.
    observer.subscribe(aware, route);
    // The popup's push and pop add nothing to the list. The page after it adds "covered" and
    // "uncovered", and the last push comes after unsubscribing and goes unheard.
    void nav.push({ render: () => null }, { kind: 'popup' });
    nav.pop();
    void nav.push(page());
    nav.pop();
    observer.unsubscribe(aware);
    void nav.push(page());
    expect(heard).toEqual(['push', 'covered', 'uncovered']);
  });
});
