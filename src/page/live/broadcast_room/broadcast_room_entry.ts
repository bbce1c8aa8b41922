import { lazyPage } from '../../../platform/lazy_page';
import type { PageSpec } from '../../../platform/navigator';

/**
 * The seller's live room for a broadcast; the one place its openers take it
 * from. Its code (with the video engine and the lot dialog) loads when it
 * is opened, so the lists and pages that open it stay light.
 */
export function broadcastRoomPage(liveId: number): PageSpec {
  return lazyPage(() => import('./broadcast_room_page').then((m) => m.BroadcastRoomPage({ liveId })), 'BroadcastRoomPage');
}
