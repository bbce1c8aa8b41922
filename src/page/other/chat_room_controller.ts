import { AskChatEvent, eventBus } from '../../base/app_events';
import type { ChatInfo, ProblemInfo } from '../../net/api/bean/chat';
import { MessageContent, SocketContent, SocketFrames, SocketMessage, encodeFrame, readFrame } from '../../net/api/bean/socket_content';
import type { PageAnswer } from '../../net/api/api_call';
import { talkingPages } from '../../net/api/messages';
import { defaultPageRequestsDeps, PageRequests, type PageRequestsDeps } from '../../net/api/page_requests';
import { PagedList } from '../../net/api/paged_list';
import { uploadFile } from '../../net/api/uploads';
import { filePart } from '../../net/http_utils';
import { AppSocket, logSocketError, type SocketTimers, type WebSocketFactory } from '../../platform/app_socket';
import { PageController } from '../../platform/page_controller';
import { LoadingDialogUtil, ShowParam } from '../../widgets/loading_dialog';
import { HEARTBEAT_MS, HEARTBEAT_TEXT, SocketType } from '../../net/room_socket';
import { pendingMessage, RECALL_NOTICE_TEXT } from '../../widgets/app_widgets/chat_message_type';
import { ChatOrderPicker } from './chat_order_picker';
import { capacitorPhotoPicker, type PhotoPicker, type PhotoSource } from './chat_photo_picker';

/** One row of the chat list. `key` ties it to an acknowledgement or a recall. */
export interface ChatListItem {
  /** Stable for the view, also across a replacement in place. */
  readonly id: number;
  readonly frame: SocketContent;
  readonly key?: string;
  /** Own messages awaiting their acknowledgement: the frame text and the connection it last went out on. */
  readonly pending?: { readonly text: string; sentOn: number };
}

export interface ChatRoomDeps extends PageRequestsDeps {
  now: () => number;
  log: (line: string) => void;
  photos: PhotoPicker;
  factory?: WebSocketFactory;
  /** Reconnection waits. */
  socketTimers?: SocketTimers;
  allowsGoingAway?: boolean;
}

export function defaultChatRoomDeps(): ChatRoomDeps {
  return { ...defaultPageRequestsDeps(), log: (line) => console.log(line), now: () => Date.now(), photos: capacitorPhotoPicker };
}

export const JUMP_DELAY_MS = 500;
const HISTORY_RETRY_FIRST_MS = 1000;
const HISTORY_RETRY_MAX_MS = 30000;

function keyOf(frame: SocketContent): string | undefined {
  return frame.chat_message_id === undefined ? undefined : String(frame.chat_message_id);
}

function recallNotice(): SocketContent {
  const content = new MessageContent({ message: RECALL_NOTICE_TEXT });
  return new SocketContent({ type: SocketType.recall, message: new SocketMessage({ content }) });
}

/**
 * The one-to-one chat's conversation: its own socket, the history read
 * backwards, own messages pending until acknowledged, the peer's messages
 * and recalls. The join goes out on every connection; an own message still
 * pending when a new connection opens is written again with its key, so
 * none spins for good (the server answers a repeated key with the same
 * acknowledgement), and the newest history page fills in what the peer
 * sent while no connection was joined.
 */
export class ChatRoomController extends PageController {
  items: ChatListItem[] = [];
  loadingMore = false;
  moreHidden = true;
  input = '';
  /** Bumped when the list should jump to its newest end. */
  jumpVersion = 0;
  readonly orderPicker: ChatOrderPicker;

  /** The first history page failed: the list offers a retry while it asks again by itself. */
  historyFailed = false;

  private readonly requests: PageRequests;
  /** The stored messages older than the newest page, paged backwards. */
  private readonly history: PagedList<ChatInfo>;
  private socket: AppSocket | null = null;
  private historyLoaded = false;
  private readingNewest = false;
  private historyToldFailure = false;
  private historyRetryMs = HISTORY_RETRY_FIRST_MS;
  private opened = 0;
  private heartbeatOn = false;
  private lastKey = 0;
  private nextId = 1;
  /**
   * Every message id and own key the list has held, history included, kept
   * as items come so that a push does not walk the whole history. A key
   * stays after its item was replaced: a message once shown is not shown again.
   */
  private readonly held = new Set<string>();
  /** The items an acknowledgement or a recall can replace, by their key. */
  private readonly byKey = new Map<string, ChatListItem>();

