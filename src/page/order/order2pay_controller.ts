import { eventBus, SuspendLiveEvent, UpDataEvent } from '../../base/app_events';
import { Address } from '../../net/api/bean/account';
import { OrderInfo } from '../../net/api/bean/order';
import type { JsonNumber } from '../../net/api/json';
import { WalletMoney } from '../../net/api/bean/pay';
import type { PostFn } from '../../net/http_post';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { SpUtil } from '../../utils/sp_util';
import { isBuyersUnpaidOrder } from '../../widgets/app_widgets/order_status';
import { payCountdownTexts, ZERO_COUNTDOWN, type PayCountdownTexts } from '../../utils/pay_countdown';

export interface PaySheetOpener {
  (ctx: BuildContext, balance: JsonNumber | number, orderMoney: JsonNumber | undefined, orderId: string, addressId: number | undefined, onResult: (paid: boolean) => void): void;
}

export interface Order2PayDeps {
  post: PostFn;
  toast: (text: string) => void;
  log: (line: string) => void;
  /** Opens the address list in choose mode; resolves with what it closed with. */
  chooseAddress: (ctx: BuildContext) => Promise<unknown>;
  openPaySheet: PaySheetOpener;
  paySuccessPage: () => PageSpec;
}

/** The pay page's state: the delivery address, the balance and the time left to pay. */
export class Order2PayController extends PageController {
  address: Address | undefined;
  balance: JsonNumber | number = 0;
  seconds = 0;
  texts: PayCountdownTexts = ZERO_COUNTDOWN;
  private stopTimer: (() => void) | null = null;

  constructor(
    readonly order: OrderInfo,
    private readonly deps: Order2PayDeps,
  ) {
    super();
  }

  protected onStart(): void {
    this.address = this.order.address ?? storedDefaultAddress();
    if (!isBuyersUnpaidOrder(this.order)) return;
    const userId = SpUtil.getString('uid');
    void this.deps.post(
      'getUserWalletMoney',
      { userId },
      (answer) => {
        if (!this.mounted) return;
        this.balance = WalletMoney.fromJson(answer.data).money ?? 0;
        this.notify();
      },
      (msg) => this.fail(msg),
    );
    void this.deps.post(
      'getOrderContent',
      { userId, orderId: this.order.order_id },
      (answer) => {
        if (!this.mounted) return;
        this.seconds = OrderInfo.fromJson(answer.data).remaining_time ?? 0;
        this.startCountdownTimer();
      },
      (msg) => this.fail(msg),
    );
  }

  protected onDispose(): void {
    // `own` has already cancelled the countdown.
    eventBus.fire(new SuspendLiveEvent());
  }

  startCountdownTimer(): void {
    this.stopTimer?.();
    this.stopTimer = this.every(1000, () => {
      this.texts = payCountdownTexts(this.seconds);
      this.seconds -= 1;
      if (this.seconds < 1) {
        this.stopTimer?.();
        this.stopTimer = null;
      }
      this.notify();
    });
  }

  get timerRunning(): boolean {
    return this.stopTimer !== null;
  }

  /** The address card, and the pay button while there is no address. */
  async chooseAddress(): Promise<void> {
    const chosen = await this.deps.chooseAddress(this.context);
    if (!this.mounted || !(chosen instanceof Address)) return;
    this.address = chosen;
    this.notify();
  }

  onPayButton(): void {
    if (!this.address) {
      void this.chooseAddress();
      return;
    }
    this.deps.openPaySheet(this.context, this.balance, this.order.order_money, this.order.order_id ?? '', this.address.address_id, (paid) => this.onPayResult(paid));
  }

  onPayResult(paid: boolean): void {
    // Posted before the replacement, whose disposal of this page posts the next SuspendLiveEvent,
    // so that listeners hear UpDataEvent first, as when a replaced page is disposed after its exit.
    eventBus.fire(new UpDataEvent());
    eventBus.fire(new SuspendLiveEvent());
    if (paid) this.replaceWithSuccess();
  }

  private replaceWithSuccess(): void {
    const ctx = this.context;
    const nav = ctx.navigator;
    if (!ctx.route.isActive) return;
    if (nav.top === ctx.route) {
      void nav.pushReplacement(this.deps.paySuccessPage());
      return;
    }
    // Something covers the pay page (a late answer): the success page still takes its place.
    void nav.push(this.deps.paySuccessPage());
    nav.removeRoute(ctx.route);
  }

  private fail(msg: string): void {
    this.deps.toast(msg);
    this.deps.log(msg);
  }
}

/** The stored default address, or none when the slot is empty or unreadable. */
export function storedDefaultAddress(): Address | undefined {
  const stored = SpUtil.getObject('def_address');
  if (!stored) return undefined;
  try {
    return Address.fromJson(stored);
  } catch {
    return undefined;
  }
}
