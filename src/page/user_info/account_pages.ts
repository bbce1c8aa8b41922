import type { PageSpec } from '../../platform/navigator';
import { pageRoutes } from '../../utils/page_routes';
import { chatRoomPage } from '../other/chat_room_page';
import { MyWalletPage } from './my_wallet_page';

/**
 * Pages of other features that the personal screens open, in one place.
 * Those not built yet are stand-ins showing their name and arguments; each
 * is replaced here when its screen lands.
 */
export const pendingPages = {
  myLiveList: (): PageSpec => pageRoutes().myLiveList(),
  myStaticList: (): PageSpec => pageRoutes().myStaticList(),
  myWallet: (): PageSpec => MyWalletPage(),
  appSet: (): PageSpec => pageRoutes().appSet(),
  chatRoom: (wsUrl: string, nickName: string, toUserId: string): PageSpec => chatRoomPage(wsUrl, nickName, toUserId),
};
