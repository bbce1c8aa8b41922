import type { PageSpec } from '../../platform/navigator';
import { StandIn } from '../../widgets/stand_in_page';

/** The 消息 tab; a stand-in until its screen is built. */
export function MsgListPage(): PageSpec {
  return { render: () => <StandIn name="MsgListPage" /> };
}
