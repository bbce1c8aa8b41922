import type { UserRow } from '../db/users';
import { mediaUrl, type RecordContext } from './record_context';

/** Who a room or lot frame speaks of. */
export interface FrameUser {
  user_id: string;
  nick_name: string;
  header_url: string;
}

export function frameUserOf(rc: RecordContext, user: UserRow): FrameUser {
  return { user_id: user.user_id, nick_name: user.nick_name, header_url: mediaUrl(rc, user.header_url) };
}
