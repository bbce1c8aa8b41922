import type { PageSpec } from '../../platform/navigator';
import { followListPage, type FollowListDeps } from './follow_list';

/** 我的关注: the users the user follows, with their live state. */
export function UserAttentionListPage(deps: Partial<FollowListDeps> = {}): PageSpec {
  return followListPage('attention', deps);
}
