import type { Navigator } from '../platform/navigator';
import { navigatorKey } from '../platform/navigator_key';
import { loginGuidePage } from './page_routes';

/** The pages of signing in: the guide and the pages it turns into (the code page opens over one of them). */
const LOGIN_ROUTE_NAMES: ReadonlySet<string> = new Set(['LoginGuidePage', 'Login', 'BindPhone']);

/** Whether the user is already on the way to signing in. */
export function loginShowing(nav: Navigator): boolean {
  return nav.routes.some((r) => r.name !== undefined && LOGIN_ROUTE_NAMES.has(r.name));
}

/**
 * Opens the login guide over whatever is shown, on the root navigator, on
 * the next turn of the event loop (the caller may be in the middle of a
 * request's answer or of a tap). Several requests may be answered "login
 * needed" at once: while a login page is open, the later ones open nothing.
 */
export function openLoginGuide(): void {
  setTimeout(() => {
    const nav = navigatorKey.currentState;
    if (nav && !loginShowing(nav)) void nav.push(loginGuidePage());
  }, 0);
}
