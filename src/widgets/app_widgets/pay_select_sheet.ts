import type { JsonNumber } from '../../net/api/json';
import { getOrderContent, orderToPay, type OrderPayment } from '../../net/api/orders';
import { appScreenPostDeps, PageRequests, screenRequestsDeps, type ScreenPostDeps } from '../../net/api/page_requests';
import { ALIPAY_CANCELLED, ALIPAY_PAID, alipaySdk, type AlipaySdk } from '../../platform/alipay';
import { ChangeNotifier } from '../../platform/change_notifier';
import type { BuildContext, Route } from '../../platform/navigator';
import { onAppForeground } from '../../platform/app_foreground';
import { wechatPaySdk, weChatResponses, WX_OK, type WeChatResponse, type WeChatResponseStream, type WeChatWait, type WechatPaySdk } from '../../platform/wechat_pay';
import { moneyDecimal } from '../../utils/money_text';

/** How an order is paid, sent as `payType`. */
export const PayMethod = { wechat: 1, alipay: 2, wallet: 3 } as const;
export type PayMethod = (typeof PayMethod)[keyof typeof PayMethod];

export type PayResultCallback = (paid: boolean) => void;

export interface PaySheetDeps extends ScreenPostDeps {
  wechat: WechatPaySdk;
  responses: WeChatResponseStream;
  alipay: AlipaySdk;
  /** Calls back each time the app returns to the front; returns the cancel. The app's own when not given. */
  foreground?: (fn: () => void) => () => void;
}

export function defaultPaySheetDeps(): PaySheetDeps {
  return {
    ...appScreenPostDeps(),
    wechat: wechatPaySdk(),
    responses: weChatResponses,
    alipay: alipaySdk(),
    foreground: onAppForeground,
  };
}

/**
 * How long "安全支付" waits for WeChat or Alipay to answer before it takes
 * taps again: a buyer who left the payment app without finishing may never
 * get an answer. A later answer still counts.
 */
export const PAY_ANSWER_WAIT_MS = 30_000;

/** Statuses an order reaches only once it was paid. */
const PAID_STATUSES: readonly number[] = [20, 30, 40, 50, 60, 61, 62];
/** Why an order that is no longer waiting for its payment cannot be paid. */
const UNPAYABLE_TEXT: Readonly<Record<number, string>> = { 70: '订单已取消', 80: '订单已超时关闭' };

/** A payment handed to WeChat or Alipay, until it is answered or given up. */
interface Handoff {
  readonly attempt: number;
  /** Tells a local stand-in that nobody listens any more: its panel closes as a cancel. */
  readonly abort: AbortController;
  wait: WeChatWait | null;
  /** The time-out and the return to the front, each of which checks the order once. */
  stopWatching: () => void;
}

export interface PaySheetArgs {
  balance: JsonNumber | number | undefined;
  orderMoney: JsonNumber | number | undefined;
  orderId: string;
  addressId: number | undefined;
  onResult: PayResultCallback;
}

/**
 * The state of one opening of the pay-method sheet. Each opening is its own
 * object, so a payment of a closed sheet can never report into a new one.
 */
export class PaySheet extends ChangeNotifier {
  step: 0 | 1 = 0;
  method: PayMethod | 0 = 0;
  readonly walletOffered: boolean;
  /** A payment is out (installed check, server, SDK); taps on "安全支付" wait for it. */
  busy = false;
  closed = false;
  private route: Route | null = null;
  private attempt = 0;
  private handoff: Handoff | null = null;
  /** Each answer decides for itself what it still does once the sheet is closed. */
  private readonly requests: PageRequests;

  constructor(
    readonly ctx: BuildContext,
    readonly args: PaySheetArgs,
    private readonly deps: PaySheetDeps = defaultPaySheetDeps(),
  ) {
    super();
    this.requests = new PageRequests(() => true, screenRequestsDeps(deps));
    // Strict: a balance equal to the amount does not pay it.
    this.walletOffered = moneyDecimal(args.balance).greaterThan(moneyDecimal(args.orderMoney));
  }

  /** Shows the sheet; WeChat's answer is awaited from the moment a payment is handed to WeChat until the sheet closes. */
  open(show: (sheet: PaySheet) => Promise<unknown>): void {
    void show(this).then(() => this.onClosed());
  }

  /** The sheet's route, once drawn: closing pops exactly this route. */
  attach(route: Route): void {
    this.route = route;
  }

  choose(method: PayMethod): void {
    if (method === PayMethod.wallet && !this.walletOffered) return;
    this.step = 1;
    this.method = method;
    this.changed();
  }

  /** The close icon of step 1 goes back to choosing; the chosen method stays. */
  back(): void {
    this.step = 0;
    this.changed();
  }

  close(): void {
    if (this.route) this.ctx.navigator.removeRoute(this.route);
    this.onClosed();
  }

  /** "安全支付". */
  pay(): void {
    if (this.busy || this.closed || this.method === 0) return;
    void this.orderToPay(this.method, this.args.orderId, this.args.addressId);
  }

