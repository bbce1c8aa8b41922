import { eventBus, SuspendLiveEvent } from '../../base/app_events';
import { UserInfo } from '../../net/api/bean/user_info';
import { httpPost, type PostFn } from '../../net/http_post';
import type { PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { CommonUtils } from '../../utils/common_utils';
import { SpUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { pendingPages } from './account_pages';
import { ChatAddress } from './chat_address';
import { CommonListPage, UserAuctionListPage, type TabListDeps } from './user_tab_lists';

export const USER_TABS = ['拍卖', '评价'] as const;

export interface UserDetailDeps {
  post: PostFn;
  toast: (text: string) => void;
  log: (line: string) => void;
  chatRoom: (wsUrl: string, nickName: string, toUserId: string) => PageSpec;
  /** The two tab pages, built afresh each time their tab is shown. */
  tabs: readonly ((toUserId: string, deps: Partial<TabListDeps>) => PageSpec)[];
}

function defaultDeps(): UserDetailDeps {
  return {
    post: httpPost,
    toast: (t) => ToastUtil.showText(t),
    log: (l) => console.log(l),
    chatRoom: pendingPages.chatRoom,
    tabs: [UserAuctionListPage, CommonListPage],
  };
}

/**
 * Another user's page. The follow state always comes from the server's
 * answer, never from the tap; only the shown tab's list lives.
 */
export class UserDetailController extends PageController {
  nickName = '';
  headerUrl = '';
  desc = '';
  attentionCount = '0';
  fansCount = '0';
  isAttention = 0;
  index = 0;
  readonly chat: ChatAddress;
  private tab: PageSpec | null = null;
  private following = false;
  private readonly deps: UserDetailDeps;

  constructor(
    readonly toUserId: string,
    deps: Partial<UserDetailDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.chat = new ChatAddress(this.deps.post, (msg) => this.fail(msg));
  }

  get tabPage(): PageSpec | null {
    return this.tab;
  }

  protected onStart(): void {
    this.show(0);
    void this.getUserInfo();
    if (SpUtil.getString('uid') !== '') void this.chat.ask();
  }

  protected onDispose(): void {
    this.tab?.controller?.dispose();
    this.tab = null;
    eventBus.fire(new SuspendLiveEvent());
  }

  show(index: number): void {
    if (index < 0 || index >= USER_TABS.length || (this.tab && index === this.index)) return;
    this.tab?.controller?.dispose();
    const { post, toast, log } = this.deps;
    const page = this.deps.tabs[index](this.toUserId, { post, toast, log });
    this.tab = page;
    this.index = index;
    page.controller?.start(this.context);
    this.notify();
  }

  getUserInfo(): Promise<void> {
    return this.deps.post(
      'getUserInfo',
      { userId: SpUtil.getString('uid'), toUserId: this.toUserId },
      (answer) => {
        const info = UserInfo.fromJson(answer.data);
        this.nickName = info.nick_name ?? '';
        this.headerUrl = info.header_url ?? '';
        this.desc = info.desc ? info.desc : '暂无签名';
        this.attentionCount = info.attention_count ?? '0';
        this.fansCount = info.fans_count ?? '0';
        this.isAttention = info.is_attention ?? 0;
        this.notify();
      },
      (msg) => this.fail(msg),
    );
  }

  /** Follows or stops following; a second tap while one is out is ignored. */
  async toggleFollow(): Promise<void> {
    if (this.following) return;
    this.following = true;
    let done = false;
    try {
      await this.deps.post(
        'attentionToUser',
        { userId: SpUtil.getString('uid'), toUserId: this.toUserId, isAttention: this.isAttention === 1 ? 0 : 1 },
        () => {
          done = true;
        },
        (msg) => this.fail(msg),
      );
    } finally {
      this.following = false;
    }
    if (done && this.mounted) await this.getUserInfo();
  }

  message(): void {
    const url = this.chat.take(this.deps.toast);
    if (url !== null && this.mounted) CommonUtils.navigatorTo(this.context, this.deps.chatRoom(url, this.nickName, this.toUserId));
  }

  private fail(msg: string): void {
    this.deps.toast(msg);
    this.deps.log(msg);
  }
}
