import type { UserInfo } from '../../net/api/bean/user_info';
import { SpUtil } from '../../utils/sp_util';

/** Keeps the signed-in user's profile values fresh in the store, as every screen that reads the user's record does. */
export function storeUserProfile(info: UserInfo): void {
  void SpUtil.putString('nickName', info.nick_name ?? '');
  void SpUtil.putString('header', info.header_url ?? '');
  void SpUtil.putString('desc', info.desc ?? '');
  void SpUtil.putInt('bdType', info.withdrawal_type ?? 0);
  void SpUtil.putInt('autoType', info.withdrawal_type_auto ?? 0);
}