  constructor(
    readonly wsUrl: string,
    readonly nickName: string,
    readonly toUserId: string,
    private readonly deps: ChatRoomDeps = defaultChatRoomDeps(),
  ) {
    super();
    const requests = new PageRequests(() => this.mounted, deps);
    this.requests = requests;
    this.history = new PagedList((sortId) => talkingPages(requests.uid, toUserId)(sortId), requests, () => this.notify(), {
      older: true,
      onPage: (page) => this.items.unshift(...this.hold(this.decode(page.list ?? []))),
    });
    this.orderPicker = new ChatOrderPicker({ requests, changed: () => this.notify() }, (orderId) => this.sendOrder(orderId));
  }

  /** The history cursor: the `sort_id` of the oldest message held. */
  get sortId(): number {
    return this.history.cursor;
  }

  get leftCount(): number {
    return this.history.leftCount;
  }

  protected onStart(): void {
    this.deps.log('chatUrl ==>' + this.wsUrl);
    const sub = eventBus.on(AskChatEvent, (e) => this.askQuestion(e.problem));
    this.own(() => sub.cancel());
    this.socket = new AppSocket(
      this.wsUrl,
      {
        onOpen: () => this.onOpen(),
        onText: (t) => this.onData(t),
        onError: (error) => logSocketError(this.deps.log, error),
        onClosed: () => this.deps.log('Socket is closed'),
      },
      { factory: this.deps.factory, timers: this.deps.socketTimers, allowsGoingAway: this.deps.allowsGoingAway },
    );
    const socket = this.socket;
    this.own(() => socket.close());
    // The join and the heartbeat don't wait for the history: a chat opened
    // during a network blip still hears its peer once the network is back.
    this.startSocketTimer();
    void this.getTalkingContent();
  }

  // ---- history

  /**
   * The newest history page. The first answer puts the history in front of
   * what is held; a later one (after a reconnection, or a retry) appends, in
   * order, the messages that arrived while no connection was joined, each
   * once. A failed first page is asked again with back-off.
   */
  getTalkingContent(): Promise<void> {
    if (this.readingNewest) return Promise.resolve();
    this.readingNewest = true;
    this.historyFailed = false;
    return this.requests
      .send(
        talkingPages(this.requests.uid, this.toUserId)(0),
        (page) => {
          this.readingNewest = false;
          this.mergeNewest(page);
          this.historyRetryMs = HISTORY_RETRY_FIRST_MS;
          this.notify();
        },
        (message) => {
          this.readingNewest = false;
          if (!this.historyLoaded) this.retryHistory();
          // Retries ask quietly; the first failure is told once.
          if (!this.historyToldFailure) this.fail(message);
          this.historyToldFailure = true;
          this.notify();
        },
      )
      .finally(() => {
        // Also when neither callback ran (a dropped request).
        this.readingNewest = false;
        this.notify();
      });
  }

  /** "点击重试": asks at once, whatever the back-off was waiting for. */
  retryHistoryNow(): void {
    this.historyRetryMs = HISTORY_RETRY_FIRST_MS;
    void this.getTalkingContent();
  }

  private retryHistory(): void {
    this.historyFailed = true;
    const wait = this.historyRetryMs;
    this.historyRetryMs = Math.min(HISTORY_RETRY_MAX_MS, wait * 2);
    this.later(wait, () => {
      if (!this.historyLoaded) void this.getTalkingContent();
    });
  }

  private hold<T extends ChatListItem[]>(items: T): T {
    for (const item of items) {
      if (item.key !== undefined) {
        this.held.add(item.key);
        this.byKey.set(item.key, item);
      }
      const id = keyOf(item.frame);
      if (id !== undefined) this.held.add(id);
    }
    return items;
  }

