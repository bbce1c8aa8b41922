import type { LiveRoomInfo } from '../../net/api/bean/live_room';
import { lazyPage } from '../../platform/lazy_page';
import type { BuildContext } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';

/**
 * The seller's page for a broadcast's avatar: a plain push, no login check.
 * Its code loads when it is opened; the user pages import the home shell,
 * which imports the cards, so a static import here would be a cycle.
 */
export function openUserDetail(ctx: BuildContext, info: LiveRoomInfo): void {
  const toUserId = info.user_id ?? '';
  CommonUtils.navigatorTo(ctx, lazyPage(() => import('../user_info/user_detail_page').then((m) => m.UserDetailPage(toUserId)), 'UserDetailPage'));
}
