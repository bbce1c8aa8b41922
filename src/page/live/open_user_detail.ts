import type { LiveRoomInfo } from '../../net/api/bean/live_room';
import { lazyPage } from '../../platform/lazy_page';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';

/**
 * A user's page, the one place its openers take it from. Its code loads
 * when it is opened; the user pages import the home shell, which imports
 * the cards, so a static import from a card or a room would be a cycle.
 */
export function userDetailPage(toUserId: string): PageSpec {
  return lazyPage(() => import('../user_info/user_detail_page').then((m) => m.UserDetailPage(toUserId)), 'UserDetailPage');
}

/** The seller's page for a broadcast's avatar: a plain push, no login check. */
export function openUserDetail(ctx: BuildContext, info: LiveRoomInfo): void {
  CommonUtils.navigatorTo(ctx, userDetailPage(info.user_id ?? ''));
}
