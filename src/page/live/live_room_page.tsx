import type { PageSpec } from '../../platform/navigator';
import { standInPage } from '../../widgets/stand_in_page';

export interface LiveRoomArgs {
  liveId: number;
  /** False when opened from a place whose rooms must not be swiped through (the feed, a record). */
  canSwipe: boolean;
}

/** The buyer's live room; a stand-in until the room is built. */
export function LiveRoomPage(args: LiveRoomArgs): PageSpec {
  return standInPage('LiveRoomPage', { liveId: args.liveId, canSwipe: args.canSwipe });
}
