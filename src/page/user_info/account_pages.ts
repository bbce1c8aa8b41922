import type { PageSpec } from '../../platform/navigator';
import { standInPage } from '../../widgets/stand_in_page';
import { chatRoomPage } from '../other/chat_room_page';

/**
 * Pages the personal screens open whose own screens belong to other work
 * still under way; each is a stand-in showing its name and arguments until
 * its screen lands and replaces the factory here.
 */
export const pendingPages = {
  orderTypedList: (kind: number): PageSpec => standInPage('OrderTypedListPage', { kind }),
  myLiveList: (): PageSpec => standInPage('MyLiveListPage'),
  myStaticList: (): PageSpec => standInPage('MyStaticListPage'),
  myWallet: (): PageSpec => standInPage('MyWalletPage'),
  appSet: (): PageSpec => standInPage('AppSet'),
  chatRoom: (wsUrl: string, nickName: string, toUserId: string): PageSpec => chatRoomPage(wsUrl, nickName, toUserId),
};
