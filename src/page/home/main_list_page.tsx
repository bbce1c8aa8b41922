import type { PageSpec } from '../../platform/navigator';
import { StandIn } from '../../widgets/stand_in_page';

/** The 推荐 tab; a stand-in until its screen is built. */
export function MainListPage(): PageSpec {
  return { render: () => <StandIn name="MainListPage" /> };
}
