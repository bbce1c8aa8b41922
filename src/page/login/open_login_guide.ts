import { lazyPage } from '../../platform/lazy_page';
import { navigatorKey } from '../../platform/navigator_key';

/**
 * Opens the login guide over whatever is shown, on the root navigator, on
 * the next turn of the event loop (the caller may be in the middle of a
 * request's answer or of a tap). The guide's code is fetched when it is
 * needed: the HTTP client must not pull in every page of the app.
 */
export function openLoginGuide(): void {
  setTimeout(() => {
    const nav = navigatorKey.currentState;
    if (nav) void nav.push(lazyPage(() => import('./login_guide_page').then((m) => m.LoginGuidePage())));
  }, 0);
}
