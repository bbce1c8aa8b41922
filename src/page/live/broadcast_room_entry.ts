import type { PageSpec } from '../../platform/navigator';
import { standInPage } from '../../widgets/stand_in_page';

/** The seller's live room for a broadcast; the one place the going-live pages open it from. */
export function broadcastRoomPage(liveId: number): PageSpec {
  return standInPage('BroadcastRoomPage', { liveId });
}
