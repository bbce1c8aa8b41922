import type { PageSpec } from '../../platform/navigator';
import { standInPage } from '../../widgets/stand_in_page';

export interface AuctionRoomArgs {
  auctionGoodsId: number;
}

/** The room of one timed lot; a stand-in until the room is built. */
export function AuctionRoomPage(args: AuctionRoomArgs): PageSpec {
  return standInPage('AuctionRoomPage', { auctionGoodsId: args.auctionGoodsId });
}
