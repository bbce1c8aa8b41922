import { navigatorKey } from '../platform/navigator_key';
import { loginGuidePage } from './page_routes';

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
