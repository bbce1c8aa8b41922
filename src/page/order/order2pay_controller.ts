import { eventBus, SuspendLiveEvent, UpDataEvent } from '../../base/app_events';
import { Address, addressFromStored, storedAddressText } from '../../net/api/bean/account';
import type { OrderInfo } from '../../net/api/bean/order';
import type { JsonNumber } from '../../net/api/json';
import { getUserAddressList } from '../../net/api/account';
import { getOrderContent } from '../../net/api/orders';
import { PageRequests, screenRequestsDeps, type ScreenPostDeps } from '../../net/api/page_requests';
import { getUserWalletMoney } from '../../net/api/wallet';
import { onAppForeground } from '../../platform/app_foreground';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { AppRouteObserver, type RouteAware } from '../../utils/app_route_observer';
import { SpUtil } from '../../utils/sp_util';
import { isBuyersUnpaidOrder, OrderStatus } from '../../net/api/bean/order_status';
import { payCountdownTexts, ZERO_COUNTDOWN, type PayCountdownTexts } from '../../utils/pay_countdown';

export interface PaySheetOpener {
  (ctx: BuildContext, balance: JsonNumber | number, orderMoney: JsonNumber | undefined, orderId: string, addressId: number | undefined, onResult: (paid: boolean) => void): void;
}

export interface Order2PayDeps extends ScreenPostDeps {
  /** Opens the address list in choose mode; resolves with what it closed with. */
  chooseAddress: (ctx: BuildContext) => Promise<unknown>;
  openPaySheet: PaySheetOpener;
  paySuccessPage: () => PageSpec;
  /** Calls back each time the app returns to the front; returns the cancel. The app's own when not given. */
  foreground?: (fn: () => void) => () => void;
}

/** Why an order read again can no longer be paid here, by its status. */
export function unpayableText(status: number | undefined): string {
  if (status === 70) return '订单已取消';
  if (status === 80) return '订单已超时关闭';
  if (status !== undefined && status >= 20 && status <= 62) return '订单已支付';
  return '订单状态已变化';
}

/** The pay page's state: the delivery address, the balance and the time left to pay. */
export class Order2PayController extends PageController {
  address: Address | undefined;
  balance: JsonNumber | number = 0;
  seconds = 0;
  texts: PayCountdownTexts = ZERO_COUNTDOWN;
  /** The order as last read from the server; the one handed over until then. */
  order: OrderInfo;
  /** Set once a read shows the order no longer waits for this buyer's payment: the button says why instead of paying. */
  unpayable: string | null = null;
  private stopTimer: (() => void) | null = null;
  private readonly requests: PageRequests;

  constructor(
    order: OrderInfo,
    private readonly deps: Order2PayDeps,
  ) {
    super();
    this.order = order;
    this.requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps));
  }

  protected onStart(): void {
    this.address = this.order.address ?? storedDefaultAddress();
    if (!isBuyersUnpaidOrder(this.order)) return;
    this.readOrder();
    // Back on top (a page over it closed, or the app returned to the front), the order may have been paid, closed or changed meanwhile.
    const observer = new AppRouteObserver().routeObserver;
    const aware: RouteAware = { didPopNext: () => this.readOrder() };
    observer.subscribe(aware, this.context.route);
    this.own(() => observer.unsubscribe(aware));
    this.own(
      (this.deps.foreground ?? onAppForeground)(() => {
        if (this.mounted && this.context.navigator.top === this.context.route) this.readOrder();
      }),
    );
  }

  /** Reads the balance and the order again; the button and the countdown follow what the server says. */
  readOrder(): void {
    if (!this.mounted) return;
    const userId = this.requests.uid;
    if (!this.address) this.readDefaultAddress(userId);
    void this.requests.send(getUserWalletMoney(userId), (wallet) => {
      this.balance = wallet.money ?? 0;
      this.notify();
    });
    void this.requests.send(getOrderContent(userId, this.order.order_id ?? ''), (fresh) => {
      if (fresh.order_id === this.order.order_id) {
        // The lot and the other party stay as shown when the answer leaves them out.
        fresh.goods ??= this.order.goods;
        fresh.user ??= this.order.user;
        fresh.order_list_type ??= this.order.order_list_type;
        this.order = fresh;
      }
      this.seconds = fresh.remaining_time ?? 0;
      const status = fresh.order_status;
      this.unpayable = status === undefined || status === OrderStatus.toPay ? null : unpayableText(status);
      if (this.unpayable === null) this.startCountdownTimer();
      else this.endCountdown();
      this.notify();
    });
  }

  /** An order no longer waiting for payment has no time left to pay, whatever its record still says. */
  private endCountdown(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    this.seconds = 0;
    this.texts = ZERO_COUNTDOWN;
  }

  protected onDispose(): void {
    // `own` has already cancelled the countdown.
    eventBus.fire(new SuspendLiveEvent());
  }

  startCountdownTimer(): void {
    this.stopTimer?.();
    this.stopTimer = this.everySecond(() => {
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
    if (this.unpayable !== null) {
      this.deps.toast(this.unpayable);
      return;
    }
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
    // Refused or failed: what the server now says about the order decides what the page offers.
    else this.readOrder();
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

  /**
   * Only some screens store the default address on their way here: without
   * one, the page reads the buyer's addresses itself and takes (and stores)
   * the default, unless an address was chosen meanwhile.
   */
  private readDefaultAddress(userId: string): void {
    void this.requests.send(
      getUserAddressList(userId),
      (addresses) => {
        const found = (addresses.list ?? []).filter((a) => a.is_default === 1).at(-1);
        if (!found || this.address) return;
        void SpUtil.putString('def_address', storedAddressText(found));
        this.address = found;
        this.notify();
      },
      (msg) => this.deps.log(msg),
    );
  }
}

/** The stored default address, or none when the slot is empty or unreadable. */
export function storedDefaultAddress(): Address | undefined {
  const stored = SpUtil.getString('def_address');
  if (stored === '') return undefined;
  try {
    return addressFromStored(stored);
  } catch {
    return undefined;
  }
}
