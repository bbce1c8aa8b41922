import type { LiveRoomInfo } from '../net/api/bean/live_room';
import type { BuildContext } from '../platform/navigator';
import { CommonUtils } from './common_utils';
import { userDetailPage } from './page_routes';

/** The seller's page for a broadcast's avatar: a plain push, no login check. */
export function openUserDetail(ctx: BuildContext, info: LiveRoomInfo): void {
  CommonUtils.navigatorTo(ctx, userDetailPage(info.user_id ?? ''));
}
