/*
 * Checks when the login guide opens and when it is held back. `openLoginGuide` does its work in a
 * zero-delay timeout, so the cases call it, advance the fake clock by 0 and then read the root
 * navigator's routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootNavigator } from '../platform/navigator_key';
import { CommonUtils } from './common_utils';
import { openLoginGuide } from './open_login_guide';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('openLoginGuide', () => {
  it('pushes the login guide on the root navigator on the next turn, over whatever is shown', () => {
    const nav = createRootNavigator();
    void nav.push({ name: '/home', render: () => null });
    CommonUtils.anmicNavigatorTo(nav.top!, { name: 'share', render: () => null });
    openLoginGuide();
    // The guide's push is still waiting in its timeout.
    expect(nav.routes).toHaveLength(2);
    vi.advanceTimersByTime(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', 'share', 'LoginGuidePage']);
    expect(nav.routes[1].transition).toBe('slideUp');
    expect(nav.routes[1].exitMs).toBe(100);
  });

  it('opens one guide for several "login needed" answers, and none while a login page shows', () => {
    const nav = createRootNavigator();
    void nav.push({ name: '/home', render: () => null });
    // Three timeouts are queued; the first pushes the guide, and the other two find it among the
    // routes and do nothing.
    for (let i = 0; i < 3; i++) openLoginGuide();
    vi.advanceTimersByTime(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', 'LoginGuidePage']);
    // The guide became the SMS login page: still on the way to signing in.
    void nav.pushReplacement({ name: 'Login', render: () => null });
    openLoginGuide();
    vi.advanceTimersByTime(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', 'Login']);
    // The guard looks at the routes present at that moment, so once 'Login' is popped the guide
    // can open again.
    nav.pop();
    openLoginGuide();
    vi.advanceTimersByTime(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', 'LoginGuidePage']);
  });
});
