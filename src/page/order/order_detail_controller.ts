/*
 * Loads one order and keeps the detail page's state: the order, its buttons, the countdown and the
 * chat address. Each answer replaces the order, restarts the countdown and then notifies the view.
 * Button taps go to the shared runner, whose actions come back here as an UpDataEvent that
 * triggers the next load.
 */
import { eventBus, UpDataEvent } from '../../base/app_events';
import type { OrderInfo } from '../../net/api/bean/order';
import { getOrderContent } from '../../net/api/orders';
import { PageRequests, screenRequestsDeps } from '../../net/api/page_requests';
import type { ClipboardWriter } from '../../platform/clipboard';
import type { PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { CommonUtils } from '../../utils/common_utils';
import { ChatAddress } from '../user_info/chat_address';
import type { OrderActionRunner } from '../../widgets/app_widgets/order_actions';
import { CARD_COUNTDOWN_START, statusCardCounts } from '../../widgets/app_widgets/order_card_texts';
import { detailButtons, type DetailButton, type OrderAction } from '../../widgets/app_widgets/order_texts';
import { payCountdownTexts, type PayCountdownTexts } from '../../utils/pay_countdown';

export interface OrderDetailDeps {
  runner: OrderActionRunner;
  clipboard: ClipboardWriter;
}

/**
 * One order seen by either party: loaded on entry and again on every
 * `UpDataEvent` (its own actions post one), never edited locally. It also
 * keeps the signed chat address for the contact buttons and the status
 * card's countdown, which starts again from each answer's `remaining_time`.
 */
export class OrderDetailController extends PageController {
  order: OrderInfo | undefined;
  countdown: PayCountdownTexts = CARD_COUNTDOWN_START;
  /**
   * Seconds the next tick will show, already one less than the text on screen.
   */
  private seconds = 0;
  private stopTimer: (() => void) | null = null;
  readonly chat: ChatAddress;
  private readonly requests: PageRequests;

  constructor(
    readonly orderId: string,
    readonly deps: OrderDetailDeps,
  ) {
    super();
    // The mounted check ties the requests to the life of this page.
    this.requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps.runner.deps));
    this.chat = new ChatAddress(deps.runner.deps.post, (msg) => this.requests.fail(msg), () => this.requests.uid);
  }

  private get runner(): OrderActionRunner {
    return this.deps.runner;
  }

  protected onStart(): void {
    this.getOrderContent();
    if (this.requests.signedIn) void this.chat.ask();
    const sub = eventBus.on(UpDataEvent, () => this.getOrderContent());
    // Ties the subscription to the page, so a closed page stops reloading.
    this.own(() => sub.cancel());
  }

  /**
   * Empty until the first answer arrives, since the buttons depend on status and side.
   */
  get buttons(): readonly DetailButton[] {
    return this.order ? detailButtons(this.order.order_status, this.order.order_list_type) : [];
  }

  getOrderContent(): void {
    void this.requests.send(getOrderContent(this.requests.uid, this.orderId), (order) => {
      this.order = order;
      this.restartCountdown();
      this.notify();
    });
  }

  /**
   * Stops the old timer first; otherwise two timers would both lower seconds after a reload.
   */
  private restartCountdown(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    this.countdown = CARD_COUNTDOWN_START;
    if (!this.order || !statusCardCounts(this.order.order_status)) return;
    this.seconds = this.order.remaining_time ?? 0;
    this.stopTimer = this.everySecond(() => {
      // Shows the value before lowering it. With remaining_time 2 the ticks show 2, then 1, and
      // the second one stops the timer. With 0 a single tick runs.
      this.countdown = payCountdownTexts(this.seconds);
      this.seconds -= 1;
      if (this.seconds < 1) {
        this.stopTimer?.();
        this.stopTimer = null;
      }
      this.notify();
    });
  }

  get counting(): boolean {
    return this.stopTimer !== null;
  }

  tap(action: OrderAction): void {
    const order = this.order;
    if (!order) return;
    // After a review the user lands where this page was opened: the review page closes
    // itself right after this callback, which takes this page out from under it.
    const onCommented = (): void => this.context.navigator.removeRoute(this.context.route);
    // The runner gets the chat as a callback because the address is held here.
    this.runner.run(this.context, action, order, this.orderId, () => this.openChat(), onCommented);
  }

  openChat(): void {
    const order = this.order;
    if (!order) return;
    // Null means there is no address to use yet; take is given the toast to tell the user.
    const url = this.chat.take(this.runner.deps.toast);
    if (url === null) return;
    this.push(this.runner.deps.pages.chatRoom(url, order.user?.nick_name ?? '', order.user?.user_id ?? ''));
  }

  copyAddress(): void {
    const a = this.order?.address;
    if (!a) return;
    void this.copy((a.name ?? '') + '  ' + (a.mobile ?? '') + '  ' + (a.address ?? ''), '地址已复制到剪切板');
  }

  copyOrderId(): void {
    void this.copy(this.order?.order_id ?? '', '订单编号已复制到剪切板');
  }

  /**
   * The success toast waits for the clipboard, so a rejected write reports its error instead.
   */
  private async copy(text: string, done: string): Promise<void> {
    try {
      await this.deps.clipboard(text);
      this.runner.deps.toast(done);
    } catch (err) {
      this.requests.fail(String(err));
    }
  }

  private push(page: PageSpec): void {
    CommonUtils.navigatorTo(this.context, page);
  }
}
