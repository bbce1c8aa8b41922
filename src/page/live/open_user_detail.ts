import type { LiveRoomInfo } from '../../net/api/bean/live_room';
import type { BuildContext } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';
import { standInPage } from '../../widgets/stand_in_page';

/** The seller's page for a broadcast's avatar; `UserDetailPage` is a stand-in until the account pages land. */
export function openUserDetail(ctx: BuildContext, info: LiveRoomInfo): void {
  CommonUtils.navigatorTo(ctx, standInPage('UserDetailPage', { toUserId: info.user_id ?? '' }));
}
