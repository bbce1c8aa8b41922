import type { PageSpec } from '../../platform/navigator';
import { MyHomePage } from './my_home_page';

/** The page of the named route "/home": a new home shell and nothing else. */
export function TabNavigator(): PageSpec {
  return { ...MyHomePage(), name: '/home' };
}
