import { Navigator } from './navigator';

/**
 * The key of the root navigator: code without a screen (the HTTP client,
 * the login guide opener) reaches the navigator through it.
 */
export interface NavigatorKey {
  readonly currentState: Navigator | null;
}

let root: Navigator | null = null;

export const navigatorKey: NavigatorKey = {
  get currentState() {
    return root;
  },
};

/** The app creates the root navigator once; tests create a fresh one each. */
export function createRootNavigator(): Navigator {
  root = new Navigator();
  return root;
}
