import type { PageSpec } from '../../platform/navigator';
import { lazyPage } from '../../platform/lazy_page';

/**
 * The home shell's code stays out of the first screen's: the splash asks for
 * it as it starts (`preloadHome`), so it has arrived by the time the splash
 * leaves.
 */
export const preloadHome = () => import('./tab_navigator');

/** The named route "/home". */
export function homePage(): PageSpec {
  return lazyPage(() => preloadHome().then((m) => m.TabNavigator()), '/home');
}
