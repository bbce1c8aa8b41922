import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import type { ConversationInfo, NoticeSystem } from '../../net/api/bean/chat';
import { messagePages, type MessagePage } from '../../net/api/messages';
import { PageRequests } from '../../net/api/page_requests';
import { PagedList } from '../../net/api/paged_list';
import { getWebSocket } from '../../net/api/rooms';
import type { PostFn } from '../../net/http_post';
import { screenRequestsDeps } from '../../net/api/page_requests';
import type { PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { CommonUtils } from '../../utils/common_utils';
import { AppRouteObserver } from '../../utils/app_route_observer';
import { chatSocketUrl } from '../other/open_chat_room';
import { NoticeType, type NoticeTypeCode } from './notice_type';

/** The pages the messages tab opens; tests hand in their own. */
export interface MsgListPages {
  noticeList: (title: string, type: NoticeTypeCode) => PageSpec;
  chatRoom: (wsUrl: string, nickName: string, toUserId: string) => PageSpec;
}

export interface MsgListDeps {
  post: PostFn;
  /** Where a failure is shown and logged; the app's own by default. */
  toast?: (text: string) => void;
  log?: (line: string) => void;
  pages: MsgListPages;
}

/** One summary row: which notices it leads to. */
export interface NoticeRow {
  readonly type: NoticeTypeCode;
  readonly icon: string;
  readonly summary: NoticeSystem;
}

/**
 * The messages tab: three notice summaries and the conversations, paged by
 * the `sort_id` of the last conversation held. Whenever it reads the list,
 * and when it goes, it asks every reader of the user record (the shell's
 * badge among them) to read it again; coming back from a notice list or a
 * chat reads the list again.
 */
export class MsgListController extends PageController {
  wsUrl = '';
  noticeSystem: NoticeSystem | undefined;
  noticeOrder: NoticeSystem | undefined;
  noticeDeliver: NoticeSystem | undefined;
  readonly list: PagedList<ConversationInfo, MessagePage>;
  private readonly requests: PageRequests;

  constructor(readonly deps: MsgListDeps) {
    super();
    const requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps));
    this.requests = requests;
    this.list = new PagedList((sortId) => messagePages(requests.uid)(sortId), requests, () => this.notify(), {
      onPage: (page) => {
        this.noticeSystem = page.notices?.notice_system;
        this.noticeOrder = page.notices?.notice_order;
        this.noticeDeliver = page.notices?.notice_deliver;
        // The shell's badge reads its count from the user record: each read of the list has it read again.
        eventBus.fire(new UpDataUserInfoEvent());
      },
    });
  }

  get chats(): readonly ConversationInfo[] {
    return this.list.items;
  }

  /** Set once an answer or an error has come back. */
  get loaded(): boolean {
    return this.list.answered;
  }

  /** The last read failed (or went unanswered); what is held stays shown. */
  get failed(): boolean {
    return this.list.failed;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get noticeRows(): NoticeRow[] {
    const rows: { type: NoticeTypeCode; icon: string; summary: NoticeSystem | undefined }[] = [
      { type: NoticeType.system, icon: 'images/ic_sys_notice.png', summary: this.noticeSystem },
      { type: NoticeType.deliver, icon: 'images/ic_deliver_notice.png', summary: this.noticeDeliver },
      { type: NoticeType.order, icon: 'images/ic_order_notice.png', summary: this.noticeOrder },
    ];
    return rows.filter((r): r is NoticeRow => r.summary !== undefined);
  }

  /** Nothing is held: an answer said so (empty), or no answer came (failed). */
  get showsNothing(): boolean {
    return this.noticeRows.length === 0 && this.chats.length === 0;
  }

  /** Answered, and nothing at all to show. */
  get isEmpty(): boolean {
    return this.loaded && !this.failed && this.showsNothing;
  }

  protected onStart(): void {
    void this.list.load();
    this.getWebSocket();
    // Back from a notice list or a chat, the rows' marks and the shell's badge have changed: read them again.
    const observer = new AppRouteObserver().routeObserver;
    const aware = { didPopNext: () => void this.refresh() };
    observer.subscribe(aware, this.context.route);
    this.own(() => observer.unsubscribe(aware));
  }

  protected onDispose(): void {
    eventBus.fire(new UpDataUserInfoEvent());
  }

  /**
   * Pull-to-refresh (and the retry of a failed read): from the first page
   * again; what is shown stays until the answer replaces it. Settles when
   * its answer is in.
   */
  async refresh(): Promise<void> {
    await this.list.restart();
  }

  /** Resolves true once the next page is in; false when it failed or nothing answered. */
  loadMore(): Promise<boolean> {
    return this.list.loadMore();
  }

  openNotice(row: NoticeRow): void {
    CommonUtils.navigatorTo(this.context, this.deps.pages.noticeList(row.summary.title ?? '', row.type));
  }

  /** Opens the chat with the peer; without a socket address yet (or at all) nothing opens. */
  openConversation(chat: ConversationInfo): void {
    if (this.wsUrl === '') return;
    CommonUtils.navigatorTo(this.context, this.deps.pages.chatRoom(this.wsUrl, chat.nick_name ?? '', chat.user_id ?? ''));
  }

  private getWebSocket(): void {
    const uid = this.requests.uid;
    void this.requests.send(getWebSocket({ userId: uid }), (address) => {
      this.wsUrl = chatSocketUrl(address, uid);
    });
  }
}
