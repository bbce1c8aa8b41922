import { lazyPage } from '../../platform/lazy_page';
import type { PageSpec } from '../../platform/navigator';
import { chatRoomPage } from '../other/chat_room_page';
import { MyWalletPage } from './my_wallet_page';

/**
 * Pages of other features that the personal screens open, in one place.
 * Those not built yet are stand-ins showing their name and arguments; each
 * is replaced here when its screen lands.
 */
export const pendingPages = {
  myLiveList: (): PageSpec => lazyPage(() => import('../live/going_live/my_live_list_page').then((m) => m.MyLiveListPage()), 'MyLiveListPage'),
  myStaticList: (): PageSpec => lazyPage(() => import('../live/going_live/my_static_list_page').then((m) => m.MyStaticListPage()), 'MyStaticListPage'),
  myWallet: (): PageSpec => MyWalletPage(),
  // Loaded on demand: the settings page leads back to the splash screen and the home shell.
  appSet: (): PageSpec => lazyPage(() => import('./app_set').then((m) => m.AppSet(() => undefined))),
  chatRoom: (wsUrl: string, nickName: string, toUserId: string): PageSpec => chatRoomPage(wsUrl, nickName, toUserId),
};