  async orderToPay(payType: PayMethod, orderId: string, addressId: number | undefined): Promise<void> {
    this.setBusy(true);
    // A new payment supersedes one handed on before: only its answer is awaited now.
    this.endHandoff();
    const installed = await this.deps.wechat.isWeChatInstalled().catch(() => false);
    if (this.closed) return;
    if (payType === PayMethod.wechat && !installed) {
      this.deps.toast('您的设备未安装微信，支付失败');
      this.setBusy(false);
      return;
    }
    // Set when the answer hands the payment on to an SDK, which clears `busy` itself.
    let handedOn = false;
    await this.requests.send(
      orderToPay(this.requests.uid, payType, orderId, addressId),
      (payment) => {
        handedOn = this.onPayAnswer(payType, payment);
      },
      (message) => {
        this.deps.log(message);
        // The server's reason (already paid, closed, changed) is what the buyer needs to read.
        this.report(false, message.trim() !== '' ? message : '支付失败');
      },
    );
    if (!handedOn && !this.closed) this.setBusy(false);
  }

  /** True when the payment now waits for an SDK. */
  private onPayAnswer(payType: PayMethod, payment: OrderPayment): boolean {
    if (payType === PayMethod.wallet) {
      this.report(true, '支付成功');
      return false;
    }
    if (this.closed) return false;
    const handoff = this.beginHandoff();
    const signal = handoff.abort.signal;
    if (payType === PayMethod.wechat) {
      const wx = payment.wechat;
      handoff.wait = this.deps.responses.awaitAnswer('pay', (r) => this.onWeChatResponse(r, handoff.attempt));
      void this.deps.wechat.payWithWeChat(
        {
          appId: wx?.appid ?? '',
          partnerId: wx?.partnerid ?? '',
          prepayId: wx?.prepayid ?? '',
          packageValue: wx?.package ?? '',
          nonceStr: wx?.noncestr ?? '',
          timeStamp: wx?.timestamp ?? 0,
          sign: wx?.sign ?? '',
        },
        { signal },
      );
      return true;
    }
    void this.deps.alipay.aliPay(payment.alipayOrder, { signal }).then(
      (result) => this.onAlipayResult(result.resultStatus ?? '', handoff.attempt),
      () => this.onAlipayResult('', handoff.attempt),
    );
    return true;
  }

  /** Watches a handed-on payment: after the time-out or on the return to the front, the button works again and the order is read. */
  private beginHandoff(): Handoff {
    this.endHandoff();
    this.attempt += 1;
    const attempt = this.attempt;
    const timer = setTimeout(() => void this.recheck(attempt), PAY_ANSWER_WAIT_MS);
    const stopForeground = (this.deps.foreground ?? onAppForeground)(() => void this.recheck(attempt));
    const handoff: Handoff = {
      attempt,
      abort: new AbortController(),
      wait: null,
      stopWatching: () => {
        clearTimeout(timer);
        stopForeground();
      },
    };
    this.handoff = handoff;
    return handoff;
  }

  /** The payment is answered or given up: nobody waits for it any more. */
  private endHandoff(): void {
    const h = this.handoff;
    if (!h) return;
    this.handoff = null;
    h.stopWatching();
    h.wait?.cancel();
    h.abort.abort();
  }

  /**
   * No answer yet: "安全支付" takes taps again, and the order is read, since
   * the payment may have gone through (or the order closed) without word
   * from the SDK. A late answer is still awaited.
   */
  private async recheck(attempt: number): Promise<void> {
    if (this.closed || attempt !== this.attempt || !this.handoff) return;
    this.handoff.stopWatching();
    this.setBusy(false);
    await this.requests.send(
      getOrderContent(this.requests.uid, this.args.orderId),
      (order) => {
        const status = order.order_status;
        if (this.closed || status === undefined || status === 10) return;
        if (PAID_STATUSES.includes(status)) this.report(true, '支付成功');
        else this.report(false, UNPAYABLE_TEXT[status] ?? '订单状态已变化');
      },
      (msg) => this.deps.log(msg),
    );
  }

  private onAlipayResult(status: string, attempt: number): void {
    if (this.closed) return;
    // A superseded payment counts only when it paid.
    if (attempt !== this.attempt && status !== ALIPAY_PAID) return;
    this.endHandoff();
    if (status === ALIPAY_PAID) this.report(true, '支付成功');
    else if (status === ALIPAY_CANCELLED) {
      this.deps.toast('支付取消');
      this.setBusy(false);
    } else this.report(false, '支付失败');
  }

  private onWeChatResponse(response: WeChatResponse, attempt: number): void {
    if (response.kind !== 'pay' || this.closed || attempt !== this.attempt) return;
    this.endHandoff();
    if (response.errCode === WX_OK) {
      this.report(true, '支付成功');
    } else {
      this.close();
      this.args.onResult(false);
      this.deps.toast('支付取消');
    }
  }

  /**
   * Ends the payment: toast, close, then the one callback. A wallet payment
   * the server confirmed after the sheet was closed is still reported, since
   * the money has moved; any other late answer is dropped.
   */
  private report(paid: boolean, toast: string): void {
    if (this.closed && !paid) return;
    this.deps.toast(toast);
    this.close();
    this.args.onResult(paid);
  }

  private onClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.busy = false;
    // A payment still out is nobody's now: a local stand-in's panel closes without settling.
    this.endHandoff();
    this.changed();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.changed();
  }

  private changed(): void {
    this.notifyListeners();
  }
}