  private isHeld(key: string | undefined): boolean {
    return key !== undefined && this.held.has(key);
  }

  private mergeNewest(page: PageAnswer<ChatInfo>): void {
    const list = page.list ?? [];
    // A message already held (pushed, acknowledged or read before) comes once.
    const fresh = this.hold(this.decode(list).filter((i) => !this.isHeld(keyOf(i.frame)) && !this.isHeld(i.frame.message?.messageKey)));
    if (!this.historyLoaded) {
      this.historyLoaded = true;
      // The older pages go on from here.
      this.history.hold(list, page.left_count);
      // Older than all held: a message sent before this answer stays below its history.
      this.items.unshift(...fresh);
    } else if (fresh.length > 0) {
      this.items.push(...fresh);
      this.jumpToNewest();
    }
  }

  /** The next older page; offered while `leftCount` is at least 1. */
  getTalkingContentLoadMore(): Promise<void> {
    if (!this.history.hasMore || this.loadingMore) return Promise.resolve();
    this.loadingMore = true;
    this.notify();
    return this.history.loadMore().then(() => {
      this.loadingMore = false;
      this.notify();
    });
  }

  private decode(list: readonly ChatInfo[]): ChatListItem[] {
    const out: ChatListItem[] = [];
    for (const info of list) {
      try {
        out.push({ id: this.nextId++, frame: readFrame(info.chat_message ?? '') });
      } catch (e) {
        // One unreadable stored message must not hide the rest of the page.
        this.deps.log('聊天记录无法解析 ' + (e instanceof Error ? e.message : String(e)));
      }
    }
    return out;
  }

  // ---- socket

  private startSocketTimer(): void {
    if (this.heartbeatOn) return;
    this.heartbeatOn = true;
    this.every(HEARTBEAT_MS, () => this.sendMessage(HEARTBEAT_TEXT));
  }

  /** One text frame on the current connection. */
  private sendMessage(frameText: string): void {
    this.deps.log('发送消息 ==>' + frameText);
    this.socket?.send(frameText);
  }

  private writeJoin(): void {
    this.sendMessage(encodeFrame(SocketFrames.chatJoin(this.deps.uid(), this.toUserId)));
  }

  private onOpen(): void {
    if (!this.mounted) return;
    this.opened += 1;
    const reconnection = this.opened > 1;
    if (reconnection) this.writeJoin();
    for (const item of this.items) {
      if (item.pending && item.pending.sentOn !== this.opened) this.writeOwn(item.pending);
    }
    if (!reconnection) this.writeJoin();
    // The server delivers only to joined connections: what came while this
    // one was away is read from the history.
    if (reconnection) void this.getTalkingContent();
  }

  /** Own messages go out only on an open connection; the next opening writes those that could not. */
  private writeOwn(pending: { readonly text: string; sentOn: number }): void {
    if (!this.socket?.isOpen) return;
    pending.sentOn = this.opened;
    this.sendMessage(pending.text);
  }

