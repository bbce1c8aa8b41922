import { lazyPage } from '../../platform/lazy_page';
import type { UserPageRoutes } from '../../utils/page_routes';

/** The code of the pages the "me" tab opens, each its own chunk. */
const code = {
  myInfo: () => import('../user_info/my_info_page'),
  records: () => import('../user_info/records_list_page'),
  attention: () => import('../user_info/user_attention_list_page'),
  fans: () => import('../user_info/user_fans_list_page'),
  orders: () => import('../order/order_typed_list_page'),
  activity: () => import('../other/activity_page'),
  wallet: () => import('../user_info/my_wallet_page'),
  chat: () => import('../other/chat_room_page'),
  share: () => import('../other/share_page'),
  myLiveList: () => import('../live/going_live/my_live_list_page'),
  myStaticList: () => import('../live/going_live/my_static_list_page'),
  appSet: () => import('../user_info/app_set'),
};

/**
 * The pages the "me" tab opens, loaded when opened, so that the tab itself
 * stays light; the tab asks for their code in idle time once it has shown.
 */
export const userPageTable: UserPageRoutes = {
  myInfo: () => lazyPage(() => code.myInfo().then((m) => m.MyInfoPage())),
  joinList: () => lazyPage(() => code.records().then((m) => m.JoinListPage())),
  recordsList: () => lazyPage(() => code.records().then((m) => m.RecordsListPage())),
  attentionList: () => lazyPage(() => code.attention().then((m) => m.UserAttentionListPage())),
  fansList: () => lazyPage(() => code.fans().then((m) => m.UserfansListPage())),
  orderTypedList: (kind) => lazyPage(() => code.orders().then((m) => m.OrderTypedListPage(kind))),
  activity: () => lazyPage(() => code.activity().then((m) => m.ActivityPage())),
  myWallet: () => lazyPage(() => code.wallet().then((m) => m.MyWalletPage())),
  chatRoom: (wsUrl, nickName, toUserId) => lazyPage(() => code.chat().then((m) => m.chatRoomPage(wsUrl, nickName, toUserId))),
  share: (info) => lazyPage(() => code.share().then((m) => m.SharePage(info))),
  myLiveList: () => lazyPage(() => code.myLiveList().then((m) => m.MyLiveListPage()), 'MyLiveListPage'),
  myStaticList: () => lazyPage(() => code.myStaticList().then((m) => m.MyStaticListPage()), 'MyStaticListPage'),
  // The settings page leads back to the splash screen and the home shell.
  appSet: () => lazyPage(() => code.appSet().then((m) => m.AppSet(() => undefined))),
  prefetchUserPages: () => {
    // A chunk that does not arrive now is asked for again when its page opens.
    for (const load of Object.values(code)) load().catch(() => undefined);
  },
};
