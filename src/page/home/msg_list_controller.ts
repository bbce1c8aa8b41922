import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import { MsgListData, type ConversationInfo, type NoticeSystem } from '../../net/api/bean/chat';
import { SocketData } from '../../net/api/bean/socket_data';
import type { PostFn } from '../../net/http_post';
import type { PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { CommonUtils } from '../../utils/common_utils';
import { AppRouteObserver } from '../../utils/app_route_observer';
import { SpUtil } from '../../utils/sp_util';
import { chatSocketUrl } from '../other/open_chat_room';
import { NoticeType, type NoticeTypeCode } from './notice_type';

/** The pages the messages tab opens; tests hand in their own. */
export interface MsgListPages {
  noticeList: (title: string, type: NoticeTypeCode) => PageSpec;
  chatRoom: (wsUrl: string, nickName: string, toUserId: string) => PageSpec;
}

export interface MsgListDeps {
  post: PostFn;
  toast: (text: string) => void;
  log: (line: string) => void;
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
  cursor = 0;
  leftCount = 0;
  loaded = false;
  noticeSystem: NoticeSystem | undefined;
  noticeOrder: NoticeSystem | undefined;
  noticeDeliver: NoticeSystem | undefined;
  chats: ConversationInfo[] = [];
  /** Answers to a request sent before the last refresh are dropped. */
  private generation = 0;
  /** The request out now; the client drops a second one of the same method while it is. */
  private out: Promise<boolean> | null = null;

  constructor(readonly deps: MsgListDeps) {
    super();
  }

  get hasMore(): boolean {
    return this.leftCount >= 1;
  }

  get noticeRows(): NoticeRow[] {
    const rows: { type: NoticeTypeCode; icon: string; summary: NoticeSystem | undefined }[] = [
      { type: NoticeType.system, icon: 'images/ic_sys_notice.png', summary: this.noticeSystem },
      { type: NoticeType.deliver, icon: 'images/ic_deliver_notice.png', summary: this.noticeDeliver },
      { type: NoticeType.order, icon: 'images/ic_order_notice.png', summary: this.noticeOrder },
    ];
    return rows.filter((r): r is NoticeRow => r.summary !== undefined);
  }

  /** The last read failed (or went unanswered); what is held stays shown. */
  failed = false;

  /** Nothing is held: an answer said so (empty), or no answer came (failed). */
  get showsNothing(): boolean {
    return this.noticeRows.length === 0 && this.chats.length === 0;
  }

  /** Answered, and nothing at all to show. */
  get isEmpty(): boolean {
    return this.loaded && !this.failed && this.showsNothing;
  }

  protected onStart(): void {
    void this.getMessageList(true);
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
    this.generation += 1;
    // A page still out would make the client drop this request: let it end first.
    while (this.out) await this.out;
    if (this.mounted) await this.getMessageList(true);
  }

  /** Resolves true once the next page is in; false when it failed or nothing answered. */
  loadMore(): Promise<boolean> {
    if (!this.hasMore) return Promise.resolve(true);
    return this.out ?? this.getMessageList(false);
  }

  openNotice(row: NoticeRow): void {
    CommonUtils.navigatorTo(this.context, this.deps.pages.noticeList(row.summary.title ?? '', row.type));
  }

  /** Opens the chat with the peer; without a socket address yet (or at all) nothing opens. */
  openConversation(chat: ConversationInfo): void {
    if (this.wsUrl === '') return;
    CommonUtils.navigatorTo(this.context, this.deps.pages.chatRoom(this.wsUrl, chat.nick_name ?? '', chat.user_id ?? ''));
  }

  private getMessageList(fromStart: boolean): Promise<boolean> {
    const gen = this.generation;
    const current = (): boolean => this.mounted && gen === this.generation;
    let ok = false;
    const request = this.deps
      .post(
        'getMessageList',
        { userId: SpUtil.getString('uid'), sortId: fromStart ? 0 : this.cursor },
        (answer) => {
          if (!current()) return;
          const page = MsgListData.fromJson(answer.data);
          const body = page.list;
          const chats = body?.chat_list ?? [];
          ok = true;
          this.loaded = true;
          this.failed = false;
          if (fromStart) {
            this.chats = [];
            this.cursor = 0;
          }
          this.leftCount = page.left_count ?? 0;
          const last = chats[chats.length - 1];
          if (last?.sort_id !== undefined) this.cursor = last.sort_id;
          this.noticeSystem = body?.notice_system;
          this.noticeOrder = body?.notice_order;
          this.noticeDeliver = body?.notice_deliver;
          this.chats = [...this.chats, ...chats];
          this.notify();
          // The shell's badge reads its count from the user record: each read of the list has it read again.
          eventBus.fire(new UpDataUserInfoEvent());
        },
        (msg) => {
          if (!current()) return;
          this.loaded = true;
          this.failed = true;
          this.notify();
          this.deps.toast(msg);
          this.deps.log(msg);
        },
      )
      .then(
        () => ok,
        () => false,
      )
      .then((answered) => {
        if (this.out === request) this.out = null;
        if (!answered && current() && !this.failed) {
          this.loaded = true;
          this.failed = true;
          this.notify();
        }
        return answered;
      });
    this.out = request;
    return request;
  }

  private getWebSocket(): void {
    const uid = SpUtil.getString('uid');
    void this.deps.post(
      'getWebSocket',
      { userId: uid },
      (answer) => {
        const address = SocketData.fromJson(answer.data);
        if (!this.mounted) return;
        this.wsUrl = chatSocketUrl(address, uid);
      },
      (msg) => {
        this.deps.toast(msg);
        this.deps.log(msg);
      },
    );
  }
}
