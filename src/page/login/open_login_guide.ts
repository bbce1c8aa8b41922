import { lazyPage } from '../../platform/lazy_page';
import type { PageSpec } from '../../platform/navigator';
import { navigatorKey } from '../../platform/navigator_key';

/**
 * The login guide, the one place its openers take it from. Its code (the
 * login pages and what they bring) is fetched when it is opened: the HTTP
 * client and the home shell must not pull in every page of the app.
 */
export function loginGuidePage(): PageSpec {
  return lazyPage(() => import('./login_guide_page').then((m) => m.LoginGuidePage()), 'LoginGuidePage');
}

/**
 * Opens the login guide over whatever is shown, on the root navigator, on
 * the next turn of the event loop (the caller may be in the middle of a
 * request's answer or of a tap).
 */
export function openLoginGuide(): void {
  setTimeout(() => {
    const nav = navigatorKey.currentState;
    if (nav) void nav.push(loginGuidePage());
  }, 0);
}
