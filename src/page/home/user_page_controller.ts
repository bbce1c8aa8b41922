import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import type { RecordsListInfo } from '../../net/api/bean/account';
import type { ShareInfo } from '../../net/api/bean/home';
import { getUserInfo, userBookingPages } from '../../net/api/account';
import { shareTo } from '../../net/api/discovery';
import { PageRequests } from '../../net/api/page_requests';
import { PagedList } from '../../net/api/paged_list';
import { httpPost, type PostFn } from '../../net/http_post';
import { screenRequestsDeps } from '../../net/api/page_requests';
import { writeClipboardText, type ClipboardWriter } from '../../platform/clipboard';
import type { PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { CommonUtils } from '../../utils/common_utils';
import { SpUtil } from '../../utils/sp_util';
import { whenIdle } from '../../platform/idle_task';
import { pageRoutes, type PageRoutes, type UserPageRoutes } from '../../utils/page_routes';
import { ChatAddress } from '../user_info/chat_address';

/**
 * Toasted after the clipboard write has succeeded, not when the share answer arrives.
 */
export const SHARE_COPIED = '分享内容已复制到剪切板，快去分享给小伙伴分享吧~';
/** The customer service's chat partner. */
export const SERVICE_USER_ID = '00000000-0000-0000-0000-000000000000';

/** The pages the "me" tab opens, and the fetch of their code; tests hand in their own. */
export type UserPagePages = UserPageRoutes & Pick<PageRoutes, 'loginGuide'>;

export interface UserPageDeps {
  post: PostFn;
  toast?: (text: string) => void;
  log?: (line: string) => void;
  clipboard: ClipboardWriter;
  pages: UserPagePages;
}

function defaultDeps(): UserPageDeps {
  return {
    post: httpPost,
    clipboard: writeClipboardText,
    // Through the route table, so that the tab's own code holds none of the pages.
    pages: pageRoutes(),
  };
}

/** The entries of the tab that need a signed-in user. */
export type UserEntry =
  | 'myInfo'
  | 'joinList'
  | 'recordsList'
  | 'attentionList'
  | 'fansList'
  | 'myLiveList'
  | 'myStaticList'
  | 'activity'
  | 'myWallet';

/**
 * The "me" tab: the stored profile at once, the server's when it answers,
 * the order badges, and the bookings page by page. Nothing is asked while
 * signed out.
 */
export class UserPageController extends PageController {
  nickName: string;
  headerUrl: string;
  desc: string;
  biddingCount = '0';
  recordsCount = '0';
  attentionCount = '0';
  fansCount = '0';
  payCount = 0;
  receivingCount = 0;
  userPayCount = 0;
  userDeliverCount = 0;
  readonly bookings: PagedList<RecordsListInfo>;
  readonly chat: ChatAddress;
  private readonly deps: UserPageDeps;
  private readonly requests: PageRequests;

  constructor(deps: Partial<UserPageDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    const requests = new PageRequests(() => this.mounted, screenRequestsDeps(this.deps));
    this.requests = requests;
    this.nickName = SpUtil.getString('nickName', { defValue: '未登录' });
    this.headerUrl = SpUtil.getString('header');
    this.desc = SpUtil.getString('desc', { defValue: '还未设置签名' });
    this.chat = new ChatAddress(this.deps.post, (msg) => requests.fail(msg));
    this.bookings = new PagedList<RecordsListInfo>((sortId) => userBookingPages(requests.uid)(sortId), requests, () => this.notify());
  }

  protected onStart(): void {
    const profile = this.requests.signedIn ? this.getUserInfo() : Promise.resolve();
    // Once the tab shows its profile, so that this code does not compete with
    // it: a tap on an entry then finds its page's code at hand.
    void profile.then(() => this.own(whenIdle(() => this.deps.pages.prefetchUserPages())));
    const sub = eventBus.on(UpDataUserInfoEvent, () => {
      if (this.requests.signedIn) void this.getUserInfo();
    });
    this.own(() => sub.cancel());
    if (this.requests.signedIn) {
      void this.chat.ask();
      void this.bookings.load();
    }
  }

  /** Pull-to-refresh: the profile only; settles however the request ends. */
  refresh(): Promise<void> {
    return this.requests.signedIn ? this.getUserInfo() : Promise.resolve();
  }

  loadMoreBookings(): Promise<boolean> {
    return this.bookings.loadMoreClearing();
  }

  getUserInfo(): Promise<void> {
    return this.requests.send(getUserInfo(this.requests.uid), (info) => {
        void SpUtil.putString('nickName', info.nick_name ?? '');
        void SpUtil.putString('header', info.header_url ?? '');
        void SpUtil.putString('desc', info.desc ?? '');
        void SpUtil.putInt('bdType', info.withdrawal_type ?? 0);
        void SpUtil.putInt('autoType', info.withdrawal_type_auto ?? 0);
        this.nickName = info.nick_name ?? '';
        this.headerUrl = info.header_url ?? '';
        this.desc = info.desc ? info.desc : '暂无签名';
        this.biddingCount = info.bidding_count ?? '0';
        this.recordsCount = info.records_count ?? '0';
        this.attentionCount = info.attention_count ?? '0';
        this.fansCount = info.fans_count ?? '0';
        this.payCount = info.pay_count ?? 0;
        this.receivingCount = info.receiving_count ?? 0;
        this.userPayCount = info.user_pay_count ?? 0;
        this.userDeliverCount = info.user_deliver_count ?? 0;
        this.notify();
    });
  }

  get loggedIn(): boolean {
    return this.requests.signedIn;
  }

  /** Opens an entry, or the login guide when signed out. */
  open(entry: UserEntry): void {
    // The page is built inside the action, so a signed-out tap never runs the entry's factory.
    this.withLogin(() => this.push(this.deps.pages[entry]()));
  }

  openOrders(kind: number): void {
    this.withLogin(() => this.push(this.deps.pages.orderTypedList(kind)));
  }

  openService(): void {
    this.withLogin(() => {
      const url = this.chat.take(this.requests.deps.toast);
      if (url !== null) this.push(this.deps.pages.chatRoom(url, '客服', SERVICE_USER_ID));
    });
  }

  /**
   * Skips withLogin, so the settings open for signed-out users too.
   */
  openSettings(): void {
    this.push(this.deps.pages.appSet());
  }

  share(): Promise<void> {
    return this.requests.send(shareTo(this.requests.uid, 1), (info: ShareInfo) => {
      if (SpUtil.getBool('is_wechat')) {
        CommonUtils.anmicNavigatorTo(this.context, this.deps.pages.share(info));
        return;
      }
      this.deps.clipboard(info.share_text ?? '').then(
        () => this.requests.deps.toast(SHARE_COPIED),
        (err: unknown) => this.requests.fail(String(err)),
      );
    });
  }

  private withLogin(action: () => void): void {
    if (this.requests.signedIn) action();
    else this.push(this.deps.pages.loginGuide());
  }

  private push(page: PageSpec): void {
    // Guards the callers in one place: after unmounting, a push is dropped silently.
    if (this.mounted) CommonUtils.navigatorTo(this.context, page);
  }
}