  onData(frameText: string): void {
    if (!this.mounted) return;
    this.deps.log('收到信息' + frameText);
    let frame: SocketContent;
    try {
      frame = readFrame(frameText);
    } catch (e) {
      this.deps.log('收到信息无法解析 ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    switch (frame.type) {
      case SocketType.event:
        this.appendReceived(frame);
        break;
      case SocketType.ack:
        if (!this.replaceWhere(frame.message?.messageKey, () => ({ frame, key: keyOf(frame) }))) this.appendReceived(frame);
        break;
      case SocketType.recall:
        this.replaceWhere(keyOf(frame), () => ({ frame: recallNotice() }));
        break;
      default:
        return;
    }
    this.notify();
  }

  /**
   * Replaces, in place, the item with the key; items without a key never
   * match. Keys are unique in the list: own keys are strictly increasing and
   * a pushed message id is appended only when not held. The rest of the
   * list keeps its objects, so its rows need not draw again.
   */
  private replaceWhere(key: string | undefined, make: () => { frame: SocketContent; key?: string }): boolean {
    if (key === undefined) return false;
    const old = this.byKey.get(key);
    if (old === undefined) return false;
    this.byKey.delete(key);
    this.deps.log('解析完了');
    // What is replaced is nearly always among the newest.
    this.items[this.items.lastIndexOf(old)] = this.hold([{ id: old.id, ...make() }])[0];
    return true;
  }

  private appendReceived(frame: SocketContent): void {
    const key = keyOf(frame);
    // Read from the history after a reconnection while its push was on the way.
    if (this.isHeld(key)) return;
    this.items.push(...this.hold([{ id: this.nextId++, frame, key }]));
    this.jumpToNewest();
  }

  private jumpToNewest(): void {
    this.later(JUMP_DELAY_MS, () => {
      this.jumpVersion += 1;
      this.notify();
    });
  }

  // ---- sending

  /** The time in ms, made strictly increasing so that two sends in one millisecond keep two keys. */
  private nextMessageKey(): number {
    this.lastKey = Math.max(this.deps.now(), this.lastKey + 1);
    return this.lastKey;
  }

  private sendOwn(build: (uid: string, key: number) => SocketContent): void {
    const key = this.nextMessageKey();
    const pending = { text: encodeFrame(build(this.deps.uid(), key)), sentOn: 0 };
    this.items.push(...this.hold([{ id: this.nextId++, frame: new SocketContent({ type: pendingMessage }), key: String(key), pending }]));
    this.writeOwn(pending);
    this.notify();
  }

  /** The keyboard's send action: the text as typed, blanks included; an empty field sends nothing. */
  sendText(typed: string = this.input): void {
    if (typed === '' || !this.mounted) return;
    this.input = '';
    this.sendOwn((uid, key) => SocketFrames.chatText(uid, this.toUserId, typed, key));
  }

  sendImage(imageUrl: string): void {
    if (!this.mounted) return;
    this.sendOwn((uid, key) => SocketFrames.chatImage(uid, this.toUserId, imageUrl, key));
  }

  sendOrder(orderId: string): void {
    if (!this.mounted) return;
    this.sendOwn((uid, key) => SocketFrames.chatOrder(uid, this.toUserId, orderId, key));
  }

  /**
   * A tapped quick question. Only the chat on top sends it: a chat covered by
   * another one must not ask its peer a question tapped in the other.
   */
  askQuestion(problem: Pick<ProblemInfo, 'default_id'>): void {
    if (!this.mounted || !this.context.route.isCurrent || problem.default_id === undefined) return;
    this.sendMessage(encodeFrame(SocketFrames.chatQuestion(this.deps.uid(), this.toUserId, problem.default_id)));
  }

  // ---- input bar

  setInput(value: string): void {
    this.input = value;
    this.notify();
  }

  toggleMore(): void {
    this.moreHidden = !this.moreHidden;
    this.notify();
  }

  hideMore(): void {
    if (this.moreHidden) return;
    this.moreHidden = true;
    this.notify();
  }

  /** "相册" and "拍照": the first picked photo is uploaded, then its address is sent. */
  async pickPhoto(source: PhotoSource): Promise<void> {
    let picked;
    try {
      picked = await this.deps.photos.pick(source);
    } catch (e) {
      // a cancelled picker
      this.deps.log('选择图片: ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    if (!this.mounted || !picked || picked.length === 0) return;
    const photo = picked[0];
    const param = new ShowParam();
    void LoadingDialogUtil.showLoadingDialog(this.context, param);
    try {
      const blob = await photo.read();
      await this.requests.send(
        uploadFile(this.requests.uid, filePart(blob, photo.path)),
        (uploaded) => {
          param.pop();
          if (uploaded.url) this.sendImage(uploaded.url);
        },
        (message) => {
          param.pop();
          this.fail(message);
        },
      );
    } catch (e) {
      this.fail(e instanceof Error ? e.message : String(e));
    } finally {
      // Also when neither callback ran (a dropped request): the box never stays up.
      param.pop();
    }
  }

  private fail(message: string): void {
    if (!this.disposed) this.requests.fail(message);
  }
}
