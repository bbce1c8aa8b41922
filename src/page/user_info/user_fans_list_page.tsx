import type { PageSpec } from '../../platform/navigator';
import { followListPage, type FollowListDeps } from './follow_list';

/** 我的粉丝: the user's followers, each followed back or unfollowed from its row. */
export function UserfansListPage(deps: Partial<FollowListDeps> = {}): PageSpec {
  return followListPage('fans', deps);
}
