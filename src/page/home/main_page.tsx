import type { PageSpec } from '../../platform/navigator';
import { StandIn } from '../../widgets/stand_in_page';

/** The 发现 tab; a stand-in until its screen is built. */
export function MainPage(): PageSpec {
  return { render: () => <StandIn name="MainPage" /> };
}
