import { eventBus, SuspendLiveEvent } from '../../base/app_events';
import { attentionToUser, getUserInfo } from '../../net/api/account';
import { appScreenPostDeps, PageRequests, screenRequestsDeps, type ScreenPostDeps } from '../../net/api/page_requests';
import type { PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { CommonUtils } from '../../utils/common_utils';
import { chatRoomPage } from '../other/chat_room_page';
import { ChatAddress } from './chat_address';
import { CommonListPage, UserAuctionListPage, type TabListDeps } from './user_tab_lists';

export const USER_TABS = ['拍卖', '评价'] as const;

/** How long the pager takes to slide to a newly chosen tab. */
export const TAB_SLIDE_MS = 500;

/** A tab page drawn in the pager, keyed so that a rebuilt page starts afresh. */
export interface TabSlot {
  readonly index: number;
  readonly page: PageSpec;
  readonly key: number;
}

export interface UserDetailDeps extends ScreenPostDeps {
  chatRoom: (wsUrl: string, nickName: string, toUserId: string) => PageSpec;
  /** The two tab pages, built afresh each time their tab is shown. */
  tabs: readonly ((toUserId: string, deps: Partial<TabListDeps>) => PageSpec)[];
}

function defaultDeps(): UserDetailDeps {
  return {
    ...appScreenPostDeps(),
    chatRoom: chatRoomPage,
    tabs: [UserAuctionListPage, CommonListPage],
  };
}

/** The tab page beside the shown one in the pager: sliding out, or brought in by a finger. */
interface OtherSlot {
  slot: TabSlot;
  /** Built for a sideways drag, so the tab it leads to can take it over. */
  peeked: boolean;
  cancel: (() => void) | null;
}

/**
 * Another user's page. The follow state always comes from the server's
 * answer, never from the tap. Only the shown tab's list lives, besides the
 * one beside it while a slide shows both; a tab that comes back after it
 * left the view starts its list afresh.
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
  private tab: TabSlot | null = null;
  private other: OtherSlot | null = null;
  private built = 0;
  private following = false;
  private readonly deps: UserDetailDeps;
  private readonly requests: PageRequests;

  constructor(
    readonly toUserId: string,
    deps: Partial<UserDetailDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.requests = new PageRequests(() => this.mounted, screenRequestsDeps(this.deps));
    this.chat = new ChatAddress(this.deps.post, (msg) => this.requests.fail(msg), () => this.requests.uid);
  }

  /** What the pager draws on page `index`: the shown tab, the one beside it, or nothing. */
  slotAt(index: number): TabSlot | null {
    if (this.tab?.index === index) return this.tab;
    if (this.other?.slot.index === index) return this.other.slot;
    return null;
  }

  protected onStart(): void {
    this.show(0);
    void this.getUserInfo();
    if (this.requests.signedIn) void this.chat.ask();
  }

  protected onDispose(): void {
    this.dropOther();
    this.tab?.page.controller?.dispose();
    this.tab = null;
    eventBus.fire(new SuspendLiveEvent());
  }

  show(index: number): void {
    if (!this.isTab(index) || (this.tab && index === this.index)) return;
    const old = this.tab;
    let next: TabSlot;
    if (this.other?.peeked && this.other.slot.index === index) {
      // The finger brought this page in: it is already loading.
      next = this.other.slot;
      this.other.cancel?.();
      this.other = null;
    } else {
      this.dropOther();
      next = this.build(index);
    }
    this.tab = next;
    this.index = index;
    if (old) {
      this.other = { slot: old, peeked: false, cancel: null };
      this.dropOtherLater();
    }
    this.notify();
  }

  /** A sideways drag towards tab `index` has begun: its page comes into view with the finger. */
  peek(index: number): void {
    if (!this.isTab(index) || index === this.index) return;
    if (this.other?.slot.index === index) {
      // Still on screen from the last slide: the finger takes it back as it is.
      this.other.cancel?.();
      this.other.cancel = null;
      this.other.peeked = true;
      return;
    }
    this.dropOther();
    this.other = { slot: this.build(index), peeked: true, cancel: null };
    this.notify();
  }

  /** The finger is off the pager: the page beside the shown one goes once the slide is over. */
  release(): void {
    if (this.other && !this.other.cancel) this.dropOtherLater();
  }

  private isTab(index: number): boolean {
    return index >= 0 && index < USER_TABS.length;
  }

  private build(index: number): TabSlot {
    const { post, toast, log } = this.deps;
    const page = this.deps.tabs[index](this.toUserId, { post, toast, log });
    page.controller?.start(this.context);
    return { index, page, key: ++this.built };
  }

  private dropOtherLater(): void {
    const other = this.other;
    if (!other) return;
    other.cancel?.();
    other.cancel = this.later(TAB_SLIDE_MS, () => {
      if (this.other !== other) return;
      this.dropOther();
      this.notify();
    });
  }

  private dropOther(): void {
    const o = this.other;
    if (!o) return;
    this.other = null;
    o.cancel?.();
    o.slot.page.controller?.dispose();
  }

  getUserInfo(): Promise<void> {
    return this.requests.send(getUserInfo(this.requests.uid, this.toUserId), (info) => {
      this.nickName = info.nick_name ?? '';
      this.headerUrl = info.header_url ?? '';
      this.desc = info.desc ? info.desc : '暂无签名';
      this.attentionCount = info.attention_count ?? '0';
      this.fansCount = info.fans_count ?? '0';
      this.isAttention = info.is_attention ?? 0;
      this.notify();
    });
  }

  /** Follows or stops following; a second tap while one is out is ignored. */
  async toggleFollow(): Promise<void> {
    if (this.following) return;
    this.following = true;
    let done = false;
    try {
      await this.requests.send(attentionToUser(this.requests.uid, this.toUserId, this.isAttention === 1 ? 0 : 1), () => {
        done = true;
      });
    } finally {
      this.following = false;
    }
    if (done) await this.getUserInfo();
  }

  message(): void {
    const url = this.chat.take(this.deps.toast);
    if (url !== null && this.mounted) CommonUtils.navigatorTo(this.context, this.deps.chatRoom(url, this.nickName, this.toUserId));
  }
}
