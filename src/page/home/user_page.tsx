import type { PageSpec } from '../../platform/navigator';
import { StandIn } from '../../widgets/stand_in_page';

/** The 我的 tab; a stand-in until its screen is built. */
export function UserPage(): PageSpec {
  return { render: () => <StandIn name="UserPage" /> };
}
