import type { LiveRoomInfo } from '../../net/api/bean/live_room';
import type { BuildContext } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';
import { UserDetailPage } from '../user_info/user_detail_page';

/** The seller's page for a broadcast's avatar: a plain push, no login check. */
export function openUserDetail(ctx: BuildContext, info: LiveRoomInfo): void {
  CommonUtils.navigatorTo(ctx, UserDetailPage(info.user_id ?? ''));
}
